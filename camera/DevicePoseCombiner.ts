import type { Logger } from '@core/Logger';
import type { DeviceMotionReading, VectorReading } from '@platform/motionSensors';

/** One device pose in radians. */
export interface DevicePose {
  readonly yaw: number;
  readonly pitch: number;
  readonly roll: number;
}

/** Which of the motion sensors answered that they report. */
export interface SensorAvailability {
  readonly deviceMotion: boolean;
  readonly accelerometer: boolean;
  readonly magnetometer: boolean;
}

/** Held level in landscape: what a missing reading stands for. */
export const DEFAULT_POSE: DevicePose = Object.freeze({ yaw: 0, pitch: -Math.PI / 2, roll: 0 });

/** Without the fused sensor the raw readings are noisy; their last this many are averaged. */
const MEAN_OF = 30;

const orDefault = (value: number | undefined, fallback: number) => (typeof value === 'number' && !Number.isNaN(value) ? value : fallback);

/** The mean of the last values added. */
class RunningMean {
  private readonly values: number[] = [];

  add(value: number): number {
    this.values.push(value);
    if (this.values.length > MEAN_OF) this.values.shift();
    let sum = 0;
    for (const each of this.values) sum += each;
    return sum / this.values.length;
  }
}

/**
 * Turns the motion sensors' readings into device poses: the fused rotation as it comes, else the
 * mean of the last readings of accelerometer (pitch, roll) and magnetometer (yaw). A pose is
 * passed on only when it differs from the last one passed on.
 */
export class DevicePoseCombiner {
  private isLogged = false;
  private motion: Partial<DevicePose> | undefined;
  private tilt: Pick<Partial<DevicePose>, 'pitch' | 'roll'> | undefined;
  private heading: Pick<Partial<DevicePose>, 'yaw'> | undefined;
  private readonly means = { yaw: new RunningMean(), pitch: new RunningMean(), roll: new RunningMean() };
  private last: DevicePose | undefined;

  constructor(
    private readonly available: SensorAvailability,
    private readonly logger: Logger,
    private readonly passOn: (pose: DevicePose) => void,
  ) {}

  OnDeviceMotion({ rotation }: DeviceMotionReading): void {
    this.motion = { yaw: rotation.alpha, pitch: rotation.gamma, roll: rotation.beta };
    this.Combine();
  }

  OnAccelerometer({ x, y, z }: VectorReading): void {
    this.tilt = { pitch: -Math.atan2(x, z), roll: -Math.atan2(x, y) + Math.PI / 2 };
    this.Combine();
  }

  OnMagnetometer({ y, z }: VectorReading): void {
    this.heading = { yaw: -Math.atan2(z, y) };
    this.Combine();
  }

  /** Runs once the availability is known, and again on every reading. */
  Combine(): void {
    const { deviceMotion, accelerometer, magnetometer } = this.available;
    if (!this.isLogged) {
      this.isLogged = true;
      this.logger.LogApp(`Sensors: DeviceMotion: ${deviceMotion} - Accelerometer: ${accelerometer} - Magnetometer: ${magnetometer}`);
    }
    let pose: DevicePose;
    if (deviceMotion) {
      if (!this.motion) return;
      pose = this.withDefaults(this.motion);
    } else {
      if ((accelerometer && !this.tilt) || (magnetometer && !this.heading)) return;
      const latest = this.withDefaults({ ...this.tilt, ...this.heading });
      pose = { yaw: this.means.yaw.add(latest.yaw), pitch: this.means.pitch.add(latest.pitch), roll: this.means.roll.add(latest.roll) };
    }
    const last = this.last;
    if (last && last.yaw === pose.yaw && last.pitch === pose.pitch && last.roll === pose.roll) return;
    this.last = pose;
    this.passOn(pose);
  }

  private withDefaults(values: Partial<DevicePose>): DevicePose {
    return {
      yaw: orDefault(values.yaw, DEFAULT_POSE.yaw),
      pitch: orDefault(values.pitch, DEFAULT_POSE.pitch),
      roll: orDefault(values.roll, DEFAULT_POSE.roll),
    };
  }
}

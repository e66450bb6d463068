/** Angles in radians: `alpha` about the screen's normal, `beta` about its short axis, `gamma` about its long axis. */
export interface DeviceRotation {
  alpha: number;
  beta: number;
  gamma: number;
}

export interface DeviceMotionReading {
  rotation: DeviceRotation;
}

/** Along the device's axes: x to the right and y to the top of the screen held upright, z out of the screen. */
export interface VectorReading {
  x: number;
  y: number;
  z: number;
}

export interface MotionSensor<Reading> {
  /**
   * Whether the device has the sensor and it reports. Never rejects: a query that fails, or gives
   * no answer within `AVAILABILITY_TIMEOUT_MS`, answers false.
   */
  isAvailableAsync(): Promise<boolean>;
  /** The wanted time between readings; a sensor that has its own pace keeps it. */
  setUpdateInterval(ms: number): void;
  /** Returns the function that stops listening. */
  addListener(listener: (reading: Reading) => void): () => void;
}

export type MotionSensorName = 'deviceMotion' | 'accelerometer' | 'magnetometer';

export interface MotionSensorsBinding {
  /** The device's rotation, from the fused sensors. */
  readonly deviceMotion: MotionSensor<DeviceMotionReading>;
  /** Acceleration with gravity, in g: a device lying still reads 1 on the axis pointing up. */
  readonly accelerometer: MotionSensor<VectorReading>;
  /** The magnetic field in microtesla. */
  readonly magnetometer: MotionSensor<VectorReading>;
  /**
   * Asks for the use of the motion sensors where the system wants the user's consent, and yields
   * whether they may be used. Where consent needs a tap, call it in the tap's handler, before any wait.
   */
  requestPermissionAsync(): Promise<boolean>;
}

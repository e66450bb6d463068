import type { CarCamera } from '@camera/CarCamera';
import type { VectorReading } from '@platform/motionSensors';
import type { GuidanceSensors } from '../cameraGuidance';

const STANDARD_GRAVITY = 9.80665;
/** A browser sensor that never reports counts as missing after this long. */
const AVAILABILITY_WAIT_MS = 600;

function dispatch({ x, y, z }: VectorReading): void {
  const accelerationIncludingGravity = { x: x * STANDARD_GRAVITY, y: y * STANDARD_GRAVITY, z: z * STANDARD_GRAVITY };
  window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity, interval: 2.5 }));
}

/** The page's own motion events: the accelerometer answers with a first event; the orientation, which a desktop never sends, runs out. */
export const browserGuidanceSensors: GuidanceSensors = {
  hasMagnetometer: false,
  async openAsync(make: () => CarCamera) {
    const camera = make();
    dispatch({ x: 1, y: 0, z: 0 });
    await new Promise((resolve) => setTimeout(resolve, AVAILABILITY_WAIT_MS));
    return camera;
  },
  emit: (_, reading) => dispatch(reading),
};

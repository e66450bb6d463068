import { availableWithin } from './availability';
import { rotationFromOrientation } from './orientationAxes';
import type { DeviceMotionReading, MotionSensor, MotionSensorsBinding, VectorReading } from './types';

const STANDARD_GRAVITY = 9.80665;

/** Some browsers ask the user before they send motion events; the others have no such call. */
type ConsentingEvent = { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * A sensor fed by one window event. Desktop browsers offer the events and never send them, so a
 * sensor counts as available only once an event with readings has come.
 */
function eventSensor<Reading>(eventName: 'deviceorientation' | 'devicemotion', read: (event: Event) => Reading | undefined): MotionSensor<Reading> {
  const listeners = new Set<(reading: Reading) => void>();
  const waiters = new Set<() => void>();
  let listening = false;

  const onEvent = (event: Event) => {
    const reading = read(event);
    if (reading === undefined) return;
    const answered = [...waiters];
    waiters.clear();
    answered.forEach((answer) => answer());
    [...listeners].forEach((listener) => listener(reading));
    follow();
  };
  // The window is listened to only while someone waits for a reading.
  const follow = () => {
    const wanted = listeners.size > 0 || waiters.size > 0;
    if (wanted === listening) return;
    listening = wanted;
    if (wanted) window.addEventListener(eventName, onEvent);
    else window.removeEventListener(eventName, onEvent);
  };

  return {
    isAvailableAsync() {
      if (!(`on${eventName}` in window)) return Promise.resolve(false);
      let answer: (available: boolean) => void = () => undefined;
      const firstReading = new Promise<boolean>((resolve) => (answer = resolve));
      const waiter = () => answer(true);
      waiters.add(waiter);
      follow();
      return availableWithin(firstReading, () => {
        waiters.delete(waiter);
        follow();
      });
    },
    // Browsers send these events at their own pace.
    setUpdateInterval() {},
    addListener(listener) {
      const own = (reading: Reading) => listener(reading);
      listeners.add(own);
      follow();
      return () => {
        listeners.delete(own);
        follow();
      };
    },
  };
}

const deviceMotion = eventSensor<DeviceMotionReading>('deviceorientation', (event) => {
  const { alpha, beta, gamma } = event as DeviceOrientationEvent;
  return beta === null || gamma === null ? undefined : { rotation: rotationFromOrientation(alpha, beta, gamma) };
});

const accelerometer = eventSensor<VectorReading>('devicemotion', (event) => {
  const acceleration = (event as DeviceMotionEvent).accelerationIncludingGravity;
  const { x, y, z } = acceleration ?? {};
  if (x == null || y == null || z == null) return undefined;
  return { x: x / STANDARD_GRAVITY, y: y / STANDARD_GRAVITY, z: z / STANDARD_GRAVITY };
});

// Browsers give no magnetic field to a page.
const magnetometer: MotionSensor<VectorReading> = {
  isAvailableAsync: () => Promise.resolve(false),
  setUpdateInterval() {},
  addListener: () => () => undefined,
};

export const binding: MotionSensorsBinding = {
  deviceMotion,
  accelerometer,
  magnetometer,
  requestPermissionAsync() {
    const consenting = [globalThis.DeviceOrientationEvent, globalThis.DeviceMotionEvent] as (ConsentingEvent | undefined)[];
    // Both are asked before any wait, while the tap still counts.
    const answers = consenting.flatMap((event) => (typeof event?.requestPermission === 'function' ? [event.requestPermission()] : []));
    return Promise.all(answers).then(
      (states) => states.every((state) => state === 'granted'),
      () => false,
    );
  },
};

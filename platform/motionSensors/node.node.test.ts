/*
 * Exercises the in-memory motion sensors through the public binding while the control plays the
 * device. Sensor state lives in the module, so it is rebuilt after each test. Fake timers stand in
 * for the wait that limits an availability query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MotionSensorName, MotionSensors } from './';
import { motionSensorsControl } from './node';

/**
 * The order matters: the expected arrays below match it by position, with accelerometer second.
 */
const names: MotionSensorName[] = ['deviceMotion', 'accelerometer', 'magnetometer'];
const askAll = () => Promise.all(names.map((name) => MotionSensors[name].isAvailableAsync()));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  motionSensorsControl.reset();
});

describe('MotionSensors (Node)', () => {
  // Each script spoils one sensor in a different way, and all three must come out as false rather
  // than as a rejection or a hang.
  it.each([
    ['answers false', (name: MotionSensorName) => motionSensorsControl.setAvailable(name, false)],
    ['rejects', (name: MotionSensorName) => motionSensorsControl.query(name).fail(new Error('sensor service died'))],
    ['never answers', (name: MotionSensorName) => motionSensorsControl.query(name).close()],
  ])('counts a sensor whose query %s as not available, and the others answer as they are', async (_, script) => {
    script('accelerometer');
    const answers = askAll();

    // With the gate closed only the 500 ms timer can settle the query, so the clock must advance
    // before the answers are awaited.
    await vi.advanceTimersByTimeAsync(500);
    expect(await answers).toEqual([true, false, true]);
  });

  it('hands each reading to the listeners until they stop, and keeps the intervals asked for', () => {
    const readings: unknown[] = [];
    const stop = MotionSensors.deviceMotion.addListener((reading) => readings.push(reading));
    MotionSensors.deviceMotion.setUpdateInterval(5);
    MotionSensors.accelerometer.setUpdateInterval(5);

    motionSensorsControl.emit('deviceMotion', { rotation: { alpha: 0.1, beta: 0.02, gamma: -1.5 } });
    motionSensorsControl.emit('accelerometer', { x: 1, y: 0, z: 0 });
    stop();
    // Sent after the stop, so it must not appear in the readings.
    motionSensorsControl.emit('deviceMotion', { rotation: { alpha: 0, beta: 0, gamma: 0 } });

    expect(readings).toEqual([{ rotation: { alpha: 0.1, beta: 0.02, gamma: -1.5 } }]);
    expect(motionSensorsControl.listenerCount('deviceMotion')).toBe(0);
    expect(names.map((name) => motionSensorsControl.intervals(name))).toEqual([[5], [5], []]);
  });

  it('answers permission requests as scripted and counts them', async () => {
    expect(await MotionSensors.requestPermissionAsync()).toBe(true);
    motionSensorsControl.answerPermission(false);
    expect(await MotionSensors.requestPermissionAsync()).toBe(false);
    expect(motionSensorsControl.permissionRequests).toBe(2);
  });
});

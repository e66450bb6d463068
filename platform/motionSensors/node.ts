import { Gate } from '../testing/Gate';
import { availableWithin } from './availability';
import type { DeviceMotionReading, MotionSensor, MotionSensorName, MotionSensorsBinding, VectorReading } from './types';

interface Readings {
  deviceMotion: DeviceMotionReading;
  accelerometer: VectorReading;
  magnetometer: VectorReading;
}

class ScriptedSensor<Reading> {
  available = true;
  /** Holds back or fails the availability queries. */
  readonly query = new Gate();
  readonly intervals: number[] = [];
  readonly listeners = new Set<(reading: Reading) => void>();

  readonly sensor: MotionSensor<Reading> = {
    isAvailableAsync: () => availableWithin(this.query.pass().then(() => this.available)),
    setUpdateInterval: (ms) => {
      this.intervals.push(ms);
    },
    addListener: (listener) => {
      const own = (reading: Reading) => listener(reading);
      this.listeners.add(own);
      return () => this.listeners.delete(own);
    },
  };
}

let sensors = makeSensors();
let permissionAnswer = true;
let permissionRequests = 0;

function makeSensors(): { [Name in MotionSensorName]: ScriptedSensor<Readings[Name]> } {
  return { deviceMotion: new ScriptedSensor(), accelerometer: new ScriptedSensor(), magnetometer: new ScriptedSensor() };
}

export const binding: MotionSensorsBinding = {
  get deviceMotion() {
    return sensors.deviceMotion.sensor;
  },
  get accelerometer() {
    return sensors.accelerometer.sensor;
  },
  get magnetometer() {
    return sensors.magnetometer.sensor;
  },
  async requestPermissionAsync() {
    permissionRequests += 1;
    return permissionAnswer;
  },
};

export const motionSensorsControl = {
  /** Sensors are available until told otherwise. */
  setAvailable(name: MotionSensorName, available: boolean) {
    sensors[name].available = available;
  },
  /** The gate of the sensor's availability queries: close it to leave them unanswered, fail it to make them reject. */
  query(name: MotionSensorName): Gate {
    return sensors[name].query;
  },
  /** Hands the reading to every listener of the sensor. */
  emit<Name extends MotionSensorName>(name: Name, reading: Readings[Name]) {
    const sensor = sensors[name] as ScriptedSensor<Readings[Name]>;
    [...sensor.listeners].forEach((listener) => listener(reading));
  },
  /** The update intervals asked for, in order. */
  intervals(name: MotionSensorName): readonly number[] {
    return sensors[name].intervals;
  },
  listenerCount(name: MotionSensorName): number {
    return sensors[name].listeners.size;
  },
  /** What the next permission requests yield; true until told otherwise. */
  answerPermission(granted: boolean) {
    permissionAnswer = granted;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
  reset() {
    sensors = makeSensors();
    permissionAnswer = true;
    permissionRequests = 0;
  },
};

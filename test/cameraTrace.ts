// The recorded camera sessions of camera/traces: what reached the model and what it showed.
import type { CarCamera } from '@camera/CarCamera';
import { Language } from '@core/Language';
import type { PreviewSize } from '@platform/camera';
import type { DetectedObject } from '@platform/carDetector';
import type { DeviceRotation, MotionSensorName, VectorReading } from '@platform/motionSensors';

/** One recorded input of the camera screen, at its time in ms from the camera's start. */
export interface TraceEvent {
  at: number;
  /** The same input this many times, `everyMs` apart. */
  repeat?: number;
  everyMs?: number;
  preview?: PreviewSize;
  ready?: true;
  deviceMotion?: DeviceRotation;
  accelerometer?: VectorReading;
  magnetometer?: VectorReading;
  objects?: DetectedObject[];
  select?: number;
  tap?: { force: boolean };
}

export interface GuidanceState {
  arrows: string[];
  text: string | undefined;
  canCapture: boolean;
}

export interface Trace {
  about: string;
  landscape: { width: number; height: number };
  positions: string[];
  unavailable: MotionSensorName[];
  events: TraceEvent[];
  expected: { states: GuidanceState[]; taps: boolean[] };
}

const ARROWS = ['TurnLeft', 'TurnRight', 'PanLeft', 'PanRight', 'PanUp', 'PanDown', 'MoveForward', 'MoveBackward'] as const;

/** The arrows shown, the help text's key and whether a tap would shoot. */
export function guidanceStateOf(camera: CarCamera): GuidanceState {
  const keys = Object.keys(Language) as (keyof typeof Language)[];
  return {
    arrows: ARROWS.filter((arrow) => camera[`Show${arrow}Arrow`]),
    text: keys.find((key) => Language[key] === camera.HelpText),
    canCapture: camera.CanCapture,
  };
}

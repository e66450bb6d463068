// A pinhole camera, for the views where an object recedes across the car and a flat sketch would not read.
import type { Pt } from './hiddenLines';

export type P3 = readonly [number, number, number];

const sub = (a: P3, b: P3): P3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: P3, b: P3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: P3, b: P3): P3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const unit = (a: P3): P3 => {
  const n = Math.hypot(...a);
  return [a[0] / n, a[1] / n, a[2] / n];
};

export interface Camera {
  readonly eye: P3;
  readonly target: P3;
  /** Focal length in frame units. */
  readonly focal: number;
  /** Where the target lands in the frame. */
  readonly centre: Pt;
}

/** Projects points (y up) to the frame (y down); the target lands on `centre`. */
export function projector({ eye, target, focal, centre }: Camera): (p: P3) => Pt {
  const forward = unit(sub(target, eye));
  const right = unit(cross(forward, [0, 1, 0]));
  const up = cross(right, forward);
  return (p) => {
    const d = sub(p, eye);
    const z = dot(d, forward);
    return [centre[0] + (focal * dot(d, right)) / z, centre[1] - (focal * dot(d, up)) / z];
  };
}

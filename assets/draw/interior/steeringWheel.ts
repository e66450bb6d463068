// One steering wheel for every view of it: drawn on a unit circle, then put in place flat or in the car's space.
import { ellipsePoints, type Pt, type Run, type Solid } from './hiddenLines';
import type { P3 } from './perspective';

export interface WheelPose {
  readonly cx: number;
  readonly cy: number;
  /** Radius across. */
  readonly r: number;
  /** Height over width, below 1 when the wheel is seen at a slant. */
  readonly squash?: number;
}

/** Puts the unit wheel (x right, y down) flat in the frame. */
export const flatWheel =
  ({ cx, cy, r, squash = 1 }: WheelPose) =>
  ([x, y]: Pt): Pt => [cx + x * r, cy + y * r * squash];

/**
 * Puts the unit wheel in a car's space: its middle, radius, and the column's rise and run towards the driver
 * (the column stays square to the car's width, so the wheel's crosswise spokes run across the car).
 */
export function wheelInCar(project: (p: P3) => Pt, centre: P3, radius: number, [rise, back]: readonly [number, number]): (p: Pt) => Pt {
  const n = Math.hypot(rise, back);
  // "Up" on the wheel is square to the column.
  const [upY, upZ] = [back / n, -rise / n];
  return ([x, y]) => project([centre[0] + x * radius, centre[1] - y * radius * upY, centre[2] - y * radius * upZ]);
}

export interface SteeringWheelLines {
  readonly lines: Run[];
  /** The whole wheel, for cutting what lies behind it. */
  readonly cover: Solid;
}

const ring = 0.84;

/** A three-spoke wheel; spokes as bands for close views, as single lines for small ones. */
export function steeringWheel(place: (p: Pt) => Pt, bandSpokes = true): SteeringWheelLines {
  const onRing = (x: number): number => Math.sqrt(ring * ring - x * x);
  // Sampled finely so the rim stays round once scaled.
  const unit = (k: number): Pt[] => ellipsePoints(0, 0, k * 100, k * 100).map(([x, y]) => [x / 100, y / 100]);
  const local: Pt[][] = [unit(1), unit(ring)];
  // The hub: a rounded square, a little below the middle like an airbag cover.
  const hub: Pt[] = [];
  for (let i = 0; i <= 48; i++) {
    const t = (i / 48) * 2 * Math.PI;
    const c = Math.cos(t);
    const s = Math.sin(t);
    hub.push([0.34 * Math.sign(c) * Math.abs(c) ** 0.5, 0.06 + 0.27 * Math.sign(s) * Math.abs(s) ** 0.5]);
  }
  local.push(hub);
  const hubEdgeX = 0.33;
  const hubBottom = 0.31;
  if (bandSpokes) {
    for (const y of [-0.02, 0.16]) {
      local.push([
        [-hubEdgeX, y],
        [-onRing(y), y],
      ]);
      local.push([
        [hubEdgeX, y],
        [onRing(y), y],
      ]);
    }
    for (const x of [-0.1, 0.1])
      local.push([
        [x, hubBottom],
        [x, onRing(x)],
      ]);
  } else {
    local.push(
      [
        [-hubEdgeX, 0.07],
        [-onRing(0.07), 0.07],
      ],
      [
        [hubEdgeX, 0.07],
        [onRing(0.07), 0.07],
      ],
      [
        [0, hubBottom + 0.02],
        [0, ring],
      ],
    );
  }
  const placed = local.map((run) => run.map(place));
  return { lines: placed, cover: [placed[0]!] };
}

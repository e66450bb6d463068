// Seats as an end profile drawn out across the car, so the same seat reads from any camera through a side door.
import { behind, pathPoints, type Pt, type Run, type Solid } from './hiddenLines';
import type { P3 } from './perspective';

/** A seat in centimetres: profiles in (z, y), z towards the car's back, y up; the seat faces the front. */
export interface SeatShape {
  /** The closed end profile. */
  readonly end: string;
  /** The part of the profile facing the front and up, which shows at the far end. */
  readonly face: string;
  /** The part that shows where two places or a bolster meet. */
  readonly seam: string;
  /** Profile points whose edges run the seat's width. */
  readonly edges: readonly Pt[];
  readonly headrest: { readonly z: number; readonly bottom: number; readonly top: number; readonly half: number };
}

export const FrontSeat: SeatShape = {
  end: 'M-26 20C-32 30 -32 44 -24 50L8 44C14 66 20 92 24 110C26 118 34 120 38 114C34 90 30 64 26 38L20 20Z',
  face: 'M-26 20C-32 30 -32 44 -24 50L8 44C14 66 20 92 24 110C26 118 34 120 38 114',
  seam: 'M-24 50L8 44C14 66 20 92 24 110',
  edges: [
    [-26, 20],
    [-31, 38],
    [-24, 50],
    [8, 44],
    [27, 117],
  ],
  headrest: { z: 30, bottom: 124, top: 144, half: 12 },
};

export const RearBench: SeatShape = {
  end: 'M-30 12C-34 24 -34 38 -26 44L14 42C18 60 22 80 26 94C28 100 34 104 40 98L36 40L30 12Z',
  face: 'M-30 12C-34 24 -34 38 -26 44L14 42C18 60 22 80 26 94C28 100 34 104 40 98',
  seam: 'M-26 44L14 42C18 60 22 80 26 94C28 100 34 104 40 98',
  edges: [
    [-30, 12],
    [-33, 32],
    [-24, 44],
    [14, 42],
    [29, 100],
  ],
  headrest: { z: 34, bottom: 104, top: 126, half: 14 },
};

export interface SeatPlace {
  /** Across the car: the end nearer the camera, then the far end. */
  readonly from: number;
  readonly to: number;
  /** Moves the seat along the car. */
  readonly z?: number;
  /** Where seams or bolsters cross the seat. */
  readonly seams: readonly number[];
  /** Where the headrests stand, nearest first. */
  readonly headrests: readonly number[];
}

export interface SeatSketch {
  readonly lines: Run[];
  /** The seat's whole outline, for cutting what lies behind it. */
  readonly solids: Solid[];
}

export function seatSketch(project: (p: P3) => Pt, shape: SeatShape, place: SeatPlace): SeatSketch {
  const dz = place.z ?? 0;
  const cut = (d: string, x: number): Run[] => pathPoints(d).map((run) => run.map(([z, y]) => project([x, y, z + dz])));
  const nearEnd = cut(shape.end, place.from);
  const farEnd = cut(shape.end, place.to);
  const sides: Solid[] = nearEnd[0]!.slice(1).map((p, i): Solid => {
    const q = nearEnd[0]![i]!;
    return [[q, p, farEnd[0]![i + 1]!, farEnd[0]![i]!, q]];
  });
  const lines: Run[] = [
    ...nearEnd,
    ...shape.edges.map(([z, y]): Run => [project([place.from, y, z + dz]), project([place.to, y, z + dz])]),
    ...place.seams.flatMap((x) => cut(shape.seam, x)),
    ...cut(shape.face, place.to),
  ];
  const { z, bottom, top, half } = shape.headrest;
  const cover: Solid[] = [nearEnd];
  for (const x of place.headrests) {
    const corner = (dx: number, y: number) => project([x + dx, y, z + dz]);
    const pad: Run = [
      corner(-half, bottom),
      corner(-half - 1, top - 6),
      corner(-half + 3, top),
      corner(half - 3, top),
      corner(half + 1, top - 6),
      corner(half, bottom),
      corner(-half, bottom),
    ];
    const posts: Run[] = [
      [corner(-6, bottom - 6), corner(-6, bottom)],
      [corner(6, bottom - 6), corner(6, bottom)],
    ];
    lines.push(...behind([pad, ...posts], cover, 4));
    cover.push([pad]);
  }
  return { lines, solids: [...cover, farEnd, ...sides] };
}

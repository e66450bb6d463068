// Simple 3D models of the body styles, in metres: x forwards from the rear end, y to the left, z up from the ground.
import type { OutlineBodyStyle } from '../assetKeys';
import { clip, inset, roundCorners, type Vec2 } from './geometry';
import { arch, type Body, type Decal, extrudeBody, type Mesh, placed, type ProfilePoint, pt, type VehicleModel,wheel } from './vehicleMesh';

/**
 * Lengths are in metres on the model's axes. In every builder the front axle has the larger x, and
 * `track` is smaller than the half width of the bodies, so the tyres sit just inside the flanks:
 * the sedan's 0.9 against 0.925 leaves 0.025 on each side.
 */
interface Chassis {
  readonly frontAxleX: number;
  readonly rearAxleX: number;
  readonly radius: number;
  /** Half the distance between the outer faces of the tyres. */
  readonly track: number;
  readonly tyreWidth: number;
}

/**
 * Builds a single wheel at x = 0 and places it four times, at both axles and on both sides. The
 * mesh and its marks must go through `placed` with the same x and the same mirror flag, or the
 * marks would come away from their wheel.
 */
function wheels(c: Chassis): { parts: Mesh[]; decals: Decal[] } {
  const one = wheel(0, c.radius, c.track, c.tyreWidth);
  const parts: Mesh[] = [];
  const decals: Decal[] = [];
  for (const x of [c.frontAxleX, c.rearAxleX])
    for (const mirror of [false, true]) {
      parts.push(placed(one.mesh, x, mirror));
      decals.push(...one.marks.map((m) => placed(m, x, mirror)));
    }
  return { parts, decals };
}

/** A door mirror each side: a small block standing out from the flank. */
function mirrors(outline: readonly Vec2[], fromY: number, toY: number): Mesh[] {
  // The y range is turned into a half width and a centre, which is the form `extrudeBody` takes.
  // The sedan's 0.86 to 1.05 gives 0.095 around y = 0.955. Starting inside the body's half width
  // of 0.925 roots the block in the flank, and it then reaches 0.125 beyond it.
  return pair(extrudeBody({ points: outline.map(([x, z]) => pt(x, z)), halfWidth: (toY - fromY) / 2, centreY: (fromY + toY) / 2 }).mesh);
}

/** The mesh on the left and its mirror image on the right. */
const pair = (left: Mesh): Mesh[] => [left, placed(left, 0, true)];

/** Side windows: the glasshouse flank brought in by `frame`, cut at the pillars given as [from, to] gaps in x. */
function sideWindows(body: Body, frame: number, pillars: readonly (readonly [number, number])[], corner = 0.05): Decal[] {
  // The inset comes before the cuts, so `frame` applies to the glasshouse as a whole and the
  // pillars keep the widths they were given. Insetting each pane afterwards would widen every
  // pillar by twice `frame`.
  const glass = inset(body.glasshouse, frame);
  // With an infinity at each end, the flattened list reads as pairs that bound the panes, and the
  // loop's step of two skips the pillars between them. The sedan's single gap [2.1, 2.22] gives
  // one pane up to 2.1 and another from 2.22 onwards. The gaps are used in the order given,
  // without sorting.
  const edges = [-Infinity, ...pillars.flat(), Infinity];
  const out: Decal[] = [];
  for (let i = 0; i < edges.length; i += 2) {
    const pane = clip(glass, 0, edges[i]!, edges[i + 1]!);
    // Fewer than three points enclose no area, so such a pane is dropped. The van relies on this:
    // its gap [-Infinity, 3.78] makes the first pane run from -Infinity to -Infinity, which holds
    // nothing, and only the glass ahead of 3.78 remains.
    if (pane.length >= 3) out.push(...body.side(roundCorners(pane, corner, true, 2)));
  }
  return out;
}

/** A rounded rectangle in (t, f) strip coordinates. */
const pane = (t0: number, t1: number, f0: number, f1: number, r = 0.06): Vec2[] =>
  roundCorners<Vec2>([[t0, f0], [t1, f0], [t1, f1], [t0, f1]], r, true, 2);

/** A mark's outline in x/z, with rounded corners. */
const outline = (points: readonly Vec2[], r = 0.05): Vec2[] => roundCorners(points, r, true, 2);

/**
 * Joins the pieces of one style into a model. The wheels are added here from the same chassis that
 * supplies the reported axle positions and radius, so the two cannot disagree. Builders therefore
 * pass only their own parts and decals, and their lists are copied into new arrays rather than
 * extended.
 */
function model(chassis: Chassis, bodies: readonly Body[], extraParts: readonly Mesh[], decals: readonly Decal[]): VehicleModel {
  const w = wheels(chassis);
  return {
    parts: [...bodies.map((b) => b.mesh), ...extraParts, ...w.parts],
    decals: [...decals, ...w.decals],
    frontAxleX: chassis.frontAxleX,
    rearAxleX: chassis.rearAxleX,
    wheelRadius: chassis.radius,
  };
}

function sedan(): VehicleModel {
  const c: Chassis = { frontAxleX: 3.86, rearAxleX: 1.0, radius: 0.33, track: 0.9, tyreWidth: 0.23 };
  // The arch is 0.06 larger than the wheel, 0.39 around 0.33, which leaves a visible gap around
  // the tyre.
  const archR = c.radius + 0.06;
  // A closed side outline: from the bottom of the nose up over the roof to the tail, then forwards
  // along the underside through the rear and front arches. A point out of turn would make the
  // outline cross itself. An arch reaches at most `archR` either side of its axle, so the points
  // around it must stay outside that span: the rear one covers 0.61 to 1.39, between the
  // neighbours at 0.12 and 1.6.
  const profile: ProfilePoint[] = [
    pt(4.7, 0.24),
    pt(4.8, 0.34, 'bumper', 'smooth'),
    pt(4.82, 0.55, 'lamps'),
    pt(4.76, 0.7),
    pt(4.6, 0.8, undefined, 'sharp'),
    pt(3.22, 0.96, 'windscreen', 'sharp'),
    pt(2.42, 1.41, undefined, 'smooth'),
    pt(2.15, 1.45, undefined, 'smooth'),
    pt(1.55, 1.44, undefined, 'smooth'),
    pt(1.33, 1.4, 'rearWindow', 'smooth'),
    pt(0.78, 1.04, 'deck', 'sharp'),
    pt(0.12, 1.01, undefined, 'sharp'),
    pt(0.02, 0.93, 'tail'),
    pt(0.0, 0.7, 'rearBumper'),
    pt(0.02, 0.44),
    pt(0.12, 0.28),
    ...arch(c.rearAxleX, c.radius, archR, 0.28),
    pt(1.6, 0.21),
    pt(3.3, 0.21),
    ...arch(c.frontAxleX, c.radius, archR, 0.24),
  ];
  // The labels in the profile act as keys. `greenhouse` refers to two of them, and the `strip` and
  // `stripPair` calls below refer to others, so a renamed label has to be changed in all these
  // places.
  const body = extrudeBody({
    points: profile,
    halfWidth: 0.925,
    greenhouse: { from: 'windscreen', to: 'deck', slope: 0.42 },
    corners: { front: [0.32, 0.26], rear: [0.2, 0.2] },
  });
  // In strip shapes f runs across the car with 0 on the centre line, so -0.9 to 0.9 is
  // symmetrical, while `stripPair` is given one half with f above 0. Side shapes use the profile's
  // own x and z and do not follow when it is edited: the line starting at (3.28, 0.97) belongs
  // beside the windscreen's foot at (3.22, 0.96).
  const decals = [
    body.strip('windscreen', pane(0.05, 0.95, -0.9, 0.9, 0.05)),
    body.strip('rearWindow', pane(0.06, 0.94, -0.88, 0.88, 0.05)),
    ...body.stripPair('lamps', [[0.2, 0.5], [0.72, 0.48], [0.95, 0.64], [0.9, 0.8], [0.35, 0.8]]),
    body.strip('lamps', pane(0.15, 0.7, -0.38, 0.38, 0.1)),
    body.strip('bumper', pane(0.2, 0.7, -0.55, 0.55, 0.1)),
    ...body.stripPair('tail', [[0.1, 0.5], [0.1, 0.8], [0.7, 0.8], [0.55, 0.5]]),
    body.strip('tail', pane(0.35, 0.95, -0.27, 0.27, 0.05)),
    ...sideWindows(body, 0.06, [[2.1, 2.22]]),
    ...body.side([[3.28, 0.97], [3.34, 0.62], [3.38, 0.25]], false),
    ...body.side([[2.16, 1.0], [2.2, 0.22]], false),
    ...body.side([[1.2, 1.03], [1.36, 0.6]], false),
  ];
  const extra = mirrors(outline([[3.18, 0.97], [3.2, 1.08], [3.02, 1.12], [2.96, 1.0]], 0.03), 0.86, 1.05);
  return model(c, [body], extra, decals);
}

function suv(): VehicleModel {
  const c: Chassis = { frontAxleX: 3.8, rearAxleX: 0.98, radius: 0.37, track: 0.93, tyreWidth: 0.25 };
  const archR = c.radius + 0.07;
  const profile: ProfilePoint[] = [
    pt(4.62, 0.38),
    pt(4.7, 0.47, 'bumper'),
    pt(4.72, 0.7, 'lamps'),
    pt(4.67, 0.92),
    pt(4.5, 1.02, undefined, 'sharp'),
    pt(3.2, 1.14, 'windscreen', 'sharp'),
    pt(2.42, 1.64, undefined, 'smooth'),
    pt(2.18, 1.7, undefined, 'smooth'),
    pt(0.42, 1.69, undefined, 'smooth'),
    pt(0.2, 1.64, 'rearWindow', 'sharp'),
    pt(0.06, 1.12, 'tail', 'smooth'),
    pt(0.0, 0.8, 'rearBumper'),
    pt(0.02, 0.5),
    pt(0.12, 0.38),
    ...arch(c.rearAxleX, c.radius, archR, 0.38),
    pt(1.55, 0.32),
    pt(3.2, 0.32),
    ...arch(c.frontAxleX, c.radius, archR, 0.38),
  ];
  // This outline has no deck, so the glasshouse ends at 'tail', where the rear window comes down
  // to z = 1.12.
  const body = extrudeBody({
    points: profile,
    halfWidth: 0.95,
    greenhouse: { from: 'windscreen', to: 'tail', slope: 0.34 },
    corners: { front: [0.3, 0.28], rear: [0.18, 0.18] },
  });
  // A second arch around the same axle, 0.06 outside the wheel opening: 0.5 against 0.44. It is
  // converted to plain x/z pairs because `side` takes those rather than profile points.
  const flare = (x: number): Vec2[] => arch(x, c.radius, archR + 0.06, 0.38, 8).map((p) => [p.x, p.z]);
  const decals = [
    body.strip('windscreen', pane(0.05, 0.95, -0.9, 0.9, 0.05)),
    body.strip('rearWindow', pane(0.12, 0.9, -0.82, 0.82, 0.05)),
    ...body.stripPair('lamps', [[0.35, 0.52], [0.95, 0.56], [0.95, 0.84], [0.4, 0.84]]),
    body.strip('lamps', pane(0.2, 0.8, -0.45, 0.45, 0.08)),
    body.strip('bumper', pane(0.25, 0.75, -0.3, 0.3, 0.08)),
    ...body.stripPair('tail', [[0.05, 0.56], [0.05, 0.85], [0.45, 0.85], [0.35, 0.56]]),
    body.strip('tail', pane(0.55, 0.95, -0.28, 0.28, 0.04)),
    ...sideWindows(body, 0.06, [[2.02, 2.14], [0.86, 0.96]]),
    ...body.side(flare(c.rearAxleX), false),
    ...body.side(flare(c.frontAxleX), false),
    ...body.side([[3.24, 1.15], [3.3, 0.7], [3.3, 0.36]], false),
    ...body.side([[2.08, 1.16], [2.1, 0.34]], false),
    ...body.side([[0.96, 1.16], [1.08, 0.88]], false),
  ];
  // The second pair is two thin bars along the roof, y from 0.59 to 0.65 on the left and mirrored
  // on the right. Their lower edge, z 1.69 to 1.7, follows the roof line, so a change to the roof
  // height must be repeated here.
  const extra = [
    ...mirrors(outline([[3.18, 1.15], [3.2, 1.3], [3.0, 1.33], [2.94, 1.18]], 0.03), 0.88, 1.08),
    ...pair(extrudeBody({ points: [pt(0.5, 1.69), pt(2.1, 1.7), pt(2.05, 1.76), pt(0.55, 1.75)], halfWidth: 0.03, centreY: 0.62 }).mesh),
  ];
  return model(c, [body], extra, decals);
}

function pickup(): VehicleModel {
  const c: Chassis = { frontAxleX: 4.3, rearAxleX: 1.08, radius: 0.39, track: 0.93, tyreWidth: 0.26 };
  const archR = c.radius + 0.07;
  // The rear wall of the cab and the front wall of the bed share this x. Keeping it in one
  // constant makes the two bodies meet without a gap or an overlap.
  const cabBack = 2.12;
  const cab = extrudeBody({
    points: [
      pt(5.22, 0.42),
      pt(5.3, 0.52, 'bumper'),
      pt(5.32, 0.76, 'lamps'),
      pt(5.27, 0.99),
      pt(5.12, 1.09, undefined, 'sharp'),
      pt(3.95, 1.2, 'windscreen', 'sharp'),
      pt(3.36, 1.75, undefined, 'smooth'),
      pt(3.12, 1.8, undefined, 'smooth'),
      pt(2.24, 1.79, undefined, 'smooth'),
      pt(cabBack, 1.72, 'rearWindow', 'sharp'),
      pt(cabBack, 1.2, 'belt'),
      pt(cabBack, 0.45),
      pt(3.6, 0.45),
      ...arch(c.frontAxleX, c.radius, archR, 0.42),
    ],
    halfWidth: 0.95,
    greenhouse: { from: 'windscreen', to: 'belt', slope: 0.3 },
    corners: { front: [0.28, 0.26] },
  });
  // The cab carries the front arch and the bed the rear one. The top of the bed at 1.05 stays
  // below the cab's 'belt' at 1.2, which leaves the rear window clear above it.
  const bed = extrudeBody({
    points: [
      pt(cabBack, 0.5),
      pt(cabBack, 1.05, 'rim'),
      pt(0.04, 1.05),
      pt(0.0, 1.0, 'tailgate'),
      pt(0.0, 0.64, 'step'),
      pt(0.06, 0.44),
      ...arch(c.rearAxleX, c.radius, archR, 0.5),
    ],
    halfWidth: 0.95,
  });
  // Each mark is made through the body it lies on, since labels belong to that body's profile:
  // 'rim' and 'tailgate' are found on the bed, not on the cab. The line at x = 2.2 is placed by
  // hand just ahead of `cabBack`, so the two need moving together.
  const decals = [
    cab.strip('windscreen', pane(0.05, 0.95, -0.9, 0.9, 0.05)),
    cab.strip('rearWindow', pane(0.15, 0.85, -0.7, 0.7, 0.06)),
    ...cab.stripPair('lamps', [[0.25, 0.56], [0.95, 0.58], [0.95, 0.84], [0.25, 0.84]]),
    cab.strip('lamps', pane(0.15, 0.9, -0.52, 0.52, 0.06)),
    cab.strip('bumper', pane(0.3, 0.75, -0.28, 0.28, 0.08)),
    ...sideWindows(cab, 0.06, [[3.0, 3.12]]),
    ...cab.side([[3.92, 1.22], [3.98, 0.7], [3.98, 0.47]], false),
    ...cab.side([[3.06, 1.22], [3.06, 0.46]], false),
    ...cab.side([[2.2, 1.22], [2.2, 0.46]], false),
    bed.strip('rim', pane(0.03, 0.97, -0.9, 0.9, 0.04)),
    ...bed.stripPair('tailgate', [[0.05, 0.84], [0.05, 0.97], [0.7, 0.97], [0.7, 0.84]]),
    bed.strip('tailgate', pane(0.12, 0.3, -0.12, 0.12, 0.3)),
    bed.strip('tailgate', [[0.98, -0.98], [0.98, 0.98]], false),
  ];
  const extra = mirrors(outline([[3.9, 1.22], [3.92, 1.4], [3.7, 1.43], [3.65, 1.24]], 0.03), 0.88, 1.12);
  return model(c, [cab, bed], extra, decals);
}

function van(): VehicleModel {
  const c: Chassis = { frontAxleX: 4.36, rearAxleX: 0.98, radius: 0.35, track: 0.97, tyreWidth: 0.23 };
  const archR = c.radius + 0.07;
  // The upright rear wall is split at z = 1.13 although x stays 0, because the glasshouse needs a
  // labelled point to end at. Marks on that wall are divided between 'rearDoors' above and
  // 'rearDoorsLow' below.
  const body = extrudeBody({
    points: [
      pt(5.2, 0.33),
      pt(5.3, 0.43, 'bumper'),
      pt(5.31, 0.64, 'lamps'),
      pt(5.27, 0.9),
      pt(5.12, 1.02, undefined, 'sharp'),
      pt(4.72, 1.13, 'windscreen', 'sharp'),
      pt(4.0, 2.3, undefined, 'smooth'),
      pt(3.78, 2.46, undefined, 'smooth'),
      pt(3.45, 2.5, undefined, 'smooth'),
      pt(0.1, 2.5, undefined, 'smooth'),
      pt(0.0, 2.42, 'rearDoors', 'smooth'),
      pt(0.0, 1.13, 'rearDoorsLow'),
      pt(0.0, 0.5, 'rearBumper'),
      pt(0.1, 0.36),
      ...arch(c.rearAxleX, c.radius, archR, 0.36),
      pt(1.6, 0.38),
      pt(3.7, 0.38),
      ...arch(c.frontAxleX, c.radius, archR, 0.36),
    ],
    halfWidth: 1.0,
    greenhouse: { from: 'windscreen', to: 'rearDoorsLow', slope: 0.06 },
    corners: { front: [0.4, 0.34] },
  });
  // The centre line between the doors takes two strips at f = 0, one for each part of the split
  // wall, and they have to stay aligned to read as one line.
  const decals = [
    body.strip('windscreen', pane(0.04, 0.95, -0.9, 0.9, 0.04)),
    ...body.stripPair('lamps', [[0.15, 0.56], [0.95, 0.56], [0.95, 0.82], [0.15, 0.82]]),
    body.strip('lamps', pane(0.15, 0.85, -0.5, 0.5, 0.06)),
    body.strip('bumper', pane(0.3, 0.75, -0.28, 0.28, 0.08)),
    ...body.stripPair('rearDoors', pane(0.05, 0.38, 0.08, 0.82, 0.06)),
    body.strip('rearDoors', [[0, 0], [1, 0]], false),
    body.strip('rearDoorsLow', [[0, 0], [1, 0]], false),
    ...body.stripPair('rearDoorsLow', [[0.0, 0.82], [0.0, 0.97], [0.4, 0.97], [0.4, 0.82]]),
    ...sideWindows(body, 0.07, [[-Infinity, 3.78]]),
    ...body.side([[4.68, 1.16], [4.6, 0.8], [4.6, 0.4]], false),
    ...body.side([[3.72, 2.38], [3.72, 0.4]], false),
    ...body.side(outline([[2.3, 0.42], [3.62, 0.42], [3.62, 2.3], [2.3, 2.3]], 0.06)),
  ];
  const extra = mirrors(outline([[4.7, 1.16], [4.66, 1.5], [4.5, 1.52], [4.5, 1.18]], 0.04), 0.95, 1.2);
  return model(c, [body], extra, decals);
}

function camper(): VehicleModel {
  const c: Chassis = { frontAxleX: 6.02, rearAxleX: 2.05, radius: 0.37, track: 0.98, tyreWidth: 0.23 };
  const archR = c.radius + 0.07;
  // Shared by the back of the cab and the lower front wall of the box, so both move together.
  // Above z = 2.05 the box carries on forwards over the cab, as far as x = 6.2.
  const boxFront = 5.2;
  const cab = extrudeBody({
    points: [
      pt(6.9, 0.34),
      pt(7.0, 0.45, 'bumper'),
      pt(7.01, 0.66, 'lamps'),
      pt(6.97, 0.9),
      pt(6.82, 1.02, undefined, 'sharp'),
      pt(6.38, 1.14, 'windscreen', 'sharp'),
      pt(5.86, 1.98, undefined, 'smooth'),
      pt(5.72, 2.05),
      pt(boxFront, 2.05),
      pt(boxFront, 1.14, 'belt'),
      pt(boxFront, 0.45),
      ...arch(c.frontAxleX, c.radius, archR, 0.36),
    ],
    halfWidth: 1.0,
    greenhouse: { from: 'windscreen', to: 'belt', slope: 0.12 },
    corners: { front: [0.35, 0.3] },
  });
  // This outline is walked the other way round from the rest: up the rear, forwards along the roof
  // and back along the underside. `arch` lists its points from rear to front, so they are reversed
  // here; without that the underside would double back on itself. The floor over the cab lies at
  // 2.05, the height of the cab's roof.
  const box = extrudeBody({
    points: [
      pt(0.0, 0.55, 'rear'),
      pt(0.0, 2.9),
      pt(0.12, 3.0, undefined, 'sharp'),
      pt(5.55, 3.0, undefined, 'smooth'),
      pt(5.98, 2.94, undefined, 'smooth'),
      pt(6.16, 2.76, 'overcabWindow', 'smooth'),
      pt(6.2, 2.42, undefined, 'smooth'),
      pt(6.06, 2.16, undefined, 'sharp'),
      pt(5.8, 2.05),
      pt(boxFront, 2.05),
      pt(boxFront, 0.55),
      ...arch(c.rearAxleX, c.radius, archR, 0.55).reverse(),
    ],
    halfWidth: 1.15,
    corners: { front: [0.3, 0.3], rear: [0.08, 0.08] },
  });
  // The `slice(1)` calls depend on `side` returning the left copy first; the windows, without it,
  // appear on both sides.
  const decals = [
    cab.strip('windscreen', pane(0.04, 0.95, -0.9, 0.9, 0.04)),
    ...cab.stripPair('lamps', [[0.15, 0.56], [0.95, 0.56], [0.95, 0.8], [0.15, 0.8]]),
    cab.strip('lamps', pane(0.15, 0.85, -0.48, 0.48, 0.06)),
    cab.strip('bumper', pane(0.3, 0.75, -0.28, 0.28, 0.08)),
    ...sideWindows(cab, 0.07, [[-Infinity, 5.3]]),
    ...cab.side([[6.34, 1.17], [6.3, 0.8], [6.3, 0.5]], false),
    box.strip('overcabWindow', pane(0.15, 0.85, -0.62, 0.62, 0.1)),
    ...box.side(outline([[0.5, 1.45], [1.4, 1.45], [1.4, 2.05], [0.5, 2.05]], 0.08)),
    ...box.side(outline([[3.6, 1.45], [4.7, 1.45], [4.7, 2.05], [3.6, 2.05]], 0.08)),
    ...box.side(outline([[5.35, 2.35], [5.85, 2.35], [5.85, 2.7], [5.35, 2.7]], 0.08)),
    ...box.side([[0.0, 0.85], [5.2, 0.85]], false),
    // The habitation door is on the kerb side, the right.
    ...box.side(outline([[2.75, 0.7], [3.35, 0.7], [3.35, 2.55], [2.75, 2.55]], 0.06)).slice(1),
    ...box.side(outline([[2.87, 1.6], [3.23, 1.6], [3.23, 2.3], [2.87, 2.3]], 0.05)).slice(1),
    box.strip('rear', pane(0.42, 0.72, -0.55, 0.55, 0.05)),
    ...box.stripPair('rear', [[0.04, 0.78], [0.04, 0.9], [0.2, 0.9], [0.2, 0.78]]),
  ];
  // The outer edge at 1.22 clears not only the cab's half width of 1.0 but also the wider box at
  // 1.15, so the mirrors still show past it from behind.
  const extra = mirrors(outline([[6.4, 1.2], [6.36, 1.52], [6.2, 1.54], [6.2, 1.22]], 0.04), 0.95, 1.22);
  return model(c, [cab, box], extra, decals);
}

/**
 * The Record type demands an entry for each body style, so a new style does not compile until it
 * has a builder. The entries are functions, so nothing is built when the module loads.
 */
const builders: Readonly<Record<OutlineBodyStyle, () => VehicleModel>> = { Sedan: sedan, SUV: suv, Pickup: pickup, Van: van, Camper: camper };

/** A fresh model of the body style; cheap enough to build for each drawing. */
export function vehicleModel(style: OutlineBodyStyle): VehicleModel {
  return builders[style]();
}


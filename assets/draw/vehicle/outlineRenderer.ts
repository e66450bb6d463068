// Hidden-line drawing of the vehicle models from a camera walking around them.
import { add, cross, dot, normalise, scale, sub, type Vec3 } from './geometry';
import type { VehicleModel } from './vehicleMesh';

export interface OutlineCamera {
  readonly eye: Vec3;
  readonly forward: Vec3;
  readonly right: Vec3;
  readonly up: Vec3;
}

/** A visible piece of line in camera screen units (x right, y down). */
export type Segment = readonly [number, number, number, number];

const EYE_HEIGHT = 1.1;
const HALF_FOV = Math.tan((55 / 2) * (Math.PI / 180));
/** The preview is 4:3 landscape; the car fills this share of it. */
const FRAME_ASPECT = 3 / 4;
const FILL = 0.82;

export function modelBounds(model: VehicleModel): { min: Vec3; max: Vec3 } {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (const part of model.parts)
    for (const p of part.points)
      for (let k = 0; k < 3; k++) {
        min[k] = Math.min(min[k]!, p[k]!);
        max[k] = Math.max(max[k]!, p[k]!);
      }
  return { min: min as unknown as Vec3, max: max as unknown as Vec3 };
}

function lookAt(eye: Vec3, target: Vec3): OutlineCamera {
  const forward = normalise(sub(target, eye));
  const right = normalise(cross(forward, [0, 0, 1]));
  return { eye, forward, right, up: cross(right, forward) };
}

/** Camera screen coordinates and inverse depth of a point. */
export function project(camera: OutlineCamera, p: Vec3): [number, number, number] {
  const v = sub(p, camera.eye);
  const iz = 1 / dot(v, camera.forward);
  return [dot(v, camera.right) * iz, -dot(v, camera.up) * iz, iz];
}

/**
 * The camera at `angle` degrees around the car (0 on its right, 90 behind, 180 on its left, 270 in front),
 * at eye height, looking at the car's centre from as close as a normal lens still takes it all in.
 */
export function outlineCamera(model: VehicleModel, angle: number): OutlineCamera {
  const { min, max } = modelBounds(model);
  const target: Vec3 = [(min[0] + max[0]) / 2, (min[1] + max[1]) / 2, (min[2] + max[2]) / 2];
  const a = (angle * Math.PI) / 180;
  const towards: Vec3 = [-Math.sin(a), -Math.cos(a), 0];
  const corners: Vec3[] = [];
  for (const x of [min[0], max[0]]) for (const y of [min[1], max[1]]) for (const z of [min[2], max[2]]) corners.push([x, y, z]);
  const at = (distance: number): OutlineCamera => {
    const ground = add([target[0], target[1], 0], scale(towards, distance));
    return lookAt([ground[0], ground[1], EYE_HEIGHT], target);
  };
  const fits = (camera: OutlineCamera): boolean =>
    corners.every((c) => {
      const [x, y, iz] = project(camera, c);
      return iz > 0 && Math.abs(x) <= HALF_FOV * FILL && Math.abs(y) <= HALF_FOV * FRAME_ASPECT * FILL;
    });
  let near = 0.5;
  let far = 60;
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (fits(at(mid))) far = mid;
    else near = mid;
  }
  return at(far);
}

// Occluders, the visible faces as seen on the screen, are kept flat for speed: per face
// its box, the plane of inverse depth (a x + b y + c), a spare slot, where its corners start, how
// many there are, its face (so a line is not tested against its own faces) and its nearest depth.
const STRIDE = 12;
const [MIN_X, MAX_X, MIN_Y, MAX_Y, PA, PB, PC, , START, SIZE, FACE, NEAR] = Array.from({ length: STRIDE }, (_, i) => i) as [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

const DEPTH_EPS = 1e-4;
const GRID = 8;

/** Adds a visible face's corners and entry, unless it is seen edge-on. */
function addOccluder(loop: readonly number[], sx: Float64Array, sy: Float64Array, iz: Float64Array, face: number, meta: number[], corners: number[]): void {
  const n = loop.length;
  const start = corners.length;
  let [minX, maxX, minY, maxY, near] = [Infinity, -Infinity, Infinity, -Infinity, 0];
  for (const v of loop) {
    minX = Math.min(minX, sx[v]!);
    maxX = Math.max(maxX, sx[v]!);
    minY = Math.min(minY, sy[v]!);
    maxY = Math.max(maxY, sy[v]!);
    near = Math.max(near, iz[v]!);
  }
  // The plane of inverse depth through three well-spread corners: the first, the farthest from it,
  // and the one making the largest triangle with those two.
  const i = loop[0]!;
  let [j, k, best] = [i, i, 0];
  for (const v of loop) {
    const d = (sx[v]! - sx[i]!) ** 2 + (sy[v]! - sy[i]!) ** 2;
    if (d > best) [best, j] = [d, v];
  }
  best = 0;
  for (const v of loop) {
    const d = Math.abs((sx[j]! - sx[i]!) * (sy[v]! - sy[i]!) - (sx[v]! - sx[i]!) * (sy[j]! - sy[i]!));
    if (d > best) [best, k] = [d, v];
  }
  const det = (sx[j]! - sx[i]!) * (sy[k]! - sy[i]!) - (sx[k]! - sx[i]!) * (sy[j]! - sy[i]!);
  if (Math.abs(det) < 1e-12) return;
  const dj = iz[j]! - iz[i]!;
  const dk = iz[k]! - iz[i]!;
  const a = (dj * (sy[k]! - sy[i]!) - dk * (sy[j]! - sy[i]!)) / det;
  const b = ((sx[j]! - sx[i]!) * dk - (sx[k]! - sx[i]!) * dj) / det;
  for (const v of loop) corners.push(sx[v]!, sy[v]!);
  meta.push(minX, maxX, minY, maxY, a, b, iz[i]! - a * sx[i]! - b * sy[i]!, 0, start, n, face, near);
}

/** Adds the parameter intervals of the segment that the occluder at `o` hides to `hidden`. */
function hide(m: Float64Array, o: number, c: Float64Array, line: Float64Array, at: number, hidden: number[], crossings: number[]): void {
  const [x0, y0, q0, x1, y1, q1] = [line[at]!, line[at + 1]!, line[at + 2]!, line[at + 3]!, line[at + 4]!, line[at + 5]!];
  // Depth first: most occluders near a line lie behind it.
  const g0 = m[o + PA]! * x0 + m[o + PB]! * y0 + m[o + PC]! - q0 * (1 + DEPTH_EPS);
  const g1 = m[o + PA]! * x1 + m[o + PB]! * y1 + m[o + PC]! - q1 * (1 + DEPTH_EPS);
  if (g0 <= 0 && g1 <= 0) return;
  const from = g0 < 0 ? g0 / (g0 - g1) : 0;
  const to = g1 < 0 ? g0 / (g0 - g1) : 1;
  // Even-odd crossings of the polygon's edges with the segment's line; each corner is counted on
  // one side only, so touching a corner neither enters nor leaves.
  const start = m[o + START]!;
  const n = m[o + SIZE]!;
  const dx = x1 - x0;
  const dy = y1 - y0;
  let inside = false;
  crossings.length = 0;
  let ax = c[start + 2 * n - 2]!;
  let ay = c[start + 2 * n - 1]!;
  let sa = dx * (ay - y0) - dy * (ax - x0) > 0;
  for (let i = 0; i < n; i++) {
    const bx = c[start + 2 * i]!;
    const by = c[start + 2 * i + 1]!;
    const sb = dx * (by - y0) - dy * (bx - x0) > 0;
    if (sa !== sb) {
      const ex = bx - ax;
      const ey = by - ay;
      const t = ((ax - x0) * ey - (ay - y0) * ex) / (dx * ey - dy * ex);
      if (t <= 0) inside = !inside;
      else if (t < 1) crossings.push(t);
    }
    [ax, ay, sa] = [bx, by, sb];
  }
  if (crossings.length > 1) crossings.sort((u, v) => u - v);
  let t = 0;
  crossings.push(1);
  for (const next of crossings) {
    if (inside) {
      const lo = Math.max(t, from);
      const hi = Math.min(next, to);
      if (hi > lo) hidden.push(lo, hi);
    }
    inside = !inside;
    t = next;
  }
}

/** The visible silhouettes, creases and marks of the model as seen by the camera. */
export function renderOutline(model: VehicleModel, camera: OutlineCamera): Segment[] {
  const meta: number[] = [];
  const corners: number[] = [];
  // Candidate lines as x0 y0 q0 x1 y1 q1 and the two faces they belong to.
  const lines: number[] = [];
  const owners: number[] = [];
  const [ex, ey, ez] = camera.eye;
  const [fx, fy, fz] = camera.forward;
  const [rx, ry, rz] = camera.right;
  const [ux, uy, uz] = camera.up;
  let faceBase = 0;
  for (const part of model.parts) {
    const count = part.points.length;
    const sx = new Float64Array(count);
    const sy = new Float64Array(count);
    const iz = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const p = part.points[i]!;
      const vx = p[0] - ex;
      const vy = p[1] - ey;
      const vz = p[2] - ez;
      const q = 1 / (vx * fx + vy * fy + vz * fz);
      sx[i] = (vx * rx + vy * ry + vz * rz) * q;
      sy[i] = -(vx * ux + vy * uy + vz * uz) * q;
      iz[i] = q;
    }
    const front = new Uint8Array(part.faces.length);
    part.faces.forEach((f, k) => {
      const p = part.points[f.loop[0]!]!;
      if (f.normal[0] * (ex - p[0]) + f.normal[1] * (ey - p[1]) + f.normal[2] * (ez - p[2]) <= 0) return;
      front[k] = 1;
      addOccluder(f.loop, sx, sy, iz, faceBase + k, meta, corners);
    });
    for (const edge of part.edges) {
      const l = front[edge.left]!;
      const r = edge.right < 0 ? l : front[edge.right]!;
      if (l === r && !(l && edge.crease)) continue;
      lines.push(sx[edge.a]!, sy[edge.a]!, iz[edge.a]!, sx[edge.b]!, sy[edge.b]!, iz[edge.b]!);
      owners.push(faceBase + edge.left, faceBase + Math.max(edge.right, edge.left));
    }
    faceBase += part.faces.length;
  }
  for (const decal of model.decals) {
    if (dot(decal.normal, sub(camera.eye, decal.points[0]!)) <= 0) continue;
    const screen = decal.points.map((p) => project(camera, p));
    const count = decal.closed ? screen.length : screen.length - 1;
    for (let i = 0; i < count; i++) {
      const [a, b] = [screen[i]!, screen[(i + 1) % screen.length]!];
      lines.push(a[0], a[1], a[2], b[0], b[1], b[2]);
      owners.push(-1, -1);
    }
  }

  // Occluders binned on a coarse screen grid, so each line meets only those near it.
  const count = meta.length / STRIDE;
  const m = Float64Array.from(meta);
  const c = Float64Array.from(corners);
  let [gx0, gx1, gy0, gy1] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let o = 0; o < m.length; o += STRIDE) {
    gx0 = Math.min(gx0, m[o + MIN_X]!);
    gx1 = Math.max(gx1, m[o + MAX_X]!);
    gy0 = Math.min(gy0, m[o + MIN_Y]!);
    gy1 = Math.max(gy1, m[o + MAX_Y]!);
  }
  const kx = GRID / (gx1 - gx0 || 1);
  const ky = GRID / (gy1 - gy0 || 1);
  const col = (x: number): number => Math.max(0, Math.min(GRID - 1, Math.floor((x - gx0) * kx)));
  const row = (y: number): number => Math.max(0, Math.min(GRID - 1, Math.floor((y - gy0) * ky)));
  const starts = new Int32Array(GRID * GRID + 1);
  let cells = new Int32Array(0);
  for (const pass of [0, 1]) {
    const fill = pass === 1 ? starts.slice() : undefined;
    for (let k = 0; k < count; k++) {
      const o = k * STRIDE;
      for (let r = row(m[o + MIN_Y]!); r <= row(m[o + MAX_Y]!); r++)
        for (let q = col(m[o + MIN_X]!); q <= col(m[o + MAX_X]!); q++) {
          if (fill) cells[fill[r * GRID + q]!++] = k;
          else starts[r * GRID + q + 1]!++;
        }
    }
    if (pass === 0) for (let i = 1; i <= GRID * GRID; i++) starts[i]! += starts[i - 1]!;
    if (pass === 0) cells = new Int32Array(starts[GRID * GRID]!);
  }
  const stamp = new Int32Array(count).fill(-1);
  const out: Segment[] = [];
  const hidden: number[] = [];
  const crossings: number[] = [];
  const segments = Float64Array.from(lines);
  for (let s = 0; s < owners.length / 2; s++) {
    const x0 = lines[s * 6]!;
    const y0 = lines[s * 6 + 1]!;
    const q0 = lines[s * 6 + 2]!;
    const x1 = lines[s * 6 + 3]!;
    const y1 = lines[s * 6 + 4]!;
    const q1 = lines[s * 6 + 5]!;
    const fa = owners[s * 2]!;
    const fb = owners[s * 2 + 1]!;
    const lx = x0 < x1 ? x0 : x1;
    const hx = x0 < x1 ? x1 : x0;
    const ly = y0 < y1 ? y0 : y1;
    const hy = y0 < y1 ? y1 : y0;
    const far = (q0 < q1 ? q0 : q1) * (1 + DEPTH_EPS);
    hidden.length = 0;
    const r1 = row(hy);
    const c0 = col(lx);
    const c1 = col(hx);
    for (let r = row(ly); r <= r1; r++)
      for (let q = c0; q <= c1; q++)
        for (let i = starts[r * GRID + q]!, end = starts[r * GRID + q + 1]!; i < end; i++) {
          const k = cells[i]!;
          if (stamp[k] === s) continue;
          stamp[k] = s;
          const o = k * STRIDE;
          if (m[o + MAX_X]! < lx || m[o + MIN_X]! > hx || m[o + MAX_Y]! < ly || m[o + MIN_Y]! > hy || m[o + NEAR]! <= far) continue;
          if (m[o + FACE] === fa || m[o + FACE] === fb) continue;
          hide(m, o, c, segments, s * 6, hidden, crossings);
        }
    // Insertion sort of the few hidden spans by their start.
    for (let i = 2; i < hidden.length; i += 2) {
      const [from, to] = [hidden[i]!, hidden[i + 1]!];
      let j = i - 2;
      for (; j >= 0 && hidden[j]! > from; j -= 2) [hidden[j + 2], hidden[j + 3]] = [hidden[j]!, hidden[j + 1]!];
      [hidden[j + 2], hidden[j + 3]] = [from, to];
    }
    let t = 0;
    for (let i = 0; i < hidden.length; i += 2) {
      if (hidden[i]! > t + 1e-6) out.push(piece(x0, y0, x1, y1, t, hidden[i]!));
      t = Math.max(t, hidden[i + 1]!);
    }
    if (t < 1 - 1e-6) out.push(piece(x0, y0, x1, y1, t, 1));
  }
  return out;
}

const piece = (x0: number, y0: number, x1: number, y1: number, from: number, to: number): Segment => [
  x0 + (x1 - x0) * from,
  y0 + (y1 - y0) * from,
  x0 + (x1 - x0) * to,
  y0 + (y1 - y0) * to,
];

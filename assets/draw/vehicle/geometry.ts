// Small vector and polygon helpers for the vehicle models and their renderer.

export type Vec2 = readonly [number, number];
export type Vec3 = readonly [number, number, number];

export const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const scale = (a: Vec3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
export const dot = (a: Vec3, b: Vec3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
export const length = (a: Vec3): number => Math.hypot(a[0], a[1], a[2]);
/**
 * A zero-length vector divides by 1 instead of 0, so it comes back as zeros rather than NaN.
 */
export const normalise = (a: Vec3): Vec3 => scale(a, 1 / (length(a) || 1));

/** The area-weighted normal of a polygon; robust for slightly non-planar or collinear-cornered loops. */
export function newellNormal(points: readonly Vec3[]): Vec3 {
  let x = 0;
  let y = 0;
  let z = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    // For the unit square (0,0), (1,0), (1,1), (0,1) at height 0, only the third edge adds to z:
    // (1 - 0) * (1 + 1) = 2, twice the area. Counter-clockwise order therefore gives +z, and
    // reversing the loop flips the normal.
    x += (a[1] - b[1]) * (a[2] + b[2]);
    y += (a[2] - b[2]) * (a[0] + b[0]);
    z += (a[0] - b[0]) * (a[1] + b[1]);
  }
  return normalise([x, y, z]);
}

/**
 * Shoelace sum: positive when the corners run counter-clockwise with y up, negative when
 * clockwise, 0 for an empty list. `inset` needs only the sign.
 */
export function signedArea(poly: readonly Vec2[]): number {
  let area = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i]!;
    const b = poly[(i + 1) % poly.length]!;
    area += a[0] * b[1] - b[0] * a[1];
  }
  return area / 2;
}

/** Moves every edge of a convex-ish polygon inwards by `d`. */
export function inset(poly: readonly Vec2[], d: number): Vec2[] {
  const orient = Math.sign(signedArea(poly)) || 1;
  const n = poly.length;
  const lines = poly.map((a, i) => {
    const b = poly[(i + 1) % n]!;
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    // Turning the edge a quarter left points inwards on a counter-clockwise polygon; `orient`
    // flips it for a clockwise one, so either winding shrinks for a positive `d`.
    const nx = (-(b[1] - a[1]) / len) * orient;
    const ny = ((b[0] - a[0]) / len) * orient;
    return { p: [a[0] + nx * d, a[1] + ny * d] as Vec2, dir: [b[0] - a[0], b[1] - a[1]] as Vec2 };
  });
  return lines.map((line, i) => {
    // Corner i is where the shifted edges before and after it meet, so the result keeps the
    // input's count and order.
    const prev = lines[(i + n - 1) % n]!;
    const det = prev.dir[0] * line.dir[1] - prev.dir[1] * line.dir[0];
    // Parallel neighbours have no single meeting point, so the corner just moves with its own
    // edge.
    if (Math.abs(det) < 1e-12) return line.p;
    // For a square from 0 to 4 inset by 1, corner (0,0) has det 16 and t = 12 / 16 = 0.75, which
    // lands on (1,1).
    const t = ((line.p[0] - prev.p[0]) * line.dir[1] - (line.p[1] - prev.p[1]) * line.dir[0]) / det;
    return [prev.p[0] + prev.dir[0] * t, prev.p[1] + prev.dir[1] * t] as Vec2;
  });
}

/** The part of a polygon whose coordinate `axis` lies within [min, max]. */
export function clip(poly: readonly Vec2[], axis: 0 | 1, min: number, max: number): Vec2[] {
  const half = (input: readonly Vec2[], keep: (p: Vec2) => number): Vec2[] => {
    const out: Vec2[] = [];
    for (let i = 0; i < input.length; i++) {
      const a = input[i]!;
      const b = input[(i + 1) % input.length]!;
      const fa = keep(a);
      const fb = keep(b);
      if (fa >= 0) out.push(a);
      if (fa >= 0 !== fb >= 0) {
        // The two values lie on different sides of zero, so the divisor can't be 0; 3 and -1 give
        // t = 0.75.
        const t = fa / (fa - fb);
        out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
      }
    }
    return out;
  };
  // The second cut works on what the first left; a polygon wholly outside the band ends up empty.
  return half(
    half(poly, (p) => p[axis] - min),
    (p) => max - p[axis],
  );
}

/** Rounds each corner with a sampled quadratic curve reaching `r` along both edges. */
export function roundCorners<T extends Vec2 | Vec3>(poly: readonly T[], r: number, closed = true, steps = 3): T[] {
  const n = poly.length;
  const dims = poly[0]?.length ?? 2;
  const out: T[] = [];
  const dist = (a: T, b: T): number => {
    let sum = 0;
    for (let d = 0; d < dims; d++) sum += (a[d]! - b[d]!) ** 2;
    return Math.sqrt(sum);
  };
  for (let i = 0; i < n; i++) {
    const p = poly[i]!;
    if (!closed && (i === 0 || i === n - 1)) {
      out.push(p);
      continue;
    }
    const prev = poly[(i + n - 1) % n]!;
    const next = poly[(i + 1) % n]!;
    // The 45% cap stops the curves at both ends of a short edge from overlapping: with r = 1 on an
    // edge of length 2, each takes 0.9.
    const ta = Math.min(r, dist(prev, p) * 0.45) / (dist(prev, p) || 1);
    const tb = Math.min(r, dist(next, p) * 0.45) / (dist(next, p) || 1);
    // Each rounded corner becomes steps + 1 points, so a closed square with the default 3 returns
    // 16.
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      // Bernstein weights of the curve from a (towards prev) over p to b (towards next).
      const [wa, wp, wb] = [(1 - t) ** 2, 2 * t * (1 - t), t * t];
      const point: number[] = [];
      for (let d = 0; d < dims; d++) {
        const a = p[d]! + (prev[d]! - p[d]!) * ta;
        const b = p[d]! + (next[d]! - p[d]!) * tb;
        point.push(wa * a + wp * p[d]! + wb * b);
      }
      out.push(point as unknown as T);
    }
  }
  return out;
}

// Closed meshes of planar faces built from side profiles, and the flat marks (windows, lights) lying on them.
import { dot, newellNormal, normalise, signedArea, type Vec2, type Vec3 } from './geometry';

export interface Face {
  readonly loop: readonly number[];
  readonly normal: Vec3;
}

export interface MeshEdge {
  readonly a: number;
  readonly b: number;
  readonly left: number;
  /** -1 on an open border. */
  readonly right: number;
  /** Drawn between two visible faces too, not only on the silhouette. */
  readonly crease: boolean;
}

export interface Mesh {
  readonly points: readonly Vec3[];
  readonly faces: readonly Face[];
  readonly edges: readonly MeshEdge[];
}

/** A polygon or polyline drawn flat on a face; seen only from the side its normal points to. */
export interface Decal {
  readonly points: readonly Vec3[];
  readonly normal: Vec3;
  readonly closed: boolean;
}

/** A body style: its closed parts, the marks drawn on them, and where its wheels are. */
export interface VehicleModel {
  readonly parts: readonly Mesh[];
  readonly decals: readonly Decal[];
  /** Axle positions along x and the wheels' radius, in metres. */
  readonly frontAxleX: number;
  readonly rearAxleX: number;
  readonly wheelRadius: number;
}

/** Faces meeting at more than this angle show their common edge as a line. */
const CREASE_COS = Math.cos((38 * Math.PI) / 180);

/**
 * Rounded plan corners stand for curved surfaces: across them only the edges of lids and the floor
 * (faces within this cosine of level) show as lines, continuing those of the flanks.
 */
const LEVEL_COS = 0.9;

const edgeKey = (a: number, b: number): number => (a < b ? a * 65536 + b : b * 65536 + a);

export class MeshBuilder {
  private readonly points: Vec3[] = [];
  private faces: { loop: number[]; outward: Vec3; cap?: boolean }[] = [];
  private readonly forced = new Map<number, boolean>();

  point(p: Vec3): number {
    this.points.push(p);
    return this.points.length - 1;
  }

  /** Adds a face, wound so that its normal points along `outward` (cuts rely on the winding). */
  face(loop: readonly number[], outward: Vec3): void {
    const normal = newellNormal(loop.map((i) => this.points[i]!));
    this.faces.push({ loop: dot(normal, outward) < 0 ? [...loop].reverse() : [...loop], outward });
  }

  /** Forces the edge between two points to be drawn (or never drawn) between visible faces. */
  force(a: number, b: number, crease: boolean): void {
    this.forced.set(edgeKey(a, b), crease);
  }

  /** Cuts away everything beyond the plane n·p = offset and closes the cut with a flat face. */
  cut(n: Vec3, offset: number): void {
    const eps = 1e-9;
    const side = this.points.map((p) => dot(n, p) - offset);
    const crossings = new Map<number, number>();
    const crossing = (a: number, b: number): number => {
      const key = edgeKey(a, b);
      const known = crossings.get(key);
      if (known !== undefined) return known;
      const t = side[a]! / (side[a]! - side[b]!);
      const [p, q] = [this.points[a]!, this.points[b]!];
      const c = this.point([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t, p[2] + (q[2] - p[2]) * t]);
      side[c] = 0;
      crossings.set(key, c);
      const forced = this.forced.get(key);
      if (forced !== undefined) {
        this.forced.set(edgeKey(a, c), forced);
        this.forced.set(edgeKey(c, b), forced);
      }
      return c;
    };
    const rim = new Map<number, number>();
    const kept: { loop: number[]; outward: Vec3; cap?: boolean }[] = [];
    for (const face of this.faces) {
      if (face.loop.every((i) => side[i]! <= eps)) {
        kept.push(face);
        continue;
      }
      const loop: number[] = [];
      face.loop.forEach((a, k) => {
        const b = face.loop[(k + 1) % face.loop.length]!;
        if (side[a]! <= eps) loop.push(a);
        if ((side[a]! < -eps && side[b]! > eps) || (side[a]! > eps && side[b]! < -eps)) loop.push(crossing(a, b));
      });
      if (loop.length < 3) continue;
      const original = new Set(face.loop.map((a, k) => edgeKey(a, face.loop[(k + 1) % face.loop.length]!)));
      loop.forEach((a, k) => {
        const b = loop[(k + 1) % loop.length]!;
        if (Math.abs(side[a]!) <= eps && Math.abs(side[b]!) <= eps && !original.has(edgeKey(a, b))) rim.set(b, a);
      });
      kept.push({ loop, outward: face.outward, cap: face.cap });
    }
    // The cap runs along the new edges the other way round.
    while (rim.size > 0) {
      const [start] = rim.keys();
      const loop = [start!];
      for (let next = rim.get(start!); next !== undefined && next !== start; next = rim.get(next)) loop.push(next);
      loop.forEach((i) => rim.delete(i));
      if (loop.length >= 3) kept.push({ loop, outward: n, cap: true });
    }
    this.faces = kept;
  }

  build(): Mesh {
    const faces: Face[] = this.faces.map(({ loop, outward }) => {
      let ordered = [...loop];
      let normal = newellNormal(ordered.map((i) => this.points[i]!));
      if (dot(normal, outward) < 0) {
        ordered = ordered.reverse();
        normal = [-normal[0], -normal[1], -normal[2]];
      }
      return { loop: ordered, normal };
    });
    const found = new Map<number, { a: number; b: number; faces: number[] }>();
    faces.forEach((face, f) => {
      face.loop.forEach((a, k) => {
        const b = face.loop[(k + 1) % face.loop.length]!;
        const key = edgeKey(a, b);
        const entry = found.get(key) ?? { a, b, faces: [] };
        entry.faces.push(f);
        found.set(key, entry);
      });
    });
    const edges: MeshEdge[] = [];
    for (const [
      key,
      {
        a,
        b,
        faces: [left, right = -1],
      },
    ] of found) {
      const caps = right >= 0 ? Number(!!this.faces[left!]!.cap) + Number(!!this.faces[right]!.cap) : 0;
      const other = caps === 1 ? faces[this.faces[left!]!.cap ? right : left!]! : undefined;
      const bent =
        right < 0 ||
        (caps === 0 && dot(faces[left!]!.normal, faces[right]!.normal) < CREASE_COS) ||
        (other !== undefined && Math.abs(other.normal[2]) > LEVEL_COS);
      edges.push({ a, b, left: left!, right, crease: this.forced.get(key) ?? bent });
    }
    return { points: this.points, faces, edges };
  }
}

export interface ProfilePoint {
  readonly x: number;
  readonly z: number;
  /** Names the strip from this point to the next, for marks placed on it. */
  readonly label?: string;
  /** Overrides the angle rule for the edge across the body at this point. */
  readonly edge?: 'sharp' | 'smooth';
}

export const pt = (x: number, z: number, label?: string, edge?: 'sharp' | 'smooth'): ProfilePoint => ({ x, z, label, edge });

/** The points of a wheel arch above the line z = `bottom`, from the rear end to the front end. */
export function arch(cx: number, cz: number, r: number, bottom: number, steps = 6): ProfilePoint[] {
  const start = Math.asin(Math.max(-1, Math.min(1, (bottom - cz) / r)));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = Math.PI - start - ((Math.PI - 2 * start) * i) / steps;
    return pt(cx + r * Math.cos(a), cz + r * Math.sin(a), undefined, i === 0 || i === steps ? 'sharp' : 'smooth');
  });
}

export interface BodySpec {
  /** The closed side profile in x (forwards) and z (up), either winding. */
  readonly points: readonly ProfilePoint[];
  readonly halfWidth: number;
  readonly centreY?: number;
  /**
   * The glasshouse: the profile run between two labelled points, whose sides lean inwards by `slope`
   * metres per metre above the straight belt line joining them, so each side stays one plane.
   */
  readonly greenhouse?: { readonly from: string; readonly to: string; readonly slope: number };
  /** Rounds the corners of the plan at the front and the rear: metres taken off along and across. */
  readonly corners?: { readonly front?: Vec2; readonly rear?: Vec2 };
}

export interface Body {
  readonly mesh: Mesh;
  /** A mark on the strip named `label`: corners as (t along the strip, fraction of the half width). */
  strip(label: string, corners: readonly Vec2[], closed?: boolean): Decal;
  /** The same mark on both sides of the strip's centre. */
  stripPair(label: string, corners: readonly Vec2[]): Decal[];
  /** A mark drawn in x/z on both flanks, following the lean of the glasshouse. */
  side(points: readonly Vec2[], closed?: boolean): Decal[];
  /** The glasshouse flank in x/z, for cutting windows out of it. */
  readonly glasshouse: readonly Vec2[];
}

/** Extrudes a side profile across the width; each point's half width follows the glasshouse lean. */
export function extrudeBody(spec: BodySpec): Body {
  const { points, halfWidth: W, centreY = 0 } = spec;
  const n = points.length;
  const orient = Math.sign(signedArea(points.map((p): Vec2 => [p.x, p.z])));
  const indexOf = (label: string): number => {
    const i = points.findIndex((p) => p.label === label);
    if (i < 0) throw new Error(`profile has no point "${label}"`);
    return i;
  };
  const house = spec.greenhouse && { from: indexOf(spec.greenhouse.from), to: indexOf(spec.greenhouse.to), slope: spec.greenhouse.slope };
  const a = house && points[house.from]!;
  const b = house && points[house.to]!;
  const beltSlope = a && b ? (b.z - a.z) / (b.x - a.x) : 0;
  const beltAt = (x: number): number => (a ? a.z + beltSlope * (x - a.x) : Infinity);
  const inHouseX = (x: number): boolean => !!a && !!b && x >= Math.min(a.x, b.x) - 1e-9 && x <= Math.max(a.x, b.x) + 1e-9;
  const halfWidthAt = (x: number, z: number): number => (house && inHouseX(x) && z > beltAt(x) ? W - house.slope * (z - beltAt(x)) : W);
  const sideNormal = (x: number, z: number, s: number): Vec3 =>
    house && inHouseX(x) && z > beltAt(x) + 1e-9 ? normalise([-house.slope * beltSlope, s, house.slope]) : [0, s, 0];

  const inRun = (i: number, from: number, to: number): boolean => (from <= to ? i >= from && i <= to : i >= from || i <= to);
  const widths = points.map((p, i) => (house && inRun(i, house.from, house.to) ? halfWidthAt(p.x, p.z) : W));

  const builder = new MeshBuilder();
  const vertex = points.map((p, i) => [1, -1].map((s) => builder.point([p.x, centreY + s * widths[i]!, p.z])) as [number, number]);
  const stripNormal = (i: number): Vec3 => {
    const p = points[i]!;
    const q = points[(i + 1) % n]!;
    return normalise([(q.z - p.z) * orient, 0, -(q.x - p.x) * orient]);
  };
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    builder.face([vertex[i]![0], vertex[j]![0], vertex[j]![1], vertex[i]![1]], stripNormal(i));
    const edge = points[i]!.edge;
    if (edge) builder.force(vertex[i]![0], vertex[i]![1], edge === 'sharp');
  }
  const run = (from: number, to: number): number[] => {
    const out = [from];
    for (let i = from; i !== to;) out.push((i = (i + 1) % n));
    return out;
  };
  const flanks = house ? [run(house.to, house.from), run(house.from, house.to)] : [run(0, n - 1)];
  for (const loop of flanks)
    for (const s of [0, 1])
      builder.face(
        loop.map((i) => vertex[i]![s]!),
        [0, s === 0 ? 1 : -1, 0],
      );

  for (const end of ['front', 'rear'] as const) {
    const size = spec.corners?.[end];
    if (!size) continue;
    const [along, across] = size;
    const dir = end === 'front' ? 1 : -1;
    const xs = points.map((p) => p.x);
    const X = end === 'front' ? Math.max(...xs) : Math.min(...xs);
    for (const s of [1, -1]) {
      const centre: Vec2 = [X - dir * along, centreY + s * (W - across)];
      const at = (deg: number): Vec2 => [centre[0] + dir * along * Math.cos((deg * Math.PI) / 180), centre[1] + s * across * Math.sin((deg * Math.PI) / 180)];
      for (const [from, to] of [
        [90, 45],
        [45, 0],
      ] as const) {
        const p = at(from);
        const q = at(to);
        const mid: Vec2 = [(p[0] + q[0]) / 2 - centre[0], (p[1] + q[1]) / 2 - centre[1]];
        let normal: Vec3 = normalise([q[1] - p[1], -(q[0] - p[0]), 0]);
        if (normal[0] * mid[0] + normal[1] * mid[1] < 0) normal = [-normal[0], -normal[1], 0];
        builder.cut(normal, normal[0] * p[0] + normal[1] * p[1]);
      }
    }
  }

  const stripAt = (label: string, corners: readonly Vec2[], closed: boolean, mirror: number): Decal => {
    const i = indexOf(label);
    const j = (i + 1) % n;
    const p = points[i]!;
    const q = points[j]!;
    return {
      points: corners.map(([t, f]): Vec3 => [
        p.x + (q.x - p.x) * t,
        centreY + mirror * f * (widths[i]! + (widths[j]! - widths[i]!) * t),
        p.z + (q.z - p.z) * t,
      ]),
      normal: stripNormal(i),
      closed,
    };
  };
  const crossBelt = (line: readonly Vec2[], closed: boolean): Vec2[] => {
    if (!house) return [...line];
    const out: Vec2[] = [];
    const count = closed ? line.length : line.length - 1;
    line.forEach((p, i) => {
      out.push(p);
      if (i >= count) return;
      const q = line[(i + 1) % line.length]!;
      const fp = p[1] - beltAt(p[0]);
      const fq = q[1] - beltAt(q[0]);
      if (fp * fq < 0) {
        const t = fp / (fp - fq);
        out.push([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t]);
      }
    });
    return out;
  };
  return {
    mesh: builder.build(),
    strip: (label, corners, closed = true) => stripAt(label, corners, closed, 1),
    stripPair: (label, corners) => [stripAt(label, corners, true, 1), stripAt(label, corners, true, -1)],
    side: (line, closed = true) => {
      const fine = crossBelt(line, closed);
      const [cx, cz] = fine.reduce(([sx, sz], [x, z]) => [sx + x / fine.length, sz + z / fine.length], [0, 0]);
      return [1, -1].map((s) => ({
        points: fine.map(([x, z]): Vec3 => [x, centreY + s * halfWidthAt(x, z), z]),
        normal: sideNormal(cx, cz, s),
        closed,
      }));
    },
    glasshouse: house ? run(house.from, house.to).map((i): Vec2 => [points[i]!.x, points[i]!.z]) : [],
  };
}

export interface Wheel {
  readonly mesh: Mesh;
  readonly marks: readonly Decal[];
}

/** A wheel on the axis along y: `outerY` is the signed position of its outer face. */
export function wheel(cx: number, radius: number, outerY: number, width: number, sides = 16): Wheel {
  const s = Math.sign(outerY);
  const builder = new MeshBuilder();
  const ring = (y: number, r: number): Vec3[] =>
    Array.from({ length: sides }, (_, i) => {
      const a = ((i + 0.5) * 2 * Math.PI) / sides;
      return [cx + r * Math.cos(a), y, radius + r * Math.sin(a)] as Vec3;
    });
  const outer = ring(outerY, radius).map((p) => builder.point(p));
  const inner = ring(outerY - s * width, radius).map((p) => builder.point(p));
  builder.face(outer, [0, s, 0]);
  builder.face(inner, [0, -s, 0]);
  for (let i = 0; i < sides; i++) {
    const j = (i + 1) % sides;
    const a = ((i + 1) * 2 * Math.PI) / sides;
    builder.face([outer[i]!, outer[j]!, inner[j]!, inner[i]!], [Math.cos(a), 0, Math.sin(a)]);
  }
  const mark = (r: number): Decal => ({ points: ring(outerY, r), normal: [0, s, 0], closed: true });
  return { mesh: builder.build(), marks: [mark(radius * 0.64)] };
}

/** A copy moved along x and, if `mirror`, reflected to the other side; cheaper than building it again. */
export function placed<T extends Mesh | Decal>(item: T, dx: number, mirror: boolean): T {
  const move = (p: Vec3): Vec3 => [p[0] + dx, mirror ? -p[1] : p[1], p[2]];
  const turn = (n: Vec3): Vec3 => (mirror ? [n[0], -n[1], n[2]] : n);
  if ('faces' in item) {
    const mesh: Mesh = { points: item.points.map(move), faces: item.faces.map((f) => ({ ...f, normal: turn(f.normal) })), edges: item.edges };
    return mesh as T;
  }
  const decal: Decal = { ...item, points: item.points.map(move), normal: turn(item.normal) };
  return decal as T;
}

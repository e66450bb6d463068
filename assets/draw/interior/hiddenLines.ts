// Plain SVG has no hidden-line removal without clip paths, so lines that pass behind a nearer shape are cut here.

export type Pt = readonly [number, number];
export type Run = readonly Pt[];
/** A shape that hides what lies behind it: outline loops, where a loop inside another is a hole (even-odd). */
export type Solid = readonly Run[];

const round = (n: number): number => Math.round(n * 10) / 10;
const lerp = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
const dist = (a: Pt, b: Pt): number => Math.hypot(b[0] - a[0], b[1] - a[1]);

// Only absolute M, L, Q, C and Z: every argument is then an x, y pair.
const TOKEN = /[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g;

function tokens(d: string): string[] {
  const list = d.match(TOKEN) ?? [];
  const bad = list.find((t) => /[A-Za-z]/.test(t) && !'MLQCZ'.includes(t));
  if (bad !== undefined) throw new Error(`path command ${bad} is not supported here`);
  return list;
}

/** The subpaths of a path as point runs; a closed subpath ends where it starts. */
export function pathPoints(d: string): Pt[][] {
  const runs: Pt[][] = [];
  let current: Pt[] = [];
  let command = 'M';
  let args: number[] = [];
  const at = (): Pt => current[current.length - 1] ?? [0, 0];
  const flush = () => {
    if (current.length > 1) runs.push(current);
  };
  for (const t of tokens(d)) {
    if (/[A-Z]/.test(t)) {
      command = t;
      if (t === 'Z' && current.length > 0) {
        current.push(current[0]!);
        flush();
        current = [];
      }
      continue;
    }
    args.push(Number(t));
    const need = command === 'C' ? 6 : command === 'Q' ? 4 : 2;
    if (args.length < need) continue;
    const p: Pt[] = [];
    for (let i = 0; i < need; i += 2) p.push([args[i]!, args[i + 1]!]);
    args = [];
    if (command === 'M') {
      flush();
      current = [p[0]!];
      command = 'L';
    } else if (command === 'L') current.push(p[0]!);
    else {
      const a = at();
      const control = command === 'Q' ? [a, p[0]!, p[1]!] : [a, p[0]!, p[1]!, p[2]!];
      const n = Math.max(8, Math.ceil(control.slice(1).reduce((s, q, i) => s + dist(control[i]!, q), 0) / 3));
      for (let i = 1; i <= n; i++) current.push(bezier(control, i / n));
    }
  }
  flush();
  return runs;
}

function bezier(control: readonly Pt[], t: number): Pt {
  let level = control;
  while (level.length > 1) level = level.slice(1).map((q, i) => lerp(level[i]!, q, t));
  return level[0]!;
}

/** An ellipse, or an arc of it from `from` to `to` degrees (from +x, y down), turned by `rotate` degrees. */
export function ellipsePoints(cx: number, cy: number, rx: number, ry: number, rotate = 0, from = 0, to = 360): Pt[] {
  const r = (rotate * Math.PI) / 180;
  const n = Math.max(12, Math.ceil(((Math.abs(to - from) / 360) * (Math.PI * (rx + ry))) / 3));
  const points: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    const x = rx * Math.cos(a);
    const y = ry * Math.sin(a);
    points.push([cx + x * Math.cos(r) - y * Math.sin(r), cy + x * Math.sin(r) + y * Math.cos(r)]);
  }
  return points;
}

// Drops points that lie within a third of a pixel of the line through their neighbours (Douglas-Peucker).
function simplified(run: Run): Run {
  if (run.length < 3) return run;
  const a = run[0]!;
  const b = run[run.length - 1]!;
  let far = 0;
  let at = 0;
  for (let i = 1; i < run.length - 1; i++) {
    const p = run[i]!;
    const len = dist(a, b);
    const d = len === 0 ? dist(a, p) : Math.abs((b[0] - a[0]) * (a[1] - p[1]) - (a[0] - p[0]) * (b[1] - a[1])) / len;
    if (d > far) [far, at] = [d, i];
  }
  if (far < 0.33) return [a, b];
  return [...simplified(run.slice(0, at + 1)).slice(0, -1), ...simplified(run.slice(at))];
}

/** Runs as path data. */
export function runsPath(runs: readonly Run[]): string {
  return runs
    .filter((run) => run.length > 1)
    .map((run) =>
      simplified(run)
        .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`)
        .join(''),
    )
    .join('');
}

function inside(p: Pt, polygon: Run): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function nearEdge(p: Pt, polygon: Run, gap: number): boolean {
  for (let i = 1; i < polygon.length; i++) {
    const a = polygon[i - 1]!;
    const b = polygon[i]!;
    if (Math.max(a[0], b[0]) < p[0] - gap || Math.min(a[0], b[0]) > p[0] + gap) continue;
    const len2 = (b[0] - a[0]) ** 2 + (b[1] - a[1]) ** 2;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * (b[0] - a[0]) + (p[1] - a[1]) * (b[1] - a[1])) / len2));
    if (dist(p, lerp(a, b, t)) < gap) return true;
  }
  return false;
}

/**
 * The parts of a run not covered by any of the closed `occluders`; a line stops `gap` short of the nearer
 * shape's outline, so the nearer stroke reads as in front.
 */
export function visibleRuns(run: Run, occluders: readonly Solid[], gap = 6): Pt[][] {
  const boxes = occluders.map((o) => {
    const xs = o.flatMap((loop) => loop.map((p) => p[0]));
    const ys = o.flatMap((loop) => loop.map((p) => p[1]));
    return [Math.min(...xs) - gap, Math.min(...ys) - gap, Math.max(...xs) + gap, Math.max(...ys) + gap] as const;
  });
  const covers = (o: Solid, p: Pt): boolean => o.filter((loop) => inside(p, loop)).length % 2 === 1 || o.some((loop) => nearEdge(p, loop, gap));
  const hidden = (p: Pt): boolean =>
    occluders.some((o, i) => {
      const [x0, y0, x1, y1] = boxes[i]!;
      return p[0] >= x0 && p[0] <= x1 && p[1] >= y0 && p[1] <= y1 && covers(o, p);
    });
  // Fine steps, so a cut falls close to where the line meets the nearer shape.
  const fine: Pt[] = [];
  run.forEach((p, i) => {
    if (i === 0) return void fine.push(p);
    const a = run[i - 1]!;
    const n = Math.max(1, Math.ceil(dist(a, p) / 1.5));
    for (let k = 1; k <= n; k++) fine.push(lerp(a, p, k / n));
  });
  const out: Pt[][] = [];
  let current: Pt[] = [];
  let wasHidden = true;
  for (const p of fine) {
    const isHidden = hidden(p);
    if (isHidden && !wasHidden) {
      out.push(current);
      current = [];
    } else if (!isHidden) current.push(p);
    wasHidden = isHidden;
  }
  out.push(current);
  return out.filter((r) => r.length > 1);
}

/** Each run with what lies behind the occluders removed. */
export function behind(runs: readonly Run[], occluders: readonly Solid[], gap = 6): Pt[][] {
  return runs.flatMap((run) => visibleRuns(run, occluders, gap));
}

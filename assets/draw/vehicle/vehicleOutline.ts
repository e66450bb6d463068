// The exterior outline drawings: each body style seen from each photo position around it.
import { type ExteriorPositionId, type OutlineBodyStyle, PositionTemplateIconExteriorSizes } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { lined, path } from '../svgParts';
import type { Vec3 } from './geometry';
import { type OutlineCamera, outlineCamera, project, renderOutline, type Segment } from './outlineRenderer';
import { vehicleModel } from './vehicleModel';

/** Degrees around the car: its right side at 0, its rear at 90, its left at 180, its front at 270. */
export const ExteriorPositionAngles: Readonly<Record<ExteriorPositionId, number>> = {
  right: 0,
  rear_right__wide: 22.5,
  rear_right: 45,
  rear_right__narrow: 67.5,
  rear: 90,
  rear_left__narrow: 112.5,
  rear_left: 135,
  rear_left__wide: 157.5,
  left: 180,
  front_left__wide: 202.5,
  front_left: 225,
  front_left__narrow: 247.5,
  front: 270,
  front_right__narrow: 292.5,
  front_right: 315,
  front_right__wide: 337.5,
};

const ICON_INK = '#004659';
const ICON_STROKE = 3;
const ICON_PADDING = 6;
const DRAWING_WIDTH = 1000;

interface Layout {
  readonly segments: readonly Segment[];
  /** From camera screen units to drawing units. */
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

interface Placed extends Layout {
  readonly camera: OutlineCamera;
  readonly width: number;
  readonly height: number;
}

function bounds(segments: readonly Segment[]): { minX: number; minY: number; width: number; height: number } {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x0, y0, x1, y1] of segments) {
    minX = Math.min(minX, x0, x1);
    maxX = Math.max(maxX, x0, x1);
    minY = Math.min(minY, y0, y1);
    maxY = Math.max(maxY, y0, y1);
  }
  return { minX, minY, width: maxX - minX, height: maxY - minY };
}

/** The visible lines of the view, scaled to about 1000 wide inside a margin that keeps the strokes whole. */
function place(style: OutlineBodyStyle, position: ExteriorPositionId, lineWeight: number): Placed {
  const model = vehicleModel(style);
  const camera = outlineCamera(model, ExteriorPositionAngles[position]);
  const segments = renderOutline(model, camera);
  const b = bounds(segments);
  const scale = DRAWING_WIDTH / b.width;
  const margin = 20 + DRAWING_WIDTH * lineWeight;
  return {
    camera,
    segments,
    scale,
    dx: margin - b.minX * scale,
    dy: margin - b.minY * scale,
    width: Math.round(DRAWING_WIDTH + 2 * margin),
    height: Math.round(b.height * scale + 2 * margin),
  };
}

/** Joins touching pieces into polylines, so corners get round joins, and writes them as one path. */
function pathData(layout: Layout, width: number): string {
  // Ends on the output's 0.1 grid, as integers, so touching ends meet exactly.
  const count = layout.segments.length;
  const grid = new Int32Array(count * 4);
  layout.segments.forEach(([x0, y0, x1, y1], i) => {
    grid[i * 4] = Math.round((x0 * layout.scale + layout.dx) * 10);
    grid[i * 4 + 1] = Math.round((y0 * layout.scale + layout.dy) * 10);
    grid[i * 4 + 2] = Math.round((x1 * layout.scale + layout.dx) * 10);
    grid[i * 4 + 3] = Math.round((y1 * layout.scale + layout.dy) * 10);
  });
  const keyOf = (x: number, y: number): number => x * 1_000_000 + y;
  // Segments meeting at each end point, as linked lists through `link` (two slots per segment).
  const head = new Map<number, number>();
  const link = new Int32Array(count * 2).fill(-1);
  const live = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    if (grid[i * 4] === grid[i * 4 + 2] && grid[i * 4 + 1] === grid[i * 4 + 3]) continue;
    live[i] = 1;
    for (const end of [0, 1]) {
      const k = keyOf(grid[i * 4 + end * 2]!, grid[i * 4 + end * 2 + 1]!);
      link[i * 2 + end] = head.get(k) ?? -1;
      head.set(k, i * 2 + end);
    }
  }
  // The other end (as a slot) of a live segment touching the point, taking the segment.
  const take = (x: number, y: number): number => {
    for (let slot = head.get(keyOf(x, y)) ?? -1; slot >= 0; slot = link[slot]!) {
      const i = slot >> 1;
      if (!live[i]) continue;
      live[i] = 0;
      return slot ^ 1;
    }
    return -1;
  };
  const text = (v: number): string => (v % 10 === 0 ? String(v / 10) : String(Math.trunc(v / 10)) + '.' + String(v % 10));
  const parts: string[] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < count; i++) {
    if (!live[i]) continue;
    live[i] = 0;
    xs.length = ys.length = 0;
    xs.push(grid[i * 4]!, grid[i * 4 + 2]!);
    ys.push(grid[i * 4 + 1]!, grid[i * 4 + 3]!);
    for (let slot = take(xs[1]!, ys[1]!); slot >= 0; slot = take(xs[xs.length - 1]!, ys[ys.length - 1]!)) {
      xs.push(grid[(slot >> 1) * 4 + (slot & 1) * 2]!);
      ys.push(grid[(slot >> 1) * 4 + (slot & 1) * 2 + 1]!);
    }
    for (let slot = take(xs[0]!, ys[0]!); slot >= 0; slot = take(xs[0]!, ys[0]!)) {
      xs.unshift(grid[(slot >> 1) * 4 + (slot & 1) * 2]!);
      ys.unshift(grid[(slot >> 1) * 4 + (slot & 1) * 2 + 1]!);
    }
    // Crumbs of far lines peeking through gaps read as dirt, not as shape.
    let length = 0;
    for (let k = 1; k < xs.length; k++) length += Math.hypot(xs[k]! - xs[k - 1]!, ys[k]! - ys[k - 1]!) / 10;
    if (length < width * 0.004) continue;
    const closed = xs.length > 2 && xs[0] === xs[xs.length - 1] && ys[0] === ys[ys.length - 1];
    const last = closed ? xs.length - 1 : xs.length;
    let d = 'M';
    for (let k = 0; k < last; k++) d += `${k ? 'L' : ''}${text(xs[k]!)} ${text(ys[k]!)}`;
    parts.push(closed ? d + 'Z' : d);
  }
  return parts.join('');
}

/** The outline of the body style from the photo position, in `colour`, its box fitted to the drawing. */
export function vehicleOutline(style: OutlineBodyStyle, position: ExteriorPositionId, lineWeight = 0.006): SvgDrawing {
  const placed = place(style, position, lineWeight);
  const d = pathData(placed, placed.width);
  const stroke = Math.round(lineWeight * placed.width * 10) / 10;
  return { viewBox: `0 0 ${placed.width} ${placed.height}`, body: (colour) => path(d, lined(colour, stroke)) };
}

/** The sedan from the position, fitted into the position list's icon box. */
export function exteriorIcon(position: ExteriorPositionId): SvgDrawing {
  const { w, h } = PositionTemplateIconExteriorSizes[position];
  const model = vehicleModel('Sedan');
  const segments = renderOutline(model, outlineCamera(model, ExteriorPositionAngles[position]));
  const b = bounds(segments);
  const inner = ICON_PADDING + ICON_STROKE / 2;
  const scale = Math.min((w - 2 * inner) / b.width, (h - 2 * inner) / b.height);
  const dx = (w - b.width * scale) / 2 - b.minX * scale;
  const dy = (h - b.height * scale) / 2 - b.minY * scale;
  const d = pathData({ segments, scale, dx, dy }, w);
  return { viewBox: `0 0 ${w} ${h}`, body: () => path(d, lined(ICON_INK, ICON_STROKE)) };
}

/** Where a point of the model (metres) lands in the outline drawing's box. */
export function outlinePoint(style: OutlineBodyStyle, position: ExteriorPositionId, point: Vec3, lineWeight = 0.006): [number, number] {
  const placed = place(style, position, lineWeight);
  const [x, y] = project(placed.camera, point);
  return [x * placed.scale + placed.dx, y * placed.scale + placed.dy];
}

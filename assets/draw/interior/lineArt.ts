// The outline drawings share one frame and one pen; shapes carry no paint of their own, the drawing's group does.
import type { SvgDrawing } from '../SvgDrawing';
import { el, lined } from '../svgParts';
import { pathPoints, type Run, runsPath, type Solid } from './hiddenLines';

/** The photo's frame, 4:3 landscape. */
export const FrameWidth = 400;
export const FrameHeight = 300;
const viewBox = `0 0 ${FrameWidth} ${FrameHeight}`;

const r1 = (n: number): number => Math.round(n * 10) / 10;

export const path = (d: string): string => el('path', { d });
export const line = (x1: number, y1: number, x2: number, y2: number): string => el('line', { x1, y1, x2, y2 });
export const circle = (cx: number, cy: number, r: number): string => el('circle', { cx, cy, r });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, rotate = 0): string =>
  el('ellipse', { cx, cy, rx, ry, transform: rotate === 0 ? undefined : `rotate(${rotate} ${cx} ${cy})` });
export const rect = (x: number, y: number, width: number, height: number, r = 0): string => el('rect', { x, y, width, height, rx: r === 0 ? undefined : r });
export const runs = (list: readonly Run[]): string => (list.length === 0 ? '' : path(runsPath(list)));

/** The car's body around a door opening, which hides the cabin everywhere but through the opening. */
export const bodyAround = (opening: string): Solid => [
  [
    [-10, -10],
    [FrameWidth + 10, -10],
    [FrameWidth + 10, FrameHeight + 10],
    [-10, FrameHeight + 10],
    [-10, -10],
  ],
  ...pathPoints(opening),
];

/** Short parallel slats across a box, the louvres of a vent. */
export function slats(x: number, y: number, width: number, height: number, count: number, vertical = false): string {
  const parts: string[] = [];
  for (let i = 1; i <= count; i++) {
    const t = i / (count + 1);
    parts.push(
      vertical ? line(r1(x + width * t), y + 5, r1(x + width * t), y + height - 5) : line(x + 6, r1(y + height * t), x + width - 6, r1(y + height * t)),
    );
  }
  return parts.join('');
}

/** Parts seen in a mirror about the frame's vertical middle. */
export const mirrorParts = (...parts: string[]): string => el('g', { transform: `matrix(-1 0 0 1 ${FrameWidth} 0)` }, parts.join(''));

/** A one-colour line drawing of the frame: round strokes of width 4 in `colour`, nothing filled. */
export function outlineDrawing(...parts: string[]): SvgDrawing {
  const body = parts.join('');
  return { viewBox, body: (colour) => el('g', lined(colour, 4), body) };
}

/** The same drawing seen in a mirror, for the other side of the car. */
export function mirrored(drawing: SvgDrawing): SvgDrawing {
  return { viewBox: drawing.viewBox, body: (colour) => mirrorParts(drawing.body(colour)) };
}

/*
 * Composes the picture of one vehicle card whose advertisement goes out to three screens. The
 * parts are strings placed in one shared 240 by 160 box, so moving the card or a screen means
 * moving the routes between them as well.
 */
import type { KeyOf, ListingBitmapKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { carAt, circle, el, fixed, lined, Palette, path, rect } from '../svgParts';

const { teal, accent, white, amber, green, grey, lightTeal } = Palette;

/**
 * The card reaches from 41 to 117, so its middle is at 79, the height at which the routes start.
 */
const card =
  rect(10, 41, 82, 76, { rx: 8, fill: white, stroke: teal, 'stroke-width': 2.5 }) +
  rect(17, 48, 68, 40, { rx: 4, fill: lightTeal }) +
  carAt(24, 56.5, 54, teal, lightTeal) +
  rect(17, 95, 40, 5, { rx: 2.5, fill: teal }) +
  rect(17, 105, 26, 4, { rx: 2, fill: grey }) +
  rect(63, 101, 22, 8, { rx: 4, fill: amber });

// Each platform shows the same advertisement on its own screen, under its own colour.
const screen = (y: number, brand: string): string =>
  rect(189, y + 38, 8, 6, { fill: teal }) +
  rect(180, y + 43, 26, 3.5, { rx: 1.75, fill: teal }) +
  rect(156, y, 74, 39, { rx: 4, fill: white, stroke: teal, 'stroke-width': 2.5 }) +
  rect(161, y + 5, 64, 4.5, { rx: 2.25, fill: brand }) +
  rect(161, y + 13, 28, 21, { rx: 3, fill: lightTeal }) +
  carAt(164, y + 19, 22, teal, lightTeal) +
  rect(193, y + 14, 28, 4, { rx: 2, fill: teal }) +
  rect(193, y + 22, 18, 3.5, { rx: 1.75, fill: grey }) +
  rect(193, y + 29, 14, 5, { rx: 2.5, fill: amber });

/**
 * The path must end at x 144 and at height tipY, because the arrowhead has its base at 145 and its
 * tip at 152, just short of the screens' edge at 156.
 */
const route = (d: string, tipY: number): string =>
  path(d, { ...lined(accent, 3), 'stroke-dasharray': '2 6' }) +
  el('polygon', { points: `152,${tipY} 145,${tipY - 5} 145,${tipY + 5}`, fill: accent, 'stroke-linejoin': 'round' });

/**
 * Later shapes cover earlier ones: the disc around (92, 79) hides the route starts at x 100. The
 * screens stand 53 apart, and the lowest ends at 111 + 46.5 = 157.5, inside the box.
 */
const willPublish =
  route('M100 79 C124 79 122 25 144 25', 25) +
  route('M100 79 C120 79 124 78 144 78', 78) +
  route('M100 79 C124 79 122 131 144 131', 131) +
  screen(5, accent) +
  screen(58, amber) +
  screen(111, green) +
  card +
  circle(92, 79, 10, { fill: accent, stroke: white, 'stroke-width': 2.5 }) +
  path('M87 79 H96.5 M93 75 L97 79 L93 83', lined(white, 2.5));

export const ListingBitmapDrawings: Record<KeyOf<typeof ListingBitmapKeys>, SvgDrawing> = {
  WillPublish: fixed('0 0 240 160', willPublish),
};

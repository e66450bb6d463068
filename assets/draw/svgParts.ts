// Small builders shared by every drawing module, so each drawing reads as shapes rather than markup.
import { Colors } from '../theme';
import type { SvgDrawing } from './SvgDrawing';

export type Attrs = Readonly<Record<string, string | number | undefined>>;

export const Palette = {
  teal: Colors.pictureTeal,
  accent: '#00a6b4',
  white: '#ffffff',
  black: '#000000',
  red: '#d64541',
  green: '#2e9e5b',
  amber: '#f0a500',
  grey: '#8a9ba3',
  lightTeal: '#e0f2f4',
} as const;

export function el(tag: string, attrs: Attrs, children = ''): string {
  const list = Object.entries(attrs)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  return children ? `<${tag}${list}>${children}</${tag}>` : `<${tag}${list}/>`;
}

export const path = (d: string, attrs: Attrs = {}): string => el('path', { d, ...attrs });
export const circle = (cx: number, cy: number, r: number, attrs: Attrs = {}): string => el('circle', { cx, cy, r, ...attrs });
export const rect = (x: number, y: number, width: number, height: number, attrs: Attrs = {}): string => el('rect', { x, y, width, height, ...attrs });
export const group = (attrs: Attrs, ...children: string[]): string => el('g', attrs, children.join(''));

/** Round-ended strokes without fill, the style of every line drawing here. */
export const lined = (ink: string, width: number): Attrs => ({
  fill: 'none',
  stroke: ink,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

/** A solid fill that drops any stroke inherited from a stroked group. */
export const solid = (ink: string): Attrs => ({ fill: ink, stroke: 'none' });

/** A fill that can also grow outwards by `grow`, for the rim under marks on photos. */
export const filled = (ink: string, grow = 0): Attrs =>
  grow > 0 ? { fill: ink, stroke: ink, 'stroke-width': grow, 'stroke-linejoin': 'round' } : { fill: ink };

/** A drawing of fixed colours. */
export const fixed = (viewBox: string, body: string): SvgDrawing => ({ viewBox, body: () => body });

const round = (n: number): number => Math.round(n * 100) / 100;

/** A clockwise arc (degrees from +x, y down) ending in an arrowhead, as a path and the head's polygon. */
export function arrowArc(cx: number, cy: number, r: number, from: number, to: number, head: number, attrs: Attrs, headAttrs: Attrs): string {
  const at = (deg: number): [number, number] => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  const large = to - from > 180 ? 1 : 0;
  const a = (to * Math.PI) / 180;
  const [tx, ty] = [-Math.sin(a), Math.cos(a)];
  const [nx, ny] = [Math.cos(a), Math.sin(a)];
  const points = [
    [x1 + tx * head, y1 + ty * head],
    [x1 + nx * head * 0.85, y1 + ny * head * 0.85],
    [x1 - nx * head * 0.85, y1 - ny * head * 0.85],
  ]
    .map(([x, y]) => `${round(x!)},${round(y!)}`)
    .join(' ');
  return path(`M${round(x0)} ${round(y0)} A${r} ${r} 0 ${large} 1 ${round(x1)} ${round(y1)}`, attrs) + el('polygon', { points, ...headAttrs });
}

/** One layer of a mark on a photo, painted in `ink` with its strokes and fills grown by `grow`. */
export type PhotoLayer = (ink: string, grow: number) => string;

/**
 * White marks over a photo get a soft dark halo so they read on light and dark pictures alike.
 * Each layer is haloed before the next is painted, so a later stroke (a strike-through) stands apart from the mark below.
 */
export function onPhoto(...layers: PhotoLayer[]): string {
  return layers.map((layer) => group({ opacity: 0.16 }, layer('#000000', 6)) + group({ opacity: 0.3 }, layer('#000000', 3)) + layer(Palette.white, 0)).join('');
}

/** The strike-through of an "off" mark in a 48 box. */
export const strike: PhotoLayer = (ink, grow) => path('M10 8 L38 40', lined(ink, 3.5 + grow));

/** The car in profile of the app's mark, in the splash's coordinates (x 300–806, y 446–670). */
export function markCar(body: string, glass: string): string {
  return (
    path(
      'M300 590 C300 560 312 540 344 532 L408 518 L462 466 C476 452 494 446 514 446 H620 C644 446 662 454 678 470 L726 518 L760 524 C790 530 806 552 806 582 V604 C806 616 798 624 786 624 H756 A58 58 0 0 0 640 624 H454 A58 58 0 0 0 338 624 H318 C308 624 300 616 300 606 Z',
      { fill: body },
    ) +
    path('M440 518 L478 480 C486 472 496 468 508 468 H556 V518 Z M576 468 H616 C630 468 642 472 652 482 L688 518 H576 Z', { fill: glass }) +
    circle(396, 626, 44, { fill: body }) +
    circle(396, 626, 18, { fill: glass }) +
    circle(698, 626, 44, { fill: body }) +
    circle(698, 626, 18, { fill: glass })
  );
}

/** The mark's car scaled to `width`, its top-left corner at (x, y). */
export function carAt(x: number, y: number, width: number, body: string, glass: string): string {
  const s = width / 506;
  return group({ transform: `translate(${x} ${y}) scale(${round(s * 1000) / 1000}) translate(-300 -446)` }, markCar(body, glass));
}

/** The viewfinder's four corners around the car, in the splash's coordinates. */
export function viewfinderCorners(ink: string): string {
  return group(
    lined(ink, 22),
    path('M292 332 H232 a40 40 0 0 0 -40 40 V432'),
    path('M732 332 H792 a40 40 0 0 1 40 40 V432'),
    path('M292 692 H232 a40 40 0 0 1 -40 -40 V592'),
    path('M732 692 H792 a40 40 0 0 0 40 -40 V592'),
  );
}

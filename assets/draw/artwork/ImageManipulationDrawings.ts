/*
 * Holds the sources of the four image adjustment pictures in a 48 by 48 box. Each symbol is one
 * layer for onPhoto, and each of its shapes takes grow into account, so none is left out when the
 * symbol is widened.
 */
import type { ImageManipulationKeys, KeyOf } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, filled, fixed, lined, onPhoto, path, type PhotoLayer } from '../svgParts';

const box = '0 0 48 48';

/**
 * The second number of each knob must be the height of one of the three lines, or the knob floats
 * beside its track.
 */
const sliders: PhotoLayer = (ink, grow) =>
  path('M8 13 H40 M8 24 H40 M8 35 H40', lined(ink, 2.5 + grow)) +
  [
    [30, 13],
    [16, 24],
    [26, 35],
  ]
    .map(([x, y]) => circle(x!, y!, 4.5, filled(ink, grow)))
    .join('');

const sun: PhotoLayer = (ink, grow) => {
  const rays = Array.from({ length: 8 }, (_, i) => {
    // Eight rays stand 45 degrees apart; the first runs from 36.50 to 41.50 at height 24.
    const a = (i * Math.PI) / 4;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    return `M${(24 + 12.5 * c).toFixed(2)} ${(24 + 12.5 * s).toFixed(2)} L${(24 + 17.5 * c).toFixed(2)} ${(24 + 17.5 * s).toFixed(2)}`;
  }).join(' ');
  return circle(24, 24, 7.5, filled(ink, grow)) + path(rays, lined(ink, 3 + grow));
};

/**
 * The arc goes from top to bottom with sweep flag 0, which leads over the left, so the left half
 * is filled.
 */
const halfDisc: PhotoLayer = (ink, grow) => circle(24, 24, 15, lined(ink, 3 + grow)) + path('M24 9 A15 15 0 0 0 24 39 Z', filled(ink, grow));

/**
 * The lower half is a half circle of radius 12 around (24, 29), so the drop ends at 41.
 */
const drop: PhotoLayer = (ink, grow) => path('M24 7 C24 7 12 21 12 29 A12 12 0 0 0 36 29 C36 21 24 7 24 7 Z', filled(ink, grow));

export const ImageManipulationDrawings: Record<KeyOf<typeof ImageManipulationKeys>, SvgDrawing> = {
  Settings: fixed(box, onPhoto(sliders)),
  Brightness: fixed(box, onPhoto(sun)),
  Contrast: fixed(box, onPhoto(halfDisc)),
  Saturation: fixed(box, onPhoto(drop)),
};

/*
 * Holds the sources of the flash, HDR and wide-angle switches, all in one 48 by 48 box. Symbols
 * are layer functions of an ink and an extra width, which onPhoto takes; an off picture is the on
 * symbol with a strike as a further layer.
 */
import type { FlashKeys, HDRKeys, KeyOf, WideAngleKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, el, filled, fixed, group, lined, onPhoto, path, type PhotoLayer, strike } from '../svgParts';

const box = '0 0 48 48';

/**
 * Has to be called to get a layer, even without a transform. For Auto it moves 5 to the left, so
 * its right tip goes from 36 to 31 and clears the letter, which starts at 32.
 */
const bolt =
  (transform?: string): PhotoLayer =>
  (ink, grow) =>
    el('polygon', { points: '27,5 12,27 22,27 19,43 36,19 26,19', transform, ...filled(ink, grow) });

/**
 * The letter is made of strokes, so it does not depend on a font.
 */
const autoLetter: PhotoLayer = (ink, grow) => path('M32 43 L37 30.5 L42 43 M34 38.5 H40', lined(ink, 3 + grow));

const torch: PhotoLayer = (ink, grow) =>
  group(filled(ink, grow), path('M13 15 H35 L30.5 24 H17.5 Z'), el('rect', { x: 18.5, y: 25.5, width: 11, height: 18, rx: 2 })) +
  path('M24 4 V9 M13 7 L16 11 M35 7 L32 11', lined(ink, 2.5 + grow));

const hdr: PhotoLayer = (ink, grow) => {
  // The y axis points down and 180 degrees is the left, so the five rays fan out on the side where
  // the disc is filled.
  const rays = [120, 150, 180, 210, 240]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const [c, s] = [Math.cos(a), Math.sin(a)];
      // A ray runs from radius 14 to 18.5; at 180 degrees that gives M10.00 24.00 L5.50 24.00.
      return `M${(24 + 14 * c).toFixed(2)} ${(24 + 14 * s).toFixed(2)} L${(24 + 18.5 * c).toFixed(2)} ${(24 + 18.5 * s).toFixed(2)}`;
    })
    .join(' ');
  return circle(24, 24, 10, lined(ink, 2.5 + grow)) + path('M24 14 A10 10 0 0 0 24 34 Z', filled(ink, grow)) + path(rays, lined(ink, 2.5 + grow));
};

/**
 * The arc's radius of 28.6 is the distance from the disc's centre (24, 36) to the line ends at (7,
 * 13) and (41, 13), the root of 17² + 23². Moving either means working it out again.
 */
const wideAngle: PhotoLayer = (ink, grow) =>
  path('M21 32.5 L7 13 M27 32.5 L41 13 M7 13 A28.6 28.6 0 0 1 41 13', lined(ink, 3 + grow)) + circle(24, 36, 5, filled(ink, grow));

export const FlashDrawings: Record<KeyOf<typeof FlashKeys>, SvgDrawing> = {
  Auto: fixed(box, onPhoto(bolt('translate(-5 0)'), autoLetter)),
  On: fixed(box, onPhoto(bolt())),
  Off: fixed(box, onPhoto(bolt(), strike)),
  Torch: fixed(box, onPhoto(torch)),
};

export const HDRDrawings: Record<KeyOf<typeof HDRKeys>, SvgDrawing> = {
  On: fixed(box, onPhoto(hdr)),
  Off: fixed(box, onPhoto(hdr, strike)),
};

export const WideAngleDrawings: Record<KeyOf<typeof WideAngleKeys>, SvgDrawing> = {
  On: fixed(box, onPhoto(wideAngle)),
  Off: fixed(box, onPhoto(wideAngle, strike)),
};

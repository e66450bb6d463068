/*
 * Holds the SVG sources of the button pictures that the registry loads as PNG files. The record is
 * typed by the keys of the button file table, so the type checker reports a key that has no
 * drawing.
 */
import type { ButtonBitmapFiles, KeyOf } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { arrowArc, circle, fixed, group, lined, onPhoto, Palette, path, rect } from '../svgParts';

/**
 * The coordinates are meant for a 64 by 64 box. The disc button and the bare one share them, so
 * the tick sits at the same place in both.
 */
const check = (ink: string, width: number): string => path('M19 33 L28 42 L46 22', lined(ink, width));

function keyboard(ink: string): SvgDrawing {
  // Keys are 4 wide and 6 apart. The lower row starts 3 further right, so each of its four keys
  // sits under a gap between two of the five above.
  const keys = [10, 16, 22, 28, 34].map((x) => rect(x, 17, 4, 4, { rx: 1 })).join('') + [13, 19, 25, 31].map((x) => rect(x, 23, 4, 4, { rx: 1 })).join('');
  return fixed('0 0 48 48', rect(5, 11, 38, 26, { rx: 4, ...lined(ink, 3) }) + group({ fill: ink }, keys, rect(15, 30, 18, 3.5, { rx: 1.75 })));
}

/**
 * In Photograph the ring adds grow to its stroke and the disc adds half of it to its radius, so
 * the outer edges of both move out by the same grow / 2.
 */
export const ButtonBitmapDrawings: Record<KeyOf<typeof ButtonBitmapFiles>, SvgDrawing> = {
  CameraDone: fixed('0 0 64 64', circle(32, 32, 31, { fill: Palette.green }) + check(Palette.white, 6)),
  CameraRetake: fixed(
    '0 0 64 64',
    circle(32, 32, 31, { fill: '#000000', 'fill-opacity': 0.45 }) + arrowArc(32, 32, 15, -50, 235, 7, lined(Palette.white, 5), { fill: Palette.white }),
  ),
  DoneWhite: fixed('0 0 64 64', check(Palette.white, 6)),
  Keyboard: keyboard(Palette.teal),
  KeyboardBlue: keyboard(Palette.accent),
  Photograph: fixed(
    '0 0 80 80',
    onPhoto(
      (ink, grow) => circle(40, 40, 35, lined(ink, 5 + grow)),
      (ink, grow) => circle(40, 40, 28 + grow / 2, { fill: ink }),
    ),
  ),
  Upload: fixed(
    '0 0 48 48',
    group({ fill: Palette.teal }, circle(15, 29, 8), circle(24, 21, 11), circle(34, 29, 8), rect(15, 28, 19, 9)) +
      path('M24.5 34 V21 M19.5 26 L24.5 21 L29.5 26', lined(Palette.white, 3.5)),
  ),
};

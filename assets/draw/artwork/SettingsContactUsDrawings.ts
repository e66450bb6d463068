/*
 * Holds the sources of the contact pictures, each a teal symbol on the same light teal disc. The
 * symbols are strings in the disc's 64 by 64 coordinates and are placed without any shift.
 */
import type { KeyOf, SettingsContactUsKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, el, fixed, group, lined, Palette, path, rect } from '../svgParts';

const { teal, lightTeal } = Palette;

/**
 * The disc touches all four edges of the box, and the icon must come after it to be seen.
 */
const onDisc = (icon: string): SvgDrawing => fixed('0 0 64 64', circle(32, 32, 32, { fill: lightTeal }) + icon);

/**
 * The hole is not cut out but painted in the disc's colour, so the two have to change together.
 * The tag's hole works the same way.
 */
const pin = path('M32 51 C26 43 19 35.5 19 27 A13 13 0 0 1 45 27 C45 35.5 38 43 32 51 Z', { fill: teal }) + circle(32, 27, 5, { fill: lightTeal });

const tag =
  path('M33 15 H46 A3 3 0 0 1 49 18 V31 L31 49 A3 3 0 0 1 26.8 49 L15 37.2 A3 3 0 0 1 15 33 Z', { fill: teal }) + circle(41.5, 22.5, 3.2, { fill: lightTeal });

/**
 * The band ends at height 35, inside the ear pads that begin at 30, so no gap opens between them.
 */
const headset =
  path('M18 35 V31 A14 14 0 0 1 46 31 V35', lined(teal, 4)) +
  rect(14, 30, 9, 15, { rx: 4, fill: teal }) +
  rect(41, 30, 9, 15, { rx: 4, fill: teal }) +
  path('M46 44 Q46 51 38 51 H35', lined(teal, 3)) +
  rect(28, 48, 9, 6, { rx: 3, fill: teal });

const handset = path(
  'M22 16 C20 16 17 18 17 22 C17 36 28 47 42 47 C46 47 48 44 48 42 L48 37 C48 36 47 35 46 35 L40 34 C39 34 38 34 37 35 L34 38 C29 36 27 34 26 30 L29 27 C30 26 30 25 30 24 L29 18 C29 17 28 16 27 16 Z',
  { fill: teal },
);

/**
 * The pointer comes last, and its light teal outline parts it from the globe's lines of the same
 * teal.
 */
const globe =
  group(lined(teal, 3), circle(29, 29, 14), el('ellipse', { cx: 29, cy: 29, rx: 6, ry: 14 }), path('M15 29 H43')) +
  el('polygon', {
    points: '37,36 37,52 41,48.5 43.5,54 46,53 43.5,47.5 48.5,47.5',
    fill: teal,
    stroke: lightTeal,
    'stroke-width': 2,
    'stroke-linejoin': 'round',
  });

export const SettingsContactUsDrawings: Record<KeyOf<typeof SettingsContactUsKeys>, SvgDrawing> = {
  Location: onDisc(pin),
  Sales: onDisc(tag),
  Support: onDisc(headset),
  Phone: onDisc(handset),
  Website: onDisc(globe),
};

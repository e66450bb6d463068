/*
 * Holds the sources of the language badges and of the tick kept in the same key list. A flag is
 * built as a string of shapes filling a 48 by 48 box, and badge cuts it to a circle and draws a
 * grey rim over the cut edge.
 */
import type { KeyOf, SettingsLanguageKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, el, fixed, group, lined, Palette, path, rect } from '../svgParts';

/**
 * Check shares the key list but shows no flag, so it cannot be passed to badge.
 */
type Language = Exclude<KeyOf<typeof SettingsLanguageKeys>, 'Check'>;

// Every badge is a flag's centre seen through the same circle, so the list lines up whatever the flag's proportions.
function badge(language: Language, flag: string): SvgDrawing {
  // Ids count for a whole document, so each badge gets its own, such as flag-german; two badges
  // placed in one document would otherwise share a clip path.
  const id = `flag-${language.toLowerCase()}`;
  return fixed(
    '0 0 48 48',
    el('defs', {}, el('clipPath', { id }, circle(24, 24, 22))) +
      group({ 'clip-path': `url(#${id})` }, flag) +
      circle(24, 24, 22, { fill: 'none', stroke: Palette.grey, 'stroke-width': 1.5 }),
  );
}

const bands = (direction: 'across' | 'down', colours: readonly string[]): string =>
  colours
    .map((fill, i) => {
      // Three colours start at 0, 16 and 32 and are 16.5 wide. The last one reaches 48.5, but the
      // badge's circle already ends at 46.
      const at = (48 * i) / colours.length;
      const size = 48 / colours.length + 0.5; // overlaps the next band so no seam shows
      return direction === 'across' ? rect(0, at, 48, size, { fill }) : rect(at, 0, size, 48, { fill });
    })
    .join('');

function star(cx: number, cy: number, outer: number, pointAt: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Points and notches take turns every 36 degrees. A notch radius of 0.382 times the outer one
    // gives the straight edges of a regular five-pointed star.
    const r = i % 2 === 0 ? outer : outer * 0.382;
    // An angle of 180 turns the first point to the left: around (31.5, 24) with radius 5.2 it
    // lands on 26.30,24.00.
    const a = ((pointAt + i * 36) * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  });
  return el('polygon', { points: points.join(' '), fill: Palette.white });
}

/**
 * The order matters: each red stroke lies on a wider white one, and the upright cross covers the
 * diagonals. With widths of 14 and 8, a white edge of 3 remains on both sides.
 */
const union =
  rect(0, 0, 48, 48, { fill: '#012169' }) +
  path('M0 0 L48 48 M48 0 L0 48', { stroke: Palette.white, 'stroke-width': 9 }) +
  path('M0 0 L48 48 M48 0 L0 48', { stroke: '#c8102e', 'stroke-width': 3.5 }) +
  path('M24 0 V48 M0 24 H48', { stroke: Palette.white, 'stroke-width': 14 }) +
  path('M24 0 V48 M0 24 H48', { stroke: '#c8102e', 'stroke-width': 8 });

/**
 * The crescent is what a smaller red disc leaves of the white one. On the left 5 remains, from 8
 * to 13; on the right the red reaches 30.6, past the white edge at 30, so the shape is open there.
 */
const crescent =
  rect(0, 0, 48, 48, { fill: '#e30a17' }) + circle(19, 24, 11, { fill: Palette.white }) + circle(21.8, 24, 8.8, { fill: '#e30a17' }) + star(31.5, 24, 5.2, 180);

/**
 * Green is laid over the left 20 of the red ground, and the emblem is centred on that seam.
 */
const portugal =
  rect(0, 0, 48, 48, { fill: '#da291c' }) +
  rect(0, 0, 20, 48, { fill: '#046a38' }) +
  circle(20, 24, 10, { fill: 'none', stroke: '#ffd100', 'stroke-width': 2.5 }) +
  path('M10.5 22 Q20 25.5 29.5 22 M10.5 26 Q20 29.5 29.5 26', { fill: 'none', stroke: '#ffd100', 'stroke-width': 1.5 }) +
  path('M15.5 18.5 H24.5 V25 A4.5 4.5 0 0 1 15.5 25 Z', { fill: '#da291c' }) +
  path('M17.3 20.3 H22.7 V25 A2.7 2.7 0 0 1 17.3 25 Z', { fill: Palette.white });

/**
 * Bands are of equal size, so a wider stripe is made by repeating its colour: the Spanish yellow
 * stands twice and fills 24 of the 48.
 */
export const SettingsLanguageDrawings: Record<KeyOf<typeof SettingsLanguageKeys>, SvgDrawing> = {
  German: badge('German', bands('across', ['#000000', '#dd0000', '#ffce00'])),
  English: badge('English', union),
  Italian: badge('Italian', bands('down', ['#009246', '#ffffff', '#ce2b37'])),
  French: badge('French', bands('down', ['#0055a4', '#ffffff', '#ef4135'])),
  Turkish: badge('Turkish', crescent),
  Portuguese: badge('Portuguese', portugal),
  Romanian: badge('Romanian', bands('down', ['#002b7f', '#fcd116', '#ce1126'])),
  Spanish: badge('Spanish', bands('across', ['#aa151b', '#f1bf00', '#f1bf00', '#aa151b'])),
  Catalan: badge('Catalan', bands('across', ['#fcdd09', '#da121a', '#fcdd09', '#da121a', '#fcdd09', '#da121a', '#fcdd09', '#da121a', '#fcdd09'])),
  Check: fixed('0 0 48 48', path('M11 25 L20 34 L37 15', lined(Palette.teal, 5))),
};

// Views from outside the cabin: the open boot, the engine bay, and the generic detail picture.
import type { SvgDrawing } from '../SvgDrawing';
import { circle, line, mirrorParts, outlineDrawing, path, rect } from './lineArt';

/** The open boot straight from behind: lid raised at the top, sill and floor, the rear seat backs beyond. */
export function openBoot(): SvgDrawing {
  const half = [
    path('M200 44L60 44C40 44 26 38 18 26M60 44L50 62'),
    line(66, 50, 86, 112),
    path('M200 62L64 62C50 62 44 70 42 82L30 222'),
    path('M30 222L30 238L200 238'),
    path('M40 224L200 224'),
    path('M50 224L102 150L200 150'),
    path('M102 150L108 86L200 86'),
    path('M60 208C66 188 78 178 92 178'),
    path('M6 92L24 94L20 170L4 178'),
    path('M10 250C10 270 20 282 40 282L200 282'),
    rect(112, 70, 40, 16, 6),
  ].join('');
  return outlineDrawing(half, mirrorParts(half), line(240, 88, 240, 148), rect(184, 72, 32, 14, 5), rect(190, 226, 20, 8, 3), rect(186, 32, 28, 8, 3));
}

/** The engine bay from the front with the bonnet raised: cowl at the back, engine cover, caps, headlight corners. */
export function engineBay(): SvgDrawing {
  const half = [
    // The raised bonnet's underside, its front edge nearest.
    path('M200 56L70 56C48 56 30 50 18 40M200 26L84 26C66 26 52 22 42 12M42 12L18 40'),
    path('M200 84L72 84L26 226'),
    path('M26 226C90 232 150 234 200 234'),
    path('M8 238C44 238 84 242 108 250C100 264 88 276 72 284L10 284C6 284 4 280 4 276Z'),
    path('M108 250C150 256 180 258 200 258'),
    circle(40, 262, 9),
    path('M200 112L134 112C122 112 116 118 114 130L106 186C104 200 110 206 124 206L200 206'),
    line(142, 130, 200, 130),
    line(138, 188, 200, 188),
  ].join('');
  return outlineDrawing(
    half,
    mirrorParts(half),
    line(58, 62, 84, 210),
    rect(84, 96, 36, 24, 6),
    circle(102, 96, 6),
    circle(62, 196, 12),
    circle(62, 196, 5),
    rect(300, 150, 46, 38, 8),
    circle(323, 150, 8),
    rect(290, 94, 56, 40, 6),
    line(304, 100, 312, 100),
    line(324, 100, 332, 100),
    circle(240, 150, 11),
    circle(240, 150, 5),
    rect(188, 222, 24, 10, 3),
  );
}

/** A dealer's own detail position: a magnifier over a star inside a viewfinder's corners. */
export function detailFeature(): SvgDrawing {
  const corner = path('M40 96L40 52C40 45 45 40 52 40L100 40') + path('M40 204L40 248C40 255 45 260 52 260L100 260');
  const star = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 36 : 15;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    return `${i === 0 ? 'M' : 'L'}${Math.round((180 + r * Math.cos(a)) * 10) / 10} ${Math.round((136 + r * Math.sin(a)) * 10) / 10}`;
  }).join('');
  return outlineDrawing(
    corner,
    mirrorParts(corner),
    circle(180, 136, 70),
    path(`${star}Z`),
    path('M232 186L240 194M236 180L286 230C292 236 292 244 286 250C280 256 272 256 266 250L216 200'),
  );
}

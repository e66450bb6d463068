// The rear of the cabin, the door's inside and the roof, each as seen from the car's left where a side matters.
import type { SvgDrawing } from '../SvgDrawing';
import { behind } from './hiddenLines';
import { bodyAround, circle, line, mirrorParts, outlineDrawing, path, rect, runs } from './lineArt';
import { projector } from './perspective';
import { FrontSeat, RearBench, seatSketch } from './seat';

/** The rear bench through the open rear door on the car's left; the car's front is to the left. */
export function rearBenchThroughDoor(): SvgDrawing {
  const opening = 'M36 284L36 30C36 20 42 14 52 14L296 14C318 14 332 24 342 40L380 116C386 128 388 140 388 154L388 190C350 198 322 232 316 284Z';
  // Centimetres: x across the car from this door, y up, z towards the back.
  const project = projector({ eye: [-110, 135, -25], target: [66, 60, 12], focal: 350, centre: [190, 158] });
  const bench = seatSketch(project, RearBench, { from: 8, to: 132, seams: [49, 91], headrests: [28, 70, 112] });
  const frontSeat = seatSketch(project, FrontSeat, { from: 12, to: 62, z: -70, seams: [], headrests: [37] });
  return outlineDrawing(path(opening), runs(behind([...bench.lines, ...behind(frontSeat.lines, bench.solids)], [bodyAround(opening)], 0)));
}

/** The inside of the open driver door from above: door card, handle, armrest, pocket, speaker. */
export function driverDoorFromAbove(): SvgDrawing {
  return outlineDrawing(
    path('M14 40L388 26L384 190C380 232 350 262 300 270L62 280C36 282 24 266 22 246Z'),
    path('M16 62L386 48'),
    rect(300, 70, 62, 26, 13),
    line(312, 83, 348, 81),
    path('M40 132C40 120 50 114 64 114L320 108C336 108 346 116 346 128C346 140 336 148 320 148L64 156C50 156 40 146 40 132Z'),
    path('M86 124C86 118 92 116 100 116L176 114C184 114 188 118 188 124C188 130 184 134 176 134L100 136C92 136 86 132 86 124Z'),
    rect(250, 118, 18, 14, 4),
    rect(276, 117, 18, 14, 4),
    path('M48 206C120 198 200 194 262 192'),
    path('M44 206L50 256C54 266 62 270 72 270L252 264C262 264 268 258 268 248L264 192'),
    circle(322, 208, 38),
    circle(322, 208, 16),
    rect(24, 140, 14, 40, 5),
  );
}

/** The glass roof from inside, looking up; the car's front at the top. */
export function glassRoof(): SvgDrawing {
  const half = [
    path('M40 14C26 100 16 200 16 292'),
    path('M200 44L112 44C102 44 96 50 95 60L78 258C77 270 84 278 96 278L200 278'),
    path('M92 132L200 132M90 150L200 150'),
    rect(44, 150, 16, 60, 8),
    line(52, 160, 52, 200),
    rect(54, 18, 116, 20, 8),
  ].join('');
  // Glints, so the openings read as glass.
  const glints = [line(136, 70, 118, 96), line(154, 70, 126, 110), line(282, 206, 264, 232), line(296, 216, 284, 234)];
  return outlineDrawing(half, mirrorParts(half), path('M40 14C120 6 280 6 360 14'), rect(180, 16, 40, 24, 6), ...glints);
}

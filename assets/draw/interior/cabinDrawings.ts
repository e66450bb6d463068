// The front of the cabin: through the front door, the dashboard and its parts, the console.
import type { SvgDrawing } from '../SvgDrawing';
import { behind, ellipsePoints, pathPoints, type Run } from './hiddenLines';
import { bodyAround, circle, ellipse, line, mirrorParts, outlineDrawing, path, rect, runs, slats } from './lineArt';
import { type P3, projector } from './perspective';
import { FrontSeat, seatSketch } from './seat';
import { flatWheel, steeringWheel, wheelInCar } from './steeringWheel';

/** Through the open driver door across to the passenger side; the car's front is to the left. */
export function acrossFrontSeats(): SvgDrawing {
  const opening = 'M24 284L24 172C24 156 32 142 44 130L148 24C154 18 160 14 170 14L372 14C382 14 388 20 388 30L388 284Z';
  // Centimetres: x across the car from this door, y up, z towards the back.
  const project = projector({ eye: [-95, 145, -5], target: [75, 62, -30], focal: 300, centre: [196, 170] });
  const driver = seatSketch(project, FrontSeat, { from: 14, to: 64, seams: [22, 56], headrests: [39] });
  const passenger = seatSketch(project, FrontSeat, { from: 86, to: 136, seams: [94, 128], headrests: [111] });
  const wheel = steeringWheel(wheelInCar(project, [39, 88, -50], 19, [0.45, 1]), false);
  const line3 = (...points: P3[]): Run => points.map(project);
  const cabin: Run[] = [
    // Dashboard top and lower edge, the column, the far door's window and the console between the seats.
    line3([0, 98, -86], [150, 98, -86]),
    line3([0, 62, -72], [150, 62, -72]),
    line3([39, 84, -58], [39, 66, -76]),
    line3([150, 100, -84], [150, 100, 40]),
    line3([150, 100, -84], [150, 138, -46], [150, 138, 40], [150, 100, 40]),
    line3([66, 52, -72], [66, 52, 8]),
    line3([84, 52, -72], [84, 52, 8]),
  ];
  const body = bodyAround(opening);
  const wheelLines = behind(wheel.lines, [body, ...driver.solids], 5);
  const passengerLines = behind(passenger.lines, [body, ...driver.solids, wheel.cover], 5);
  const cabinLines = behind(cabin, [body, ...driver.solids, ...passenger.solids, wheel.cover], 5);
  return outlineDrawing(path(opening), runs(behind(driver.lines, [body], 0)), runs(wheelLines), runs(passengerLines), runs(cabinLines));
}

/** The whole dashboard from the middle of the rear seat. */
export function dashboard(): SvgDrawing {
  const wheel = steeringWheel(flatWheel({ cx: 105, cy: 186, r: 60, squash: 0.9 }), false);
  const behindWheel = pathPoints('M52 134C60 104 150 104 158 134M4 186C50 196 100 202 166 205');
  // The tops of the front seats' backs, below left and right.
  const frontSeatBacks =
    path('M4 296C4 276 14 266 34 264L116 262C132 262 140 272 140 290L140 298') + path('M46 262C44 246 52 238 66 238L90 238C102 238 108 246 106 262');
  return outlineDrawing(
    path('M92 10L308 10M92 10L30 100M308 10L370 100M30 100C120 88 280 88 370 100M30 100L4 116M370 100L396 116'),
    rect(176, 18, 48, 16, 6),
    line(200, 10, 200, 18),
    runs(behind(behindWheel, [wheel.cover])),
    circle(88, 158, 11),
    circle(122, 158, 11),
    runs(wheel.lines),
    rect(165, 108, 70, 46, 6),
    rect(168, 164, 28, 14, 5),
    rect(204, 164, 28, 14, 5),
    rect(318, 114, 44, 20, 6),
    rect(262, 156, 92, 36, 8),
    path('M234 205C300 202 350 196 396 186M166 205L234 205M168 205L148 296M232 205L252 296'),
    rect(182, 236, 36, 34, 8),
    ellipse(200, 248, 9, 12),
    frontSeatBacks,
    mirrorParts(frontSeatBacks),
  );
}

/** The wheel close up, with the instruments through its upper half. */
export function steeringWheelCloseUp(): SvgDrawing {
  const wheel = steeringWheel(flatWheel({ cx: 200, cy: 180, r: 116, squash: 0.9 }));
  const cluster = pathPoints('M58 150C66 50 334 50 342 150M20 160C40 150 54 150 62 150M338 150C346 150 360 150 380 160');
  return outlineDrawing(
    runs(behind(cluster, [wheel.cover])),
    circle(158, 128, 22),
    circle(242, 128, 22),
    line(158, 128, 146, 116),
    line(242, 128, 254, 116),
    rect(188, 110, 24, 34, 5),
    runs(wheel.lines),
  );
}

/** The passenger half of the dashboard: glove box below, a vent at the door end. */
export function passengerDashboard(): SvgDrawing {
  return outlineDrawing(
    path('M4 62C120 50 260 44 360 44L398 4'),
    path('M4 112C120 100 260 94 372 92C386 92 392 100 392 114L388 262'),
    path('M30 112L30 286M4 140L30 140'),
    rect(300, 118, 66, 40, 8),
    slats(300, 118, 66, 40, 3),
    rect(66, 150, 222, 84, 14),
    rect(152, 162, 50, 14, 7),
    path('M30 270C140 264 280 258 388 252'),
  );
}

/** The centre console from above, the car's front at the top. */
export function centreConsole(): SvgDrawing {
  const half = [path('M152 6L132 296'), path('M112 10C92 80 92 220 112 294M60 10C44 90 44 210 60 294'), circle(176, 186, 20), circle(176, 186, 11)].join('');
  return outlineDrawing(
    half,
    mirrorParts(half),
    rect(164, 16, 72, 30, 8),
    circle(184, 31, 5),
    circle(216, 31, 5),
    rect(170, 70, 60, 80, 14),
    ellipse(200, 100, 15, 21),
    line(200, 122, 200, 136),
    rect(146, 222, 108, 80, 22),
    line(150, 246, 250, 246),
  );
}

/** The centre screen between two vents, with buttons and knobs below. */
export function navigationScreen(): SvgDrawing {
  const pin = 'M232 88C220 88 212 96 212 106C212 120 232 138 232 138C232 138 252 120 252 106C252 96 244 88 232 88Z';
  return outlineDrawing(
    path('M4 34C120 26 280 26 396 34'),
    rect(88, 50, 224, 142, 12),
    rect(100, 62, 200, 118, 4),
    path('M112 166C140 160 150 140 176 140C200 140 206 120 226 124'),
    path(pin),
    circle(232, 106, 7),
    rect(20, 60, 52, 120, 12),
    slats(20, 60, 52, 120, 4),
    rect(328, 60, 52, 120, 12),
    slats(328, 60, 52, 120, 4),
    ...[0, 1, 2, 3, 4].map((i) => rect(104 + i * 40, 212, 32, 20, 6)),
    circle(124, 266, 18),
    circle(276, 266, 18),
    rect(168, 254, 64, 24, 8),
    runs([ellipsePoints(124, 266, 8, 8, 0, 200, 340), ellipsePoints(276, 266, 8, 8, 0, 200, 340)]),
  );
}

import { CameraConstants } from './CameraConstants';
import { FrameStateEnum } from './FrameStateEnum';

export type FramePoint = readonly [x: number, y: number];
/** Nine points, the last equal to the first: every shape has them in the same order, so one morphs into another point by point. */
export type FrameShape = readonly FramePoint[];
export type FrameShapes = Readonly<Record<FrameStateEnum, FrameShape>>;

const tan = (degrees: number) => Math.tan((degrees * Math.PI) / 180);
/** Halves go up, as Math.round does. */
const round = Math.round;

/** The band of each state for a camera box of width × height points, y downwards. */
export function frameShapes(width: number, height: number): FrameShapes {
  const { BottomHighRatio, BottomLowRatio, InclinedPathRatioMid, InclinedPathRatioMax } = CameraConstants;
  const { InclinedPathAngleMin, InclinedPathAngleMid, InclinedPathAngleMax } = CameraConstants;
  const R = round(height * (1 - BottomHighRatio));
  const S = round(height * (1 - BottomLowRatio));
  // The rises stop halfway down the box (plus 40) or at its top edge.
  const A = Math.max(round(S - width * InclinedPathRatioMid * tan(InclinedPathAngleMid)), height / 2 + 40);
  const L = Math.max(round(S - width * (1 - InclinedPathRatioMid) * tan(InclinedPathAngleMin)), height / 2 + 40);
  const X = Math.max(round(S - width * InclinedPathRatioMax * tan(InclinedPathAngleMax)), 0);
  const Y = round(height + 5);
  const B = height + 5;
  // The outer columns lie 5 outside the box so that the band's edges never show.
  const [O, F, M, P, I, E] = [-5, round(0.3 * width), round(0.45 * width), round(0.55 * width), round(0.7 * width), width + 5];
  const band = (left: number, f: number, m: number, p: number, i: number, right: number): FrameShape => [
    [O, left],
    [F, f],
    [M, m],
    [P, p],
    [I, i],
    [E, right],
    [E, B],
    [O, B],
    [O, left],
  ];
  const hidden: FrameShape = [
    [O, Y],
    [F, Y],
    [M, Y],
    [P, Y],
    [I, Y],
    [E, Y],
    [E, Y],
    [O, Y],
    [O, Y],
  ];
  return {
    [FrameStateEnum.NoLines]: hidden,
    [FrameStateEnum.NoDetection]: hidden,
    [FrameStateEnum.Normal]: band(R, R, R, R, R, R),
    [FrameStateEnum.RightMid]: band(S, S, S, S, S - ((I - P) * (S - A)) / (E - P), A),
    [FrameStateEnum.RightMin]: band(S, S, S - ((M - F) * (S - L)) / (E - F), S - ((P - F) * (S - L)) / (E - F), S - ((I - F) * (S - L)) / (E - F), L),
    [FrameStateEnum.RightMax]: band(S, S, S, S, S, X),
    [FrameStateEnum.LeftMid]: band(A, S - ((M - F) * (S - A)) / (M + 5), S, S, S, S),
    [FrameStateEnum.LeftMin]: band(L, S - ((I - F) * (S - L)) / (I + 5), S - ((I - M) * (S - L)) / (I + 5), S - ((I - P) * (S - L)) / (I + 5), S, S),
    [FrameStateEnum.LeftMax]: band(X, S, S, S, S, S),
  };
}

/** The path text of the shape t of the way from one shape to the other: one move and eight lines, no close. */
export function framePathText(from: FrameShape, to: FrameShape, t: number): string {
  let text = '';
  for (let i = 0; i < from.length; i++) {
    const [fx, fy] = from[i] as FramePoint;
    const [tx, ty] = to[i] as FramePoint;
    text += `${i === 0 ? 'M' : ' L'}${fx + (tx - fx) * t} ${fy + (ty - fy) * t}`;
  }
  return text;
}

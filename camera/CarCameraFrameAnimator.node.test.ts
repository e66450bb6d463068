/*
 * Checks the camera's ground band without a real screen, on an animation clock that the tests move
 * by hand. The shape tests compare computed points with fixed numbers, and the state tests go
 * through the table from position ids to shapes. The morph tests attach a fake path element that
 * records what is written, run the clock, and then find how far along a morph each recorded path
 * lies. The clock is shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DrawingTypeEnum } from '@core/Enums';
import { animatedControl } from '@platform/animated/node';
import { CarCameraFrameAnimator } from './CarCameraFrameAnimator';
import { framePathText, type FrameShape, frameShapes } from './frameShapes';
import { FrameStateEnum } from './FrameStateEnum';

const { disabled, white, black } = DrawingTypeEnum;
const read = (node: Parameters<typeof animatedControl.read>[0]) => animatedControl.read(node) as number;
const shapes = frameShapes(533, 400);
/**
 * Rebuilds the text the animator should write. It uses the 533 × 400 shapes, so it matches only
 * animators laid out at that size.
 */
const path = (from: FrameStateEnum, to: FrameStateEnum, t: number) => framePathText(shapes[from], shapes[to], t);
/**
 * With the same shape at both ends there is nothing to interpolate, so the result is that shape
 * itself.
 */
const exact = (state: FrameStateEnum) => path(state, state, 0);
/**
 * Gives 0.01 to 0.99, the same steps the animator rounds and clamps to. Both sides divide a whole
 * number by 100, so the numbers agree exactly and the path texts can be compared with ===.
 */
const HUNDREDTHS = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
/** Where each written path lies on the morph between the two shapes: undefined when it is not on it. */
const progress = (written: readonly string[], from: FrameStateEnum, to: FrameStateEnum) => written.map((d) => HUNDREDTHS.find((t) => path(from, to, t) === d));
/**
 * Equal neighbours pass, because several frames may round to the same hundredth; an undefined
 * entry fails. An empty list would pass too, which is why the callers also check the last entry.
 */
const monotonic = (ts: readonly (number | undefined)[], sign: 1 | -1) =>
  ts.every((t, i) => t !== undefined && (i === 0 || sign * (t - (ts[i - 1] as number)) >= 0));

beforeEach(() => animatedControl.reset());

/**
 * Lays out first, because the layout creates the morph entries that AnimateFrame searches. The
 * path element is attached afterwards and records the text of each drawn step.
 */
function mounted(id = 'front', drawingType = disabled) {
  const animator = new CarCameraFrameAnimator();
  const written: string[] = [];
  animator.EvaluateFramePaths(533, 400, id, drawingType);
  animator.FramePathRef.current = { setPath: (d) => written.push(d) };
  return { animator, written };
}

/** The first call grows the band; this lets it end. */
function grown(id = 'front', drawingType = disabled) {
  const frame = mounted(id, drawingType);
  frame.animator.AnimateFrame(id, drawingType);
  // 500 ms is longer than the 400 ms morph, so the band is at rest afterwards.
  animatedControl.run(500);
  // Empties the array in place: setPath keeps pushing to this same array, so a new one would stay
  // empty.
  frame.written.length = 0;
  return frame;
}

describe('shapes of a 533 × 400 box', () => {
  // For H = 400, R is 0.8 × H and S is 0.85 × H. Y and B lie 5 below the box, so a band at Y is
  // out of sight.
  const [R, S, A, L, X, Y, B] = [320, 340, 241, 288, 149, 405, 405];
  const [F, M, P, I, E] = [160, 240, 293, 373, 538];
  // Heights on the straight rises. RightMid climbs from (293, 340) to (538, 241), so at x = 373 it
  // has risen 80 × 99 / 245 = 32.33, which gives 307.67. RightMin climbs 52 over the 378 from x =
  // 160 to 538, so at x = 240 it has risen 80 × 52 / 378 = 11.01, which gives 328.99.
  const [mid, min1, min2, min3] = [307.6734693877551, 328.994708994709, 321.7037037037037, 310.6984126984127];
  // Six points along the top edge from left to right, then the two bottom corners, then the first
  // point again to close the outline. The sides and the bottom lie 5 outside the box.
  const band = (left: number, f: number, m: number, p: number, i: number, right: number): FrameShape => [
    [-5, left],
    [F, f],
    [M, m],
    [P, p],
    [I, i],
    [E, right],
    [E, B],
    [-5, B],
    [-5, left],
  ];
  // The Left rows hold the heights of the Right rows in reverse order. The inner x positions are
  // the same in both.
  it.each([
    [FrameStateEnum.Normal, band(R, R, R, R, R, R)],
    [FrameStateEnum.RightMid, band(S, S, S, S, mid, A)],
    [FrameStateEnum.RightMin, band(S, S, min1, min2, min3, L)],
    [FrameStateEnum.RightMax, band(S, S, S, S, S, X)],
    [FrameStateEnum.LeftMid, band(A, mid, S, S, S, S)],
    [FrameStateEnum.LeftMin, band(L, min3, min2, min1, S, S)],
    [FrameStateEnum.LeftMax, band(X, S, S, S, S, S)],
    [FrameStateEnum.NoLines, band(Y, Y, Y, Y, Y, Y).map(([x]) => [x, Y] as const)],
    [FrameStateEnum.NoDetection, band(Y, Y, Y, Y, Y, Y).map(([x]) => [x, Y] as const)],
  ])('state %i has its nine points', (state, points) => {
    expect(shapes[state]).toEqual(points);
  });

  // Halfway, the flat part is (320 + 340) / 2 = 330 and the right end is (320 + 241) / 2 = 280.5.
  // The x values and the bottom are equal in both shapes, so they stay put.
  it('writes one move and eight lines, interpolated point by point', () => {
    expect(path(FrameStateEnum.Normal, FrameStateEnum.RightMid, 0.5)).toBe(
      'M-5 330 L160 330 L240 330 L293 330 L373 313.8367346938776 L538 280.5 L538 405 L-5 405 L-5 330',
    );
  });

  it('stops the rises at H / 2 + 40 and at the top edge in a low box', () => {
    // With H = 100 the limit is 100 / 2 + 40 = 90. Index 5 is the right end of the top edge and
    // index 0 the left end, the points where the rises finish.
    const low = frameShapes(2000, 100);
    // S = 85: A and L would lie far above the box, X above its top edge.
    expect([low[FrameStateEnum.RightMid][5], low[FrameStateEnum.RightMin][5], low[FrameStateEnum.RightMax][5]]).toEqual([
      [2005, 90],
      [2005, 90],
      [2005, 0],
    ]);
    expect([low[FrameStateEnum.LeftMid][0], low[FrameStateEnum.LeftMin][0], low[FrameStateEnum.LeftMax][0]]).toEqual([
      [-5, 90],
      [-5, 90],
      [-5, 0],
    ]);
  });
});

describe('states', () => {
  // Front and rear are mirrored: front_left shares its state with rear_right, and front_right with
  // rear_left.
  it.each([
    [['left', 'right', 'front', 'rear'], FrameStateEnum.Normal],
    [['front_left', 'rear_right'], FrameStateEnum.RightMid],
    [['front_right', 'rear_left'], FrameStateEnum.LeftMid],
    [['front_left__narrow', 'rear_right__narrow'], FrameStateEnum.RightMax],
    [['front_right__narrow', 'rear_left__narrow'], FrameStateEnum.LeftMax],
    [['front_left__wide', 'rear_right__wide'], FrameStateEnum.RightMin],
    [['rear_left__wide', 'front_right__wide'], FrameStateEnum.LeftMin],
  ])('%j give state %i, and NoLines with an outline drawing', (ids, state) => {
    for (const id of ids) {
      expect([disabled, white, black].map((type) => CarCameraFrameAnimator.getpositionTemplateIdState(id, type))).toEqual([
        state,
        FrameStateEnum.NoLines,
        FrameStateEnum.NoLines,
      ]);
    }
  });

  // An unknown id and null end the lookup before the drawing type is considered, so an outline
  // drawing does not turn them into NoLines.
  it.each([['dashboard'], ['interior'], [null]])('%j gives NoDetection with every drawing type', (id) => {
    expect([disabled, white, black].map((type) => CarCameraFrameAnimator.getpositionTemplateIdState(id, type))).toEqual([
      FrameStateEnum.NoDetection,
      FrameStateEnum.NoDetection,
      FrameStateEnum.NoDetection,
    ]);
  });

  // The columns are the values between which a morph interpolates. NoLines keeps the text shift of
  // the low bands although its level is 0; NoDetection has no shift at all.
  it.each([
    [FrameStateEnum.RightMax, 1, -0.075, -20, -0.15],
    [FrameStateEnum.LeftMax, 1, -0.075, -20, -0.15],
    [FrameStateEnum.RightMid, 2, -0.075, -20, -0.15],
    [FrameStateEnum.LeftMid, 2, -0.075, -20, -0.15],
    [FrameStateEnum.RightMin, 3, -0.075, -20, -0.2],
    [FrameStateEnum.LeftMin, 3, -0.075, -20, -0.2],
    [FrameStateEnum.Normal, 4, -0.1, -20, -0.2],
    [FrameStateEnum.NoLines, 0, -0.075, -20, -0.075],
    [FrameStateEnum.NoDetection, 0, 0, 0, 0],
  ])('state %i: level %d, text %d and %d, tilt %d', (state, height, textRatio, textPixels, tiltRatio) => {
    expect([
      CarCameraFrameAnimator.getStateHeight(state),
      CarCameraFrameAnimator.getStateTextYRatio(state),
      CarCameraFrameAnimator.getStateTextYPixel(state),
      CarCameraFrameAnimator.getStateTiltSensorYRatio(state),
    ]).toEqual([height, textRatio, textPixels, tiltRatio]);
  });
});

describe('layout', () => {
  it('has no path before a real size, and the exact shape of the position with one', () => {
    const animator = new CarCameraFrameAnimator();
    // A zero width returns before the size is stored, so the next call counts as a new size and
    // builds the shapes.
    animator.EvaluateFramePaths(0, 400, 'front', disabled);
    expect(animator.FramePath).toBeNull();
    animator.EvaluateFramePaths(533, 400, 'front_left', disabled);
    expect(animator.FramePath).toBe(exact(FrameStateEnum.RightMid));
    animator.EvaluateFramePaths(533, 0, 'front_left', disabled);
    expect(animator.FramePath).toBeNull();
  });

  it('rebuilds nothing for the same size twice, and the exact shape of the given position for a new one', () => {
    const animator = new CarCameraFrameAnimator();
    animator.EvaluateFramePaths(533, 400, 'front', disabled);
    // The size is unchanged, so the new id is ignored and the Normal shape stays. A change of
    // position goes through AnimateFrame instead.
    animator.EvaluateFramePaths(533, 400, 'front_left', disabled);
    expect(animator.FramePath).toBe(exact(FrameStateEnum.Normal));
    animator.EvaluateFramePaths(476, 357, 'front_left', disabled);
    const small = frameShapes(476, 357)[FrameStateEnum.RightMid];
    expect(animator.FramePath).toBe(framePathText(small, small, 0));
  });
});

describe('morphs', () => {
  // Each row gives the entry that is found first in the animator's list, and the direction in
  // which its value runs.
  it.each([
    // The entries of Normal and NoLines lead to the hidden shapes, so they run backwards.
    ['front', disabled, [FrameStateEnum.Normal, FrameStateEnum.NoLines, -1]],
    ['front', white, [FrameStateEnum.NoLines, FrameStateEnum.NoDetection, -1]],
    ['rear_right__narrow', disabled, [FrameStateEnum.NoLines, FrameStateEnum.RightMax, 1]],
    ['front_left', disabled, [FrameStateEnum.NoLines, FrameStateEnum.RightMid, 1]],
    ['rear_left__wide', disabled, [FrameStateEnum.NoLines, FrameStateEnum.LeftMin, 1]],
    ['front_right', disabled, [FrameStateEnum.NoLines, FrameStateEnum.LeftMid, 1]],
    ['rear_left__narrow', disabled, [FrameStateEnum.NoLines, FrameStateEnum.LeftMax, 1]],
    ['front_left__wide', disabled, [FrameStateEnum.NoLines, FrameStateEnum.RightMin, 1]],
  ] as const)('the first call for %j grows the band out of the hidden line', (id, drawingType, [from, to, sign]) => {
    const { animator, written } = mounted(id, drawingType);
    animator.AnimateFrame(id, drawingType);
    animatedControl.run(500);
    const ts = progress(written, from, to);
    expect(monotonic(ts, sign)).toBe(true);
    // The drawn t is clamped, so a forward morph rests at 0.99 and a backward one at 0.01.
    expect(ts.at(-1)).toBe(sign === 1 ? 0.99 : 0.01);
    expect(animatedControl.isRunning).toBe(false);
  });

  it('runs no morph between two positions of the same shape', () => {
    const { animator, written } = grown('front');
    // Both ids map to Normal, and no entry joins a shape to itself, so nothing starts.
    animator.AnimateFrame('rear', disabled);
    animatedControl.run(500);
    expect(written).toEqual([]);
    expect(animatedControl.isRunning).toBe(false);
  });

  it('morphs "front" into "front_left" over 400 ms, the text shift ratio going from −0.1 to −0.075, and rests at t = 0.99', () => {
    const { animator, written } = grown('front');
    animator.AnimateFrame('front_left', disabled);
    const ratios: number[] = [];
    // 25 frames of 16 ms make exactly 400 ms. The first is at 0.04 of the time, where the ease-out
    // gives 1 − 0.96³ = 0.115 and the ratio is about −0.0971.
    for (let ms = 16; ms <= 400; ms += 16) {
      animatedControl.advance(16);
      ratios.push(read(animator.TextTranslateYRatioAnimation));
    }
    // At 400 ms the cubic ease-out has ended exactly; before it, it never has.
    expect(ratios.slice(0, -1).every((r, i) => r > -0.1 && r < -0.075 && r > (ratios[i - 1] ?? -0.1))).toBe(true);
    expect(ratios.at(-1)).toBe(-0.075);
    expect(animatedControl.isRunning).toBe(false);
    const ts = progress(written, FrameStateEnum.Normal, FrameStateEnum.RightMid);
    expect(monotonic(ts, 1)).toBe(true);
    expect(ts.at(-1)).toBe(0.99);
    // The text ratio follows the unrounded value and reaches its end, while the path stays one
    // hundredth short of the RightMid shape.
    expect(animator.FramePath).toBe(path(FrameStateEnum.Normal, FrameStateEnum.RightMid, 0.99));
  });

  it('lets a newer call take over at once from the shape of the state stored last', () => {
    const { animator, written } = grown('front');
    animator.AnimateFrame('front_left', disabled);
    // 160 of 400 ms gives 1 − 0.6³ = 0.784, so the first morph is cut off at roughly t = 0.78.
    animatedControl.run(160);
    // Splits the record: paths before this index belong to the first morph, later ones to the
    // second.
    const before = written.length;
    animator.AnimateFrame('front_left__wide', disabled);
    animatedControl.run(500);
    expect(progress(written.slice(0, before), FrameStateEnum.Normal, FrameStateEnum.RightMid).at(-1)).toBeLessThan(0.99);
    // Every later path lies on the new morph, which starts at the RightMid shape: the superseded one writes nothing more.
    const ts = progress(written.slice(before), FrameStateEnum.RightMid, FrameStateEnum.RightMin);
    expect(monotonic(ts, 1)).toBe(true);
    // A low first value shows that the new morph starts near its own beginning and does not carry
    // over the progress of the old one.
    expect(ts[0]).toBeLessThan(0.2);
    expect(ts.at(-1)).toBe(0.99);
    expect(read(animator.TextTranslateYRatioAnimation)).toBe(-0.075);
    expect(read(animator.TiltSensorTranslateYRatioAnimation)).toBe(-0.2);
  });

  it('retries every 10 ms while the path is not mounted, and draws once it is', () => {
    const animator = new CarCameraFrameAnimator();
    animator.EvaluateFramePaths(533, 400, 'front_left', disabled);
    animator.AnimateFrame('front_left', disabled);
    animatedControl.run(400);
    // The morph has ended without a path to draw on; its last step waits.
    const end = animatedControl.now;
    // No step has drawn yet, so the path is still the one from the layout.
    expect(animator.FramePath).toBe(exact(FrameStateEnum.RightMid));
    // Retries fall 10 and 20 ms after the end and find no element. The element is attached at 25
    // ms, so the retry at 30 ms draws. Steps of 1 ms keep these times exact.
    animatedControl.run(25, 1);
    const written: { at: number; d: string }[] = [];
    animator.FramePathRef.current = { setPath: (d) => written.push({ at: animatedControl.now - end, d }) };
    animatedControl.run(30, 1);
    expect(written).toEqual([{ at: 30, d: path(FrameStateEnum.NoLines, FrameStateEnum.RightMid, 0.99) }]);
    expect(animatedControl.isRunning).toBe(false);
  });

  it('morphs between the shapes of a new box size once it is laid out', () => {
    const { animator, written } = grown('front');
    // The second layout replaces the listeners by ones that hold the smaller shapes. The band has
    // already grown once, so the next call morphs from Normal and not from the hidden line.
    animator.EvaluateFramePaths(476, 357, 'front', disabled);
    animator.AnimateFrame('front_left', disabled);
    animatedControl.run(500);
    const small = frameShapes(476, 357);
    expect(written.at(-1)).toBe(framePathText(small[FrameStateEnum.Normal], small[FrameStateEnum.RightMid], 0.99));
  });

  it('runs no step after Unload', () => {
    const { animator, written } = grown('front');
    animator.AnimateFrame('front_left', disabled);
    // Unload comes before the clock moves, so the listeners are gone when the first frame arrives.
    animator.Unload();
    animatedControl.run(500);
    expect(written).toEqual([]);
  });

  // For "front" the text rises 0.1 × 400 + 20 = 60 and the indicator 0.2 × 400 = 80. With an
  // outline drawing these are 0.075 × 400 + 20 = 50 and 0.075 × 400 = 30.
  it.each([
    ['front', disabled, 60, 80],
    ['front_left', disabled, 50, 60],
    ['rear_right__wide', disabled, 50, 80],
    ['front_right__narrow', disabled, 50, 60],
    ['front', white, 50, 30],
    ['dashboard', disabled, 0, 0],
  ] as const)('at H = 400 a band for %j (drawing %i) lifts the help text by %d and the tilt indicator by %d', (id, drawingType, text, tilt) => {
    // Starts from RightMax, a state that no row leads to, so a morph runs in each row.
    const { animator } = grown('front_left__narrow');
    animator.AnimateFrame(id, drawingType);
    animatedControl.run(500);
    // A negative shift moves up, so the sign is turned to give the lift as a positive number.
    const lift = (ratio: number, pixels = 0) => -(ratio * 400 + pixels);
    expect(lift(read(animator.TextTranslateYRatioAnimation), read(animator.TextTranslateYPixelsAnimation))).toBeCloseTo(text, 10);
    expect(lift(read(animator.TiltSensorTranslateYRatioAnimation))).toBeCloseTo(tilt, 10);
  });
});

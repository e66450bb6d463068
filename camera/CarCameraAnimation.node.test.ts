/*
 * Checks the overlay's animated values by setting their inputs, or by running the animation clock
 * by hand, and then reading the results. Each case builds its own animation on a test frame
 * animator, whose `calls` list records what was passed on to it. The clock in `animatedControl` is
 * shared by the cases and so is reset before each one. Run times go slightly past a fade's length,
 * such as 216 ms for a 200 ms fade, so that its end handling has happened before the values are
 * read. Some cases count the values a listener sees, to tell a timing's last frame from the exact
 * end value set afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import type { AnimatedNode } from '@platform/animated';
import { animatedControl } from '@platform/animated/node';
import { overlayFrameAnimator } from '../test/overlayFrameAnimator';
import { CarCameraAnimation } from './CarCameraAnimation';

const read = (node: AnimatedNode) => animatedControl.read(node);
const degrees = (d: number) => (d * Math.PI) / 180;

const SUCCESS = 'rgba(90, 184, 165, 1)';
const ERROR = 'rgba(225, 75, 75, 1)';
/**
 * Written as the colour nodes return it, with spaces and a leading zero, although the class is
 * given `rgba(255,255,255,.5)`.
 */
const DIM = 'rgba(255, 255, 255, 0.5)';
/**
 * A lit mark shares the handle's success colour, so a row with a handle in error still expects one
 * mark in that colour.
 */
const LIT = SUCCESS;

function make() {
  const frame = overlayFrameAnimator();
  return { animation: new CarCameraAnimation(frame.animator), frame };
}

// `isRunning` is read from the shared control, so a loop left over from an earlier case would
// spoil the checks that nothing runs any more.
beforeEach(() => animatedControl.reset());

describe('indicators', () => {
  // The handle moves 48 units over 90 degrees: -95 gives -5 × 48 / 90 = -2.667, while -150 would
  // give -32 and is held at -24. The rows also bracket the window: -95 and -70 lie inside it, -100
  // and -60 outside, where one mark lights for the side that was overstepped.
  it.each([
    [-90, 0, SUCCESS, DIM, DIM],
    [-95, -2.667, SUCCESS, DIM, DIM],
    [-70, 10.667, SUCCESS, DIM, DIM],
    [-60, 16, ERROR, LIT, DIM],
    [-100, -5.333, ERROR, DIM, LIT],
    [-150, -24, ERROR, DIM, LIT],
  ])('at a pitch of %d degrees the handle sits at %d in %s, up mark %s, down mark %s', (pitch, y, color, up, down) => {
    const { animation } = make();
    animation.PitchAngleAnimation.setValue(degrees(pitch));
    // Three decimals, because the table's thirds are rounded.
    expect(read(animation.PitchSensorTranslateYAnimation)).toBeCloseTo(y, 3);
    expect([
      read(animation.PitchSensorColorAnimation),
      read(animation.PitchSensorUpArrowColorAnimation),
      read(animation.PitchSensorDownArrowColorAnimation),
    ]).toEqual([color, up, down]);
  });

  // The centre is 29 and a degree is worth 2.9, so 3 degrees give 29 + 8.7 = 37.7. At -12 the sum
  // would be -5.8, which is held at 0.
  it.each([
    [0, 29, SUCCESS, DIM, DIM],
    [3, 37.7, SUCCESS, DIM, DIM],
    [5, 43.5, ERROR, LIT, DIM],
    [-3, 20.3, SUCCESS, DIM, DIM],
    [-12, 0, ERROR, DIM, LIT],
  ])('at a roll of %d degrees the tilt handle sits at %d in %s, left mark %s, right mark %s', (roll, x, color, left, right) => {
    const { animation } = make();
    animation.TiltAngleAnimation.setValue(degrees(roll));
    expect(read(animation.TiltSensorTranslateXAnimation)).toBeCloseTo(x, 9);
    expect([
      read(animation.TiltSensorColorAnimation),
      read(animation.TiltSensorLeftArrowColorAnimation),
      read(animation.TiltSensorRightArrowColorAnimation),
    ]).toEqual([color, left, right]);
  });

  it('starts level, with the handles centred and in the success colour', () => {
    const { animation } = make();
    // No input is set first, so this pins the starting angles: a pitch of -90 degrees and a roll
    // of 0. The two centres differ because one handle runs from -24 to 24 and the other from 0 to
    // 58.
    expect([read(animation.PitchSensorTranslateYAnimation), read(animation.PitchSensorColorAnimation), read(animation.TiltSensorTranslateXAnimation)]).toEqual([
      0,
      SUCCESS,
      29,
    ]);
  });
});

describe('layout', () => {
  // The last two rows show that the path to a height counts. Going straight to 800 puts the level
  // at -80, so 400 - 15 - 80 = 305. Going by way of 400 first holds it at -75, and the next 400
  // lower it by 40 more to -115, which gives 270.
  it.each([
    [[400], 110],
    [[800], 305],
    [[800, 400], 110],
    [[400, 800], 270],
  ])('after heights %j the side arrows stand at %d', (heights, y1) => {
    const { animation } = make();
    heights.forEach((height) => animation.OnCameraLayout(533, height, 'front', DrawingTypeEnum.white, 120));
    expect(read(animation.ArrowsPositionsY1)).toBe(y1);
  });

  it('places the low and centre arrows from the box, scales the frame animator’s ratios by the height and hands it the layout', () => {
    const { animation, frame } = make();
    animation.OnCameraLayout(533, 400, 'front', DrawingTypeEnum.white, 120);
    animation.OnPositionTemplateChange('front_left', DrawingTypeEnum.black);
    frame.animator.TiltSensorTranslateYRatioAnimation.setValue(-0.25);
    frame.animator.TextTranslateYRatioAnimation.setValue(-0.1);
    frame.animator.TextTranslateYPixelsAnimation.setValue(12);
    // Deliberately above 1, to show that the opacity is held at 1.
    frame.animator.FrameHeightAnimation.setValue(3);
    // With a height of 400 and a width of 533: 400 × 0.8 - 90 = 230, 266.5 - 30 = 236.5, -0.25 ×
    // 400 = -100 and -0.1 × 400 + 12 = -28.
    expect([
      read(animation.ArrowsPositionsY2),
      read(animation.ArrowsPositionsX2),
      read(animation.TiltSensorTranslateYAnimation),
      read(animation.TextTranslateYAnimation),
      read(animation.FrameOpacityAnimation),
    ]).toEqual([230, 236.5, -100, -28, 1]);
    // The capture column's width, 120, is not among the values handed on.
    expect(frame.calls).toEqual([
      ['EvaluateFramePaths', 533, 400, 'front', DrawingTypeEnum.white],
      ['AnimateFrame', 'front_left', DrawingTypeEnum.black],
    ]);
  });
});

describe('fades', () => {
  it('ignores a second HDR toggle while the first runs, and takes one after it ended', () => {
    const { animation } = make();
    animation.AnimateHdrMode(true);
    animatedControl.run(100);
    // Dropped, not queued: had it been taken, the off picture would end at 1 below.
    animation.AnimateHdrMode(false);
    expect(animation.IsAnimatingHdrMode).toBe(true);
    animatedControl.run(116);
    expect([read(animation.HdrOnOpacityAnimation), read(animation.HdrOffOpacityAnimation), animation.IsAnimatingHdrMode]).toEqual([1, 0, false]);
    animation.AnimateHdrMode(false);
    animatedControl.run(100);
    // A value above 0 half-way shows that the accepted toggle fades and does not jump.
    expect(read(animation.HdrOnOpacityAnimation)).toBeGreaterThan(0);
    animatedControl.run(116);
    expect([read(animation.HdrOnOpacityAnimation), read(animation.HdrOffOpacityAnimation), animation.IsAnimatingHdrMode]).toEqual([0, 1, false]);
  });

  it('cross-fades the old flash picture out and the new one in; an unknown mode stands for "auto"', () => {
    const { animation } = make();
    expect(animation.getFlashModeAnimation('sometimes')).toBe(animation.FlashModeAutoOpacityAnimation);
    animation.AnimateFlashMode('auto', 'torch');
    // Comes while the first fade runs and is refused, so the torch picture ends at 1 and the one
    // for "on" stays at 0.
    animation.AnimateFlashMode('torch', 'on');
    animatedControl.run(216);
    const shown = ['auto', 'off', 'on', 'torch'].map((mode) => read(animation.getFlashModeAnimation(mode)));
    expect([shown, animation.IsAnimatingFlashMode]).toEqual([[0, 0, 0, 1], false]);
  });

  it('sets the first frame call at once, fades a later change over 500 ms and leaves an unchanged one alone', () => {
    const { animation } = make();
    const frame = animation.CaptureFrameOpacityAnimation;
    // The first call finds a count of 0 and sets the value without a timing, hence the 1 before
    // the clock has moved.
    animation.AnimateIsReadyToCaptureFrame(false, true);
    expect(read(frame)).toBe(1);
    animation.AnimateIsReadyToCaptureFrame(true, false);
    animatedControl.run(256);
    expect(read(frame)).toBeGreaterThan(0);
    expect(read(frame)).toBeLessThan(1);
    animatedControl.run(256);
    expect(read(frame)).toBe(0);
    animation.AnimateIsReadyToCaptureFrame(false, true);
    animatedControl.run(256);
    expect(read(frame)).toBeGreaterThan(0);
    expect(read(frame)).toBeLessThan(1);
    animatedControl.run(256);
    // Both flags are equal, so no timing starts and the clock has nothing left to run.
    animation.AnimateIsReadyToCaptureFrame(true, true);
    expect([read(frame), animatedControl.isRunning]).toEqual([1, false]);
  });

  it('after an unload lets no capture effect set its end, and ignores its end', () => {
    const { animation } = make();
    animation.StartCapturingEffect();
    const seen: number[] = [];
    animation.IsCapturingOpacityAnimation.addListener(({ value }) => seen.push(value));
    animatedControl.run(160);
    animation.Unload();
    // Returns at once after the unload; otherwise it would put the overlay value back to 0.
    animation.EndCapturingEffect();
    animatedControl.run(160);
    // The fade runs out to 1 but is not set again, and the overlay is not brought back.
    expect([seen.filter((value) => value === 1).length, read(animation.IsCapturingOpacityAnimation)]).toEqual([1, 1]);
  });

  it('counts the first shutter-glow call after an unload as a first one again', () => {
    const { animation } = make();
    animation.AnimateIsReadyToCaptureButton(false, false);
    animation.AnimateIsReadyToCaptureButton(false, true);
    animatedControl.run(100);
    animation.Unload();
    // On a later call an equal pair would be ignored and the value left part-way. The unload has
    // put the count back to 0, so the target is set directly.
    animation.AnimateIsReadyToCaptureButton(true, true);
    expect(read(animation.CaptureButtonReadyOpacityAnimation)).toBe(1);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('with the capture effect ended mid-way (%s) a frame fade-out sends its end value %d times', (endCapture, endValues) => {
    const { animation } = make();
    const frame = animation.CaptureFrameOpacityAnimation;
    // Uses up the first call, which sets 1 at once, so that the next one is a real 500 ms fade
    // down to 0.
    animation.AnimateIsReadyToCaptureFrame(false, true);
    animation.StartCapturingEffect();
    animation.AnimateIsReadyToCaptureFrame(true, false);
    const seen: number[] = [];
    frame.addListener(({ value }) => seen.push(value));
    animatedControl.run(200);
    // Ending the capture also moves the frame fade's count on, so that fade's callback no longer
    // matches and one 0 is seen instead of two.
    if (endCapture) animation.EndCapturingEffect();
    animatedControl.run(400);
    // The fade's last frame lands on 0; only a current generation adds the exact end value.
    expect(seen.filter((value) => value === 0)).toHaveLength(endValues);
    expect(read(frame)).toBe(0);
    expect(read(animation.IsCapturingOpacityInverseAnimation)).toBe(endCapture ? 1 : 0);
  });

  it('keeps a pitch fade that was overtaken from setting its end', () => {
    const { animation } = make();
    animation.AnimatePitchSensorOpacity(1);
    animatedControl.run(160);
    const midway = read(animation.PitchSensorOpacityAnimation);
    animation.AnimatePitchSensorOpacity(0);
    // The new fade starts from where the old one stood. Had the old fade set its end, the value
    // would be 1 here.
    expect(read(animation.PitchSensorOpacityAnimation)).toBe(midway);
    animatedControl.run(320);
    expect(read(animation.PitchSensorOpacityAnimation)).toBe(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('once the camera is ready (unloaded first: %s) the cover has faded and the callback ran %d times', (unload, calls) => {
    const { animation, frame } = make();
    let called = 0;
    if (unload) animation.Unload();
    animation.OnCameraReady(() => called++);
    animatedControl.run(208);
    // The cover reaches 1 in both rows, because an unload does not stop this timing; it just holds
    // back the callback.
    expect([read(animation.CameraReadyOpacityAnimation), called]).toEqual([1, calls]);
    expect(frame.calls.some(([name]) => name === 'Unload')).toBe(unload);
  });
});

describe('arrow drawing', () => {
  it('draws five chevrons every 9.503113073145647 in a drawing 59.51556536572824 wide', () => {
    const { ArrowSvg } = make().animation;
    const starts = ArrowSvg.chevrons.map(({ x0 }) => x0);
    // `i` counts from the second chevron, so `starts[i]` is the one before `x0`.
    starts.slice(1).forEach((x0, i) => expect(x0 - (starts[i] ?? 0)).toBeCloseTo(9.503113073145647, 13));
    expect(starts[4]).toBeCloseTo(43.01, 2);
    // The view box is 4 larger than the drawing in both directions.
    expect([ArrowSvg.width, ArrowSvg.height, ArrowSvg.viewBox]).toEqual([59.51556536572824, 30, [0, 0, 63.51556536572824, 34]]);
    // One more than the spacing: the horizontal reach from a chevron's point at x = 5 to its arms.
    const r = 10.503113073145647;
    expect(ArrowSvg.chevrons[0]?.points).toEqual([
      [5, 17],
      [5 + r, 2],
      [5 + r + 1, 2],
      [6, 17],
      [5 + r + 1, 32],
      [5 + r, 32],
    ]);
    expect(ArrowSvg.chevrons[0]?.origin).toEqual({ x: 5 + (r + 1) / 2, y: 15 });
  });

  const lights = (animation: CarCameraAnimation) => animation.ArrowSvg.chevrons.map(({ light }) => Number(read(light)));

  it('runs its light from the back to the tip, cycle after cycle, each chevron lit 0.8 to 1 and scaled up to full size', () => {
    const { animation } = make();
    animation.StartArrowAnimation();
    // A chevron takes 133.33 ms to light up, so after 136 ms the first has arrived at 1.
    animatedControl.run(136, 8);
    // The rightmost chevron is lit first; the leftmost waits 213.33 ms.
    const [tip, , , , back] = lights(animation);
    expect([tip, back]).toEqual([0, 1]);
    const lit = animation.ArrowSvg.chevrons[4];
    expect(lit && [read(lit.fill), read(lit.opacity), read(lit.scaleX), read(lit.scaleY)]).toEqual(['rgba(61, 219, 187, 1)', 1, 1, 1]);
    animatedControl.run(816, 8);
    expect(lights(animation).every((light) => light < 0.01)).toBe(true);
    animatedControl.run(136, 8);
    expect(lights(animation)[4]).toBe(1);
  });

  it('restarts the loop from 0 on StartArrowAnimation and stops it with every chevron dark on StopArrowAnimation', () => {
    const { animation } = make();
    animation.StartArrowAnimation();
    animatedControl.run(400, 8);
    animation.StartArrowAnimation();
    // Read before the clock moves again, so the zeros come from the rewind itself.
    expect(lights(animation)).toEqual([0, 0, 0, 0, 0]);
    animatedControl.run(136, 8);
    // As from a fresh start: the rightmost lit, the light under way in the middle, the two at the tip not yet.
    const [first, second, middle, , back] = lights(animation);
    expect([first, second, back]).toEqual([0, 0, 1]);
    // The middle chevron starts after 106.67 ms, so 29.33 of its 133.33 ms have passed: 0.22
    // cubed, about 0.0106.
    expect(middle).toBeCloseTo(((136 - 320 / 3) / (400 / 3)) ** 3, 9);
    animation.StopArrowAnimation();
    expect([lights(animation), animatedControl.isRunning]).toEqual([[0, 0, 0, 0, 0], false]);
  });

  it('stops the loop on unload', () => {
    const { animation } = make();
    animation.StartArrowAnimation();
    animatedControl.run(100, 8);
    animation.Unload();
    expect(animatedControl.isRunning).toBe(false);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { DrawingTypeEnum } from '../core/enums/DrawingTypeEnum';
import { Animated, type AnimatedNode } from '../platform/animated';
import { animatedControl } from '../platform/animated/node';
import { CarCameraAnimation, type OverlayFrameAnimator } from './CarCameraAnimation';

const read = (node: AnimatedNode) => animatedControl.read(node);
const degrees = (d: number) => (d * Math.PI) / 180;

const SUCCESS = 'rgba(90, 184, 165, 1)';
const ERROR = 'rgba(225, 75, 75, 1)';
const DIM = 'rgba(255, 255, 255, 0.5)';
const LIT = SUCCESS;

function frameAnimator() {
  const calls: unknown[][] = [];
  const animator: OverlayFrameAnimator = {
    FrameHeightAnimation: Animated.value(0),
    TextTranslateYRatioAnimation: Animated.value(0),
    TextTranslateYPixelsAnimation: Animated.value(0),
    TiltSensorTranslateYRatioAnimation: Animated.value(0),
    FramePath: null,
    FramePathRef: null,
    EvaluateFramePaths: (...args) => calls.push(['EvaluateFramePaths', ...args]),
    AnimateFrame: (...args) => calls.push(['AnimateFrame', ...args]),
    Unload: () => calls.push(['Unload']),
  };
  return { animator, calls };
}

function make() {
  const frame = frameAnimator();
  return { animation: new CarCameraAnimation(frame.animator), frame };
}

beforeEach(() => animatedControl.reset());

describe('indicators', () => {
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
    expect(read(animation.PitchSensorTranslateYAnimation)).toBeCloseTo(y, 3);
    expect([
      read(animation.PitchSensorColorAnimation),
      read(animation.PitchSensorUpArrowColorAnimation),
      read(animation.PitchSensorDownArrowColorAnimation),
    ]).toEqual([color, up, down]);
  });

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
    expect([read(animation.PitchSensorTranslateYAnimation), read(animation.PitchSensorColorAnimation), read(animation.TiltSensorTranslateXAnimation)]).toEqual([
      0,
      SUCCESS,
      29,
    ]);
  });
});

describe('layout', () => {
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
    frame.animator.FrameHeightAnimation.setValue(3);
    expect([
      read(animation.ArrowsPositionsY2),
      read(animation.ArrowsPositionsX2),
      read(animation.TiltSensorTranslateYAnimation),
      read(animation.TextTranslateYAnimation),
      read(animation.FrameOpacityAnimation),
    ]).toEqual([230, 236.5, -100, -28, 1]);
    expect(frame.calls).toEqual([
      ['EvaluateFramePaths', 533, 400, 'front', DrawingTypeEnum.white],
      ['AnimateFrame', 'front_left', DrawingTypeEnum.black],
    ]);
  });
});

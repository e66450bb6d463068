import { Animated, type AnimatedNode, type AnimatedValue, type Animation } from '@platform/animated';
import { CameraConstants } from './CameraConstants';

const LIGHT_COLOR = 'rgb(90,184,165)';
const LIT_COLOR = 'rgb(61,219,187)';
const CHEVRONS = 5;
const RISE_MS = 400 / 3;
const FALL_MS = 600;
const STEP_DELAY_MS = 80 / 1.5;

export interface Chevron {
  /** Left edge of the chevron: its tip. */
  x0: number;
  /** Closed outline: tip, upper outer, upper inner, notch, lower inner, lower outer. */
  points: readonly (readonly [number, number])[];
  /** The running light, 0 to 1. */
  light: AnimatedValue;
  fill: AnimatedNode;
  stroke: AnimatedNode;
  strokeWidth: number;
  opacity: AnimatedNode;
  /** The chevron grows about this point. */
  origin: { x: number; y: number };
  scaleX: AnimatedNode;
  scaleY: AnimatedNode;
}

/** Five chevrons side by side, opening to the right, so the drawing points left. */
export interface ArrowSvg {
  width: number;
  height: number;
  viewBox: readonly [number, number, number, number];
  chevrons: readonly Chevron[];
  /** The ends of each chevron's colour ramp: at light 0 and at light 1. */
  colours: readonly [string, string];
}

const { ArrowHeight: h, ArrowBorderWidth: b, ArrowThickness: k, ArrowSpacing, ArrowAngle } = CameraConstants;
/** How far a chevron's arms reach to the right of its tip. */
const r = h / 2 / Math.tan((ArrowAngle * Math.PI) / 180);

function chevron(x0: number): Chevron {
  const light = Animated.value(0);
  const ramp = (from: number, to: number) => Animated.interpolate(light, { inputRange: [0, 1], outputRange: [from, to] });
  const color = Animated.interpolate(light, { inputRange: [0, 1], outputRange: [LIGHT_COLOR, LIT_COLOR] });
  return {
    x0,
    points: [
      [x0, h / 2 + b],
      [x0 + r, b],
      [x0 + r + k, b],
      [x0 + k, h / 2 + b],
      [x0 + r + k, h + b],
      [x0 + r, h + b],
    ],
    light,
    fill: color,
    stroke: color,
    strokeWidth: 2 * b,
    opacity: ramp(0.8, 1),
    origin: { x: x0 + (r + k) / 2, y: h / 2 },
    scaleX: ramp(0.9, 1),
    scaleY: ramp(0.8, 1),
  };
}

/** The drawing and its running light from the back of the arrow (right) to its tip, endless. */
export function makeArrowDrawing(): { drawing: ArrowSvg; loop: Animation } {
  // Stepped along one by one, each step added term by term, which fixes the last digits of the width.
  const chevrons: Chevron[] = [];
  let x = 5;
  for (let i = 0; i < CHEVRONS; i++) {
    chevrons.push(chevron(x));
    x = x + r + k + ArrowSpacing;
  }
  const width = x + 5 - ArrowSpacing;
  const cycle = Animated.parallel(
    chevrons.map(({ light }, i) => {
      const fromRight = CHEVRONS - 1 - i;
      return Animated.sequence([
        Animated.delay(STEP_DELAY_MS * fromRight),
        Animated.timing(light, { toValue: 1, duration: RISE_MS, easing: 'cubicIn' }),
        Animated.timing(light, { toValue: 0, duration: FALL_MS, easing: 'cubicOut' }),
      ]);
    }),
  );
  return {
    drawing: { width, height: h, viewBox: [0, 0, width + 2 * b, h + 2 * b], chevrons, colours: [LIGHT_COLOR, LIT_COLOR] },
    loop: Animated.loop(cycle),
  };
}

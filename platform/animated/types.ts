/** The cubic curves of the timed animations; "linear" for the steady ones. */
export type AnimatedEasing = 'linear' | 'cubicIn' | 'cubicOut' | 'cubicInOut';

export interface AnimationEnd {
  /** False when the animation was stopped, or replaced by another on the same value, before its end. */
  finished: boolean;
}
export type AnimationEndCallback = (end: AnimationEnd) => void;

/** Something a style can show: a value, an interpolation or an arithmetic node. Opaque: only its binding looks inside. */
export interface AnimatedNode {
  readonly __animatedNode: true;
}

export type AnimatedValueListener = (state: { value: number }) => void;

export interface AnimatedValue extends AnimatedNode {
  /** Stops a running animation of the value (its end reports not finished) and sets the value. */
  setValue(value: number): void;
  addListener(listener: AnimatedValueListener): string;
  removeListener(id: string): void;
  /** Stops a running animation and gives the value where it stood. */
  stopAnimation(callback?: (value: number) => void): void;
}

export interface Animation {
  start(callback?: AnimationEndCallback): void;
  stop(): void;
  /** Back to the start, as a loop does before each round. */
  reset(): void;
}

/** Piecewise-linear between the points, held at the first and last output outside the range. */
export interface Interpolation<T extends number | string> {
  inputRange: readonly number[];
  outputRange: readonly T[];
}

export interface TimingConfig {
  toValue: number;
  duration: number;
  easing: AnimatedEasing;
}

export interface SpringConfig {
  toValue: number;
  bounciness: number;
  speed: number;
}

export interface AnimatedBinding {
  value(initial: number): AnimatedValue;
  /** Numbers, or colours given as "#rrggbb" or "rgba(…)", which come out as "rgba(r, g, b, a)". */
  interpolate(node: AnimatedNode, interpolation: Interpolation<number> | Interpolation<string>): AnimatedNode;
  add(a: AnimatedNode, b: AnimatedNode): AnimatedNode;
  subtract(a: AnimatedNode, b: AnimatedNode): AnimatedNode;
  multiply(a: AnimatedNode, b: AnimatedNode): AnimatedNode;
  /** Follows the changes of its input but stays within min and max. */
  diffClamp(node: AnimatedNode, min: number, max: number): AnimatedNode;
  timing(value: AnimatedValue, config: TimingConfig): Animation;
  spring(value: AnimatedValue, config: SpringConfig): Animation;
  delay(ms: number): Animation;
  sequence(animations: readonly Animation[]): Animation;
  parallel(animations: readonly Animation[]): Animation;
  /** Endless unless given a number of rounds. */
  loop(animation: Animation, iterations?: number): Animation;
}

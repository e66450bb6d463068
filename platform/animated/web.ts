/*
 * Implements the same binding on the Animated library of react-native, handing each call to its
 * counterpart there. Nodes, values and animations are the library's own objects under this
 * binding's types, so the helpers only cast and check nothing at run time. The library moves the
 * animations by itself; no clock is kept here.
 */
import { Animated as NativeAnimated } from 'react-native';
import { easingFunction } from './easing';
import type { AnimatedBinding, AnimatedNode, AnimatedValue, Animation } from './types';

// The browser has no native driver: every animation runs on the JS driver.
type Native = NativeAnimated.AnimatedInterpolation<number>;
const native = (node: AnimatedNode) => node as unknown as Native;
const ours = (node: unknown) => node as AnimatedNode;
const composites = (animations: readonly Animation[]) => animations as NativeAnimated.CompositeAnimation[];

export const binding: AnimatedBinding = {
  value: (initial) => new NativeAnimated.Value(initial) as unknown as AnimatedValue,
  // The ranges are copied because they are readonly here. Clamping must be asked for, as the
  // library otherwise extends the end segments beyond the range.
  interpolate: (node, { inputRange, outputRange }) =>
    ours(native(node).interpolate({ inputRange: [...inputRange], outputRange: [...outputRange] as number[] | string[], extrapolate: 'clamp' })),
  add: (a, b) => ours(NativeAnimated.add(native(a), native(b))),
  subtract: (a, b) => ours(NativeAnimated.subtract(native(a), native(b))),
  multiply: (a, b) => ours(NativeAnimated.multiply(native(a), native(b))),
  diffClamp: (node, min, max) => ours(NativeAnimated.diffClamp(native(node), min, max)),
  // The curve comes from the same easing function as in the Node binding, which keeps the two in
  // step.
  timing: (value, { toValue, duration, easing }) =>
    NativeAnimated.timing(value as unknown as NativeAnimated.Value, { toValue, duration, easing: easingFunction(easing), useNativeDriver: false }),
  spring: (value, { toValue, bounciness, speed }) =>
    NativeAnimated.spring(value as unknown as NativeAnimated.Value, { toValue, bounciness, speed, useNativeDriver: false }),
  delay: (ms) => NativeAnimated.delay(ms),
  sequence: (animations) => NativeAnimated.sequence(composites(animations)),
  parallel: (animations) => NativeAnimated.parallel(composites(animations)),
  // The library takes -1 as endless.
  loop: (animation, iterations = -1) => NativeAnimated.loop(animation as NativeAnimated.CompositeAnimation, { iterations }),
};

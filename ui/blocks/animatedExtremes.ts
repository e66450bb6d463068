import { Animated } from 'react-native';

type AnimatedNumber = Animated.Animated & Animated.WithAnimatedValue<number>;

const absolute = (value: Animated.AnimatedInterpolation<number> | Animated.AnimatedAddition<number>) =>
  value.interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, 1], extrapolate: 'extend' });

/** The smaller of two animated values, as (a + b − |a − b|) / 2, so it follows both without a listener. */
export function animatedMin(a: AnimatedNumber, b: AnimatedNumber) {
  return Animated.multiply(Animated.subtract(Animated.add(a, b), absolute(Animated.subtract(a, b))), 0.5);
}

/** The larger of two animated values, as (a + b + |a − b|) / 2. */
export function animatedMax(a: AnimatedNumber, b: AnimatedNumber) {
  return Animated.multiply(Animated.add(Animated.add(a, b), absolute(Animated.subtract(a, b))), 0.5);
}

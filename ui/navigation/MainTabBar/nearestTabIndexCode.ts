import type { Animated } from 'react-native';
import type { AnimatedCode } from '../../blocks/AnimatedCode';

/**
 * Publishes the tab nearest to the pager's position whenever that changes, a half rounding up, so
 * the index switches at the middle of a swipe while the position itself moves on smoothly.
 */
export function nearestTabIndexCode(position: Animated.AnimatedInterpolation<number>, publish: (index: number) => void): AnimatedCode {
  return () => {
    let last: number | undefined;
    const id = position.addListener(({ value }: { value: number }) => {
      const nearest = Math.round(value);
      if (nearest === last) return;
      last = nearest;
      publish(nearest);
    });
    return () => position.removeListener(id);
  };
}

import type { AnimatedEasing } from './types';

const cubic = (t: number) => t * t * t;

/** The curve of each easing name, the same in both bindings. */
export function easingFunction(easing: AnimatedEasing): (t: number) => number {
  switch (easing) {
    case 'linear':
      return (t) => t;
    case 'cubicIn':
      return cubic;
    case 'cubicOut':
      return (t) => 1 - cubic(1 - t);
    case 'cubicInOut':
      return (t) => (t < 0.5 ? cubic(t * 2) / 2 : 1 - cubic((1 - t) * 2) / 2);
  }
}

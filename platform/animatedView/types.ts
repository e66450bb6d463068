import type { ComponentType, ReactNode } from 'react';
import type { AnimatedNode } from '../animated';

export type AnimatedStyleValue = number | string | AnimatedNode;
export type AnimatedTransform = Readonly<Partial<Record<'translateX' | 'translateY' | 'rotate' | 'scale' | 'scaleX' | 'scaleY', AnimatedStyleValue>>>;

/** A view style whose members may be animated nodes of `platform/animated`, transforms included. */
export interface AnimatedStyle {
  readonly [property: string]: AnimatedStyleValue | readonly AnimatedTransform[] | undefined;
}

export interface AnimatedViewProps {
  /** Merged from left to right, as a view's style list. */
  style?: AnimatedStyle | readonly (AnimatedStyle | undefined)[];
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  testID?: string;
  children?: ReactNode;
}

/** A view that shows the current values of the animated nodes in its style, and follows their changes without a render of its parent. */
export type AnimatedViewComponent = ComponentType<AnimatedViewProps>;

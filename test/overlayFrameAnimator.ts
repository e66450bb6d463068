import type { OverlayFrameAnimator } from '@camera/CarCameraAnimation';
import { Animated } from '@platform/animated';

/** A ground frame animator whose values a test sets, and which records what the overlay asked of it. */
export function overlayFrameAnimator() {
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

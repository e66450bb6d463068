/*
 * Checks that the test-clock binding and the browser binding draw the same animation. One scene
 * runs through each pair of animation and view bindings, its inline styles are recorded after each
 * 16 ms step, and the two recordings must be equal.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { animatedControl, binding as nodeAnimated } from '../animated/node';
import type { AnimatedBinding } from '../animated/types';
import { binding as webAnimated } from '../animated/web';
import { binding as NodeView } from './node';
import type { AnimatedViewComponent } from './types';
import { binding as WebView } from './web';

const FRAME_MS = 16;

beforeEach(() => {
  animatedControl.reset();
  // Animation frames are faked along with the date, so that advancing the timers moves the browser
  // animation by exact steps.
  vi.useFakeTimers({ now: 0, toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The inline style a view shows on each frame of a fade, a colour ramp and a shift of a nested view. */
function trace(Animated: AnimatedBinding, View: AnimatedViewComponent, step: () => void) {
  const value = Animated.value(0);
  const colour = Animated.interpolate(value, { inputRange: [0, 1], outputRange: ['#5ab8a5', '#3ddbbb'] });
  // The product runs from 0 to -40 as the value goes from 0 to 1.
  const shift = Animated.multiply(value, Animated.value(-40));
  render(
    <View testID="outer" style={[{ position: 'absolute', opacity: value }, { backgroundColor: colour }]}>
      <View testID="inner" pointerEvents="none" style={{ transform: [{ translateY: shift }, { scaleX: 2 }] }} />
    </View>,
  );
  Animated.timing(value, { toValue: 1, duration: 160, easing: 'cubicOut' }).start();
  const rows: string[][] = [];
  // Twelve steps make 192 ms, past the 160 ms duration, so the last row shows the animation at
  // rest.
  for (let frame = 0; frame < 12; frame++) {
    act(step);
    rows.push(['outer', 'inner'].map((id) => screen.getByTestId(id).getAttribute('style') ?? ''));
  }
  // Both runs use the same test ids, and getByTestId throws when it finds two matches.
  cleanup();
  return rows;
}

it('shows on the test clock what the browser shows, frame by frame', () => {
  const inNode = trace(nodeAnimated, NodeView, () => animatedControl.advance(FRAME_MS));
  const inBrowser = trace(webAnimated, WebView, () => vi.advanceTimersByTime(FRAME_MS));
  // The end state is spelled out, so two equally wrong traces cannot pass: #3ddbbb is rgb(61, 219,
  // 187).
  expect(inNode[11]).toEqual(['position: absolute; opacity: 1; background-color: rgb(61, 219, 187);', 'transform: translateY(-40px) scaleX(2);']);
  expect(inBrowser).toEqual(inNode);
});

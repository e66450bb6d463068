/*
 * Renders the switch under fake timers and reads the opacity of its layers while the clock is
 * moved by hand through a fade.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CrossFadeSwitch } from './CrossFadeSwitch';

/**
 * The opacity sits on the layer around the text; an unset style counts as 1.
 */
const layerOpacity = (text: string) => screen.getAllByText(text).map((element) => Number(element.parentElement?.style.opacity || '1'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('ignores a new element of the current key, and fades to a new key over 300 ms when its duration is 0', async () => {
  const view = render(
    <CrossFadeSwitch transitionDuration={0}>
      <Text key="a">first</Text>
    </CrossFadeSwitch>,
  );
  view.rerender(
    <CrossFadeSwitch transitionDuration={0}>
      <Text key="a">renamed</Text>
    </CrossFadeSwitch>,
  );
  expect(screen.queryByText('renamed')).toBeNull();
  // Before the first switch both layers hold the same child, the lower at 0 and the upper at 1.
  expect(layerOpacity('first').sort()).toEqual([0, 1]);

  view.rerender(
    <CrossFadeSwitch transitionDuration={0}>
      <Text key="b">second</Text>
    </CrossFadeSwitch>,
  );
  await act(() => vi.advanceTimersByTimeAsync(150));
  const [incoming] = layerOpacity('second');
  expect(incoming).toBeGreaterThan(0);
  expect(incoming).toBeLessThan(1);
  // 150 + 200 = 350 ms is past the 300 ms end; `first` is left in the lower layer alone.
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(layerOpacity('second')).toEqual([1]);
  expect(layerOpacity('first')).toEqual([0]);
});

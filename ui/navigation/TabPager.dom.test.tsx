/*
 * Drives the pager through a parent that holds its index, and checks both ways of switching tabs
 * as well as the rounding that tells a bar which tab is nearest. Time is faked, so an animation
 * can be stopped midway and examined.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { Animated, Text } from 'react-native';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resizeWindow } from '../../test/domLayout';
import { nearestTabIndexCode } from './MainTabBar/nearestTabIndexCode';
import { type TabBarSlotProps, TabPager } from './TabPager';

const routes = [{ key: 'A' }, { key: 'B' }, { key: 'C' }];

beforeEach(() => {
  vi.useFakeTimers();
  resizeWindow(390, 800);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that holds any pending animation timers is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

/** A pager whose index its parent holds; `setIndex` is the parent's own switch. */
function renderPager() {
  const told: number[] = [];
  const positions: number[] = [];
  let slot: TabBarSlotProps | undefined;
  let setIndex: (index: number) => void = () => undefined;
  function Parent() {
    const [index, set] = useState(0);
    setIndex = set;
    return (
      <TabPager
        routes={routes}
        index={index}
        onIndexChange={(next) => {
          told.push(next);
          set(next);
        }}
        renderScene={(route) => <Text>{`Page ${route.key}`}</Text>}
        renderTabBar={(props) => {
          slot = props;
          return <Text>bar</Text>;
        }}
      />
    );
  }
  const view = render(<Parent />);
  // Reads the slot at the time of the call, because each render of the bar replaces it with new
  // props.
  const bar = () => {
    if (!slot) throw new Error('No bar was drawn');
    return slot;
  };
  // Attached once, after the first render, so the recording relies on the position object staying
  // the same through later renders.
  bar().position.addListener(({ value }) => positions.push(value));
  return { view, told, positions, bar, setIndex: (index: number) => act(() => setIndex(index)) };
}

// A press has to report 2 to the parent, while a switch made by the parent reports nothing, since
// its index is already 2 when the pager arrives.
it.each([
  ['a press on the bar', [2], 'jump'],
  ["the parent's own switch", [], 'parent'],
] as const)('after %s the position runs from 0 to 2 in 300 ms, and the index is told %j', async (_, expected, how) => {
  const pager = renderPager();
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(pager.bar().navigationState).toMatchObject({ index: 0, routes });
  expect(pager.view.getByText('bar')).toBeTruthy();

  if (how === 'jump') act(() => pager.bar().jumpTo('C'));
  else pager.setIndex(2);
  await act(() => vi.advanceTimersByTimeAsync(150));
  const halfway = pager.positions.at(-1) ?? 0;
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(2);
  // Halfway through, even a press has told the parent nothing; the index is reported only when the
  // animation finishes. The next step brings the time since the switch to 150 + 170 = 320 ms, just
  // past the 300 it takes.
  expect(pager.told).toEqual([]);
  await act(() => vi.advanceTimersByTimeAsync(170));
  expect(pager.positions.at(-1)).toBe(2);
  expect(pager.told).toEqual(expected);
  expect(pager.bar().navigationState.index).toBe(2);
});

it('publishes the nearest tab only when it changes, a half rounding up', () => {
  const position = new Animated.Value(0);
  const published: number[] = [];
  // The first call only builds the code; the second pair of brackets attaches the listener and
  // returns its detach function.
  const detach = nearestTabIndexCode(position, (index) => published.push(index))();
  const cases: [number, number[]][] = [
    [0.2, [0]],
    [0.49, [0]],
    [0.5, [0, 1]],
    [1.49, [0, 1]],
    [1.5, [0, 1, 2]],
    [0.6, [0, 1, 2, 1]],
  ];
  // The expected lists accumulate: 0.49 still rounds to the 0 already published and adds nothing,
  // 0.5 adds 1, and going back from 1.5 to 0.6 adds 1 again.
  for (const [value, expected] of cases) {
    position.setValue(value);
    expect(published).toEqual(expected);
  }
  detach();
  position.setValue(0);
  expect(published).toEqual([0, 1, 2, 1]);
});

/*
 * Mounts the list in a simulated window and checks where its cells stand, which rows it reports as
 * in view and when the spinner shows. Fake timers drive the list's delayed work, so a test resizes
 * the window, advances the clock and only then reads the cells.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resizeWindow } from '../../test/domLayout';
import { fixedRowId, ListRowType } from './ListRowType';
import { type ListRow, RecyclerList } from './RecyclerList';

/**
 * Six item rows come first, then the footer and the no-results row, so `rows.slice(4)` holds one
 * stretch with all three row types.
 */
const rows: ListRow<string>[] = [
  ...['a', 'b', 'c', 'd', 'e', 'f'].map((item) => ({ id: item, type: ListRowType.item, item })),
  { id: fixedRowId(ListRowType.footer), type: ListRowType.footer },
  { id: fixedRowId(ListRowType.noResults), type: ListRowType.noResults },
];

beforeEach(() => vi.useFakeTimers());
// Cleanup comes first, so the list unmounts while the fake timers it was drawn under are still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderList(refreshing: boolean, listed: readonly ListRow<string>[] = rows) {
  const visible: (readonly number[])[] = [];
  const view = render(
    <RecyclerList
      rows={listed}
      itemHeight={100}
      rowWidth={390}
      refreshing={refreshing}
      Refresh={() => undefined}
      onVisibleIndicesChanged={(indexes) => visible.push(indexes)}
      renderRow={(row) => <Text testID={`row-${row.id}`}>{row.item ?? row.id}</Text>}
    />,
  );
  // The list measures itself once mounted.
  act(() => resizeWindow(390, 300));
  return { view, visible };
}

/** Where a row's cell stands and how high it is. */
function cellOf(id: string): { top: number; height: number } {
  // The test id sits on the row's text; the element around it is the cell that the list positions.
  // Its offset is read from the transform, as in `translate(0px, 100px)` giving 100, or else from
  // `top`.
  const cell = screen.getByTestId(`row-${id}`).parentElement as HTMLElement;
  const top = /translate\(\s*[\d.]+px,\s*([\d.]+)px\)/.exec(cell.style.transform)?.[1] ?? cell.style.top;
  return { top: Number.parseFloat(top), height: Number.parseFloat(cell.style.height) };
}

it('stacks the rows at their fixed heights and reports the indexes of those in view', async () => {
  const list = renderList(false);
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(cellOf('a')).toEqual({ top: 0, height: 100 });
  expect(cellOf('b')).toEqual({ top: 100, height: 100 });
  // A window 300 high holds three rows of 100, so indexes 0 to 2 are in view. Only the last report
  // is compared, as earlier ones may precede the final size.
  expect(list.visible.at(-1)).toEqual([0, 1, 2]);

  // `slice` makes a new array, which matters because the list compares `rows` by identity to
  // notice new data.
  list.view.rerender(
    <RecyclerList
      rows={rows.slice(4)}
      itemHeight={100}
      rowWidth={390}
      refreshing={false}
      Refresh={() => undefined}
      renderRow={(row) => <Text testID={`row-${row.id}`}>{row.item ?? row.id}</Text>}
    />,
  );
  await act(() => vi.advanceTimersByTimeAsync(50));
  // Tops add up the heights before them: 100 + 100 puts the footer at 200, and its own 50 puts the
  // no-results row at 250.
  expect([cellOf('e'), cellOf('f'), cellOf('fixed-1'), cellOf('fixed-2')]).toEqual([
    { top: 0, height: 100 },
    { top: 100, height: 100 },
    { top: 200, height: 50 },
    { top: 250, height: 150 },
  ]);
});

it.each([
  [true, 1],
  [false, 0],
])('while refreshing is %s the spinner shows %i times', async (refreshing, spinners) => {
  renderList(refreshing);
  await act(() => vi.advanceTimersByTimeAsync(50));
  // `queryAll` gives an empty list when there is no spinner, so the same check serves both cases.
  expect(screen.queryAllByTestId('refresh-spinner')).toHaveLength(spinners);
});

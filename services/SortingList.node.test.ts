/*
 * Runs the drag engine without a screen: a fake view answers its callbacks at once, a fake finger
 * sends it long-press events, and a hand-driven clock plays its animations. The finger's events
 * make the engine ask the view for a drag, a scroll or a move; the view records these requests and
 * reorders its own rows. The tests then compare the records, the row order and the animated
 * values. The clock is shared between tests, so it is reset before each one.
 */
import type { LayoutChangeEvent } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';
import { animatedControl } from '@platform/animated/node';
import { GestureState, SortingList, SortingLongPress, type SortingRow } from './SortingList';

const ROW = 87;
const FRAME_MS = 16;

interface Row extends SortingRow {
  readonly Id: string;
}

const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, index) => ({ Id: `r${index}` }));

/** The sorting view as the engine sees it: its rows, the drag id, and what the engine asked of it. */
function viewOf(count: number, containerHeight: number) {
  let items = rowsOf(count);
  let dragId: string | undefined;
  const calls: string[] = [];
  const scrolls: number[] = [];
  const engine: SortingList<Row> = new SortingList<Row>({
    itemHeight: ROW,
    getItems: () => items,
    getDragItemId: () => dragId,
    // Calling `done` synchronously takes the engine from starting to dragging within the same
    // gesture event, so no test here sees the state in between.
    setDragItemId: (id, done) => {
      calls.push(`setDragItemId ${id ?? '-'}`);
      dragId = id;
      done();
    },
    scrollTo: (offset) => {
      scrolls.push(offset);
      engine.OnScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } } as Parameters<typeof engine.OnScroll>[0]);
    },
    setIsManuallyChanged: () => calls.push('setIsManuallyChanged'),
    // `toIndex` counts in the list without the moved row, hence removal before insertion: r0 to 2
    // gives r1, r2, r0, r3, r4. The drag id is cleared here because the engine sends no
    // `setDragItemId` after a move.
    moveItem: (id, toIndex, done) => {
      calls.push(`moveItem ${id} ${toIndex}`);
      const moved = items.find((item) => item.Id === id);
      if (moved) {
        items = items.filter((item) => item !== moved);
        items.splice(toIndex, 0, moved);
      }
      dragId = undefined;
      done();
    },
  });
  // Without a layout the container height stays 0, and the engine would never auto-scroll.
  engine.OnContainerLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: containerHeight } } } as LayoutChangeEvent);
  const shifts = () => engine.Styles.SortingItemContainers.map((style) => animatedControl.read(style.transform[0].translateY));
  return { engine, calls, scrolls, shifts, ids: () => items.map((item) => item.Id) };
}

/** A long-press recogniser over the list, as the gesture library runs it: active once held for its minimum. */
function finger(engine: SortingList<Row>, minDurationMs: number) {
  let y = 0;
  let held = 0;
  let state: number = GestureState.UNDETERMINED;
  const send = (next: number) => {
    state = next;
    engine.GestureEvent({ nativeEvent: { state, y } });
  };
  // Only a press still in BEGAN can activate, so ACTIVE is sent once here; a minimum of 0
  // activates within `press` itself.
  const activateIfHeld = () => {
    if (state === GestureState.BEGAN && held >= minDurationMs) send(GestureState.ACTIVE);
  };
  return {
    press(at: number) {
      y = at;
      held = 0;
      send(GestureState.BEGAN);
      activateIfHeld();
    },
    hold(ms: number) {
      // The last step is cut short so that the held time is exact: 500 ms is 31 frames of 16 and
      // one of 4.
      for (let left = ms; left > 0; left -= FRAME_MS) {
        animatedControl.advance(Math.min(FRAME_MS, left));
        held += Math.min(FRAME_MS, left);
        activateIfHeld();
      }
    },
    /** Moves in steps of a few points, a frame each. */
    moveTo(to: number) {
      // Clamping each step to `to` lets the loop end on the exact point. Time spent moving does
      // not count as held.
      while (y !== to) {
        y = to > y ? Math.min(to, y + 6) : Math.max(to, y - 6);
        if (state === GestureState.ACTIVE) send(GestureState.ACTIVE);
        animatedControl.advance(FRAME_MS);
      }
    },
    release() {
      send(state === GestureState.ACTIVE ? GestureState.END : GestureState.FAILED);
    },
    cancel() {
      send(GestureState.CANCELLED);
    },
  };
}

beforeEach(() => animatedControl.reset());

describe('SortingList', () => {
  it.each<[string, number, number, number, number[]]>([
    ['a handle drag moves the first row onto the third', SortingLongPress.Handle.minDurationMs, 0, 2, [0, -ROW, -ROW, 0, 0]],
    ['a row hold moves the first row onto the third', SortingLongPress.Row.minDurationMs, 0, 2, [0, -ROW, -ROW, 0, 0]],
    ['a row hold moves the fourth row onto the second', SortingLongPress.Row.minDurationMs, 3, 1, [0, ROW, ROW, 0, 0]],
  ])('%s, the rows between stepping aside by one row', (_case, minDurationMs, from, to, shifted) => {
    const view = viewOf(5, 5 * ROW);
    const press = finger(view.engine, minDurationMs);
    const startY = from * ROW + 40;
    press.press(startY);
    press.hold(minDurationMs);
    expect(view.calls).toEqual([`setDragItemId r${from}`]);
    // From 40 to 214, the floating row's top is at 174 and its middle at 217.5, which falls in row
    // 2.
    press.moveTo(startY + (to - from) * ROW);
    // Outlasts the 120 ms shift animation, so the values read next are final.
    press.hold(200);
    expect(view.shifts()).toEqual(shifted);
    press.release();
    expect(view.calls).toEqual([`setDragItemId r${from}`, 'setIsManuallyChanged', `moveItem r${from} ${to}`]);
    expect(view.ids()[to]).toBe(`r${from}`);
    expect([view.shifts(), view.engine.IsDragging, view.engine.Items]).toEqual([[0, 0, 0, 0, 0], false, view.engine.options.getItems()]);
  });

  // A press that never activates leaves no calls, while an active drag that ends without a move
  // must still clear the drag id. In the last case the row reaches place 1 at 120 and is back at
  // place 0 at 40.
  it.each<[string, (press: ReturnType<typeof finger>) => void, string[]]>([
    ['a short press on a row', (press) => (press.hold(300), press.release()), []],
    ['a press cancelled before the hold ends', (press) => (press.hold(300), press.cancel()), []],
    ['a drag cancelled once active', (press) => (press.hold(500), press.moveTo(200), press.cancel()), ['setDragItemId r0', 'setDragItemId -']],
    [
      'a row put back where it was',
      (press) => (press.hold(500), press.moveTo(120), press.moveTo(40), press.release()),
      ['setDragItemId r0', 'setDragItemId -'],
    ],
  ])('%s moves nothing', (_case, gesture, calls) => {
    const view = viewOf(5, 5 * ROW);
    const press = finger(view.engine, SortingLongPress.Row.minDurationMs);
    press.press(40);
    gesture(press);
    expect([view.calls, view.ids(), view.shifts(), view.engine.IsDragging]).toEqual([calls, rowsOf(5).map((row) => row.Id), [0, 0, 0, 0, 0], false]);
  });

  it('scrolls near the bottom edge with growing offsets, and drops the row where the scrolled list has its place open', () => {
    const view = viewOf(20, 5 * ROW);
    const press = finger(view.engine, SortingLongPress.Handle.minDurationMs);
    press.press(40);
    press.moveTo(5 * ROW - 10);
    // The finger is 10 points from the bottom, inside the 65.25-point edge zone, so the list
    // scrolls about 0.68 points per ms. It stays short of the 1305-point maximum, where the
    // offsets would stop growing.
    press.hold(1000);
    expect(view.scrolls.length).toBeGreaterThan(10);
    expect(view.scrolls.every((offset, index) => index === 0 || offset > (view.scrolls[index - 1] ?? 0))).toBe(true);
    const offset = view.engine.ScrollOffset;
    expect(offset).toBe(view.scrolls.at(-1));
    // The floating row's middle, in the scrolled content, names the place.
    const target = Math.floor((5 * ROW - 10 - 40 + offset + ROW / 2) / ROW);
    // Places 0 to 4 fit the container unscrolled, so a higher one proves that scrolling counts. An
    // offset of 700 would give floor(1128.5 / 87) = 12.
    expect(target).toBeGreaterThan(4);
    press.release();
    expect(view.calls).toEqual(['setDragItemId r0', 'setIsManuallyChanged', `moveItem r0 ${target}`]);
    const scrolled = view.scrolls.length;
    press.press(40);
    press.hold(300);
    press.moveTo(10);
    press.hold(300);
    // The first upward offset has no predecessor and is compared with the offset where the first
    // drag ended.
    expect(view.scrolls.slice(scrolled).every((next, index, upwards) => next < (upwards[index - 1] ?? offset))).toBe(true);
    press.release();
  });

  it('has a style for every row handed over before the view renders it, and keeps each index its style', () => {
    const view = viewOf(2, 5 * ROW);
    const [first] = view.engine.Styles.SortingItemContainers;
    const items = rowsOf(6);
    // Only the styles grow at this point; `Items` changes with `ItemsUpdated`, which takes this
    // very array and not the view's two rows.
    view.engine.ItemsWillUpdate(items);
    expect([view.engine.Styles.SortingItemContainers.length, view.engine.Styles.SortingItemTopBorders.length]).toEqual([6, 6]);
    expect(view.engine.Styles.SortingItemContainers[0]).toBe(first);
    view.engine.ItemsUpdated();
    expect(view.engine.Items).toBe(items);
    expect(view.engine.Styles.SortingItemTopBorders.map((style) => animatedControl.read(style.opacity))).toEqual([0, 1, 1, 1, 1, 1]);
    expect(animatedControl.read(view.engine.Styles.FloatingItemWrapper.opacity)).toBe(0);
  });
});

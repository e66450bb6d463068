/*
 * Drives a `ListSwap` through its steps under fake timers and checks the order of its callbacks,
 * its state and its opacity. `swapList` makes the steps write to one log, and `visibleAsync`
 * brings the swap to "visible" and empties that log, which is where a test of the fade-out has to
 * begin. The tests push into `IsRendered$` in place of a view; without that push the list stays
 * hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animatedControl } from '@platform/animated/node';
import { runListClockAsync } from '../../test/listClock';
import { ListSwap } from './ListSwap';

/** A list of labels whose swap records what the view and the list saw, step by step. */
function swapList() {
  const seen: string[] = [];
  let pending = 'first';
  const list = {
    Items: '',
    // Reaches `Items` only in the `hidden` step, so a test can tell whether the items changed too
    // early.
    set pending(value: string) {
      pending = value;
    },
  };
  const swap = new ListSwap<string>({
    started: (request) => seen.push(`started ${request}`),
    hidden: (request) => {
      list.Items = pending;
      seen.push(`hidden ${request}`);
      return true;
    },
    showing: (request) => seen.push(`showing ${request}`),
  });
  swap.ListUpdated$.subscribe(() => seen.push(`updated ${list.Items}`));
  const opacity = () => animatedControl.read(swap.OpacityAnimation);
  return { swap, list, seen, opacity };
}

/** A swap taken through all its steps to "visible". */
async function visibleAsync() {
  const made = swapList();
  made.swap.Request('a');
  // The request found a hidden list and went straight to the render wait, so this push counts. The
  // 300 ms that follow cover the 10 ms settle time and the 200 ms fade-in.
  made.swap.IsRendered$.next(true);
  await runListClockAsync(300);
  expect(made.swap.State).toBe('visible');
  // Emptied in place, because the step callbacks keep writing to this same array.
  made.seen.length = 0;
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
  animatedControl.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ListSwap', () => {
  it('fades out, shows the new items while hidden, waits for the render and fades in', async () => {
    const { swap, list, seen, opacity } = await visibleAsync();
    expect(opacity()).toBe(1);
    list.pending = 'second';

    swap.Request('b');
    expect(swap.State).toBe('hiding');
    expect(swap.IsHidden).toBe(true);
    await runListClockAsync(100);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    expect(list.Items).toBe('first');

    // 210 ms in all: past the 200 ms fade but short of the 400 ms limit, so the fade's own end
    // moved the swap on.
    await runListClockAsync(110);
    expect(opacity()).toBe(0);
    expect(swap.State).toBe('hidden');
    expect(seen).toEqual(['started b', 'hidden b', 'updated second']);

    // Held while the view renders, however long that takes.
    await runListClockAsync(1000);
    expect(swap.State).toBe('hidden');

    swap.IsRendered$.next(true);
    await runListClockAsync(9);
    expect(swap.State).toBe('hidden');
    await runListClockAsync(1);
    expect(swap.State).toBe('showing');
    expect(swap.IsHidden).toBe(false);
    await runListClockAsync(200);
    expect(swap.State).toBe('visible');
    expect(opacity()).toBe(1);
    expect(seen).toEqual(['started b', 'hidden b', 'updated second', 'showing b']);
  });

  it('skips the fade-out of a list not yet shown, and a list no view renders stays hidden', async () => {
    const { swap, seen, opacity } = swapList();
    swap.Request('a');
    expect(seen).toEqual(['started a', 'hidden a', 'updated first']);
    await runListClockAsync(5000);
    expect(swap.State).toBe('hidden');
    expect(swap.IsHidden).toBe(true);
    expect(opacity()).toBe(0);
  });

  it('counts only a push made after ListUpdated$ was delivered, and waits out a burst of pushes', async () => {
    const { swap } = swapList();
    // Pushes during the delivery, before the swap listens to `IsRendered$`; the swap then receives
    // that value as the current one and skips it.
    const pushWhileDelivered = swap.ListUpdated$.subscribe(() => swap.IsRendered$.next(true));
    swap.Request('a');
    pushWhileDelivered.unsubscribe();
    await runListClockAsync(100);
    expect(swap.State).toBe('hidden');

    // Pushes 8 ms apart keep restarting the 10 ms settle time. The loop ends 8 ms after the last
    // push, so 2 ms more complete it.
    for (let push = 0; push < 5; push += 1) {
      swap.IsRendered$.next(true);
      await runListClockAsync(8);
    }
    expect(swap.State).toBe('hidden');
    await runListClockAsync(2);
    expect(swap.State).toBe('showing');
  });

  it('goes on at 400 ms when a fade never reports its end', async () => {
    const { swap, seen } = await visibleAsync();
    swap.Request('b');
    // Only the timers move: the animation never gets a frame.
    await vi.advanceTimersByTimeAsync(399);
    expect(swap.State).toBe('hiding');
    await vi.advanceTimersByTimeAsync(1);
    expect(swap.State).toBe('hidden');
    swap.IsRendered$.next(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(swap.State).toBe('showing');
    await vi.advanceTimersByTimeAsync(400);
    expect(swap.State).toBe('visible');
    expect(seen).toEqual(['started b', 'hidden b', 'updated first', 'showing b']);
  });

  // 100 ms falls inside the 200 ms fade-out, 250 ms after it. In the last row a push and 20 ms
  // more get past the settle time and into the fade-in.
  it.each([
    ['fading out', 100, false, ['started old']],
    ['waiting for the render', 250, false, ['started old', 'hidden old', 'updated old']],
    ['fading in', 250, true, ['started old', 'hidden old', 'updated old', 'showing old']],
  ])('lets a newer request abandon one %s', async (_step, wait, rendered, oldSteps) => {
    const { swap, list, seen, opacity } = await visibleAsync();
    list.pending = 'old';
    swap.Request('old');
    await runListClockAsync(wait);
    if (rendered) {
      swap.IsRendered$.next(true);
      await runListClockAsync(20);
      expect(swap.State).toBe('showing');
    }
    list.pending = 'new';
    swap.Request('new');
    // No second fade-out: a list already hiding, hidden or showing is replaced at once.
    expect(swap.State).toBe('hidden');
    expect(list.Items).toBe('new');
    // Gives the abandoned fade time to reach its end or its limit; neither may log another old
    // step or move the new request, which still waits for its render.
    await runListClockAsync(400);
    expect(seen.filter((step) => step.endsWith('old'))).toEqual(oldSteps);
    expect(swap.State).toBe('hidden');
    swap.IsRendered$.next(true);
    await runListClockAsync(250);
    expect(swap.State).toBe('visible');
    expect(opacity()).toBe(1);
    expect(seen.at(-1)).toBe('showing new');
  });

  it('keeps an abandoned fade from setting its final value', async () => {
    const { swap, opacity } = await visibleAsync();
    swap.Request('b');
    await runListClockAsync(50);
    expect(opacity()).toBeGreaterThan(0.3);
    // Abandoned mid fade-out, it runs on until the fade-in stops it, which must not drop the opacity to 0.
    swap.Request('c');
    swap.IsRendered$.next(true);
    await runListClockAsync(10);
    // The fade-in raises the counter before it stops the old animation, so the old end callback
    // finds itself outdated and leaves the opacity alone.
    expect(swap.State).toBe('showing');
    expect(opacity()).toBeGreaterThan(0.2);
    await runListClockAsync(200);
    expect(opacity()).toBe(1);
  });

  it('does nothing more once unloaded', async () => {
    const { swap, seen } = await visibleAsync();
    swap.Request('b');
    await runListClockAsync(50);
    swap.Unload();
    swap.Request('c');
    await runListClockAsync(1000);
    expect(seen).toEqual(['started b']);
    // Unloading ends the wait without touching the state, so it stays as the fade-out left it.
    expect(swap.State).toBe('hiding');
  });
});

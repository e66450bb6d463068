/*
 * Tests that AnimatedCodeBlock keeps its code attached exactly while it is mounted, and that
 * attaching the gallery's code marks the gallery as rendered. In the first test each listener
 * writes its name with the value, so the list shows which code was attached at each step.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Animated } from '@platform/animated';
import { Gallery } from '../Gallery';
import type { AnimatedCode } from './AnimatedCode';
import { AnimatedCodeBlock } from './AnimatedCodeBlock';

afterEach(cleanup);

it('keeps its code attached from mount to unmount, and attaches new code in place of the old', () => {
  const value = Animated.value(0);
  const seen: string[] = [];
  const following =
    (name: string): AnimatedCode =>
    () => {
      const id = value.addListener(({ value: v }) => seen.push(`${name} ${v}`));
      return () => value.removeListener(id);
    };
  const first = following('first');
  const view = render(<AnimatedCodeBlock code={first} />);
  value.setValue(1);
  // The same function again, so nothing is attached twice and the value 2 is heard once.
  view.rerender(<AnimatedCodeBlock code={first} />);
  value.setValue(2);
  // The first code is detached here, so only the second hears 3; after the unmount nobody hears 4.
  view.rerender(<AnimatedCodeBlock code={following('second')} />);
  value.setValue(3);
  view.unmount();
  value.setValue(4);
  expect(seen).toEqual(['first 1', 'first 2', 'second 3']);
});

it("reports the gallery's first rendering when its code is first attached", () => {
  const gallery = new Gallery({ width: 360, height: 740 });
  expect(gallery.IsFirstRendered).toBe(false);
  render(<AnimatedCodeBlock code={gallery.AnimatedCode} />);
  expect(gallery.IsFirstRendered).toBe(true);
});

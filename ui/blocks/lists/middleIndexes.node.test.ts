/*
 * Checks which indexes are picked around the visible rows, and in what order.
 */
import { expect, it } from 'vitest';
import { middleIndexes } from './middleIndexes';

// Rows 10 to 13 have their middle at 11.5, so 11 and 12 tie at 0.5, then 10 and 13 at 1.5.
it.each<[string, number[], number, number, number[]]>([
  ['nothing in view', [], 50, 20, []],
  ['an empty list', [0, 1], 0, 20, []],
  ['a short list, all of it', [0, 1, 2], 3, 20, [1, 0, 2]],
  ['rows around the middle, lower first on a tie', [10, 11, 12, 13], 100, 4, [11, 12, 10, 13]],
  ['clamped at the start', [0, 1, 2], 100, 5, [1, 0, 2, 3, 4]],
  ['clamped at the end', [97, 98, 99], 100, 5, [98, 97, 99, 96, 95]],
])('asks for %s', (_case, visible, count, take, expected) => {
  expect(middleIndexes(visible, count, take)).toEqual(expected);
});

it('takes 20 by default', () => {
  expect(middleIndexes([40, 41, 42, 43, 44, 45, 46], 200)).toHaveLength(20);
});

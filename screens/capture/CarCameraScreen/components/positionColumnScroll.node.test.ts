import { expect, it } from 'vitest';
import { positionColumnScrollDuration, positionColumnTarget } from './positionColumnScroll';

it.each([
  // A view 300 high beside a preview 348 high, 20 rows.
  { index: 0, view: 300, camera: 348, count: 20, target: 0 },
  { index: 1, view: 300, camera: 348, count: 20, target: 0 },
  { index: 2, view: 300, camera: 348, count: 20, target: 60 },
  { index: 5, view: 300, camera: 348, count: 20, target: 282 },
  { index: 18, view: 300, camera: 348, count: 20, target: 1244 },
  { index: 19, view: 300, camera: 348, count: 20, target: 1256 },
  // Few rows: the end of the last row limits the offset, below 0 when the rows do not fill the view.
  { index: 4, view: 300, camera: 348, count: 5, target: 146 },
  { index: 2, view: 300, camera: 348, count: 2, target: -76 },
  { index: 0, view: 300, camera: 348, count: 2, target: -76 },
])('row $index of $count in a view $view high beside a preview $camera high scrolls to $target', ({ index, view, camera, count, target }) => {
  expect(positionColumnTarget(index, view, camera, count)).toBe(target);
});

it.each([
  { distance: 282, ms: 1662.4 },
  { distance: -282, ms: 1662.4 },
  { distance: 200, ms: 1400 },
  { distance: 50, ms: 700 },
  { distance: 0, ms: 0 },
])('a scroll over $distance takes $ms ms', ({ distance, ms }) => {
  expect(positionColumnScrollDuration(distance)).toBeCloseTo(ms, 1);
});

/*
 * Checks where an outline drawing lands in the camera area, which view boxes are refused, and the
 * fixed box used instead.
 */
import { describe, expect, it } from 'vitest';
import { drawingPlacement, fallbackDrawingPlacement } from './drawingPlacement';

describe('the placement of an outline drawing in a 640 × 480 camera area', () => {
  // The drawing is 640 − 120 = 520 wide. At 800 × 300 it is 195 high, so its top would be 480 − 96
  // − 195 = 189, held to 144. At 400 × 300 it is 390 high, giving −6, raised to 72.
  it.each<[string, string, boolean, number]>([
    ['a flat drawing stops at the highest top', '0 0 800 300', false, 144],
    ['a flat drawing of a large body stops higher', '0 0 800 300', true, 120],
    ['a tall drawing stops at the lowest top', '0 0 400 300', false, 72],
    ['a tall drawing of a large body stops higher', '0 0 400 300', true, 48],
    ['a drawing in between stands 20 % above the bottom', '0 0 520 260', false, 480 - 96 - 260],
    ['blanks around and between the numbers do not matter', ' 10  20\t800 300 ', false, 144],
  ])('%s', (_, viewBox, isLargeBody, top) => {
    expect(drawingPlacement(viewBox, 640, 480, isLargeBody)).toEqual({ top, left: 60, right: 60, bottom: 96 });
  });

  it.each(['', '0 0 800', '0 0 800 300 1', '0 0 a 300', '0 0 0 300', '0 0 800 -1'])('refuses the view box "%s"', (viewBox) => {
    expect(() => drawingPlacement(viewBox, 640, 480, false)).toThrow(`Unreadable view box "${viewBox}"`);
  });

  // A large body changes just the top and bottom margins.
  it.each([
    [false, { top: 60, left: 60, right: 60, bottom: 60 }],
    [true, { top: 40, left: 60, right: 60, bottom: 40 }],
  ])('falls back, for a large body %s, to a fixed box', (isLargeBody, placement) => {
    expect(fallbackDrawingPlacement(isLargeBody)).toEqual(placement);
  });
});

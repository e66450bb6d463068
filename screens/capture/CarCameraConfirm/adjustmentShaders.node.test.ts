/*
 * Holds the TypeScript colour maths and cover fit to numbers worked by hand. Both tables call
 * adjustPixel and coverFitPosition, not the GLSL text, so a change to a shader needs the same
 * change in those functions before these rows speak for it.
 */
import { describe, expect, it } from 'vitest';
import { type AdjustmentFactors, adjustPixel, coverFitPosition, type Rgba } from './adjustmentShaders';

const factors = (brightness: number, contrast: number, saturation: number): AdjustmentFactors => ({ brightness, contrast, saturation });

describe('the colour adjustment', () => {
  // The rows pin the order of the steps as well as the results. With brightness first, 0.4 × 1.25
  // = 0.5, the middle, which contrast 0.75 leaves alone; contrast first would give 0.425 × 1.25 =
  // 0.53125.
  it.each<[string, Rgba, AdjustmentFactors, Rgba]>([
    ['identity at 1', [0.2, 0.6, 0.9, 1], factors(1, 1, 1), [0.2, 0.6, 0.9, 1]],
    ['identity at 1 on black and white', [0, 1, 0, 0.5], factors(1, 1, 1), [0, 1, 0, 0.5]],
    // 0.2125 × 0.2 + 0.7154 × 0.6 + 0.0721 × 0.9
    ['grey at saturation 0 by the weights', [0.2, 0.6, 0.9, 1], factors(1, 1, 0), [0.53663, 0.53663, 0.53663, 1]],
    ['pure green at saturation 0', [0, 1, 0, 1], factors(1, 1, 0), [0.7154, 0.7154, 0.7154, 1]],
    ['contrast 0.5 halves the distance from the middle', [0.2, 0.6, 0.9, 1], factors(1, 0.5, 1), [0.35, 0.55, 0.7, 1]],
    ['brightness before contrast', [0.4, 0.4, 0.4, 1], factors(1.25, 0.75, 1), [0.5, 0.5, 0.5, 1]],
    ['brightness clamped at 1', [0.9, 0.5, 0.1, 1], factors(1.25, 1, 1), [1, 0.625, 0.125, 1]],
    // grey 0.44384: red 0.2 − 0.44384 < 0, blue 1.8 − 0.44384 > 1
    ['saturation 2 clamped at both ends', [0.1, 0.5, 0.9, 1], factors(1, 1, 2), [0, 0.55616, 1, 1]],
    ['contrast 1.25 clamps the extremes', [0.05, 0.5, 0.95, 0.25], factors(1, 1.25, 1), [0, 0.5, 1, 0.25]],
    ['alpha is kept', [0.3, 0.3, 0.3, 0.4], factors(0.75, 0.75, 0), [0.29375, 0.29375, 0.29375, 0.4]],
  ])('%s', (_, pixel, adjustment, expected) => {
    // Ten digits leave room for floating-point rounding but not for a changed weight.
    adjustPixel(pixel, adjustment).forEach((channel, index) => expect(channel).toBeCloseTo(expected[index] as number, 10));
  });
});

describe('the cover fit', () => {
  const image = { width: 400, height: 300 };
  // On the 200 × 100 surface the top edge reads at 25 / 150 = 1/6 and the bottom at 125 / 150 =
  // 5/6. In the last row both shapes are 4:3, so nothing is cut and positions pass through
  // unchanged.
  it.each<[string, { width: number; height: number }, [number, number], [number, number]]>([
    // Covered 200 × 150, shifted 25 down: the rows above and below are cut.
    ['a wider surface: top left', { width: 200, height: 100 }, [0, 0], [0, 1 / 6]],
    ['a wider surface: bottom right', { width: 200, height: 100 }, [1, 1], [1, 5 / 6]],
    ['a wider surface: the centre', { width: 200, height: 100 }, [0.5, 0.5], [0.5, 0.5]],
    // Covered 266.67 × 200, shifted 83.33 right: the columns on either side are cut.
    ['a taller surface: top left', { width: 100, height: 200 }, [0, 0], [0.3125, 0]],
    ['a taller surface: bottom right', { width: 100, height: 200 }, [1, 1], [0.6875, 1]],
    ['the same shape in points', { width: 533, height: 399.75 }, [0.25, 0.75], [0.25, 0.75]],
  ])('%s', (_, surface, position, expected) => {
    coverFitPosition(position, surface, image).forEach((coordinate, index) => expect(coordinate).toBeCloseTo(expected[index] as number, 10));
  });
});

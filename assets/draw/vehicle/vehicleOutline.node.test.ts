/*
 * Checks the drawings through their measurable properties instead of stored pictures: box size,
 * proportions, ink and the direction the car faces. The cases are built by crossing body styles
 * with photo positions, so a new style or position in the shared lists is picked up by the broad
 * checks. Proportions come from the view box, and direction from projecting the axles with the
 * same placement the drawing uses.
 */
import { describe, expect, it } from 'vitest';
import { isInked, viewBoxOf } from '../../../test/drawings';
import { type ExteriorPositionId, ExteriorPositionIds, type OutlineBodyStyle, OutlineBodyStyles, PositionTemplateIconExteriorSizes } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { modelBounds } from './outlineRenderer';
import { vehicleModel } from './vehicleModel';
import { exteriorIcon, outlinePoint, vehicleOutline } from './vehicleOutline';

const ratio = (d: SvgDrawing): number => viewBoxOf(d)[2]! / viewBoxOf(d)[3]!;

const views = OutlineBodyStyles.flatMap((style) => ExteriorPositionIds.map((position) => [style, position] as const));

describe('vehicleOutline', () => {
  // The width is fixed by the layout: 1000 plus two margins of 20 + 1000 × 0.006 = 26 makes 1052.
  // Only the height varies with style and angle, hence its much wider limits.
  it.each(views)('%s from %s renders in a sane box', (style, position) => {
    const drawing = vehicleOutline(style, position);
    const [left, top, width, height] = viewBoxOf(drawing);
    expect([left, top]).toEqual([0, 0]);
    expect(width).toBeGreaterThan(1000);
    expect(width).toBeLessThan(1100);
    expect(height).toBeGreaterThan(250);
    expect(height).toBeLessThan(1300);
    expect(drawing.body('#123456')).toContain('stroke="#123456"');
    expect(isInked(drawing)).toBe(true);
  });

  const mirrors: [ExteriorPositionId, ExteriorPositionId][] = [
    ['front_left', 'front_right'],
    ['rear_left__wide', 'rear_right__wide'],
    ['left', 'right'],
  ];
  // Only the proportions of the boxes are compared, to within 0.005, so details drawn on one side,
  // such as the camper's door, do not matter.
  it.each(OutlineBodyStyles.flatMap((style) => mirrors.map(([a, b]) => [style, a, b] as const)))('%s: %s and %s are mirror images', (style, a, b) => {
    expect(ratio(vehicleOutline(style, a))).toBeCloseTo(ratio(vehicleOutline(style, b)), 2);
  });

  // The equal margins on both axes pull a long box's ratio down, so the quotient is allowed to
  // fall below 1.
  it.each(OutlineBodyStyles)('%s: the side view has the model proportions, the front and rear views are narrower', (style) => {
    const { min, max } = modelBounds(vehicleModel(style));
    const side = ratio(vehicleOutline(style, 'right'));
    expect(side / ((max[0] - min[0]) / max[2])).toBeGreaterThan(0.8);
    expect(side / ((max[0] - min[0]) / max[2])).toBeLessThan(1.1);
    expect(ratio(vehicleOutline(style, 'front'))).toBeLessThan(side * 0.7);
    expect(ratio(vehicleOutline(style, 'rear'))).toBeLessThan(side * 0.7);
  });

  // By their profiles the van is about 5.31 / 2.5 = 2.1 times as long as high and the camper 2.3,
  // against the sedan's 3.3.
  it.each(['Van', 'Camper'] as const)('%s side view is taller for its width than the sedan', (style) => {
    expect(ratio(vehicleOutline(style, 'left'))).toBeLessThan(ratio(vehicleOutline('Sedan', 'left')) * 0.8);
  });

  // Which way the car points on the page: the front axle left or right of the rear axle.
  const facing: [ExteriorPositionId, 'left' | 'right'][] = [
    ['front_left', 'left'],
    ['front_left__wide', 'left'],
    ['left', 'left'],
    ['rear_left', 'left'],
    ['front_right', 'right'],
    ['right', 'right'],
    ['rear_right__narrow', 'right'],
  ];
  it.each(OutlineBodyStyles.flatMap((style) => facing.map(([position, side]) => [style, position, side] as const)))(
    '%s from %s points to the viewer’s %s',
    (style: OutlineBodyStyle, position, side) => {
      const model = vehicleModel(style);
      // Both points lie on the car's centre plane at the same height, so their page x differs only
      // through their place along the car.
      const [front] = outlinePoint(style, position, [model.frontAxleX, 0, model.wheelRadius]);
      const [rear] = outlinePoint(style, position, [model.rearAxleX, 0, model.wheelRadius]);
      expect(side === 'left' ? front < rear : front > rear).toBe(true);
    },
  );
});

describe('exteriorIcon', () => {
  it.each(ExteriorPositionIds)('%s fills exactly its icon box', (position) => {
    const icon = exteriorIcon(position);
    const { w, h } = PositionTemplateIconExteriorSizes[position];
    expect(icon.viewBox).toBe(`0 0 ${w} ${h}`);
    // Red is passed in on purpose: icons ignore the caller's colour and keep their own ink.
    expect(icon.body('#ff0000')).toContain('stroke="#004659"');
    expect(isInked(icon)).toBe(true);
  });
});

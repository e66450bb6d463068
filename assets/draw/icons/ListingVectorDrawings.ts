/*
 * Draws the listing icons in fixed colours: a warning triangle built here and two badges shared
 * with other icon groups, both without a rim.
 */
import type { KeyOf, ListingVectorKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, fixed, group, lined, Palette, path, solid } from '../svgParts';
import { errorBadge, successBadge } from './iconShapes';
import { IconBox } from './iconStyle';

/**
 * The amber stroke with round joins softens the triangle's corners; the white mark follows so that
 * it lies on top.
 */
const warningTriangle =
  path('M12 3.2 21.6 20H2.4z', { fill: Palette.amber, stroke: Palette.amber, 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
  group(lined(Palette.white, 2.4), path('M12 9.2v4.8')) +
  circle(12, 17, 1.3, solid(Palette.white));

export const ListingVectorDrawings: Readonly<Record<KeyOf<typeof ListingVectorKeys>, SvgDrawing>> = {
  ExclamationMark: fixed(IconBox, warningTriangle),
  Error: fixed(IconBox, errorBadge(false)),
  Confirm: fixed(IconBox, successBadge(false)),
};

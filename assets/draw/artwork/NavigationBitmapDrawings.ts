/*
 * Holds the source of the navigation picture that is loaded as a PNG, a white plus on a teal disc.
 */
import type { KeyOf, NavigationBitmapKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, fixed, lined, Palette, path } from '../svgParts';

export const NavigationBitmapDrawings: Record<KeyOf<typeof NavigationBitmapKeys>, SvgDrawing> = {
  Add: fixed('0 0 64 64', circle(32, 32, 31, { fill: Palette.teal }) + path('M32 18 V46 M18 32 H46', lined(Palette.white, 6))),
};

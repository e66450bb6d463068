/*
 * Draws two pictures from SVG parts, built once when the module loads, with their colours taken
 * from the palette. The record's type is tied to SingleBitmapKeys, so a key added to that list
 * fails to compile until it has a drawing here. bitmapSources renders both 480 pixels wide,
 * straight under assets/.
 */
import type { KeyOf, SingleBitmapKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { arrowArc, circle, fixed, group, lined, markCar, Palette, path, rect, viewfinderCorners } from '../svgParts';

// The splash's mark, cropped to the viewfinder so it centres in the header.
const logo = fixed('0 0 688 408', group({ transform: 'translate(-168 -308)' }, viewfinderCorners(Palette.teal), markCar(Palette.teal, Palette.white)));

/**
 * Later parts paint over earlier ones, so the body comes before its screen. The second arc is the
 * first turned by half: -40 to 118 and 140 to 298 both sweep 158.
 */
const upgrade = fixed(
  '0 0 160 160',
  rect(44, 12, 72, 136, { rx: 14, fill: Palette.teal }) +
    rect(51, 28, 58, 100, { rx: 4, fill: Palette.white }) +
    rect(70, 19, 20, 3.5, { rx: 1.75, fill: Palette.lightTeal }) +
    circle(80, 138, 5, { fill: Palette.lightTeal }) +
    arrowArc(80, 76, 21, -40, 118, 8.5, lined(Palette.accent, 5), { fill: Palette.accent }) +
    arrowArc(80, 76, 21, 140, 298, 8.5, lined(Palette.accent, 5), { fill: Palette.accent }) +
    path('M80 88 V63 M71 71 L80 62 L89 71', lined(Palette.teal, 5.5)) +
    rect(60, 110, 40, 5, { rx: 2.5, fill: Palette.lightTeal }) +
    rect(60, 110, 26, 5, { rx: 2.5, fill: Palette.accent }),
);

export const SingleBitmapDrawings: Record<KeyOf<typeof SingleBitmapKeys>, SvgDrawing> = {
  Logo: logo,
  Upgrade: upgrade,
};

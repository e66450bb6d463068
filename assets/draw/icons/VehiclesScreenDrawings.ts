/*
 * Draws the vehicles screen's icons as line icons, partly from shapes shared with other groups.
 * Icons with filled dots or stars are functions of the colour; the rest are plain strokes.
 */
import type { KeyOf, VehiclesScreenKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, group, path, rect, solid } from '../svgParts';
import { brushHandle, brushTip, carSide, crossMark, personBust, sparkle } from './iconShapes';
import { lineIcon } from './iconStyle';

/**
 * Count shows just the top and right edge of its rear sheet, so no line runs behind the front one.
 * In AI the star reaches 4.6 units from the centre, from 7.4 to 16.6, and stays inside the chip's
 * 5 to 19.
 */
export const VehiclesScreenDrawings: Readonly<Record<KeyOf<typeof VehiclesScreenKeys>, SvgDrawing>> = {
  User: lineIcon(personBust),
  Search: lineIcon(circle(10.5, 10.5, 6.5) + path('M15.3 15.3 20.5 20.5')),
  Remove: lineIcon(circle(12, 12, 9.5) + path(crossMark)),
  Date: lineIcon(
    (colour) =>
      rect(3, 5, 18, 16, { rx: 2 }) +
      path('M3 10h18M8 3v4M16 3v4') +
      [8, 12, 16].map((x) => circle(x, 14.5, 1.1, solid(colour))).join('') +
      circle(8, 18, 1.1, solid(colour)),
  ),
  Count: lineIcon(
    (colour) =>
      path('M7 3.5h11.5a2 2 0 0 1 2 2V17') +
      rect(3, 7, 14, 14, { rx: 2 }) +
      path('M3.5 18.5 7.5 14.5 11 18l2-2 3.5 3.5') +
      circle(12.5, 11.5, 1.4, solid(colour)),
  ),
  AI: lineIcon(
    (colour) =>
      rect(5, 5, 14, 14, { rx: 2.5 }) +
      path('M9.5 2v3M14.5 2v3M9.5 19v3M14.5 19v3M2 9.5h3M2 14.5h3M19 9.5h3M19 14.5h3') +
      group(solid(colour), sparkle(12, 12, 4.6)),
  ),
  Retouch: lineIcon(path(brushHandle) + path(brushTip)),
  Car: lineIcon(carSide),
};

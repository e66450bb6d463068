/*
 * Draws the status badges, each a coloured disc with a mark on it. badge() calls the mark function
 * with white and strokes the result in white by default, so a mark names a colour or width where
 * it departs from that.
 */
import type { ConversionStatusKeys, KeyOf } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, fixed, group, lined, Palette, path, solid } from '../svgParts';
import { badge, brushHandle, brushTip, failedBadge, successBadge } from './iconShapes';
import { IconBox } from './iconStyle';

// These sit on photos, so each disc has a white rim.

const clock = (colour: string): string =>
  circle(12, 12, 6, { stroke: colour, 'stroke-width': 1.8 }) + path('M12 8.6V12l2.4 1.6', { stroke: colour, 'stroke-width': 1.8 });

/**
 * The second arc and arrowhead are the first ones turned by half around (12, 12); change both
 * halves together.
 */
const circlingArrows = (): string =>
  path('M17 12a5 5 0 0 1-8.6 3.5') + path('M7 12a5 5 0 0 1 8.6-3.5') + path('M15.8 6.3v2.4h-2.4M8.2 17.7v-2.4h2.4', { 'stroke-width': 2 });

/** The brush shrunk to the upper left, leaving the lower right for a small clock. */
function brushWithClock(): string {
  // The scale shrinks strokes too: 3.6 comes out at about 1.9.
  const brush = group({ transform: 'translate(4 4) scale(0.52)' }, path(brushHandle + brushTip, { 'stroke-width': 3.6 }));
  // The white disc covers the brush beneath it, so it must be painted after the brush.
  const smallClock = circle(15.8, 15.8, 4.3, solid(Palette.white)) + group(lined(Palette.amber, 1.5), path('M15.8 13.5v2.3l1.6 1.1'));
  return brush + smallClock;
}

export const ConversionStatusDrawings: Readonly<Record<KeyOf<typeof ConversionStatusKeys>, SvgDrawing>> = {
  Pending: fixed(IconBox, badge(Palette.grey, clock, true)),
  Processing: fixed(IconBox, badge(Palette.accent, circlingArrows, true)),
  Failed: fixed(IconBox, failedBadge(true)),
  Success: fixed(IconBox, successBadge(true)),
  PendingRetouch: fixed(IconBox, badge(Palette.amber, brushWithClock, true)),
};

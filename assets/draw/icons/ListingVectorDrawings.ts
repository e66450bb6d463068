import type { KeyOf, ListingVectorKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { errorBadge, successBadge } from './iconShapes';
import { IconColours, circle, fillStyle, fixedDrawing, group, path, strokeStyle } from './iconStyle';

const warningTriangle =
  path('M12 3.2 21.6 20H2.4z', `fill="${IconColours.amber}" stroke="${IconColours.amber}" stroke-width="2" stroke-linejoin="round"`) +
  group(strokeStyle(IconColours.white, 2.4), path('M12 9.2v4.8')) +
  circle(12, 17, 1.3, fillStyle(IconColours.white));

export const ListingVectorDrawings: Readonly<Record<KeyOf<typeof ListingVectorKeys>, SvgDrawing>> = {
  ExclamationMark: fixedDrawing(warningTriangle),
  Error: fixedDrawing(errorBadge(false)),
  Confirm: fixedDrawing(successBadge(false)),
};

/*
 * Draws the navigation's vector icon, reusing the bust that the vehicles screen shows for its
 * user.
 */
import type { KeyOf, NavigationVectorKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { personBust } from './iconShapes';
import { lineIcon } from './iconStyle';

export const NavigationVectorDrawings: Readonly<Record<KeyOf<typeof NavigationVectorKeys>, SvgDrawing>> = {
  User: lineIcon(personBust),
};

/*
 * Draws the settings menu's icons as line icons, with no colour chosen here. The speech bubble is
 * a function of the colour because its dots are filled, and a fill has to be given the colour
 * explicitly.
 */
import type { KeyOf, SettingsMenuKeys } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, path, solid } from '../svgParts';
import { chevronRight } from './iconShapes';
import { lineIcon } from './iconStyle';

/**
 * In OnlinePlatforms the awning's three scallops are 5.7, 5.6 and 5.7 wide, 17 together, so they
 * run from 3.5 to 20.5 and meet both ends of the roof.
 */
export const SettingsMenuDrawings: Readonly<Record<KeyOf<typeof SettingsMenuKeys>, SvgDrawing>> = {
  Account: lineIcon(circle(12, 12, 9.5) + circle(12, 10, 3.2) + path('M6.3 18.6c1.3-2.2 3.3-3.4 5.7-3.4s4.4 1.2 5.7 3.4')),
  Language: lineIcon(
    circle(12, 12, 9) + path('M3 12h18M4.5 7.5h15M4.5 16.5h15') + path('M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z'),
  ),
  OrderOrientation: lineIcon(path('M7 20V4M3 8l4-4 4 4') + path('M17 4v16M13 16l4 4 4-4')),
  ContactUs: lineIcon(
    (colour) =>
      path('M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z') +
      [8, 12, 16].map((x) => circle(x, 10.5, 1.2, solid(colour))).join(''),
  ),
  Logout: lineIcon(path('M13 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h7') + path('M10 12h11M17.5 8.5 21 12l-3.5 3.5')),
  Chevron: lineIcon(path(chevronRight)),
  OnlinePlatforms: lineIcon(
    path('M3.5 9 5 4h14l1.5 5') + path('M3.5 9a2.8 2.8 0 0 0 5.7 0 2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.7 0z') + path('M5 12v8h14v-8M10 20v-4.5h4V20'),
  ),
};

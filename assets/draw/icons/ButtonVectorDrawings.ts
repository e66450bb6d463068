/*
 * Draws the button pictures, in two kinds. Those made with lineIcon are plain strokes, or a
 * function of the colour where some part is filled and must be told which colour to use. Those
 * made with fixed or fixedLineIcon name their own colours, as the outline switch, the teal and
 * white chevrons and the result badges do. The outline switch is assembled by carOutlineSwitch,
 * which stacks scaled cars on a disc.
 */
import type { ButtonVectorKeys, KeyOf } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, fixed, group, lined, Palette, path, rect, solid } from '../svgParts';
import { carSide, chevronLeft, chevronRight, failedBadge, sparkle, successBadge } from './iconShapes';
import { fixedLineIcon, IconBox, lineIcon } from './iconStyle';

/**
 * Brings the car, about 19 units wide, down to about 13 so that it fits on the disc, which is 22
 * across.
 */
const carMarkScale = 0.7;

/** The car outline overlay's switch: a car on a light disc, its strokes kept 2 units wide after scaling. */
function carOutlineSwitch(...strokes: { colour: string; width: number }[]): string {
  const disc = circle(12, 12, 11, { fill: Palette.white, 'fill-opacity': 0.92, stroke: Palette.grey, 'stroke-width': 1 });
  // Dividing by the scale cancels the shrinking: a width of 2 is set as about 2.86 and comes out
  // as 2. Cars are painted in the order given, so a wider edge must come first: teal at 3.6 under
  // white at 1.8 leaves 0.9 of teal on either side.
  const cars = strokes.map(({ colour, width }) => group(lined(colour, width / carMarkScale), carSide));
  // Transforms apply from right to left: the car's point (12, 13) moves to the origin, the car
  // shrinks around it, and the point lands on the disc's centre. A wheel centre at (7, 16.5) ends
  // up at (8.5, 14.45).
  return disc + group({ transform: `translate(12 12) scale(${carMarkScale}) translate(-12 -13)` }, ...cars);
}

/**
 * The three scan buttons share this frame and differ in what they put inside it.
 */
const scanCorners = path('M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3');

const eye = path('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z') + circle(12, 12, 3);

/**
 * The disabled switch draws its slash twice, white at 4.5 and then grey at 2, so 1.25 units of
 * white on each side part it from the car. In ScanBarcode each pair is a bar's x and width: the
 * first runs from 7 to 8.6 and the next starts at 9.6, so a changed width needs the later x values
 * moved too.
 */
export const ButtonVectorDrawings: Readonly<Record<KeyOf<typeof ButtonVectorKeys>, SvgDrawing>> = {
  CameraDrawingTypeDisabled: fixed(
    IconBox,
    carOutlineSwitch({ colour: Palette.grey, width: 2 }) +
      group(lined(Palette.white, 4.5), path('M6 6l12 12')) +
      group(lined(Palette.grey, 2), path('M6 6l12 12')),
  ),
  // White on a light disc needs a dark edge to be seen at all.
  CameraDrawingTypeWhite: fixed(IconBox, carOutlineSwitch({ colour: Palette.teal, width: 3.6 }, { colour: Palette.white, width: 1.8 })),
  CameraDrawingTypeBlack: fixed(IconBox, carOutlineSwitch({ colour: '#000000', width: 2 })),
  Retry: lineIcon(path('M20 12a8 8 0 1 1-2.34-5.66') + path('M13.66 6.34h4v-4')),
  Cancel: lineIcon(path('M6 6l12 12M18 6 6 18')),
  Compare: lineIcon(
    (colour) =>
      path('M12 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h7z', { ...solid(colour), 'fill-opacity': 0.35 }) + rect(3, 4, 18, 16, { rx: 2 }) + path('M12 2v20'),
  ),
  Capture: lineIcon((colour) => circle(12, 12, 10) + circle(12, 12, 7, solid(colour))),
  Use: lineIcon(path('M4.5 12.5l5 5L19.5 7')),
  Delete: lineIcon(path('M4 7h16M9.5 7V4.5h5V7') + path('M6 7l1 12.2a2 2 0 0 0 2 1.8h6a2 2 0 0 0 2-1.8L18 7') + path('M10 11v6M14 11v6')),
  StartOver: lineIcon(
    path('M4 7h3l1.5-2h7L17 7h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z') +
      path('M15.8 13.5a3.8 3.8 0 1 1-1.1-2.7') +
      path('M12.3 10.8h2.4V8.4'),
  ),
  Share: lineIcon(circle(18, 5.5, 2.5) + circle(6, 12, 2.5) + circle(18, 18.5, 2.5) + path('M8.2 10.8 15.8 6.7M8.2 13.2l7.6 4.1')),
  Store: lineIcon(path('M12 3v12M7 10l5 5 5-5') + path('M4 16v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3')),
  Back: lineIcon(path('M20 12H4M10 6l-6 6 6 6')),
  Menu: lineIcon(path('M4 6h16M4 12h16M4 18h16')),
  ScanText: lineIcon(scanCorners + path('M7.5 8h9M7.5 12h9M7.5 16h5.5')),
  ScanBarcode: lineIcon(
    (colour) =>
      scanCorners +
      group(
        solid(colour),
        ...[
          [7, 1.6],
          [9.6, 0.8],
          [11.3, 1.6],
          [13.9, 0.8],
          [15.6, 1.6],
        ].map(([x, w]) => rect(x!, 7, w!, 10)),
      ),
  ),
  ScanQrcode: lineIcon(
    (colour) =>
      scanCorners +
      group(lined(colour, 1.5), rect(6.75, 6.75, 3.5, 3.5, { rx: 0.5 }), rect(13.75, 6.75, 3.5, 3.5, { rx: 0.5 }), rect(6.75, 13.75, 3.5, 3.5, { rx: 0.5 })) +
      group(solid(colour), rect(13, 13, 2, 2), rect(16, 13, 2, 2), rect(14.5, 15.5, 2, 2), rect(13, 16, 2, 2), rect(16, 16.5, 2, 1.5)),
  ),
  Magic: lineIcon((colour) => path('M4 20 14 10M15.5 8.5l1.5-1.5') + group(solid(colour), sparkle(9, 5, 3), sparkle(18.5, 13.5, 2.4), sparkle(17, 3.5, 1.5))),
  Right: fixedLineIcon(Palette.teal, path(chevronRight)),
  Left: fixedLineIcon(Palette.teal, path(chevronLeft)),
  RightWhite: fixedLineIcon(Palette.white, path(chevronRight)),
  LeftWhite: fixedLineIcon(Palette.white, path(chevronLeft)),
  Success: fixed(IconBox, successBadge(false)),
  Failed: fixed(IconBox, failedBadge(false)),
  External: lineIcon(path('M13.5 4H20v6.5M20 4l-9 9') + path('M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5')),
  Visible: lineIcon(eye),
  Hidden: lineIcon(eye + path('M4 3.5l16 17')),
  Edit: lineIcon(path('M4 20h4.2L19 9.2a2.9 2.9 0 0 0-4.2-4.2L4 15.8z') + path('M13.3 6.5l4.2 4.2')),
  Report: lineIcon(path('M5 21V4') + path('M5 4h12.5l-3 4.5 3 4.5H5')),
};

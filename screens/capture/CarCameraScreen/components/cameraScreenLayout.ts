import { Greys, Shades } from '@assets/theme';
import type { ScreenDimensions } from '@ui/base/ScreenDimensions';

export const CAMERA_GREY = Greys[59];
/** The zoom bar and the indicators' tracks. */
export const TRANSLUCENT_GREY = Shades.charcoal(0.65);
const DEFAULT_IMAGE_WIDTH = 1600;
const ZOOM_BAR_THICKNESS = 35;
const ZOOM_BAR_INSET = 80;

type Length = number | '100%';

/** The grey stand-in while the display turns: landscape proportions from whichever size is known. */
export function placeholderSize(
  orientation: string,
  { DimensionsLandscape: landscape, DimensionsPortrait: portrait }: ScreenDimensions,
): { width: Length; height: Length } {
  if (orientation === 'LANDSCAPE-LEFT') {
    return { width: landscape?.width ?? portrait?.height ?? '100%', height: landscape?.height ?? portrait?.width ?? '100%' };
  }
  return { width: portrait?.height ?? landscape?.width ?? '100%', height: portrait?.width ?? landscape?.height ?? '100%' };
}

/** The width a shot is taken at: half as wide again as the account's image width (1600 when unset or 0), rounded up. */
export function captureWidth(imageWidth: number | null | undefined): number {
  return Math.ceil(1.5 * (imageWidth || DEFAULT_IMAGE_WIDTH));
}

export interface CameraScreenLayout {
  cameraWidth: number;
  cameraHeight: number;
  captureColumnWidth: number;
  cameraArea: { width: number; height: number; borderRadius: number; overflow: 'hidden' };
  positionColumn: { width: number };
  captureColumn: { width: number };
  /** Upright along the right edge of the camera area, 80 short of its top and bottom. */
  zoomSliderBar: {
    position: 'absolute';
    right: number;
    top: number;
    width: number;
    height: number;
    borderRadius: number;
    backgroundColor: string;
    zIndex: number;
  };
}

/** The layout records of the preview's size and the columns' width. */
export function cameraScreenLayout(cameraWidth: number, cameraHeight: number, captureColumnWidth: number): CameraScreenLayout {
  return {
    cameraWidth,
    cameraHeight,
    captureColumnWidth,
    cameraArea: { width: cameraWidth, height: cameraHeight, borderRadius: 10, overflow: 'hidden' },
    positionColumn: { width: captureColumnWidth },
    captureColumn: { width: captureColumnWidth },
    zoomSliderBar: {
      position: 'absolute',
      right: 10,
      top: ZOOM_BAR_INSET,
      width: ZOOM_BAR_THICKNESS,
      height: cameraHeight - 2 * ZOOM_BAR_INSET,
      borderRadius: ZOOM_BAR_THICKNESS / 2,
      backgroundColor: TRANSLUCENT_GREY,
      zIndex: 3,
    },
  };
}

import type { RecognizedBox } from './types';

/** A box in pixels of an analysed frame, left top right bottom. */
export interface PixelBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * Turns boxes of a frame into points of a view the frame covers, centred and clipped, as a
 * preview covers its camera view.
 */
export function coverMapping(frameWidth: number, frameHeight: number, viewWidth: number, viewHeight: number): (box: PixelBox) => RecognizedBox {
  const scale = Math.max(viewWidth / frameWidth, viewHeight / frameHeight);
  const offsetX = (viewWidth - frameWidth * scale) / 2;
  const offsetY = (viewHeight - frameHeight * scale) / 2;
  return ({ x0, y0, x1, y1 }) => ({
    origin: { x: x0 * scale + offsetX, y: y0 * scale + offsetY },
    size: { width: (x1 - x0) * scale, height: (y1 - y0) * scale },
  });
}

import type { ScanRect } from './cameraGeometry';

export type ScanMode = 'text' | 'barcode' | 'qrcode';

/** The VIN scanner's window of a mode, on a screen `width` wide whose camera area is `areaHeight` high. */
export function vinScanWindow(mode: ScanMode, width: number, areaHeight: number): ScanRect {
  switch (mode) {
    case 'text':
    case 'barcode': {
      const height = mode === 'text' ? Math.min(50, 0.14 * areaHeight) : Math.min(0.2 * areaHeight, 70);
      return { top: areaHeight / 2 - height / 2, left: 0.1 * width, width: 0.8 * width, height };
    }
    case 'qrcode': {
      // The square leaves 120 points below it for the mode buttons.
      const side = areaHeight - 150;
      return { top: 30, left: (width - side) / 2, width: side, height: side };
    }
  }
}

/** The token scanner's square: centred, at least 100 points from the area's top and bottom, at most three quarters of the width. */
export function tokenScanSquare(width: number, areaHeight: number): ScanRect {
  const side = Math.min(areaHeight - 200, 0.75 * width);
  return { top: (areaHeight - side) / 2, left: (width - side) / 2, width: side, height: side };
}

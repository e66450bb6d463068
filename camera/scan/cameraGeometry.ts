/** Where the upright 3:4 camera view stands in its area: its size and the overhang cut off on each side. */
export interface CameraGeometry {
  readonly cameraWidth: number;
  readonly cameraHeight: number;
  readonly cameraMarginX: number;
  readonly cameraMarginY: number;
}

/** A rectangle in points of the camera area. */
export interface ScanRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest upright 3:4 view that covers an area `width` by `areaHeight`, centred on it. */
export function cameraGeometry(width: number, areaHeight: number): CameraGeometry {
  let cameraHeight = areaHeight;
  let cameraWidth = (areaHeight * 3) / 4;
  if (cameraWidth < width) {
    cameraWidth = width;
    cameraHeight = (width * 4) / 3;
  }
  return { cameraWidth, cameraHeight, cameraMarginX: (cameraWidth - width) / 2, cameraMarginY: (cameraHeight - areaHeight) / 2 };
}

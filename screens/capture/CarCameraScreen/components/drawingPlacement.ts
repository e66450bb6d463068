/** Where an outline drawing's box stands in the camera area: distances from the area's edges. */
export interface DrawingPlacement {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

const SIDE = 60;
const BOTTOM_SHARE = 0.2;

/** The four numbers of a view box, "min-x min-y width height"; a box without a positive width and height is unreadable. */
export function readViewBox(viewBox: string): [number, number, number, number] {
  const numbers = viewBox.trim().split(/\s+/).map(Number);
  const [, , width, height] = numbers;
  if (numbers.length !== 4 || !numbers.every(Number.isFinite) || !(width! > 0) || !(height! > 0)) throw new Error(`Unreadable view box "${viewBox}"`);
  return numbers as [number, number, number, number];
}

/**
 * The drawing spans the camera width less 60 on each side and stands 20 % of the height above the
 * bottom; its top is held between 15 % and 30 % of the height (10 % and 25 % for a large body), so a
 * tall drawing shrinks and a flat one does not float.
 */
export function drawingPlacement(viewBox: string, cameraWidth: number, cameraHeight: number, isLargeBody: boolean): DrawingPlacement {
  const [, , w, h] = readViewBox(viewBox);
  const drawnHeight = ((cameraWidth - 2 * SIDE) * h) / w;
  const bottom = BOTTOM_SHARE * cameraHeight;
  const lowestTop = (isLargeBody ? 0.1 : 0.15) * cameraHeight;
  const highestTop = (isLargeBody ? 0.25 : 0.3) * cameraHeight;
  const top = Math.min(Math.max(cameraHeight - bottom - drawnHeight, lowestTop), highestTop);
  return { top, left: SIDE, right: SIDE, bottom };
}

/** The fixed box for a drawing that cannot be placed. */
export function fallbackDrawingPlacement(isLargeBody: boolean): DrawingPlacement {
  const margin = isLargeBody ? 40 : 60;
  return { top: margin, left: SIDE, right: SIDE, bottom: margin };
}

export const samePlacement = (a: DrawingPlacement, b: DrawingPlacement) => a.top === b.top && a.left === b.left && a.right === b.right && a.bottom === b.bottom;

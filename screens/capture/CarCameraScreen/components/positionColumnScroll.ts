/** What the scroll counts per row; the selected row is 8 taller, which the offsets leave out. */
export const POSITION_ROW_HEIGHT = 74;

/**
 * The offset that brings row `index` into view in a scroll view `viewHeight` high beside a preview
 * `cameraHeight` high, for `count` rows: never above the top, and never past the last row's end
 * (which, for a list shorter than the view, is a negative offset).
 */
export function positionColumnTarget(index: number, viewHeight: number, cameraHeight: number, count: number): number {
  const centred = Math.max(POSITION_ROW_HEIGHT * index - (viewHeight - 76) / 2 + (cameraHeight - viewHeight - 24), 0);
  return Math.min(centred, POSITION_ROW_HEIGHT * count + 76 - viewHeight);
}

/** Milliseconds of an animated scroll over `distance`: longer with the distance, slower to grow. */
export function positionColumnScrollDuration(distance: number): number {
  return 7 * Math.sqrt(200 * Math.abs(distance));
}

import type { RecognizedBox } from '@platform/recognition';
import type { CameraGeometry, ScanRect } from './cameraGeometry';

/** "inside": the whole box lies in the window; "middle": its horizontal middle does, and it fits the window's height. */
export type ScanBoxRule = 'inside' | 'middle';

/**
 * The area of a box of the camera view (square points) when it is large enough for the window and
 * placed in it by the rule, else undefined. Edges count as inside.
 */
export function checkScanBox(box: RecognizedBox, window: ScanRect, geometry: CameraGeometry, rule: ScanBoxRule): number | undefined {
  const left = box.origin.x - geometry.cameraMarginX;
  const top = box.origin.y - geometry.cameraMarginY;
  const right = left + box.size.width;
  const bottom = top + box.size.height;
  const wr = Math.abs(right - left) / window.width;
  const hr = Math.abs(bottom - top) / window.height;
  if ((wr < 0.6 && hr < 0.33) || wr < 0.2 || hr < 0.25) return undefined;
  const windowRight = window.left + window.width;
  const windowBottom = window.top + window.height;
  if (top < window.top || bottom > windowBottom) return undefined;
  const across = rule === 'middle' ? [(left + right) / 2] : [left, right];
  if (across.some((x) => x < window.left || x > windowRight)) return undefined;
  return box.size.height * box.size.width;
}

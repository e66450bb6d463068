import { CameraConstants } from '@camera/CameraConstants';
import type { TwoPointerPanEvent } from '@ui/blocks/TwoPointerPanArea';

/** The two pointers of the previous move of a pinch, in the recogniser's physical pixels. */
export interface PinchPoints {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** What a pinch event leaves: the points to keep, and the zoom to set when the event made one. */
export interface PinchStep {
  readonly points: PinchPoints | undefined;
  readonly zoom: number | undefined;
}

/** Points of spread, times the pixel ratio, that multiply the magnification by two. */
const PINCH_DIVISOR = 350;

const spread = ({ x1, y1, x2, y2 }: PinchPoints) => Math.hypot(x2 - x1, y2 - y1);

/**
 * One event of the pinch layer against the current zoom: every state change forgets the points,
 * so a gesture starts from its own first move; each move scales the magnification 1 + zoom by the
 * change of spread since the previous move, held within 0 and `MaxZoom`.
 */
export function pinchZoom(points: PinchPoints | undefined, event: TwoPointerPanEvent, zoom: number, pixelRatio: number): PinchStep {
  if (event.type === 'state') return { points: undefined, zoom: undefined };
  const { x1, y1, x2, y2 } = event;
  // A pointer that is missing reports negative coordinates.
  if (x1 < 0 || y1 < 0 || x2 < 0 || y2 < 0) return { points, zoom: undefined };
  const next = { x1, y1, x2, y2 };
  const before = points ? spread(points) : 0;
  if (before <= 0) return { points: next, zoom: undefined };
  const factor = (spread(next) - before) / (PINCH_DIVISOR * pixelRatio) + 1;
  const scaled = (1 + zoom) * factor - 1;
  return { points: next, zoom: Math.min(CameraConstants.MaxZoom, Math.max(0, scaled)) };
}

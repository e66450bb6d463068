import type { PathWriter } from '@platform/pathElement';

/** The mounted path element of the band, lent by the screen; empty until it mounts. */
export interface FramePathRef {
  current: PathWriter | null;
}

/** Rewrites the drawn path of the ground band in place, so that a morph step costs no render. */
export interface FramePathWriter {
  setPath(path: string): void;
}

/** The mounted path element, lent by the screen; empty until it mounts. */
export interface FramePathRef {
  current: FramePathWriter | null;
}

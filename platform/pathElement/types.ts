/** Rewrites a drawn vector path in place, so that a change of its shape costs no render. */
export interface PathWriter {
  setPath(path: string): void;
}

export interface PathElementBinding {
  /** A writer over the element that a path view's ref received. */
  writer(element: unknown): PathWriter;
}

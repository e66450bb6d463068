export interface ScreenSize {
  width: number;
  height: number;
}

/** The window's size in each orientation, each absent until a layout of that orientation was measured. */
export interface ScreenDimensions {
  DimensionsPortrait?: ScreenSize;
  DimensionsLandscape?: ScreenSize;
}

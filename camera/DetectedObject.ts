/** One object of the camera view's car detector, in pixels of its square crop (x to the right, y down). */
export interface DetectedObject {
  /** The detector's label: a car pose such as "front" or "rear_left", or another label the guidance ignores. */
  readonly title: string;
  /** 0 to 1. */
  readonly confidence: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

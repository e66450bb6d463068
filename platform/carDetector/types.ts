/** One object found in a preview frame, in pixels of the detector's square crop (x to the right, y down). */
export interface DetectedObject {
  /** The label: a car pose such as "front" or "rear_left", or another one. */
  readonly title: string;
  /** 0 to 1. */
  readonly confidence: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Gets the objects of one analysed frame; an empty list for a frame without any. */
export type DetectionListener = (objects: readonly DetectedObject[]) => void;

/** The camera preview a detector watches. */
export interface DetectorPreview {
  /** A paused preview shows no new frames, so nothing is analysed. */
  readonly isPaused: boolean;
  /** The preview's live picture, where there is one. */
  readonly stream?: MediaStream;
}

/** One timed result of a scripted detector. */
export interface ScriptedDetection {
  /** When it comes, counted from the start of the detector. */
  readonly atMs: number;
  readonly objects: readonly DetectedObject[];
}

export interface CarDetectorBinding {
  /**
   * Analyses the preview's frames, each into a list of objects in the pixels of a square crop of
   * `DETECTOR_CROP_SIZE` that stands for the whole preview (x and y stretched separately).
   * Returns the function that stops it.
   */
  start(preview: DetectorPreview, listener: DetectionListener): () => void;
}

/** The side of the square crop in whose pixels a detector reports. */
export const DETECTOR_CROP_SIZE = 300;

/** The detector's car poses. */
export const CAR_POSE_LABELS = ['front', 'rear', 'left', 'right', 'front_left', 'front_right', 'rear_left', 'rear_right'] as const;

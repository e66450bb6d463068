import { binding } from './node';
import type { CarDetectorBinding } from './types';

export type * from './types';
export { CAR_POSE_LABELS, DETECTOR_CROP_SIZE } from './labels';

export const CarDetector: CarDetectorBinding = binding;

import { binding } from './node';
import type { CarDetectorBinding } from './types';

export { CAR_POSE_LABELS, DETECTOR_CROP_SIZE } from './labels';
export type * from './types';

export const CarDetector: CarDetectorBinding = binding;

import { binding } from './node';
import type { CameraBinding } from './types';

export type * from './types';
export { MAX_CAMERA_ZOOM } from './CameraSessionBase';

export const Camera: CameraBinding = binding;

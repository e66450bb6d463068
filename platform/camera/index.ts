import { binding } from './node';
import type { CameraBinding } from './types';

export { MAX_CAMERA_ZOOM } from './CameraSessionBase';
export type * from './types';

export const Camera: CameraBinding = binding;

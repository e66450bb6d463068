import { binding } from './node';
import type { MotionSensorsBinding } from './types';

export type * from './types';
export { AVAILABILITY_TIMEOUT_MS } from './availability';

export const MotionSensors: MotionSensorsBinding = binding;

import { binding } from './node';
import type { MotionSensorsBinding } from './types';

export { AVAILABILITY_TIMEOUT_MS } from './availability';
export type * from './types';

export const MotionSensors: MotionSensorsBinding = binding;

import { binding } from './node';
import type { DeviceInfoBinding } from './types';

export type * from './types';

export const DeviceInfo: DeviceInfoBinding = binding;

import { binding } from './node';
import type { OrientationBinding } from './types';

export type * from './types';

export const Orientation: OrientationBinding = binding;

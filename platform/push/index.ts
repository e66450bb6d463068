import { binding } from './node';
import type { PushBinding } from './types';

export type * from './types';

export const Push: PushBinding = binding;

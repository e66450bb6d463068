import { binding } from './node';
import type { AnimatedBinding } from './types';

export type * from './types';

export const Animated: AnimatedBinding = binding;

import { binding } from './node';
import type { NativeSplashBinding } from './types';

export type * from './types';

export const NativeSplash: NativeSplashBinding = binding;

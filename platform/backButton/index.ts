import { binding } from './node';
import type { BackButtonBinding } from './types';

export type * from './types';

export const BackButton: BackButtonBinding = binding;

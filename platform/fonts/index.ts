import { binding } from './node';
import type { FontsBinding } from './types';

export type * from './types';

export const Fonts: FontsBinding = binding;

import { binding } from './node';
import type { KeyboardBinding } from './types';

export type * from './types';

export const Keyboard: KeyboardBinding = binding;

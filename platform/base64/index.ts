import { binding } from './node';
import type { Base64Binding } from './types';

export type * from './types';

export const Base64: Base64Binding = binding;

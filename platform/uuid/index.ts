import { binding } from './node';
import type { UuidBinding } from './types';

export type * from './types';

export const Uuid: UuidBinding = binding;

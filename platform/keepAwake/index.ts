import { binding } from './node';
import type { KeepAwakeBinding } from './types';

export type * from './types';

export const KeepAwake: KeepAwakeBinding = binding;

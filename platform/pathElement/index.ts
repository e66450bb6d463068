import { binding } from './node';
import type { PathElementBinding } from './types';

export type * from './types';

export const PathElement: PathElementBinding = binding;

import { binding } from './node';
import type { VectorPathComponent } from './types';

export type * from './types';

/** A vector path whose fill may be animated; its element is lent to `pathRef` for rewrites in place. */
export const VectorPath: VectorPathComponent = binding;

import { binding } from './node';
import type { AnimatedViewComponent } from './types';

export type * from './types';

export const AnimatedView: AnimatedViewComponent = binding;

import { binding } from './node';
import type { GLSurfaceBinding } from './types';

export type * from './types';

export const GLSurface: GLSurfaceBinding = binding;

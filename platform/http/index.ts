import { binding } from './node';
import type { HttpBinding } from './types';

export { HttpError } from './HttpError';
export type * from './types';

export const Http: HttpBinding = binding;

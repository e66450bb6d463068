import { binding } from './node';
import type { HttpBinding } from './types';

export type * from './types';
export { HttpError } from './HttpError';

export const Http: HttpBinding = binding;

import { binding } from './node';
import type { PageOriginBinding } from './types';

export type * from './types';

export const PageOrigin: PageOriginBinding = binding;

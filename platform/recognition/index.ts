import { binding } from './node';
import type { RecognitionBinding } from './types';

export type * from './types';

export const Recognition: RecognitionBinding = binding;

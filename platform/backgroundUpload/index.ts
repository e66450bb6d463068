import { binding } from './node';
import type { BackgroundUploadBinding } from './types';

export type * from './types';

export const BackgroundUpload: BackgroundUploadBinding = binding;

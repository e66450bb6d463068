import { binding } from './node';
import type { ShareSheetBinding } from './types';

export type * from './types';

export const ShareSheet: ShareSheetBinding = binding;

import { binding } from './node';
import type { AppStateBinding } from './types';

export type * from './types';

export const AppState: AppStateBinding = binding;

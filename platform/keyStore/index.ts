import { binding } from './node';
import type { KeyStoreBinding } from './types';

export type * from './types';

export const KeyStore: KeyStoreBinding = binding;

import { binding } from './node';
import type { AppRegistryBinding } from './types';

export type * from './types';

export const AppRegistry: AppRegistryBinding = binding;

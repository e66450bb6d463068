import { binding } from './node';
import type { PermissionsBinding } from './types';

export type * from './types';

export const Permissions: PermissionsBinding = binding;

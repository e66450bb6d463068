import { binding } from './node';
import type { LinkingBinding } from './types';

export { isMailAddress } from './addresses';
export { AddressRefusedError } from './AddressRefusedError';
export type * from './types';

export const Linking: LinkingBinding = binding;

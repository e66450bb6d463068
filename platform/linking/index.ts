import { binding } from './node';
import type { LinkingBinding } from './types';

export type * from './types';
export { AddressRefusedError } from './AddressRefusedError';
export { isMailAddress } from './addresses';

export const Linking: LinkingBinding = binding;

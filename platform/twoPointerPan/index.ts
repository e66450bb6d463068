import { binding } from './node';
import type { TwoPointerPanBinding } from './types';

export type * from './types';
export { MISSING_POINTER } from './missingPointer';

export const TwoPointerPan: TwoPointerPanBinding = binding;

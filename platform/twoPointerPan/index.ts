import { binding } from './node';
import type { TwoPointerPanBinding } from './types';

export { MISSING_POINTER } from './missingPointer';
export type * from './types';

export const TwoPointerPan: TwoPointerPanBinding = binding;

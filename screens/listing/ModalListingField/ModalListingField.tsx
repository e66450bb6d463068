/*
 * Passes the name ModalListingField to leastScreen and exports the result.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ModalListingField = leastScreen('ModalListingField');

/*
 * Creates the ModalListingField screen through leastScreen, without typed parameters.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalListingField = leastScreen('ModalListingField');

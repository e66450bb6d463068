/*
 * Creates the ModalListingStatus screen with leastScreen from its name alone.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ModalListingStatus = leastScreen('ModalListingStatus');

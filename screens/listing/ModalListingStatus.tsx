/*
 * Creates the ModalListingStatus screen, typed with an optional listingVehicleId.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalListingStatus = leastScreen<{ listingVehicleId?: string | number }>('ModalListingStatus');

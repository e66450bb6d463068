/*
 * Builds the screen through the shared helper, typed to accept an optional listing vehicle id.
 */
import { leastScreen } from '../../ui/leastScreen';

export const PhotographDoc = leastScreen<{ listingVehicleId?: string | number }>('PhotographDoc');

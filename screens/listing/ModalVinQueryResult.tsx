/*
 * Creates the ModalVinQueryResult screen, typed with the query's outcome and VIN.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalVinQueryResult = leastScreen<{ isSuccess: boolean; VIN: string; listingVehicleId?: string | number }>('ModalVinQueryResult');

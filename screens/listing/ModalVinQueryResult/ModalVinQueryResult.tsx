import { leastScreen } from '@ui/base/leastScreen';

export const ModalVinQueryResult = leastScreen<{ isSuccess: boolean; VIN: string; listingVehicleId?: string | number }>('ModalVinQueryResult');

import { leastScreen } from '../../ui/leastScreen';

export const ModalEnterVin = leastScreen<{ scannedVin?: string; listingVehicleId?: string | number }>('ModalEnterVin');

import { leastScreen } from '../../ui/leastScreen';

export const ScanVin = leastScreen<{ listingVehicleId?: string | number }>('ScanVin');

import { leastScreen } from '@ui/base/leastScreen';

export const PhotographDoc = leastScreen<{ listingVehicleId?: string | number }>('PhotographDoc');

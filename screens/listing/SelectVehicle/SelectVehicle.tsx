import { leastScreen } from '@ui/base/leastScreen';

export const SelectVehicle = leastScreen<{ listingVehicleId?: string | number; selectedVehicleId?: number; isWizard: boolean }>('SelectVehicle');

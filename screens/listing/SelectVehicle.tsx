/*
 * Builds a screen whose parameters must carry isWizard, while both vehicle ids may be absent.
 */
import { leastScreen } from '../../ui/leastScreen';

export const SelectVehicle = leastScreen<{ listingVehicleId?: string | number; selectedVehicleId?: number; isWizard: boolean }>('SelectVehicle');

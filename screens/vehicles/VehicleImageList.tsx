/*
 * Exports the VehicleImageList screen from leastScreen, with an optional snapshot VIN.
 */
import { leastScreen } from '../../ui/leastScreen';

export const VehicleImageList = leastScreen<{ snapshotVin?: string }>('VehicleImageList');

/*
 * Exports what leastScreen, taken from the base folder, builds for VehicleImageDetails.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const VehicleImageDetails = leastScreen('VehicleImageDetails');

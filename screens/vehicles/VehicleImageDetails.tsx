/*
 * Exports the screen leastScreen builds for VehicleImageDetails, with no parameter type.
 */
import { leastScreen } from '../../ui/leastScreen';

export const VehicleImageDetails = leastScreen('VehicleImageDetails');

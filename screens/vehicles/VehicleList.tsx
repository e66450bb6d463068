/*
 * Builds the VehicleList screen with leastScreen, marked as the first one.
 */
import { leastScreen } from '../../ui/leastScreen';

export const VehicleList = leastScreen('VehicleList', { isFirst: true });

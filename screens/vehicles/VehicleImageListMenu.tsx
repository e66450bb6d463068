import { leastScreen } from '../../ui/leastScreen';

export const VehicleImageListMenu = leastScreen('VehicleImageListMenu');

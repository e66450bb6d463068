import { leastScreen } from '../../ui/leastScreen';

export const CarCamera = leastScreen<{ redirect: 'VehicleImageList' | 'VehicleImageDetails'; autoSelect?: boolean }>('CarCamera');

import { leastScreen } from '../../ui/leastScreen';

export const CarCameraConfirm = leastScreen('CarCameraConfirm');

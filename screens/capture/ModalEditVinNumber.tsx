import { leastScreen } from '../../ui/leastScreen';

export const ModalEditVinNumber = leastScreen('ModalEditVinNumber');

import { leastScreen } from '@ui/base/leastScreen';

export const ModalReport = leastScreen<{ vehicleImageConversionId: number }>('ModalReport');

/*
 * Exports the ModalReport screen from leastScreen, parameterised by a numeric conversion id.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalReport = leastScreen<{ vehicleImageConversionId: number }>('ModalReport');

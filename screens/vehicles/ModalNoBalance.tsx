/*
 * Exports the ModalNoBalance screen from leastScreen, its type parameter limited to five kinds.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalNoBalance = leastScreen<{ type: 'ai' | 'retouch' | 'vehicle' | 'vin' | 'reg-doc' }>('ModalNoBalance');

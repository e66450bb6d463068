/*
 * Passes the name ModalWillPublish to leastScreen and exports the result.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ModalWillPublish = leastScreen('ModalWillPublish');

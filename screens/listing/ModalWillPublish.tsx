/*
 * Creates the ModalWillPublish screen through leastScreen, without typed parameters.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalWillPublish = leastScreen('ModalWillPublish');

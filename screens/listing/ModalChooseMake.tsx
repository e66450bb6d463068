/*
 * Creates the ModalChooseMake screen through leastScreen, without typed parameters.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalChooseMake = leastScreen('ModalChooseMake');

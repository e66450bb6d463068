/*
 * Passes the name ModalChooseMake to leastScreen and exports the resulting screen.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ModalChooseMake = leastScreen('ModalChooseMake');

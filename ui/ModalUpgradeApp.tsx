/*
 * Registers this dialog under its name through leastScreen, without parameters.
 */
import { leastScreen } from './leastScreen';

export const ModalUpgradeApp = leastScreen('ModalUpgradeApp');

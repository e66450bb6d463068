/*
 * Exports the screen leastScreen builds for ModalReport, with no parameter type.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ModalReport = leastScreen('ModalReport');

/*
 * Exports the screen leastScreen builds for ModalReportSent, with no parameter type.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ModalReportSent = leastScreen('ModalReportSent');

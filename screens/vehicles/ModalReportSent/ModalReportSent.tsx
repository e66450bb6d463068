/*
 * Exports what leastScreen, taken from the base folder, builds for ModalReportSent.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ModalReportSent = leastScreen('ModalReportSent');

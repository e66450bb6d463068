/*
 * Creates the ModalVinQueryResult screen with leastScreen from its name alone.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ModalVinQueryResult = leastScreen('ModalVinQueryResult');

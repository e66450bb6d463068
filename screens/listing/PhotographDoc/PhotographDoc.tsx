/*
 * Builds the screen from its route name alone, giving no parameter type.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const PhotographDoc = leastScreen('PhotographDoc');

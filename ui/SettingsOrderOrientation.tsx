/*
 * Builds the SettingsOrderOrientation screen with leastScreen, from its name alone.
 */
import { leastScreen } from './leastScreen';

export const SettingsOrderOrientation = leastScreen('SettingsOrderOrientation');

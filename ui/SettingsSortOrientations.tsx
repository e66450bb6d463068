/*
 * Builds the SettingsSortOrientations screen with leastScreen, from its name alone.
 */
import { leastScreen } from './leastScreen';

export const SettingsSortOrientations = leastScreen('SettingsSortOrientations');

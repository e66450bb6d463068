/*
 * Builds a screen from its name alone through the shared helper.
 */
import { leastScreen } from '../../ui/leastScreen';

export const SettingsListingPlatform = leastScreen('SettingsListingPlatform');

/*
 * Builds the listing platform page through leastScreen from its name alone.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const SettingsListingPlatform = leastScreen('SettingsListingPlatform');

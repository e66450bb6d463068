/*
 * Creates the NavListing screen with leastScreen from its name alone.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const NavListing = leastScreen('NavListing');

/*
 * Creates the NavListing screen, typed with an optional listingVehicleId.
 */
import { leastScreen } from '../../ui/leastScreen';

export const NavListing = leastScreen<{ listingVehicleId?: string | number }>('NavListing');

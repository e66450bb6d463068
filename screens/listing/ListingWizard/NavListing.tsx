import { leastScreen } from '@ui/base/leastScreen';

export const NavListing = leastScreen<{ listingVehicleId?: string | number }>('NavListing');

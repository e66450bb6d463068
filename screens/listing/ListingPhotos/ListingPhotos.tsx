/*
 * Creates the ListingPhotos screen with leastScreen, passing just its name.
 */
import { leastScreen } from '@ui/base/leastScreen';

export const ListingPhotos = leastScreen('ListingPhotos');

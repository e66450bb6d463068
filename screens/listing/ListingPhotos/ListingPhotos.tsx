import type { TranslationRecord } from '@core/TranslationRecord';
import { leastScreen } from '@ui/base/leastScreen';

export const ListingPhotos = leastScreen<{ listingVehicleId?: string | number; Title: TranslationRecord; SubTitle: string; selectedVehicleId?: number }>(
  'ListingPhotos',
);

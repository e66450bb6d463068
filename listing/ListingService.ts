import { type Observable, of, Subject } from 'rxjs';
import { BaseService } from '../core/BaseService';
import type { VehicleChangeSet } from '../services/VehicleChangeSet';

/** Listing constants, platforms, platform accounts and advertisements. */
export class ListingService extends BaseService {
  private readonly updatedListingConstants$ = new Subject<void>();
  private readonly updatedListingPlatforms$ = new Subject<void>();
  private readonly listingDataUpdated$ = new Subject<void>();
  // Ids are advertisement ids.
  private readonly updatedListingVehicles$ = new Subject<VehicleChangeSet>();

  readonly UpdatedListingConstants$ = this.updatedListingConstants$.asObservable();
  readonly UpdatedListingPlatforms$ = this.updatedListingPlatforms$.asObservable();
  readonly ListingDataUpdated$ = this.listingDataUpdated$.asObservable();

  GetUpdateNotifications_Vehicles$() {
    return this.updatedListingVehicles$.asObservable();
  }

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}

  // No listing data is kept yet, so the three synchronisations succeed at once.

  SyncListingConstants$(): Observable<boolean> {
    return of(true);
  }

  SyncListingPlatforms$(): Observable<boolean> {
    return of(true);
  }

  /** `isFullSync`: everything, not only the changes since the stored cursor. */
  SyncListingVehicles$(_isFullSync: boolean): Observable<boolean> {
    return of(true);
  }
}

import { BaseService } from '../core/BaseService';

/** The paged synchronisation of the user's vehicles. */
export class VehicleSyncService extends BaseService {
  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}

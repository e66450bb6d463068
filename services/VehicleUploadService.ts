import { BaseService } from '../core/BaseService';

/** The upload queue of captured photographs. */
export class VehicleUploadService extends BaseService {
  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}

import { BaseService } from '../core/BaseService';

/** The background scheduler and its jobs. */
export class WorkerService extends BaseService {
  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}

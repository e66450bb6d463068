import { type Observable, of } from 'rxjs';
import { BaseService } from '../core/BaseService';

/** The background scheduler and its jobs. */
export class WorkerService extends BaseService {
  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}

  /** Yields when the forced run of the general-settings job has ended; at once while no job runs. */
  ForceRefreshGeneralSettings$(): Observable<void> {
    return of(undefined);
  }
}

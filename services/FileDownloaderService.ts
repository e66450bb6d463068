import { BaseService } from '../core/BaseService';

/** Server pictures in the local file cache. */
export class FileDownloaderService extends BaseService {
  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}

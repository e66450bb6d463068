import { BaseService } from '../core/BaseService';

let isSetUp = false;

/** The server's push notifications. */
export class NotificationService extends BaseService {
  /** The once-per-process set-up, run when the app's script loads, before any `Store` exists. */
  static Init(): void {
    if (isSetUp) return;
    isSetUp = true;
  }

  static get IsInitialized(): boolean {
    return isSetUp;
  }

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}

import { type Observable, of, Subject } from 'rxjs';
import { BaseService } from '../core/BaseService';

/** The showroom themes. */
export class ThemeService extends BaseService {
  private readonly updatedThemes$ = new Subject<void>();
  readonly UpdatedThemes$ = this.updatedThemes$.asObservable();

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}

  /** Brings the stored themes up to the server's; true on success. No theme is kept yet, so it succeeds at once. */
  SyncThemes$(): Observable<boolean> {
    return of(true);
  }
}

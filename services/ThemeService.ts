import { distinctUntilChanged, filter, map, type Observable, Subject, switchMap } from 'rxjs';
import { BaseService } from './BaseService';

/** The showroom themes. */
export class ThemeService extends BaseService {
  private readonly updatedThemes$ = new Subject<void>();
  readonly UpdatedThemes$ = this.updatedThemes$.asObservable();

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}

  /** Stores the server's themes for the stored user, and again for each other user; true on success. */
  SyncThemes$(): Observable<boolean> {
    return this.REPO.User.User$.pipe(
      map((user) => user?.id),
      filter((id): id is number => id !== undefined),
      distinctUntilChanged(),
      switchMap((userId) =>
        this.REST.SyncThemes().pipe(
          map((reply) => {
            if (reply?.status !== 1 || !reply.data) return false;
            const transaction = this.REPO.DB.TW('SyncThemes');
            this.REPO.Theme.SetThemes(transaction, reply.data, userId);
            void transaction.ExecuteAsync();
            this.updatedThemes$.next();
            return true;
          }),
        ),
      ),
    );
  }
}

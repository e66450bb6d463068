import { defaultIfEmpty, distinctUntilChanged, filter, from, map, type Observable, of, Subject, switchMap } from 'rxjs';
import type { ThemeRow } from '@data/repos/ThemeRepo';
import { BaseService } from './BaseService';
import { ThemeList } from './ThemeList';

/** The showroom themes. */
export class ThemeService extends BaseService {
  private readonly updatedThemes$ = new Subject<void>();
  /** Each committed copy of the server's themes. */
  readonly UpdatedThemes$: Observable<void> = this.updatedThemes$.asObservable();

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}

  /** A new list for the theme chooser; the caller owns it and unloads it. */
  GetThemeList(): ThemeList {
    return new ThemeList(this.Service, this.REPO);
  }

  /**
   * Stores the server's themes for the stored user, and again for each other user (whose request
   * replaces one still running); true once they are committed.
   */
  SyncThemes$(): Observable<boolean> {
    return this.REPO.User.User$.pipe(
      map((user) => user?.id),
      filter((id): id is number => id !== undefined),
      distinctUntilChanged(),
      switchMap((userId) =>
        this.REST.SyncThemes().pipe(
          defaultIfEmpty(undefined),
          switchMap((reply) => (reply?.status === 1 && reply.data ? from(this.storeAsync(reply.data, userId)) : of(false))),
        ),
      ),
    );
  }

  // Announced only after the commit, so a list never reads the themes it was told about too early.
  private async storeAsync(themes: ThemeRow[], userId: number): Promise<boolean> {
    const transaction = this.REPO.DB.TW('SyncThemes');
    this.REPO.Theme.SetThemes(transaction, themes, userId);
    await transaction.ExecuteAsync();
    if (transaction.IsError) return false;
    this.updatedThemes$.next();
    return true;
  }
}

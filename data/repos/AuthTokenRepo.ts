import { BehaviorSubject, debounceTime, type Observable } from 'rxjs';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import type { UserRow } from './UserRepo';

export interface AuthTokenRow {
  id?: number;
  access_token: string;
  token_type: string;
  /** Expiry time as text. */
  expires: string;
  refresh_token: string;
  /** Carried by the server's login reply only. */
  user?: UserRow;
}

/** The login token, at most one row; its two tokens are stored encrypted. */
export class AuthTokenRepo extends BaseRepo {
  private readonly authToken$ = new BehaviorSubject<AuthTokenRow | undefined>(undefined);

  /** Delivers after the current piece of work, and only the last of several values set meanwhile. */
  readonly AuthToken$: Observable<AuthTokenRow | undefined> = this.authToken$.pipe(debounceTime(0));

  get AuthToken(): AuthTokenRow | undefined {
    return this.authToken$.value;
  }

  override Load(transaction: DBTransaction): void {
    this.Reload(transaction);
  }

  Reload(transaction: DBTransaction): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameToken} LIMIT 1`, [], (rows) => {
      const [row] = BaseRepo.ToRecords<AuthTokenRow>(DB.TableNameToken, rows);
      if (!row) {
        this.authToken$.next(undefined);
        return;
      }
      const access_token = this.R.Cipher.decrypt(row.access_token);
      const refresh_token = this.R.Cipher.decrypt(row.refresh_token);
      if (access_token === undefined || refresh_token === undefined) {
        // Without its key the stored token is useless; the app logs in again.
        this.R.Logger.LogCatchedError('AuthTokenRepo - Reload: the stored token cannot be decrypted.');
        this.authToken$.next(undefined);
        return;
      }
      this.authToken$.next({ ...row, access_token, refresh_token });
    });
  }

  SetAuthToken(transaction: DBTransaction, token: AuthTokenRow | undefined): void {
    const hadToken = this.AuthToken !== undefined;
    if (!hadToken && !token) return;

    this.authToken$.next(token);
    transaction.Q(`DELETE from ${DB.TableNameToken}`);
    if (!token) return;

    const cipher = this.R.Cipher;
    const stored = { ...token, access_token: cipher.encrypt(token.access_token), refresh_token: cipher.encrypt(token.refresh_token) };
    this.Upsert(transaction, DB.TableNameToken, DB.ColumnsToken, [stored]);
    if (token.user) this.R.User.SetUser(transaction, token.user);
    this.R.LocalSettings.SetIsManuallyLoggedOut(transaction, false);
    this.R.LocalSettings.SetIsTokenExpired(transaction, false);
    if (!hadToken) this.R.JobExecution.ResetAllJobs(transaction);
  }
}

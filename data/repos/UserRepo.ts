import { BehaviorSubject, debounceTime, type Observable } from 'rxjs';
import type { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { decodeIds } from './listPreviews';

export interface UserVehiclePackageRow {
  id: number;
  user_id: number;
  vehicle_package: number;
  retouch_package: string;
  vehicle_balance: number;
  date_renewal: string;
  date_created: string;
  date_modified: string;
}

export interface UserSettings {
  allow_position_templates_update?: boolean | null;
  allow_interior_ai_update?: boolean | null;
  body_style?: BodyStyleEnum | null;
}

export interface UserRow {
  id: number;
  last_login?: string | null;
  is_superuser?: boolean | null;
  first_name?: string | null;
  last_name?: string | null;
  is_active?: boolean | null;
  date_joined?: string | null;
  email?: string | null;
  username?: string | null;
  company_name?: string | null;
  company_address?: string | null;
  /** Plain in memory, encrypted in the file. */
  login_token?: string | null;
  balance?: number | null;
  retouch_balance?: number | null;
  vin_query_balance?: number | null;
  registration_document_balance?: number | null;
  subscription_type?: string | null;
  position_template_ids: string[];
  no_ai_position_template_ids: string[];
  retouch_position_template_ids: string[];
  sorted_position_template_ids: string[];
  country_id?: string | null;
  img_width?: number | null;
  allow_position_templates_update?: boolean | null;
  allow_interior_ai_update?: boolean | null;
  body_style?: BodyStyleEnum | null;
  user_vehicle_package?: UserVehiclePackageRow | null;
  /** Carried by the server's record only. */
  settings?: UserSettings | null;
}

const idLists = ['position_template_ids', 'no_ai_position_template_ids', 'retouch_position_template_ids', 'sorted_position_template_ids'] as const;

/** The logged-in user and its vehicle package, at most one row each; the login token is stored encrypted. */
export class UserRepo extends BaseRepo {
  private readonly user$ = new BehaviorSubject<UserRow | undefined>(undefined);

  /** Delivers after the current piece of work, and only the last of several values set meanwhile. */
  readonly User$: Observable<UserRow | undefined> = this.user$.pipe(debounceTime(0));

  get User(): UserRow | undefined {
    return this.user$.value;
  }

  override Load(transaction: DBTransaction): void {
    this.Reload(transaction);
  }

  Reload(transaction: DBTransaction): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameUser} LIMIT 1`, [], (rows) => {
      const [row] = BaseRepo.ToRecords<Record<string, unknown>>(DB.TableNameUser, rows);
      if (!row) {
        this.user$.next(undefined);
        return;
      }
      const user = { ...row } as unknown as UserRow;
      for (const list of idLists) user[list] = decodeIds(row[list]);
      const loginToken = this.R.Cipher.decrypt(user.login_token);
      if (loginToken === undefined) this.R.Logger.LogCatchedError('UserRepo - Reload: the stored login token cannot be decrypted.');
      user.login_token = loginToken ?? null;

      transaction.Q(`SELECT * FROM ${DB.TableNameUserVehiclePackage}`, [], (packages) => {
        const [vehiclePackage] = BaseRepo.ToRecords<UserVehiclePackageRow>(DB.TableNameUserVehiclePackage, packages);
        this.user$.next({ ...user, user_vehicle_package: vehiclePackage });
      });
    });
  }

  SetUser(transaction: DBTransaction, user: UserRow | undefined): void {
    const current = this.User;
    if (!current && !user) return;
    const idChanged = current?.id !== user?.id;

    let next = user && { ...user };
    // A list the server leaves out reads back from the file as empty; memory says the same.
    if (next) for (const list of idLists) next[list] = next[list] ?? [];
    if (next?.settings) {
      const { allow_position_templates_update, allow_interior_ai_update, body_style } = next.settings;
      next = { ...next, allow_position_templates_update, allow_interior_ai_update, body_style };
    }
    // The server's user record may leave the login token out; the automatic login still needs it.
    if (next && !idChanged && next.login_token == null && current?.login_token) next = { ...next, login_token: current.login_token };

    transaction.Q(`DELETE from ${DB.TableNameUserVehiclePackage}`).Q(`DELETE from ${DB.TableNameUser}`);
    if (next) {
      const loginToken = next.login_token;
      const stored: Record<string, unknown> = { ...next, login_token: loginToken ? this.R.Cipher.encrypt(loginToken) : loginToken };
      for (const list of idLists) stored[list] = JSON.stringify(next[list]);
      this.Upsert(transaction, DB.TableNameUser, DB.ColumnsUser, [stored]);
      if (next.user_vehicle_package) {
        this.Upsert(transaction, DB.TableNameUserVehiclePackage, DB.ColumnsUserVehiclePackage, [next.user_vehicle_package]);
      }
    } else {
      this.R.AuthToken.SetAuthToken(transaction, undefined);
    }

    this.user$.next(next);
    if (idChanged || !next) this.R.JobExecution.ResetAllJobs(transaction);
  }

  /** Forgets the login token and keeps the rest of the user. */
  ClearLoginToken(transaction: DBTransaction): void {
    const current = this.User;
    if (!current?.login_token) return;
    transaction.Q(`UPDATE ${DB.TableNameUser} SET login_token = NULL`);
    this.user$.next({ ...current, login_token: null });
  }
}

import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

/** The user's account on one listing platform. */
export interface ListingUserPlatformRow {
  id: number;
  user_id: number;
  platform_id: number;
  autoi_number?: string | null;
  user_name?: string | null;
  is_enabled: boolean;
  is_activated: boolean;
  is_expired: boolean;
}

/** The server's account record; the store adds the user. */
export type ApiListingUserPlatform = Omit<ListingUserPlatformRow, 'user_id'>;

const table = DB.TableNameListingUserPlatform;

/** Platform accounts of every user who was logged in on this device. */
export class ListingUserPlatformRepo extends BaseRepo {
  /** With `clearFirst` the user's accounts become exactly `rows`; other users' accounts stay. */
  SetListingUserPlatforms(transaction: DBTransaction, rows: readonly ApiListingUserPlatform[] | null | undefined, userId: number, clearFirst: boolean): void {
    if (clearFirst) transaction.Q(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
    if (rows) this.Upsert(transaction, table, DB.ColumnsListingUserPlatform, rows, { user_id: userId });
  }

  GetListingUserPlatforms(transaction: DBTransaction, done: (rows: ListingUserPlatformRow[]) => void, userId: number): void {
    transaction.Q(`SELECT * FROM ${table} WHERE user_id = ?`, [userId], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}

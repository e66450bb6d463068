import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

export interface CachedFileRow {
  /** The server address with its resize query. */
  url: string;
  file_name: string;
  is_not_found: boolean;
  /** ISO-8601 UTC with milliseconds. */
  date_last_access: string;
}

/** The index of server files downloaded into the app's files folder. */
export class CachedFilesRepo extends BaseRepo {
  GetAllFiles(transaction: DBTransaction, done: (rows: CachedFileRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameCachedFiles}`, [], (rows) => done(BaseRepo.ToRecords(DB.TableNameCachedFiles, rows)));
  }

  DeleteByUrls(transaction: DBTransaction, urls: readonly string[]): void {
    this.DeleteWhereIn(transaction, DB.TableNameCachedFiles, 'url', urls);
  }

  /** `cutoff` is ISO-8601 UTC text like every stored time, so text order is time order. */
  DeleteOlderFiles(transaction: DBTransaction, cutoff: string): void {
    transaction.Q(`DELETE FROM ${DB.TableNameCachedFiles} WHERE date_last_access < ?`, [cutoff]);
  }
}

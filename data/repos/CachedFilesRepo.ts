import { DB } from '../DB';
import type { DBRow, DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { chunk, MaxBoundValues, placeholders, selectWhereIn } from './boundValues';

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
  GetFiles(transaction: DBTransaction, urls: readonly string[], done: (rows: CachedFileRow[]) => void): void {
    const answer = (rows: DBRow[]) => done(BaseRepo.ToRecords(DB.TableNameCachedFiles, rows));
    // An empty lookup still answers when the transaction runs, like every other one.
    if (urls.length === 0) transaction.Q(`SELECT * FROM ${DB.TableNameCachedFiles} WHERE 0`, [], answer);
    else selectWhereIn(transaction, (list) => `SELECT * FROM ${DB.TableNameCachedFiles} WHERE url IN (${list})`, [], urls, answer);
  }

  GetAllFiles(transaction: DBTransaction, done: (rows: CachedFileRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameCachedFiles}`, [], (rows) => done(BaseRepo.ToRecords(DB.TableNameCachedFiles, rows)));
  }

  /** Stamps every given record with the current time, then stores them. */
  SetFiles(transaction: DBTransaction, rows: CachedFileRow[]): void {
    const now = new Date().toISOString();
    for (const row of rows) row.date_last_access = now;
    this.Upsert(transaction, DB.TableNameCachedFiles, DB.ColumnsCachedFiles, rows);
  }

  UpdateLastAccessed(transaction: DBTransaction, urls: readonly string[]): void {
    const now = new Date().toISOString();
    // One value of each statement is the time.
    for (const part of chunk(urls, MaxBoundValues - 1)) {
      transaction.Q(`UPDATE ${DB.TableNameCachedFiles} SET date_last_access = ? WHERE url IN (${placeholders(part)})`, [now, ...part]);
    }
  }

  DeleteByUrls(transaction: DBTransaction, urls: readonly string[]): void {
    this.DeleteWhereIn(transaction, DB.TableNameCachedFiles, 'url', urls);
  }

  /** `cutoff` is ISO-8601 UTC text like every stored time, so text order is time order. */
  DeleteOlderFiles(transaction: DBTransaction, cutoff: string): void {
    transaction.Q(`DELETE FROM ${DB.TableNameCachedFiles} WHERE date_last_access < ?`, [cutoff]);
  }
}

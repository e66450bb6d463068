import type { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

/** One stored log line; also the record the log upload sends. */
export interface LogRow {
  /** Given by the table on insert, in increasing order. */
  client_id?: number;
  client_user_id?: number | null;
  message: string;
  type: LogTypeEnum;
  /** ISO-8601 UTC. */
  date_logged: string;
  version: number;
  run_id: string;
}

// Never the key: an insert that named an existing client_id would replace that line.
const insertColumns = DB.ColumnsLog.filter((column) => column !== 'client_id');

/** Log lines waiting for upload. */
export class LogRepo extends BaseRepo {
  /** Stores each row as a new line, with a new `client_id`, even when the record carries one. */
  Insert(transaction: DBTransaction, rows: readonly LogRow[]): void {
    this.Upsert(transaction, DB.TableNameLog, insertColumns, rows);
  }

  /** Stored rows, oldest first; at most `limit` of them when given; with `userId` only that user's and those of no user. */
  GetLogs(transaction: DBTransaction, done: (rows: LogRow[]) => void, limit?: number, userId?: number): void {
    const bounded = limit !== undefined && Number.isFinite(limit);
    const values: number[] = [];
    if (userId !== undefined) values.push(userId);
    if (bounded) values.push(Math.max(0, Math.floor(limit)));
    transaction.Q(
      `SELECT * FROM ${DB.TableNameLog}${userId === undefined ? '' : ' WHERE client_user_id IS NULL OR client_user_id = ?'} ORDER BY client_id ASC${bounded ? ' LIMIT ?' : ''}`,
      values,
      (rows) => done(BaseRepo.ToRecords(DB.TableNameLog, rows)),
    );
  }

  DeleteByClientIds(transaction: DBTransaction, clientIds: readonly number[]): void {
    this.DeleteWhereIn(transaction, DB.TableNameLog, 'client_id', clientIds);
  }

  /** Keeps the newest `keep` rows and deletes the older ones; `done` gets how many went. */
  DeleteOldest(transaction: DBTransaction, keep: number, done?: (dropped: number) => void): void {
    // A bound that is no number keeps everything rather than nothing.
    const kept = Number.isFinite(keep) ? Math.max(0, Math.floor(keep)) : Number.MAX_SAFE_INTEGER;
    let dropped = 0;
    if (done) {
      transaction.Q(`SELECT MAX(COUNT(*) - ?, 0) AS dropped FROM ${DB.TableNameLog}`, [kept], (rows) => {
        dropped = Number(rows[0]?.dropped ?? 0);
      });
    }
    // With `kept` rows or fewer the inner select yields NULL, which no client_id is below.
    transaction.Q(
      `DELETE FROM ${DB.TableNameLog} WHERE client_id <= (SELECT client_id FROM ${DB.TableNameLog} ORDER BY client_id DESC LIMIT 1 OFFSET ?)`,
      [kept],
      () => done?.(dropped),
    );
  }
}

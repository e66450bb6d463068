import type { SyncTimestampIdEnum } from '@core/enums/SyncTimestampIdEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

export interface SyncTimestampRow {
  id: SyncTimestampIdEnum;
  user_id: number;
  /** The server time, ISO-8601, up to which changes of this kind were fetched for the user. */
  timestamp: string;
}

/** Where each incremental synchronisation of each user stopped; no row means a full one is due. */
export class SyncTimestampRepo extends BaseRepo {
  GetSyncTimestamp(transaction: DBTransaction, id: SyncTimestampIdEnum, userId: number, done: (timestamp: string | undefined) => void): void {
    transaction.Q(`SELECT timestamp FROM ${DB.TableNameSyncTimestamp} WHERE id = ? AND user_id = ? LIMIT 1`, [id, userId], (rows) => {
      const timestamp = rows[0]?.timestamp;
      done(typeof timestamp === 'string' ? timestamp : undefined);
    });
  }

  SetSyncTimestamp(transaction: DBTransaction, id: SyncTimestampIdEnum, userId: number, timestamp: string): void {
    const row: SyncTimestampRow = { id, user_id: userId, timestamp };
    this.Upsert(transaction, DB.TableNameSyncTimestamp, DB.ColumnsSyncTimestamp, [row]);
  }

  DeleteSyncTimestamp(transaction: DBTransaction, id: SyncTimestampIdEnum, userId: number): void {
    transaction.Q(`DELETE FROM ${DB.TableNameSyncTimestamp} WHERE id = ? AND user_id = ?`, [id, userId]);
  }
}

import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';

/** A catalogue picture of a catalogue vehicle. */
export interface AutoIImageRow {
  id: number;
  vehicle_id: number;
  art: string;
  type: string;
  url: string;
}

const table = DB.TableNameAutoIImage;

/** Catalogue pictures, shared by every user of the device. */
export class AutoIImageRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly AutoIImageRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsAutoIImage, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }

  /** Ids of the pictures of these catalogue vehicles; `done` runs once, at once for none. */
  GetIdsByRelatedAutoIVehicleIds(transaction: DBTransaction, autoiVehicleIds: readonly number[], done: (ids: number[]) => void): void {
    selectWhereIn(transaction, (ids) => `SELECT id FROM ${table} WHERE vehicle_id IN (${ids})`, [], autoiVehicleIds, (rows) =>
      done(rows.map((row) => row.id as number)),
    );
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', ids);
  }
}

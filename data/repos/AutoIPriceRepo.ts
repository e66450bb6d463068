import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';

/** The price of a catalogue vehicle in one year. */
export interface AutoIPriceRow {
  id: number;
  vehicle_id: number;
  year: number;
  price: number;
}

const table = DB.TableNameAutoIPrice;

/** Catalogue prices, shared by every user of the device. */
export class AutoIPriceRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly AutoIPriceRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsAutoIPrice, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }

  /** Ids of the prices of these catalogue vehicles; `done` runs once, at once for none. */
  GetIdsByRelatedAutoIVehicleIds(transaction: DBTransaction, autoiVehicleIds: readonly number[], done: (ids: number[]) => void): void {
    selectWhereIn(transaction, (ids) => `SELECT id FROM ${table} WHERE vehicle_id IN (${ids})`, [], autoiVehicleIds, (rows) =>
      done(rows.map((row) => row.id as number)),
    );
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', ids);
  }
}

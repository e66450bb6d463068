import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';

/** Rows that belong to one catalogue vehicle by `vehicle_id`, shared by every user of the device. */
export abstract class CatalogueVehicleChildRepo<Row extends object> extends BaseRepo {
  protected abstract readonly table: string;
  protected abstract readonly columns: readonly string[];

  Insert(transaction: DBTransaction, rows: readonly Row[]): void {
    this.Upsert(transaction, this.table, this.columns, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${this.table}`);
  }

  /** Ids of the rows of these catalogue vehicles; `done` runs once, at once for none. */
  GetIdsByRelatedAutoIVehicleIds(transaction: DBTransaction, autoiVehicleIds: readonly number[], done: (ids: number[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT id FROM ${this.table} WHERE vehicle_id IN (${ids})`,
      [],
      autoiVehicleIds,
      (rows) => done(rows.map((row) => row.id as number)),
    );
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, this.table, 'id', ids);
  }
}

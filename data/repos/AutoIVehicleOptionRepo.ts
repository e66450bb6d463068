import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import type { ApiAutoIOption } from './AutoIOptionRepo';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';

/** An option a catalogue vehicle offers in one year. */
export interface AutoIVehicleOptionRow {
  id: number;
  vehicle_id: number;
  year: number;
  price: number;
  /** Part of the vehicle's standard equipment. */
  inclusive: boolean;
  /** The column has numeric affinity: a code of digits only comes back as a number. */
  code?: string | number | null;
  option_id: number;
}

/** A vehicle option as the server sends it, with the catalogue option it offers. */
export interface ApiAutoIVehicleOption extends AutoIVehicleOptionRow {
  option?: ApiAutoIOption | null;
}

const table = DB.TableNameAutoIVehicleOption;

/** Options of catalogue vehicles, shared by every user of the device. */
export class AutoIVehicleOptionRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly AutoIVehicleOptionRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsAutoIVehicleOption, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }

  /** Ids of the options of these catalogue vehicles; `done` runs once, at once for none. */
  GetIdsByRelatedAutoIVehicleIds(transaction: DBTransaction, autoiVehicleIds: readonly number[], done: (ids: number[]) => void): void {
    selectWhereIn(transaction, (ids) => `SELECT id FROM ${table} WHERE vehicle_id IN (${ids})`, [], autoiVehicleIds, (rows) =>
      done(rows.map((row) => row.id as number)),
    );
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', ids);
  }
}

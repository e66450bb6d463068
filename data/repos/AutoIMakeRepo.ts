import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import type { AutoIVehicleTypeRow } from './AutoIVehicleTypeRepo';
import { BaseRepo } from './BaseRepo';

/** A make of the catalogue. */
export interface AutoIMakeRow {
  id: number;
  name: string;
  vehicle_type_id: number;
  /** Absent counts as false. */
  is_deleted?: boolean;
}

/** A make as the server nests it in a model group. */
export interface ApiAutoIMake extends AutoIMakeRow {
  vehicle_type?: AutoIVehicleTypeRow | null;
}

const table = DB.TableNameAutoIMake;

/** The catalogue's makes, shared by every user of the device. */
export class AutoIMakeRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly AutoIMakeRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsAutoIMake, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }

  /** The makes that are not deleted. */
  GetAutoIMakes(transaction: DBTransaction, done: (rows: AutoIMakeRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE is_deleted = ?`, [false], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}

import type { AutoIVehicleTypeEnum } from '@core/enums/AutoIVehicleTypeEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

/** A class of the catalogue: passenger car, commercial vehicle or motorcycle. */
export interface AutoIVehicleTypeRow {
  id: number;
  /** Two digits as text ("01"); the leading zero belongs to it. */
  autoi_id: AutoIVehicleTypeEnum;
  name_de: string;
  name_en: string;
  name_fr: string;
  name_it: string;
}

const table = DB.TableNameAutoIVehicleType;

/** The catalogue's vehicle types, shared by every user of the device. */
export class AutoIVehicleTypeRepo extends BaseRepo {
  /** Adds or replaces `rows` and keeps every other type; only `ClearAll` empties the table. */
  Insert(transaction: DBTransaction, rows: readonly AutoIVehicleTypeRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsAutoIVehicleType, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }

  GetAutoIVehicleTypes(transaction: DBTransaction, done: (rows: AutoIVehicleTypeRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}

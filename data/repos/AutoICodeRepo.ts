import type { AutoICodeGroupEnum } from '@core/enums/AutoICodeGroupEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

/** One code of the catalogue: the texts behind a coded value such as a fuel type. */
export interface AutoICodeRow {
  id: number;
  /** Three digits as text; the leading zeros belong to it. */
  code_group_no: AutoICodeGroupEnum;
  code_no: number;
  name_de: string;
  name_en: string;
  name_fr: string;
  name_it: string;
  name_short_de: string;
  name_short_en: string;
  name_short_fr: string;
  name_short_it: string;
}

const table = DB.TableNameAutoICode;

/** The catalogue's code tables, shared by every user of the device. */
export class AutoICodeRepo extends BaseRepo {
  /** The table becomes exactly `rows`. */
  SetAutoICodes(transaction: DBTransaction, rows: readonly AutoICodeRow[] | null | undefined): void {
    transaction.Q(`DELETE FROM ${table}`);
    if (rows) this.Upsert(transaction, table, DB.ColumnsAutoICode, rows);
  }

  GetAutoICodes(transaction: DBTransaction, done: (rows: AutoICodeRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}

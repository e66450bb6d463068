import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import type { ApiAutoIMake } from './AutoIMakeRepo';
import { BaseRepo } from './BaseRepo';

/** A model group of a make. */
export interface AutoIModelGroupRow {
  id: number;
  name_de: string;
  name_en: string;
  name_fr: string;
  name_it: string;
  slug: string;
  /** Date text. */
  prod_from: string;
  prod_to: string;
  make_id: number;
}

/** A model group as the server nests it in a catalogue vehicle. */
export interface ApiAutoIModelGroup extends AutoIModelGroupRow {
  make?: ApiAutoIMake | null;
}

const table = DB.TableNameAutoIModelGroup;

/** The catalogue's model groups, shared by every user of the device. */
export class AutoIModelGroupRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly AutoIModelGroupRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsAutoIModelGroup, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }
}

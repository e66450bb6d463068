import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

/** An equipment option of the catalogue. */
export interface AutoIOptionRow {
  id: number;
  name_de: string;
  name_en: string;
  name_fr: string;
  name_it: string;
  /** Set for an option that is a pack. */
  pack_code?: boolean | null;
  option_group?: number | null;
  search_code?: string | null;
  /** JSON list of the ids of the option's child options. */
  child_option_ids: string;
}

/** An option as the server sends it, with its child options instead of their ids. */
export interface ApiAutoIOption extends Omit<AutoIOptionRow, 'child_option_ids'> {
  child_options?: readonly ApiAutoIOption[] | null;
}

const table = DB.TableNameAutoIOption;

/** The catalogue's options, shared by every user of the device. */
export class AutoIOptionRepo extends BaseRepo {
  /** Stores copies of `rows` with their child options' ids as JSON; the caller's records stay as they are. */
  Insert(transaction: DBTransaction, rows: readonly ApiAutoIOption[]): void {
    const stored = rows.map((row) => ({ ...row, child_option_ids: JSON.stringify((row.child_options ?? []).map((child) => child.id)) }));
    this.Upsert(transaction, table, DB.ColumnsAutoIOption, stored);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }
}

import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

/** A listing constant's name in each of the app's nine languages. */
export interface ListingNames {
  name_de: string;
  name_en: string;
  name_fr: string;
  name_it: string;
  name_tr: string;
  name_pt: string;
  name_ro: string;
  name_es: string;
  name_ca: string;
}

/** A colour the platforms offer for the body or the interior. */
export interface ListingColorRow extends ListingNames {
  id: number;
  code?: string | null;
  is_interior?: boolean | null;
  is_exterior?: boolean | null;
  sorting?: number | null;
}

const table = DB.TableNameListingColor;

/** The listing colours, shared by every user of the device. */
export class ListingColorRepo extends BaseRepo {
  /** With `clearFirst` the table becomes exactly `rows`; the emptying is queued before the upsert. */
  SetListingColors(transaction: DBTransaction, rows: readonly ListingColorRow[] | null | undefined, clearFirst: boolean): void {
    if (clearFirst) transaction.Q(`DELETE FROM ${table}`);
    this.UpsertListingColors(transaction, rows);
  }

  /**
   * Adds or replaces `rows` and keeps every other colour. Stores that bring only the colours a few
   * advertisements use go this way: emptying the table would cut the wizard's choices down to them.
   */
  UpsertListingColors(transaction: DBTransaction, rows: readonly ListingColorRow[] | null | undefined): void {
    if (rows) this.Upsert(transaction, table, DB.ColumnsListingColor, rows);
  }

  GetListingColors(transaction: DBTransaction, done: (rows: ListingColorRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}

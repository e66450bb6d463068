import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import type { ListingNames } from './ListingColorRepo';

/** A body style an advertisement may name. */
export interface ListingBodyStyleRow extends ListingNames {
  id: number;
  sorting?: number | null;
}

const table = DB.TableNameListingBodyStyle;

/** The body styles, shared by every user of the device. */
export class ListingBodyStyleRepo extends BaseRepo {
  /** With `clearFirst` the table becomes exactly `rows`; the emptying is queued before the upsert. */
  SetListingBodyStyles(transaction: DBTransaction, rows: readonly ListingBodyStyleRow[] | null | undefined, clearFirst: boolean): void {
    if (clearFirst) transaction.Q(`DELETE FROM ${table}`);
    if (rows) this.Upsert(transaction, table, DB.ColumnsListingBodyStyle, rows);
  }

  GetListingBodyStyles(transaction: DBTransaction, done: (rows: ListingBodyStyleRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}

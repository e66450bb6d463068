import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import type { ListingNames } from './ListingColorRepo';

/** A condition of an advertised vehicle, such as used or new. */
export interface ListingVehicleConditionRow extends ListingNames {
  id: number;
  sorting?: number | null;
}

const table = DB.TableNameListingVehicleCondition;

/** The vehicle conditions, shared by every user of the device. */
export class ListingVehicleConditionRepo extends BaseRepo {
  /** With `clearFirst` the table becomes exactly `rows`; the emptying is queued before the upsert. */
  SetListingVehicleConditions(transaction: DBTransaction, rows: readonly ListingVehicleConditionRow[] | null | undefined, clearFirst: boolean): void {
    if (clearFirst) transaction.Q(`DELETE FROM ${table}`);
    this.UpsertListingVehicleConditions(transaction, rows);
  }

  /** Adds or replaces `rows` and keeps every other condition, so that the wizard keeps its full choice. */
  UpsertListingVehicleConditions(transaction: DBTransaction, rows: readonly ListingVehicleConditionRow[] | null | undefined): void {
    if (rows) this.Upsert(transaction, table, DB.ColumnsListingVehicleCondition, rows);
  }

  GetListingVehicleConditions(transaction: DBTransaction, done: (rows: ListingVehicleConditionRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}

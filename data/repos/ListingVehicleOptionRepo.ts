import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';

/** An equipment option chosen for an advertisement. */
export interface ListingVehicleOptionRow {
  id: number;
  user_id: number;
  /** The advertisement. */
  vehicle_id: number;
  autoi_option_id: number;
  /** The option under which this one was chosen. */
  autoi_parent_option_id?: number | null;
  /** Standard equipment rather than optional equipment. */
  is_inclusive: boolean;
}

/** An option as the server nests it in an advertisement. */
export type ApiListingVehicleOption = Omit<ListingVehicleOptionRow, 'user_id'>;

const table = DB.TableNameListingVehicleOption;

/** The options of the advertisements of every user who was logged in on this device. */
export class ListingVehicleOptionRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly ApiListingVehicleOption[], userId: number): void {
    this.Upsert(transaction, table, DB.ColumnsListingVehicleOption, rows, { user_id: userId });
  }

  ClearAll(transaction: DBTransaction, userId: number): void {
    transaction.Q(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  }

  /** Ids of the options, of any user, of these advertisements; `done` runs once, at once for none. */
  GetIdsByRelatedListingVehicleIds(transaction: DBTransaction, listingVehicleIds: readonly number[], done: (ids: number[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT id FROM ${table} WHERE vehicle_id IN (${ids})`,
      [],
      listingVehicleIds,
      (rows) => done(rows.map((row) => row.id as number)),
    );
  }

  /** Deletes regardless of the user. */
  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', ids);
  }
}

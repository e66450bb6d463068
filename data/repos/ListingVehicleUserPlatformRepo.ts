import type { ListingStatusEnum } from '@core/enums/ListingStatusEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';

/** The publication of one advertisement through one platform account. */
export interface ListingVehicleUserPlatformRow {
  id: number;
  user_id: number;
  /** The platform account. */
  user_platform_id: number;
  /** The advertisement. */
  vehicle_id: number;
  status: ListingStatusEnum;
  /** The advertisement's address on the platform. */
  external_url?: string | null;
  date_published?: string | null;
}

/** A publication as the server nests it in an advertisement. */
export type ApiListingVehicleUserPlatform = Omit<ListingVehicleUserPlatformRow, 'user_id'>;

const table = DB.TableNameListingVehicleUserPlatform;

/** Publications of the advertisements of every user who was logged in on this device. */
export class ListingVehicleUserPlatformRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly ApiListingVehicleUserPlatform[] | null | undefined, userId: number): void {
    if (rows) this.Upsert(transaction, table, DB.ColumnsListingVehicleUserPlatform, rows, { user_id: userId });
  }

  ClearAll(transaction: DBTransaction, userId: number): void {
    transaction.Q(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  }

  /** Ids of the publications, of any user, of these advertisements; `done` runs once, at once for none. */
  GetIdsByRelatedListingVehicleIds(transaction: DBTransaction, listingVehicleIds: readonly number[], done: (ids: number[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT id FROM ${table} WHERE vehicle_id IN (${ids})`,
      [],
      listingVehicleIds,
      (rows) => done(rows.map((row) => row.id as number)),
    );
  }

  /** Every publication, of any user, of one advertisement. */
  GetByListingVehicleId(transaction: DBTransaction, listingVehicleId: number, done: (rows: ListingVehicleUserPlatformRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE vehicle_id = ?`, [listingVehicleId], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }

  /** Deletes regardless of the user. */
  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', ids);
  }
}

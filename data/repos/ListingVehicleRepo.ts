import type { ListingVehicleTypeEnum } from '@core/enums/ListingVehicleTypeEnum';
import type { ListingVehicleWarrantyTypeEnum } from '@core/enums/ListingVehicleWarrantyTypeEnum';
import { DB } from '../DB';
import type { DBRow, DBTransaction } from '../DBTransaction';
import type { ApiAutoIVehicle } from './AutoIVehicleRepo';
import { BaseRepo } from './BaseRepo';
import { chunk, MaxBoundValues, placeholders, selectWhereIn } from './boundValues';
import type { ListingColorRow } from './ListingColorRepo';
import type { ListingVehicleConditionRow } from './ListingVehicleConditionRepo';
import type { ApiListingVehicleOption } from './ListingVehicleOptionRepo';
import type { ApiListingVehicleUserPlatform } from './ListingVehicleUserPlatformRepo';
import type { ApiVehicle } from './VehicleRepo';

/** One advertisement of the user, as stored. */
export interface ListingVehicleRow {
  id: number;
  user_id: number;
  /** Code numbers of the catalogue vehicle type's fuel-type and transmission groups. */
  fuel_type: number;
  transmission: number;
  seats: number;
  /** How the vehicle was identified. */
  type: ListingVehicleTypeEnum;
  /** Date text. */
  first_registration_date: string;
  price: number;
  new_price?: number | null;
  model_type?: string | null;
  mileage: number;
  /** Type approval number. */
  approval_no?: string | null;
  vin?: string | null;
  placing_on_the_market?: string | null;
  vehicle_color_id: number;
  interior_color_id: number;
  vehicle_condition_id: number;
  body_style_id: number;
  last_inspection?: string | null;
  is_warranty: boolean;
  warranty_type?: ListingVehicleWarrantyTypeEnum | null;
  warranty_text?: string | null;
  is_from_mfk: boolean;
  is_handicapped: boolean;
  is_direct_import: boolean;
  is_racing_car: boolean;
  is_tuned: boolean;
  is_accident: boolean;
  has_winter_tyres: boolean;
  additional_title?: string | null;
  remarks?: string | null;
  /** The app vehicle whose photographs the advertisement uses. */
  morvane_vehicle_id?: number | null;
  autoi_vehicle_id: number;
  date_created: string;
  date_modified: string;
}

/** The server's advertisement record; only the columns of `ListingVehicleRow` are stored from it. */
export interface ApiListingVehicle extends Omit<ListingVehicleRow, 'user_id'> {
  /** Set when the advertisement was deleted on the server. */
  date_deleted?: string | null;
  vehicle_options?: ApiListingVehicleOption[] | null;
  vehicle_user_platforms?: ApiListingVehicleUserPlatform[] | null;
  vehicle_condition?: ListingVehicleConditionRow | null;
  vehicle_color?: ListingColorRow | null;
  interior_color?: ListingColorRow | null;
  autoi_vehicle?: ApiAutoIVehicle | null;
  morvane_vehicle?: ApiVehicle | null;
}

const table = DB.TableNameListingVehicle;

/** The advertisements of every user who was logged in on this device. */
export class ListingVehicleRepo extends BaseRepo {
  private static toRows(rows: readonly DBRow[]): ListingVehicleRow[] {
    return BaseRepo.ToRecords(table, rows);
  }

  /** Stores `rows` as the user's; a stored row of the same id is replaced whatever its user. */
  Insert(transaction: DBTransaction, rows: readonly Omit<ListingVehicleRow, 'user_id'>[], userId: number): void {
    this.Upsert(transaction, table, DB.ColumnsListingVehicle, rows, { user_id: userId });
  }

  Delete(transaction: DBTransaction, id: number, userId: number): void {
    transaction.Q(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`, [id, userId]);
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[], userId: number): void {
    for (const part of chunk(ids, MaxBoundValues - 1)) {
      transaction.Q(`DELETE FROM ${table} WHERE user_id = ? AND id IN (${placeholders(part)})`, [userId, ...part]);
    }
  }

  ClearAll(transaction: DBTransaction, userId: number): void {
    transaction.Q(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  }

  GetById(transaction: DBTransaction, id: number, userId: number, done: (row: ListingVehicleRow | undefined) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE id = ? AND user_id = ? LIMIT 1`, [id, userId], (rows) => done(ListingVehicleRepo.toRows(rows)[0]));
  }

  GetByIds(transaction: DBTransaction, ids: readonly number[], userId: number, done: (rows: ListingVehicleRow[]) => void): void {
    selectWhereIn(
      transaction,
      (list) => `SELECT * FROM ${table} WHERE user_id = ? AND id IN (${list})`,
      [userId],
      ids,
      (rows) => done(ListingVehicleRepo.toRows(rows)),
    );
  }
}

import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';
import type { ApiVehicleImageConversion } from './VehicleImageConversionRepo';

/** One photograph as the server holds it. */
export interface VehicleImageRow {
  id: number;
  user_id: number;
  /** The position the photograph was taken for. */
  position_template_id: string;
  uploaded_file_name?: string | null;
  /** Absolute address on the server. */
  file: string;
  /** ISO-8601, as the server sent it. */
  date_created: string;
  date_modified: string;
  vehicle_id: number;
}

/** The server's photograph record with its conversions. */
export interface ApiVehicleImage extends Omit<VehicleImageRow, 'user_id'> {
  vehicle_image_conversions?: ApiVehicleImageConversion[] | null;
}

const table = DB.TableNameVehicleImage;

/** The server's photographs of the stored vehicles; linked to them by `vehicle_id` alone. */
export class VehicleImageRepo extends BaseRepo {
  /** Stores copies of `images` under `userId`; the caller's records stay as they are. */
  Insert(transaction: DBTransaction, images: readonly ApiVehicleImage[], userId: number): void {
    this.Upsert(transaction, table, DB.ColumnsVehicleImage, images, { user_id: userId });
  }

  ClearAll(transaction: DBTransaction, userId: number): void {
    transaction.Q(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  }

  DeleteByIds(transaction: DBTransaction, imageIds: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', imageIds);
  }

  GetIdsByRelatedVehicleIds(transaction: DBTransaction, userId: number, vehicleIds: readonly number[], done: (imageIds: number[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT id FROM ${table} WHERE user_id = ? AND vehicle_id IN (${ids})`,
      [userId],
      vehicleIds,
      (rows) => done(rows.map((row) => Number(row.id))),
    );
  }

  /** One vehicle id per photograph found, repeats kept. */
  GetRelatedVehicleIds(transaction: DBTransaction, userId: number, imageIds: readonly number[], done: (vehicleIds: number[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT vehicle_id FROM ${table} WHERE user_id = ? AND id IN (${ids})`,
      [userId],
      imageIds,
      (rows) => done(rows.flatMap((row) => (row.vehicle_id == null ? [] : [Number(row.vehicle_id)]))),
    );
  }

  GetByIds(transaction: DBTransaction, imageIds: readonly number[], userId: number, done: (images: VehicleImageRow[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT * FROM ${table} WHERE user_id = ? AND id IN (${ids})`,
      [userId],
      imageIds,
      (rows) => done(BaseRepo.ToRecords(table, rows)),
    );
  }
}

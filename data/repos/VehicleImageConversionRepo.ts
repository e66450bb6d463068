import type { VehicleImageConversionRetouchState } from '@core/enums/VehicleImageConversionRetouchState';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';

/** One conversion of a photograph. */
export interface VehicleImageConversionRow {
  id: number;
  user_id: number;
  /** The server's conversion type, e.g. "vehicle_image_no_ai". */
  type: string;
  retouch_state?: VehicleImageConversionRetouchState | null;
  /** No value while the server still works on it. */
  is_success?: boolean | null;
  is_processing?: boolean | null;
  is_locked_by_retouch?: boolean | null;
  uploaded_file_name?: string | null;
  file_original?: string | null;
  file_original_converted_size?: string | null;
  file_converted?: string | null;
  file_retouched?: string | null;
  file_psd?: string | null;
  /** ISO-8601, as the server sent it. */
  date_created: string;
  date_modified: string;
  time_total_processing?: number | null;
  theme_id?: number | null;
  transaction_id?: number | null;
  vehicle_image_id: number;
}

/** The server's conversion record. */
export type ApiVehicleImageConversion = Omit<VehicleImageConversionRow, 'user_id'>;

const table = DB.TableNameVehicleImageConversion;

/** The conversions of the stored photographs; linked to them by `vehicle_image_id` alone. */
export class VehicleImageConversionRepo extends BaseRepo {
  /** Stores copies of `conversions` under `userId`; the caller's records stay as they are. */
  Insert(transaction: DBTransaction, conversions: readonly ApiVehicleImageConversion[], userId: number): void {
    this.Upsert(transaction, table, DB.ColumnsVehicleImageConversion, conversions, { user_id: userId });
  }

  /** The conversions the server still works on. */
  GetPendingConversionIds(transaction: DBTransaction, userId: number, done: (conversionIds: number[]) => void): void {
    transaction.Q(`SELECT id FROM ${table} WHERE user_id = ? AND is_success IS NULL`, [userId], (rows) => done(rows.map((row) => Number(row.id))));
  }

  GetPendingConversionIdsForVehicleImageId(transaction: DBTransaction, userId: number, imageId: number, done: (pending: boolean) => void): void {
    transaction.Q(`SELECT id FROM ${table} WHERE user_id = ? AND vehicle_image_id = ? AND is_success IS NULL LIMIT 1`, [userId, imageId], (rows) =>
      done(rows.length > 0),
    );
  }

  ClearAll(transaction: DBTransaction, userId: number): void {
    transaction.Q(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  }

  DeleteByIds(transaction: DBTransaction, conversionIds: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', conversionIds);
  }

  GetIdsByRelatedVehicleImageIds(transaction: DBTransaction, userId: number, imageIds: readonly number[], done: (conversionIds: number[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT id FROM ${table} WHERE user_id = ? AND vehicle_image_id IN (${ids})`,
      [userId],
      imageIds,
      (rows) => done(rows.map((row) => Number(row.id))),
    );
  }

  GetByIds(transaction: DBTransaction, conversionIds: readonly number[], userId: number, done: (conversions: VehicleImageConversionRow[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT * FROM ${table} WHERE user_id = ? AND id IN (${ids})`,
      [userId],
      conversionIds,
      (rows) => done(BaseRepo.ToRecords(table, rows)),
    );
  }
}

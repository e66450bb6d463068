import { DB } from '../DB';
import type { DBRow, DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { deleteWhereIn, selectWhereIn } from './boundValues';
import { instantOf, newestPerSlot } from './VehiclePositionPair';

/** One captured photograph waiting for upload. */
export interface UploadingVehicleImageRow {
  id?: number;
  user_id: number;
  vehicle_id: number;
  position_template_id: string;
  /** The JPEG in the app's files folder. */
  file_name: string;
  yaw?: number | null;
  pitch?: number | null;
  roll?: number | null;
  is_failed: boolean;
  /** ISO-8601 UTC with milliseconds, the time of capture. */
  date_created: string;
  /** Set while an upload of the row runs. */
  date_upload_started?: string | null;
  /** The run that owns the row. */
  runtime_id?: string | null;
}

const table = DB.TableNameUploadingVehicleImage;

/** The persistent upload queue. */
export class UploadingVehicleImageRepo extends BaseRepo {
  private static toRows(rows: readonly DBRow[]): UploadingVehicleImageRow[] {
    return BaseRepo.ToRecords(table, rows);
  }

  /** Uploads refused in an earlier run are tried again in this one. */
  override Load(transaction: DBTransaction): void {
    transaction.Q(`UPDATE ${table} SET is_failed = ? WHERE is_failed = ?`, [false, true]);
  }

  Insert(transaction: DBTransaction, rows: readonly UploadingVehicleImageRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsUploadingVehicleImage, rows);
  }

  /** A claim's mark: only these two columns, none of them indexed, so the claim's commit writes little. */
  SetUploadStarted(transaction: DBTransaction, id: number, dateUploadStarted: string | null, runtimeId: string | null): void {
    transaction.Q(`UPDATE ${table} SET date_upload_started = ?, runtime_id = ? WHERE id = ?`, [dateUploadStarted, runtimeId, id]);
  }

  GetAll(transaction: DBTransaction, done: (rows: UploadingVehicleImageRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => done(UploadingVehicleImageRepo.toRows(rows)));
  }

  GetById(transaction: DBTransaction, id: number, userId: number, done: (row: UploadingVehicleImageRow | undefined) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE id = ? AND user_id = ? LIMIT 1`, [id, userId], (rows) => done(UploadingVehicleImageRepo.toRows(rows)[0]));
  }

  GetByIds(transaction: DBTransaction, ids: readonly number[], userId: number, done: (rows: UploadingVehicleImageRow[]) => void): void {
    selectWhereIn(
      transaction,
      (list) => `SELECT * FROM ${table} WHERE user_id = ? AND id IN (${list})`,
      [userId],
      ids,
      (rows) => done(UploadingVehicleImageRepo.toRows(rows)),
    );
  }

  /**
   * Keeps the newest row of each slot of the user and deletes the others; `done` gets the kept
   * rows that are not set aside as failed.
   */
  GetPendingUploadsAndDeleteOld(transaction: DBTransaction, userId: number, done?: (rows: UploadingVehicleImageRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE user_id = ?`, [userId], (rows) => {
      const { kept, dropped } = newestPerSlot(UploadingVehicleImageRepo.toRows(rows), (row) => instantOf(row.date_created));
      deleteWhereIn(transaction, table, 'id', dropped, () => done?.(kept.filter((row) => !row.is_failed)));
    });
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', ids);
  }

  /** Started uploads, of all users, that no run or another run owns. */
  GetOtherRuntimeUploads(transaction: DBTransaction, done: (rows: UploadingVehicleImageRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE date_upload_started IS NOT NULL AND (runtime_id IS NULL OR runtime_id <> ?)`, [this.R.RuntimeId], (rows) =>
      done(UploadingVehicleImageRepo.toRows(rows)),
    );
  }

  /** Gives this run every row, of all users, that is not being uploaded. */
  CaptureToThisRuntime(transaction: DBTransaction): void {
    // Rows this run owns already are left unwritten: every claim captures, and a write that changes nothing still costs a sync.
    transaction.Q(`UPDATE ${table} SET runtime_id = ? WHERE date_upload_started IS NULL AND (runtime_id IS NULL OR runtime_id <> ?)`, [
      this.R.RuntimeId,
      this.R.RuntimeId,
    ]);
  }

  GetCurrentUploads(transaction: DBTransaction, done: (rows: UploadingVehicleImageRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE date_upload_started IS NOT NULL`, [], (rows) => done(UploadingVehicleImageRepo.toRows(rows)));
  }

  /** Every row of the vehicle, of any user. */
  GetVehicleUploads(transaction: DBTransaction, vehicleId: number, done: (rows: UploadingVehicleImageRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE vehicle_id = ?`, [vehicleId], (rows) => done(UploadingVehicleImageRepo.toRows(rows)));
  }
}

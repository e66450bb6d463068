import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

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
  date_created: string;
  date_upload_started?: string | null;
  runtime_id?: string | null;
}

/** The persistent upload queue. */
export class UploadingVehicleImageRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly UploadingVehicleImageRow[]): void {
    this.Upsert(transaction, DB.TableNameUploadingVehicleImage, DB.ColumnsUploadingVehicleImage, rows);
  }

  GetAll(transaction: DBTransaction, done: (rows: UploadingVehicleImageRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameUploadingVehicleImage}`, [], (rows) =>
      done(BaseRepo.ToRecords(DB.TableNameUploadingVehicleImage, rows)),
    );
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, DB.TableNameUploadingVehicleImage, 'id', ids);
  }
}

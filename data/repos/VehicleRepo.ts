import { DB } from '../DB';
import type { DBRow, DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';
import type { ApiVehicleImage } from './VehicleImageRepo';

/** One vehicle of the user, as stored. */
export interface VehicleRow {
  id: number;
  user_id: number;
  vin: string;
  /** ISO-8601, as the server sent it. */
  date_created: string;
  date_modified: string;
  preferred_theme_id?: number | null;
  /** Empty or absent: the vehicle follows the user's position set. */
  position_template_ids?: string[] | null;
  body_style?: number | null;
}

/** The server's vehicle record with its photographs. */
export interface ApiVehicle extends Omit<VehicleRow, 'user_id'> {
  /** Set when the vehicle was deleted on the server. */
  date_deleted?: string | null;
  vehicle_images?: ApiVehicleImage[] | null;
}

/** One page of the vehicle synchronisation: the vehicles, and how many the whole synchronisation has. */
export interface VehicleSyncPage {
  vehicles: ApiVehicle[];
  total?: number | null;
}

function encodeIdList(list: readonly string[] | null | undefined): string | null {
  return Array.isArray(list) ? JSON.stringify(list) : null;
}

function decodeIdList(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : null;
  } catch {
    // A damaged column must not fail the reader's transaction.
    return null;
  }
}

/** The server's vehicles of every user who was logged in on this device. */
export class VehicleRepo extends BaseRepo {
  private static toVehicleRows(rows: readonly DBRow[]): VehicleRow[] {
    return BaseRepo.ToRecords<Record<string, unknown>>(DB.TableNameVehicle, rows).map(
      (row) => ({ ...row, position_template_ids: decodeIdList(row.position_template_ids) }) as unknown as VehicleRow,
    );
  }

  /** Stores copies of `vehicles` under `userId`; the caller's records stay as they are. */
  Insert(transaction: DBTransaction, vehicles: readonly ApiVehicle[], userId: number): void {
    const rows = vehicles.map((vehicle) => ({ ...vehicle, user_id: userId, position_template_ids: encodeIdList(vehicle.position_template_ids) }));
    this.Upsert(transaction, DB.TableNameVehicle, DB.ColumnsVehicle, rows);
  }

  Delete(transaction: DBTransaction, vehicleId: number, userId: number): void {
    transaction.Q(`DELETE FROM ${DB.TableNameVehicle} WHERE id = ? AND user_id = ?`, [vehicleId, userId]);
  }

  DeleteByIds(transaction: DBTransaction, vehicleIds: readonly number[]): void {
    this.DeleteWhereIn(transaction, DB.TableNameVehicle, 'id', vehicleIds);
  }

  ClearAll(transaction: DBTransaction, userId: number): void {
    transaction.Q(`DELETE FROM ${DB.TableNameVehicle} WHERE user_id = ?`, [userId]);
  }

  GetById(transaction: DBTransaction, vehicleId: number, userId: number, done: (vehicle: VehicleRow | undefined) => void): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameVehicle} WHERE id = ? AND user_id = ? LIMIT 1`, [vehicleId, userId], (rows) =>
      done(VehicleRepo.toVehicleRows(rows)[0]),
    );
  }

  GetByIds(transaction: DBTransaction, vehicleIds: readonly number[], userId: number, done: (vehicles: VehicleRow[]) => void): void {
    selectWhereIn(
      transaction,
      (ids) => `SELECT * FROM ${DB.TableNameVehicle} WHERE user_id = ? AND id IN (${ids})`,
      [userId],
      vehicleIds,
      (rows) => done(VehicleRepo.toVehicleRows(rows)),
    );
  }

  /**
   * Makes the user's stored copy of each given vehicle exactly its record: a vehicle with
   * `date_deleted` loses its row and pending conversion requests (unless `deleteRemoved` is
   * false), photographs and conversions;
   * the others are replaced with the photographs and conversions the records carry.
   */
  ReplaceAll(transaction: DBTransaction, vehicles: readonly ApiVehicle[], userId: number, deleteRemoved = true): void {
    const { VehicleImage, VehicleImageConversion, PendingVehicleImageConversion } = this.R;
    const kept = vehicles.filter((vehicle) => !vehicle.date_deleted);
    if (deleteRemoved) {
      const removed = vehicles.filter((vehicle) => vehicle.date_deleted).map((vehicle) => vehicle.id);
      this.DeleteByIds(transaction, removed);
      // Their upload rows stay: the upload queue finds out about them by itself.
      PendingVehicleImageConversion.DeleteByVehicleIds(transaction, userId, removed);
    }

    const store = () => {
      const images = kept.flatMap((vehicle) => vehicle.vehicle_images ?? []);
      this.Insert(transaction, kept, userId);
      VehicleImage.Insert(transaction, images, userId);
      VehicleImageConversion.Insert(
        transaction,
        images.flatMap((image) => image.vehicle_image_conversions ?? []),
        userId,
      );
    };

    VehicleImage.GetIdsByRelatedVehicleIds(
      transaction,
      userId,
      vehicles.map((vehicle) => vehicle.id),
      (imageIds) => {
        if (imageIds.length === 0) {
          store();
          return;
        }
        VehicleImage.DeleteByIds(transaction, imageIds);
        VehicleImageConversion.GetIdsByRelatedVehicleImageIds(transaction, userId, imageIds, (conversionIds) => {
          VehicleImageConversion.DeleteByIds(transaction, conversionIds);
          // Only after that deletion: the records usually carry the same conversion ids again.
          store();
        });
      },
    );
  }
}

import { DB } from '../DB';
import type { DBRow, DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { chunk, deleteWhereIn, MaxBoundValues, placeholders } from './boundValues';
import { instantOf, newestPerSlot, type VehiclePositionPair } from './VehiclePositionPair';

export type { VehiclePositionPair } from './VehiclePositionPair';

/** One conversion request waiting to be sent. */
export interface PendingVehicleImageConversionRow {
  id?: number;
  user_id: number;
  vehicle_id: number;
  /** The server image to convert. */
  vehicle_image_id: number;
  position_template_id: string;
  /** Converts again although a conversion exists. */
  is_force_recreate: boolean;
  is_failed: boolean;
  /** The last attempt failed for lack of balance. */
  is_no_balance: boolean;
  /** ISO-8601 UTC text when new; milliseconds since the epoch when written back after a failure. */
  date_created: string | number;
}

const table = DB.TableNamePendingVehicleImageConversion;
const slotKey = (vehicleId: unknown, positionTemplateId: unknown) => JSON.stringify([Number(vehicleId), String(positionTemplateId)]);

/** Conversion requests still to be sent. */
export class PendingVehicleImageConversionRepo extends BaseRepo {
  /** Requests that failed in an earlier run, also for lack of balance, are tried again in this one. */
  override Load(transaction: DBTransaction): void {
    transaction.Q(`UPDATE ${table} SET is_failed = ?, is_no_balance = ? WHERE is_failed = ? OR is_no_balance = ?`, [false, false, true, true]);
  }

  Insert(transaction: DBTransaction, rows: readonly PendingVehicleImageConversionRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsPendingVehicleImageConversion, rows);
  }

  /**
   * Keeps the newest request of each slot of the user and deletes the others; `done` gets every
   * kept request, failed ones included, with `date_created` in milliseconds since the epoch.
   */
  GetPendingConversionsAndDeleteOld(transaction: DBTransaction, userId: number, done?: (rows: PendingVehicleImageConversionRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table} WHERE user_id = ?`, [userId], (rows) => {
      const requests = BaseRepo.ToRecords<PendingVehicleImageConversionRow>(table, rows).map((row) => ({
        ...row,
        date_created: instantOf(row.date_created),
      }));
      const { kept, dropped } = newestPerSlot(requests, (row) => row.date_created);
      deleteWhereIn(transaction, table, 'id', dropped, () => done?.(kept));
    });
  }

  /** Whether the user has a request for the image that has not failed. */
  GetHasPendingConversionForVehicleImageId(transaction: DBTransaction, userId: number, imageId: number, done: (pending: boolean) => void): void {
    transaction.Q(`SELECT id FROM ${table} WHERE user_id = ? AND vehicle_image_id = ? AND is_failed = ? LIMIT 1`, [userId, imageId, false], (rows) =>
      done(rows.length > 0),
    );
  }

  /** Each forced request's id with the id of its image's newest stored conversion (0 for none), of every user. */
  GetForcedWithNewestConversionIds(transaction: DBTransaction, done: (newest: Map<number, number>) => void): void {
    transaction.Q(
      `SELECT p.id AS id, MAX(c.id) AS newest FROM ${table} p LEFT JOIN ${DB.TableNameVehicleImageConversion} c` +
        ` ON c.vehicle_image_id = p.vehicle_image_id AND c.user_id = p.user_id WHERE p.is_force_recreate = ? GROUP BY p.id`,
      [true],
      (rows) => done(new Map(rows.map((row) => [Number(row.id), Number(row.newest ?? 0)]))),
    );
  }

  DeleteByIds(transaction: DBTransaction, ids: readonly number[]): void {
    this.DeleteWhereIn(transaction, table, 'id', ids);
  }

  /** Deletes the user's requests of these vehicles: the server would refuse them for ever. */
  DeleteByVehicleIds(transaction: DBTransaction, userId: number, vehicleIds: readonly number[]): void {
    for (const part of chunk(vehicleIds, MaxBoundValues - 1)) {
      transaction.Q(`DELETE FROM ${table} WHERE user_id = ? AND vehicle_id IN (${placeholders(part)})`, [userId, ...part]);
    }
  }

  /** Deletes the user's requests of exactly these slots; `done` runs after the deletion. */
  DeleteByVehicleAndPositionTemplate(transaction: DBTransaction, userId: number, pairs: readonly VehiclePositionPair[], done?: () => void): void {
    if (pairs.length === 0) {
      done?.();
      return;
    }
    const wanted = new Set(pairs.map((pair) => slotKey(pair.vehicleId, pair.positionTemplateId)));
    // Each pair binds at most one vehicle id and one template id, next to the user id.
    const parts = chunk(pairs, Math.floor((MaxBoundValues - 1) / 2));
    // By position, not appended: a repeated run calls the callbacks again.
    const found: DBRow[][] = [];
    parts.forEach((part, index) => {
      const vehicleIds = [...new Set(part.map((pair) => pair.vehicleId))];
      const templateIds = [...new Set(part.map((pair) => pair.positionTemplateId))];
      transaction.Q(
        `SELECT id, vehicle_id, position_template_id FROM ${table} WHERE user_id = ?` +
          ` AND vehicle_id IN (${vehicleIds.map(() => '?').join(', ')}) AND position_template_id IN (${templateIds.map(() => '?').join(', ')})`,
        [userId, ...vehicleIds, ...templateIds],
        (rows) => {
          found[index] = rows;
          if (index < parts.length - 1) return;
          const ids = new Set<number>();
          for (const row of found.flat()) if (wanted.has(slotKey(row.vehicle_id, row.position_template_id))) ids.add(Number(row.id));
          deleteWhereIn(transaction, table, 'id', [...ids], done);
        },
      );
    });
  }
}

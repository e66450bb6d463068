/*
 * Builds the image grid of one vehicle, one entry per position, out of reads queued in a single
 * transaction. GetVehicleImageList queues four reads whose callbacks leave their results in shared
 * local variables, and the last of them either reports a missing vehicle or passes everything to
 * processData. That method weighs the newest upload against the newest server image at each
 * position, then queues one more read for the chosen images. The rows of that read are copied into
 * the entries by `fill`, and only then does the caller get its answer.
 */
import type { SqlValue } from '@platform/sqlite';
import { DB } from '../DB';
import type { DBRow, DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import {
  cachedPicture,
  convertedFile,
  decodeIds,
  filesPath,
  flag,
  imageFile,
  type ImageRead,
  newestPerPosition,
  originalQuery,
  pixels,
  positionSet,
  previewFile,
  selectPictures,
  toImages,
  toInstant,
  toUploads,
  type UploadRead,
  uploadWins,
  vehiclePreviewQuery,
} from './listPreviews';
import type { PositionTemplateRow } from './PositionTemplateRepo';
import type { UserRow } from './UserRepo';

/**
 * An entry is in one of three states: `capturedPath` from a winning upload, the server fields
 * written by `fill`, or neither when the position has no picture. The first two exclude each
 * other, because an image is looked up only where no upload won.
 */
export interface VehicleImageListEntry {
  positionTemplateId: string;
  positionTemplate?: PositionTemplateRow;
  capturedPath?: string;
  isUploadFailed: boolean;
  /**
   * This flag and the next come from the same newest request, so at most one of them is true. Both
   * stay false where an upload won.
   */
  isPendingConversionLocally: boolean;
  isPendingConversionFailed: boolean;
  vehicleImageId?: number;
  vehicleImageConversionId?: number;
  isSuccess?: boolean;
  type?: string;
  retouchState?: string;
  isLockedByRetouch?: boolean;
  originalUrl?: string;
  convertedUrl?: string;
  previewUrl?: string;
  originalConvertedSizeUrl?: string;
  originalPath?: string;
  convertedPath?: string;
  previewPath?: string;
  originalConvertedSizePath?: string;
  isOriginalNotFound?: boolean;
  isConvertedNotFound?: boolean;
  isPreviewNotFound?: boolean;
  isOriginalConvertedSizeNotFound?: boolean;
}

/**
 * When `isFound` is false, only `vehicleId` accompanies it.
 */
export interface VehicleImageListResult {
  isFound: boolean;
  vehicleId: number;
  vin?: string;
  preferred_theme_id?: number | null;
  body_style?: number | null;
  items?: VehicleImageListEntry[];
}

export interface PendingConversionRead {
  vehicle_image_id: number;
  is_failed: boolean;
  date: number;
}

/**
 * Each name comes back in `fill` with the prefix `conversion_`, so `is_success` is read as
 * `row.conversion_is_success`. A name changed here must change there too.
 */
const conversionColumns = ['id', 'is_success', 'type', 'retouch_state', 'is_locked_by_retouch', 'date_created'];
/**
 * Only null and undefined turn into undefined; a 0 or an empty text is kept as a string.
 */
const text = (value: SqlValue | undefined) => (value == null ? undefined : String(value));

/** One entry per position of a vehicle's set for the image grid. */
export class VehicleImageListRepo extends BaseRepo {
  GetVehicleImageList(
    transaction: DBTransaction,
    user: UserRow,
    positionTemplates: readonly PositionTemplateRow[],
    vehicleId: number,
    callback: (result: VehicleImageListResult) => void,
    width: number,
  ): void {
    // All four statements bind this one list, so each must name the user before the vehicle.
    const mine = [user.id, vehicleId];
    // "+user_id": the vehicle's index narrows far more than the user's, which matches every row of a one-dealer file.
    let vehicle: DBRow | undefined;
    // The callbacks assign rather than append, so running the statements again replaces earlier
    // results instead of doubling them.
    let uploads: UploadRead[] = [];
    let pending: PendingConversionRead[] = [];
    transaction.Q(`SELECT * FROM ${DB.TableNameVehicle} WHERE user_id = ? AND id = ?`, mine, (rows) => (vehicle = rows[0]));
    transaction.Q(
      `SELECT position_template_id, file_name, date_created, is_failed, vehicle_id FROM ${DB.TableNameUploadingVehicleImage} WHERE +user_id = ? AND vehicle_id = ? ORDER BY date_created DESC`,
      mine,
      (rows) => (uploads = toUploads(rows)),
    );
    transaction.Q(
      `SELECT vehicle_image_id, is_failed, date_created FROM ${DB.TableNamePendingVehicleImageConversion} WHERE +user_id = ? AND vehicle_id = ?`,
      mine,
      (rows) =>
        (pending = rows.map((row) => ({
          vehicle_image_id: row.vehicle_image_id as number,
          is_failed: flag(row.is_failed) === true,
          date: toInstant(row.date_created),
        }))),
    );
    // This read has to be queued last, since its callback uses what the three before it stored. It
    // also answers when the vehicle has no images at all, with an empty row list.
    transaction.Q(
      `SELECT id, vehicle_id, position_template_id, date_created FROM ${DB.TableNameVehicleImage} WHERE +user_id = ? AND vehicle_id = ? ORDER BY date_created DESC`,
      mine,
      (rows) => {
        // The vehicle read filters by user, so a vehicle of another user is reported as not found
        // too. No picture read follows in that case.
        if (!vehicle) callback({ isFound: false, vehicleId });
        else this.processData(transaction, user, positionTemplates, callback, vehicle, uploads, toImages(rows), pending, width);
      },
    );
  }

  processData(
    transaction: DBTransaction,
    user: UserRow,
    positionTemplates: readonly PositionTemplateRow[],
    callback: (result: VehicleImageListResult) => void,
    vehicle: DBRow,
    uploads: readonly UploadRead[],
    images: readonly ImageRead[],
    pendingConversions: readonly PendingConversionRead[],
    width: number,
  ): void {
    // A width of 411 passes 0.5 * 366 * 0.75 = 137.25 to `pixels`.
    const previewHeight = pixels(0.5 * (width - 45) * 0.75);
    // A missing width and a width of 0 both give 1600, hence a height of 1200. Fractions round up
    // at both steps: 1000.2 gives 1001 and then 751.
    const originalWidth = user.img_width ? Math.ceil(user.img_width) : 1600;
    const originalHeight = Math.ceil(0.75 * originalWidth);
    const set = positionSet(decodeIds(vehicle.position_template_ids), user.position_template_ids, positionTemplates);
    const newestUpload = newestPerPosition(uploads, set);
    const newestImage = newestPerPosition(images, set);
    // Maps a position to its chosen image id. Positions where the upload won or nothing exists
    // stay out of it, and that absence is what makes `finish` leave their entries alone.
    const chosen = new Map<string, number>();
    const items = set.map((position): VehicleImageListEntry => {
      const entry: VehicleImageListEntry = {
        positionTemplateId: position,
        isUploadFailed: false,
        isPendingConversionLocally: false,
        isPendingConversionFailed: false,
      };
      const upload = newestUpload.get(position);
      const image = newestImage.get(position);
      // The assertions on `upload` below depend on `uploadWins` being true only when an upload is
      // there.
      if (uploadWins(upload, image)) {
        entry.capturedPath = filesPath(upload!.file_name);
        entry.isUploadFailed = upload!.is_failed === true;
      } else if (image) chosen.set(position, image.id);
      return entry;
    });
    // Serves both branches below. With no rows it still attaches the templates and answers with
    // the entries as the loop above left them.
    const finish = (rows: DBRow[]) => {
      const byImage = new Map(rows.map((row) => [row.id as number, row]));
      for (const entry of items) {
        entry.positionTemplate = positionTemplates.find((template) => template.id === entry.positionTemplateId);
        const imageId = chosen.get(entry.positionTemplateId);
        const row = imageId === undefined ? undefined : byImage.get(imageId);
        // Also reached when a chosen image brought back no row; its entry then keeps the defaults
        // and is still delivered.
        if (!row) continue;
        this.fill(entry, row, pendingConversions);
      }
      callback({
        isFound: true,
        vehicleId: vehicle.id as number,
        vin: vehicle.vin as string,
        preferred_theme_id: vehicle.preferred_theme_id as number | null,
        body_style: vehicle.body_style as number | null,
        items,
      });
    };
    // Always queued, so the answer comes from the fifth statement whatever the positions.
    if (chosen.size === 0) transaction.Q('SELECT 1 WHERE 0', [], finish);
    else
      selectPictures(
        transaction,
        user.id,
        [...new Set(chosen.values())],
        'any',
        conversionColumns,
        [
          { name: 'preview', file: previewFile, query: vehiclePreviewQuery(previewHeight) },
          { name: 'original', file: imageFile, query: originalQuery(originalWidth, originalHeight) },
          { name: 'original_converted_size', file: "NULLIF(v.file_original_converted_size, '')", query: '' },
          { name: 'converted', file: convertedFile, query: '' },
        ],
        finish,
      );
  }

  private fill(entry: VehicleImageListEntry, row: DBRow, pendingConversions: readonly PendingConversionRead[]): void {
    const preview = cachedPicture(row, 'preview');
    const original = cachedPicture(row, 'original');
    const converted = cachedPicture(row, 'converted');
    const convertedSize = cachedPicture(row, 'original_converted_size');
    const vehicleImageId = row.id as number;
    // Undefined values are written as well, so filling an entry a second time clears what an
    // earlier run left in it.
    Object.assign(entry, {
      vehicleImageId,
      vehicleImageConversionId: (row.conversion_id as number | null) ?? undefined,
      isSuccess: flag(row.conversion_is_success),
      type: text(row.conversion_type),
      retouchState: text(row.conversion_retouch_state),
      isLockedByRetouch: flag(row.conversion_is_locked_by_retouch),
      originalUrl: original.url,
      convertedUrl: converted.url,
      previewUrl: preview.url,
      originalConvertedSizeUrl: convertedSize.url,
      originalPath: original.path,
      convertedPath: converted.path,
      previewPath: preview.path,
      originalConvertedSizePath: convertedSize.path,
      isOriginalNotFound: original.isNotFound,
      isConvertedNotFound: converted.isNotFound,
      isPreviewNotFound: preview.isNotFound,
      isOriginalConvertedSizeNotFound: convertedSize.isNotFound,
    });
    // Stays undefined when the image has no conversion, and then every request for the image
    // counts.
    const since = row.conversion_date_created == null ? undefined : toInstant(row.conversion_date_created);
    let newest: PendingConversionRead | undefined;
    for (const request of pendingConversions) {
      // A request no newer than the conversion is passed over. With a conversion at 1000, a failed
      // request at 900 and an open one at 1200, only the latter remains, so the entry is pending
      // and not failed. A request at exactly 1000 is skipped.
      if (request.vehicle_image_id !== vehicleImageId || (since !== undefined && !(request.date > since))) continue;
      if (!newest || request.date > newest.date) newest = request;
    }
    // Only the newest remaining request decides, so a retry after a failure hides that failure.
    entry.isPendingConversionLocally = newest !== undefined && !newest.is_failed;
    entry.isPendingConversionFailed = newest?.is_failed === true;
  }
}

/*
 * Computes one list entry per vehicle: how many positions of its set have a picture, and which
 * picture serves as its preview. GetVehicleList reads vehicles, uploads and images and hands them
 * to processData, which fills the counts and any local preview in memory. The server images it
 * chooses are then looked up together, and their rows are routed back to the entries by image id.
 * The callback gets the same entry objects once they are complete.
 */
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import type { DBRow, DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import {
  cachedPicture,
  decodeIds,
  type ImageRead,
  newestPerVehicle,
  pixels,
  positionSet,
  previewFile,
  readVehicles,
  selectPictures,
  toImage,
  type UploadRead,
  uploadWins,
  type VehicleListEntry,
  vehiclePreviewQuery,
  type VehicleRead,
} from './listPreviews';
import type { PositionTemplateRow } from './PositionTemplateRepo';

export type { VehicleListEntry } from './listPreviews';

/**
 * Ranks behind any ordinary sorting value, for templates with none and for positions without a
 * template.
 */
const MaxSorting = Number.MAX_SAFE_INTEGER;

/** The rows of the dealer's vehicle list, computed afresh in the caller's read transaction. */
export class VehicleListRepo extends BaseRepo {
  /** `width` is not used: the list's preview size depends on the pixel ratio alone. */
  GetVehicleList(
    transaction: DBTransaction,
    userId: number,
    userPositionTemplateIds: readonly string[] | null | undefined,
    userSortedPositionTemplateIds: readonly string[] | null | undefined,
    positionTemplates: readonly PositionTemplateRow[],
    width: number,
    vehicleIds: 'all' | readonly number[],
    callback: (entries: VehicleListEntry[]) => void,
  ): void {
    readVehicles(transaction, userId, vehicleIds, (vehicles, uploads, images) => {
      if (vehicles.length === 0) callback([]);
      else
        this.processData(
          transaction,
          userId,
          userPositionTemplateIds,
          userSortedPositionTemplateIds,
          positionTemplates,
          callback,
          vehicles,
          uploads,
          images,
          width,
        );
    });
  }

  /**
   * The per-vehicle step: counts, the local preview and the chosen server image of each vehicle,
   * then one statement for the previews of all chosen images.
   */
  processData(
    transaction: DBTransaction,
    userId: number,
    userPositionTemplateIds: readonly string[] | null | undefined,
    userSortedPositionTemplateIds: readonly string[] | null | undefined,
    positionTemplates: readonly PositionTemplateRow[],
    callback: (entries: VehicleListEntry[]) => void,
    vehicles: readonly VehicleRead[],
    uploads: readonly UploadRead[],
    images: readonly DBRow[],
    _width: number,
  ): void {
    const height = pixels(90);
    // Reversed so that the first of repeated ids wins, as later pairs overwrite earlier ones in a
    // Map: for b, a, b the index of b is 0 and not 2.
    const userIndex = new Map((userSortedPositionTemplateIds ?? []).map((id, index) => [id, index] as const).reverse());
    // A sorting of 0 counts as missing, so a template with sorting 5 goes ahead of one with 0.
    const sorting = new Map(positionTemplates.map((template) => [template.id, template.sorting ? template.sorting : MaxSorting]));
    const uploadsOf = newestPerVehicle(uploads, (upload) => upload);
    const imagesOf = newestPerVehicle(images, toImage);
    const entries: VehicleListEntry[] = [];
    // Keyed by image id, the only link from a picture row back to its entry.
    const chosen = new Map<number, VehicleListEntry>();
    for (const vehicle of vehicles) {
      const set = positionSet(decodeIds(vehicle.position_template_ids), userPositionTemplateIds, positionTemplates);
      const entry: VehicleListEntry = {
        id: vehicle.id,
        vin: vehicle.vin,
        dateCreated: vehicle.date_created,
        countPositionTemplate: 0,
        totalPositionTemplate: set.length,
        preferred_theme_id: vehicle.preferred_theme_id,
      };
      const newestUpload = uploadsOf.get(vehicle.id);
      const newestImage = imagesOf.get(vehicle.id);
      let best: { image: ImageRead; rank: [number, number, number] } | undefined;
      set.forEach((position, order) => {
        const upload = newestUpload?.get(position);
        const image = newestImage?.get(position);
        // A position counts once, whether it has an upload, an image or both.
        if (!upload && !image) return;
        entry.countPositionTemplate += 1;
        if (uploadWins(upload, image)) {
          // A later position in the set whose upload wins overwrites this preview. Returning here
          // keeps the position out of the ranking of server images.
          entry.previewUrl = entry.previewPath = PRODUCTION_ENV.filesDir + upload!.file_name;
          return;
        }
        // Compared from left to right: the user's own order, then the template's sorting, then the
        // place in the set. The last number differs for each position, so two ranks are never
        // equal. With the user order z, b, y, a, position b has 1 and beats a with 3.
        const rank: [number, number, number] = [userIndex.get(position) ?? Infinity, sorting.get(position) ?? MaxSorting, order];
        if (!best || compareRanks(rank, best.rank) < 0) best = { image: image!, rank };
      });
      // A chosen server image takes precedence over a local preview set in the loop, because its
      // row replaces both fields later. The local preview remains only if no row comes back.
      if (best) chosen.set(best.image.id, entry);
      entries.push(entry);
    }
    // Nothing to look up, so the answer is given without another statement.
    if (chosen.size === 0) {
      callback(entries);
      return;
    }
    selectPictures(
      transaction,
      userId,
      [...chosen.keys()],
      'successful',
      [],
      [{ name: 'preview', file: previewFile, query: vehiclePreviewQuery(height) }],
      (rows) => {
        for (const row of rows) {
          const entry = chosen.get(row.id as number);
          if (!entry) continue;
          const preview = cachedPicture(row, 'preview');
          // Set, not merged: a repeated run must give the same entries.
          entry.previewUrl = preview.url;
          entry.previewPath = preview.path;
          entry.isPreviewNotFound = preview.isNotFound;
        }
        callback(entries);
      },
    );
  }
}

/**
 * The first unequal number decides: [1, 9, 4] comes before [3, 5, 0]. Two positions outside the
 * user's order both hold Infinity, which compares as equal and leaves the choice to the sorting.
 * Ranks are compared and never subtracted, as Infinity minus Infinity is NaN.
 */
function compareRanks(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return a[index]! < b[index]! ? -1 : 1;
  return 0;
}

import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { computeVehicleEntries, type ImageRead, readVehicles, type UploadRead, type VehicleListEntry, type VehicleRead } from './listPreviews';
import type { PositionTemplateRow } from './PositionTemplateRepo';

export type { VehicleListEntry } from './listPreviews';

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
      else this.processData(transaction, userId, userPositionTemplateIds, userSortedPositionTemplateIds, positionTemplates, callback, vehicles, uploads, images, width);
    });
  }

  processData(
    transaction: DBTransaction,
    userId: number,
    userPositionTemplateIds: readonly string[] | null | undefined,
    userSortedPositionTemplateIds: readonly string[] | null | undefined,
    positionTemplates: readonly PositionTemplateRow[],
    callback: (entries: VehicleListEntry[]) => void,
    vehicles: readonly VehicleRead[],
    uploads: readonly UploadRead[],
    images: readonly ImageRead[],
    _width: number,
  ): void {
    computeVehicleEntries(transaction, userId, userPositionTemplateIds, userSortedPositionTemplateIds, positionTemplates, callback, vehicles, uploads, images);
  }
}

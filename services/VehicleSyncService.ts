import { distinctUntilChanged, filter, firstValueFrom, from, map, type Observable, switchMap } from 'rxjs';
import { SyncTimestampIdEnum } from '@core/enums/SyncTimestampIdEnum';
import type { ApiVehicle, VehicleSyncPage } from '@data/repos/VehicleRepo';
import type { RestResult } from '@server/Interceptor';
import { BaseService } from './BaseService';

/** "automatic" is the regular run, "manual" the user's pull to refresh, "all" starts from nothing. */
export type VehicleSyncType = 'automatic' | 'manual' | 'all';

export interface VehicleSyncResult {
  isSuccess: boolean;
  /** Some conversion of the user is still unfinished on the server. */
  hasPendingConversions: boolean;
}

const PAGE_SIZE = 50;
const LOOK_BACK_MS: Record<Exclude<VehicleSyncType, 'all'>, number> = { automatic: 1000, manual: 2 * 24 * 3600 * 1000 };
const FAILED: VehicleSyncResult = { isSuccess: false, hasPendingConversions: false };

/** Every change time a page carries: of its vehicles, their images and the images' conversions. */
function changeTimes(vehicles: readonly ApiVehicle[]): number[] {
  const times: number[] = [];
  const add = (text: string | null | undefined) => {
    const time = text ? Date.parse(text) : NaN;
    if (!Number.isNaN(time)) times.push(time);
  };
  for (const vehicle of vehicles) {
    add(vehicle.date_modified);
    for (const image of vehicle.vehicle_images ?? []) {
      add(image.date_modified);
      for (const conversion of image.vehicle_image_conversions ?? []) add(conversion.date_modified);
    }
  }
  return times;
}

/** The paged synchronisation of the logged-in user's vehicles, with their images and conversions. */
export class VehicleSyncService extends BaseService {
  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}

  /** One synchronisation for the stored user, and again for each other user stored meanwhile. */
  SyncVehicles$(type: VehicleSyncType): Observable<VehicleSyncResult> {
    return this.REPO.User.User$.pipe(
      map((user) => user?.id),
      filter((id): id is number => id !== undefined),
      distinctUntilChanged(),
      // A change of user drops the earlier result.
      switchMap((userId) => from(this.syncAsync(userId, type))),
    );
  }

  private get currentUserId(): number | undefined {
    return this.REPO.User.User?.id;
  }

  private async syncAsync(userId: number, type: VehicleSyncType): Promise<VehicleSyncResult> {
    const cursor = await this.getSyncTimestampAsync(userId, type);
    if (type === 'all') {
      const clear = this.REPO.DB.TW('VehicleSync - Clear All');
      this.REPO.Vehicle.ClearAll(clear, userId);
      this.REPO.VehicleImage.ClearAll(clear, userId);
      this.REPO.VehicleImageConversion.ClearAll(clear, userId);
      await clear.ExecuteAsync();
    }

    const seen = new Set<number>();
    let lastId: number | undefined;
    let newCursor: number | undefined;
    let total: number | null | undefined;
    let failed = false;
    let reply = await this.pageAsync(cursor, undefined);
    const isLong = reply?.status === 1 && (reply.data?.vehicles?.length ?? 0) >= PAGE_SIZE;

    for (;;) {
      if (this.currentUserId !== userId) return FAILED;
      const vehicles = reply?.status === 1 ? reply.data?.vehicles : undefined;
      if (!vehicles) {
        failed = true;
        break;
      }
      if (vehicles.length === 0) break;

      const greatest = Math.max(...vehicles.map((vehicle) => vehicle.id));
      // A page that does not pass the last one would be asked for without end.
      if (lastId !== undefined && !(greatest > lastId)) {
        this.REPO.Logger.LogCatchedError('VehicleSync - a page did not pass the last vehicle id.');
        failed = true;
        break;
      }
      vehicles.forEach((vehicle) => seen.add(vehicle.id));
      newCursor = Math.min(Math.max(newCursor ?? -Infinity, ...changeTimes(vehicles)), Date.now());
      total ??= reply?.data?.total;
      if (isLong && total) this.Service.Vehicle.SyncVehiclesProgress$.next(Math.min(100, Math.max(0, Math.round((seen.size * 100) / total))));

      if (vehicles.length < PAGE_SIZE) {
        await this.saveVehiclesToDbAsync(userId, vehicles);
        break;
      }
      lastId = greatest;
      const next = this.pageAsync(cursor, lastId);
      // Where the engine runs on this thread, storing the page would hold the request back until
      // it is stored: one turn of the event loop lets the request leave first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      [, reply] = await Promise.all([this.saveVehiclesToDbAsync(userId, vehicles), next]);
    }

    if (failed || this.currentUserId !== userId) return FAILED;

    this.Service.Vehicle.UpdatedVehicleIds$.next(type === 'all' || cursor === undefined ? 'all' : [...seen]);
    if (isLong) this.Service.Vehicle.SyncVehiclesProgress$.next(100);
    if (newCursor !== undefined && Number.isFinite(newCursor)) {
      const save = this.REPO.DB.TW('VehicleSync - Save Timestamp');
      this.REPO.SyncTimestamp.SetSyncTimestamp(save, SyncTimestampIdEnum.vehicles, userId, new Date(newCursor).toISOString());
      await save.ExecuteAsync();
    }

    let pending = false;
    const read = this.REPO.DB.TR('VehicleSync - Get Has Pending Conversions');
    this.REPO.VehicleImageConversion.GetPendingConversionIds(read, userId, (ids) => (pending = ids.length > 0));
    await read.ExecuteAsync();
    return { isSuccess: true, hasPendingConversions: pending };
  }

  private async getSyncTimestampAsync(userId: number, type: VehicleSyncType): Promise<string | undefined> {
    let stored: string | undefined;
    const transaction = this.REPO.DB.TW('VehicleSync - Get Timestamp');
    if (type === 'all') this.REPO.SyncTimestamp.DeleteSyncTimestamp(transaction, SyncTimestampIdEnum.vehicles, userId);
    else this.REPO.SyncTimestamp.GetSyncTimestamp(transaction, SyncTimestampIdEnum.vehicles, userId, (timestamp) => (stored = timestamp));
    await transaction.ExecuteAsync();
    if (type === 'all' || stored === undefined) return undefined;
    const time = Date.parse(stored);
    return Number.isNaN(time) ? undefined : new Date(time - LOOK_BACK_MS[type]).toISOString();
  }

  private pageAsync(cursor: string | undefined, lastId: number | undefined): Promise<RestResult<VehicleSyncPage>> {
    return firstValueFrom(this.REST.FastSyncVehicles(cursor, lastId), { defaultValue: undefined });
  }

  /** Replaces each vehicle of the page whole, with its images and conversions, in one transaction. */
  private async saveVehiclesToDbAsync(userId: number, vehicles: readonly ApiVehicle[]): Promise<void> {
    if (vehicles.length === 0) return;
    const transaction = this.REPO.DB.TW('VehicleSync - Save to DB');
    this.REPO.Vehicle.ReplaceAll(transaction, vehicles, userId);
    await transaction.ExecuteAsync();
  }
}

import { defer, filter, firstValueFrom, forkJoin, from, map, type Observable, of, Subject, switchMap } from 'rxjs';
import { ErrorCode } from '@core/enums/ErrorCode';
import { ListingPlatformTypeEnum } from '@core/enums/ListingPlatformTypeEnum';
import { SyncTimestampIdEnum } from '@core/enums/SyncTimestampIdEnum';
import type { DBTransaction } from '@data/DBTransaction';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { ApiAutoIMake } from '@data/repos/AutoIMakeRepo';
import type { AutoIVehicleTypeRow } from '@data/repos/AutoIVehicleTypeRepo';
import type { ListingBodyStyleRow } from '@data/repos/ListingBodyStyleRepo';
import type { ListingColorRow } from '@data/repos/ListingColorRepo';
import type { ApiListingUserPlatform } from '@data/repos/ListingUserPlatformRepo';
import type { ListingVehicleConditionRow } from '@data/repos/ListingVehicleConditionRepo';
import type { ApiListingVehicle } from '@data/repos/ListingVehicleRepo';
import { hasError } from '@server/ApiResponse';
import type { RestResult } from '@server/Interceptor';
import type { ListingVehicleCreateRequest, ListingVehicleEditBody } from '@server/ListingVehicleRequest';
import type { ListingVehicleIncludes, SetUserPlatformRequest } from '@server/Rest';
import { BaseService } from '@services/BaseService';
import type { VehicleChangeSet } from '@services/VehicleChangeSet';
import { ListingStepper } from './ListingStepper';

/** The six constant lists; a list that failed is absent. */
interface ConstantLists {
  codes?: AutoICodeRow[];
  colors?: ListingColorRow[];
  conditions?: ListingVehicleConditionRow[];
  bodyStyles?: ListingBodyStyleRow[];
  vehicleTypes?: AutoIVehicleTypeRow[];
  makes?: ApiAutoIMake[];
}

/** A constant list that may be stored: a success whose data is a list that is not empty. */
function goodList<T>(reply: RestResult<T[]>): T[] | undefined {
  return reply?.status === 1 && reply.data && reply.data.length > 0 ? reply.data : undefined;
}

/** A success's data; the server client has checked it. */
function dataOf<T>(reply: RestResult<T>): T | undefined {
  return reply?.status === 1 && reply.data != null ? reply.data : undefined;
}

/** One switch of a platform account's data export. */
export interface UserPlatformUpdate {
  userPlatformId: number;
  request: { is_enabled: boolean };
}

/** How one request on an advertisement is stored and logged. */
interface ListingVehicleOperation {
  name: 'GetListingVehicle' | 'AddListingVehicle' | 'EditListingVehicle' | 'DeleteListingVehicle';
  label: string;
  /** The advertisement a `NOT_FOUND` answer removes; none for a create. */
  removesWhenNotFound?: number;
}

function distinctById<T extends { id: number | string }>(rows: readonly (T | null | undefined)[]): T[] {
  const byId = new Map<number | string, T>();
  for (const row of rows) if (row) byId.set(row.id, row);
  return [...byId.values()];
}

/** Listing constants, platforms, platform accounts and advertisements. */
export class ListingService extends BaseService {
  private readonly updatedListingConstants$ = new Subject<void>();
  private readonly updatedListingPlatforms$ = new Subject<void>();
  // Ids are advertisement ids.
  private readonly updatedListingVehicles$ = new Subject<VehicleChangeSet>();
  private listingStepperCreate: ListingStepper | undefined;
  private listingStepperEdit: ListingStepper | undefined;
  private currentListingStepper: ListingStepper | undefined;

  readonly UpdatedListingConstants$ = this.updatedListingConstants$.asObservable();
  readonly UpdatedListingPlatforms$ = this.updatedListingPlatforms$.asObservable();
  /** Fired by the advertisement list after each read it applied; a screen that saved waits for it. */
  readonly ListingDataUpdated$ = new Subject<void>();

  GetUpdateNotifications_Vehicles$(): Observable<VehicleChangeSet> {
    return this.updatedListingVehicles$.asObservable();
  }

  GetUpdateNotifications_Vehicle$(listingVehicleId: number): Observable<void> {
    return this.updatedListingVehicles$.pipe(
      filter((changed) => changed === 'all' || changed.includes(listingVehicleId)),
      map(() => undefined),
    );
  }

  /** The new advertisement in progress, kept across visits of the wizard. */
  GetListingStepperCreate(): ListingStepper {
    this.listingStepperCreate ??= new ListingStepper('create', this.Service, this.REPO, this.REST);
    return this.listingStepperCreate;
  }

  /** Called once the new advertisement was created: the next visit starts empty. */
  ClearListingStepperCreate(): void {
    this.listingStepperCreate = undefined;
  }

  /** The advertisement being edited, if one is. */
  GetListingStepperEdit(): ListingStepper | undefined {
    return this.listingStepperEdit;
  }

  /** Starts editing an advertisement, in place of any edit in progress. */
  CreateListingStepperEdit(listingVehicleId: number): ListingStepper {
    this.listingStepperEdit = new ListingStepper(listingVehicleId, this.Service, this.REPO, this.REST);
    return this.listingStepperEdit;
  }

  ClearListingStepperEdit(): void {
    this.listingStepperEdit = undefined;
  }

  /** The stepper of the wizard on screen, for the dialogs it opens. */
  get CurrentListingStepper(): ListingStepper | undefined {
    return this.currentListingStepper;
  }

  SetCurrentListingStepper(stepper: ListingStepper | undefined): void {
    this.currentListingStepper = stepper;
  }

  GetListingVehicle$(listingVehicleId: number, include: ListingVehicleIncludes): Observable<RestResult<ApiListingVehicle>> {
    return this.listingVehicleRequest$({ name: 'GetListingVehicle', label: 'ListingVehicles - Get', removesWhenNotFound: listingVehicleId }, () =>
      this.REST.GetListingVehicle(listingVehicleId, include),
    );
  }

  /** `request` goes as it is, with its include flags. */
  AddListingVehicle$(request: ListingVehicleCreateRequest): Observable<RestResult<ApiListingVehicle>> {
    return this.listingVehicleRequest$({ name: 'AddListingVehicle', label: 'ListingVehicles - Add' }, () => this.REST.AddListingVehicle(request));
  }

  /** `request` is a whole edit body or a partial one, with its include flags. */
  EditListingVehicle$(listingVehicleId: number, request: ListingVehicleEditBody): Observable<RestResult<ApiListingVehicle>> {
    return this.listingVehicleRequest$({ name: 'EditListingVehicle', label: 'ListingVehicles - Edit', removesWhenNotFound: listingVehicleId }, () =>
      this.REST.EditListingVehicle(listingVehicleId, request),
    );
  }

  /** The answer's record keeps the links the platforms still have to be told about. */
  DeleteListingVehicle$(listingVehicleId: number): Observable<RestResult<ApiListingVehicle>> {
    return this.listingVehicleRequest$({ name: 'DeleteListingVehicle', label: 'ListingVehicles - Delete', removesWhenNotFound: listingVehicleId }, () =>
      this.REST.DeleteListingVehicle(listingVehicleId),
    );
  }

  /** Stores the access data of one platform account; the password only travels in the request. */
  SetUserPlatform$(request: SetUserPlatformRequest): Observable<RestResult<ApiListingUserPlatform>> {
    return defer(async () => {
      const user = this.Service.User.User;
      if (!user) {
        this.REPO.Logger.LogImpossibleCase('ListingService - SetUserPlatform - Impossible Case.');
        return undefined;
      }
      // Only CarCloud asks for an Auto-I number; no other platform is handed one.
      const sent = (await this.isCarCloudAsync(request.platform_id)) ? request : { ...request, autoi_number: undefined };
      const reply = await firstValueFrom(this.REST.SetListingUserPlatform(sent), { defaultValue: undefined });
      const account = dataOf(reply);
      if (account) await this.storeUserPlatformsAsync('UserPlatform - Set', user.id, [account]);
      return reply;
    });
  }

  /** One answer (or nothing) per update, in their order; the accounts that were switched are stored together. */
  UpdateUserPlatforms$(updates: readonly UserPlatformUpdate[]): Observable<RestResult<ApiListingUserPlatform>[]> {
    return defer(async () => {
      const user = this.Service.User.User;
      if (!user) {
        this.REPO.Logger.LogImpossibleCase('ListingService - UpdateUserPlatform - Impossible Case.');
        return updates.map(() => undefined);
      }
      const replies = await Promise.all(
        updates.map((update) =>
          firstValueFrom(this.REST.UpdateListingUserPlatform(update.userPlatformId, update.request.is_enabled), { defaultValue: undefined }),
        ),
      );
      const accounts = replies.flatMap((reply) => dataOf(reply) ?? []);
      if (accounts.length > 0) await this.storeUserPlatformsAsync('UserPlatform - Update', user.id, accounts);
      return replies;
    });
  }

  private async isCarCloudAsync(platformId: number): Promise<boolean> {
    let type: ListingPlatformTypeEnum | undefined;
    const transaction = this.REPO.DB.TR('ListingService - SetUserPlatform - Platform');
    this.REPO.ListingPlatform.GetListingPlatforms(transaction, (rows) => (type = rows.find((row) => row.id === platformId)?.type));
    await transaction.ExecuteAsync();
    return type === ListingPlatformTypeEnum.CarCloud;
  }

  /** Upserts the user's accounts, keeping the others; the platform sync then brings what else changed. */
  private async storeUserPlatformsAsync(label: string, userId: number, accounts: readonly ApiListingUserPlatform[]): Promise<void> {
    const transaction = this.REPO.DB.TW(label);
    this.REPO.ListingUserPlatform.SetListingUserPlatforms(transaction, accounts, userId, false);
    await transaction.ExecuteAsync();
    this.updatedListingPlatforms$.next();
    this.Service.Worker.ExecuteOrRepeatSyncListingPlatforms();
  }

  private listingVehicleRequest$(
    operation: ListingVehicleOperation,
    send: () => Observable<RestResult<ApiListingVehicle>>,
  ): Observable<RestResult<ApiListingVehicle>> {
    return defer(async () => {
      const user = this.Service.User.User;
      if (!user) {
        this.REPO.Logger.LogImpossibleCase(`ListingService - ${operation.name} - Impossible Case.`);
        return undefined;
      }
      const reply = await firstValueFrom(send(), { defaultValue: undefined });
      const record = dataOf(reply);
      if (record) {
        const transaction = this.REPO.DB.TW(operation.label);
        await this.syncAsync(transaction, user.id, [record], false);
        // The answer still counts; the synchronisation mends the local copy soon.
        if (transaction.IsError) this.Service.Worker.ExecuteOrRepeatSyncListingVehicles();
      } else if (operation.removesWhenNotFound !== undefined && hasError(reply, ErrorCode.NOT_FOUND)) {
        await this.removeListingVehicleAsync(user.id, operation.removesWhenNotFound);
      }
      return reply;
    });
  }

  /** The server no longer has the advertisement: it leaves the list at once, with its links. */
  private async removeListingVehicleAsync(userId: number, listingVehicleId: number): Promise<void> {
    const { ListingVehicle, ListingVehicleUserPlatform } = this.REPO;
    const transaction = this.REPO.DB.TW('ListingService - DeleteListingVehicle - Not Found Case.');
    ListingVehicle.Delete(transaction, listingVehicleId, userId);
    ListingVehicleUserPlatform.GetIdsByRelatedListingVehicleIds(transaction, [listingVehicleId], (ids) =>
      ListingVehicleUserPlatform.DeleteByIds(transaction, ids),
    );
    await transaction.ExecuteAsync();
    this.updatedListingVehicles$.next([listingVehicleId]);
  }

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}

  /** True when all six constant lists came and were stored. */
  SyncListingConstants$(): Observable<boolean> {
    const rest = this.REST;
    return forkJoin([
      rest.GetAutoICodes(),
      rest.GetListingColors(),
      rest.GetListingVehicleConditions(),
      rest.GetListingBodyStyles(),
      rest.GetAutoIVehicleTypes(),
      rest.GetAutoIMakes(),
    ]).pipe(
      switchMap(([codes, colors, conditions, bodyStyles, vehicleTypes, makes]) =>
        from(
          this.storeConstantsAsync({
            codes: goodList(codes),
            colors: goodList(colors),
            conditions: goodList(conditions),
            bodyStyles: goodList(bodyStyles),
            vehicleTypes: goodList(vehicleTypes),
            makes: goodList(makes),
          }),
        ),
      ),
    );
  }

  private async storeConstantsAsync({ codes, colors, conditions, bodyStyles, vehicleTypes, makes }: ConstantLists): Promise<boolean> {
    if (!codes && !colors && !conditions) return false;
    const { REPO } = this;
    const transaction = REPO.DB.TW('SyncListingConstants');
    if (codes) REPO.AutoICode.SetAutoICodes(transaction, codes);
    if (colors) REPO.ListingColor.SetListingColors(transaction, colors, true);
    if (conditions) REPO.ListingVehicleCondition.SetListingVehicleConditions(transaction, conditions, true);
    if (bodyStyles) REPO.ListingBodyStyle.SetListingBodyStyles(transaction, bodyStyles, true);
    if (vehicleTypes) {
      REPO.AutoIVehicleType.ClearAll(transaction);
      REPO.AutoIVehicleType.Insert(transaction, vehicleTypes);
    }
    if (makes) {
      REPO.AutoIMake.ClearAll(transaction);
      REPO.AutoIMake.Insert(transaction, makes);
    }
    await transaction.ExecuteAsync();
    this.updatedListingConstants$.next();
    // A store that failed kept nothing: the job tries again soon rather than in five minutes.
    return !transaction.IsError && [codes, colors, conditions, bodyStyles, vehicleTypes, makes].every((list) => list !== undefined);
  }

  /** True when the platforms and the user's accounts both came and were stored. */
  SyncListingPlatforms$(): Observable<boolean> {
    return defer(() => {
      const user = this.Service.User.User;
      if (!user) {
        this.REPO.Logger.LogImpossibleCase('ListingService - SyncListingPlatforms - Impossible Case.');
        return of(false);
      }
      return forkJoin([this.REST.GetListingPlatforms(), this.REST.GetListingUserPlatforms()]).pipe(
        switchMap(async ([platformsReply, accountsReply]) => {
          const platforms = dataOf(platformsReply);
          const accounts = dataOf(accountsReply);
          const transaction = this.REPO.DB.TW('SyncListingPlatforms');
          if (platforms) {
            const flattened = platforms.flatMap((platform) => [platform, ...(platform.child_platforms ?? [])]);
            this.REPO.ListingPlatform.SetListingPlatforms(transaction, flattened);
          }
          if (accounts) this.REPO.ListingUserPlatform.SetListingUserPlatforms(transaction, accounts, user.id, true);
          await transaction.ExecuteAsync();
          if (platforms || accounts) this.updatedListingPlatforms$.next();
          return !transaction.IsError && platforms !== undefined && accounts !== undefined;
        }),
      );
    });
  }

  /** True when the server answered with a list and it was stored. `isFullSync`: everything, not only the changes since the stored cursor. */
  SyncListingVehicles$(isFullSync: boolean): Observable<boolean> {
    return defer(async () => {
      const user = this.Service.User.User;
      if (!user) {
        this.REPO.Logger.LogImpossibleCase('ListingService - SyncListingVehicles - Impossible Case.');
        return false;
      }
      const since = isFullSync ? undefined : await this.getSyncTimestampAsync(user.id);
      const reply = await firstValueFrom(this.REST.SyncListingVehicles(since), { defaultValue: undefined });
      const records = dataOf(reply);
      if (!records) return false;
      const transaction = this.REPO.DB.TW('ListingVehicles - Sync');
      if (records.length > 0) {
        const latest = Math.max(...records.map((record) => Date.parse(record.date_modified)).filter(Number.isFinite));
        // A server clock ahead of the phone must not make the next delta sync skip changes.
        const stamp = new Date(Math.min(Number.isFinite(latest) ? latest : Date.now(), Date.now())).toISOString();
        this.REPO.SyncTimestamp.SetSyncTimestamp(transaction, SyncTimestampIdEnum.listingVehicles, user.id, stamp);
      }
      await this.syncAsync(transaction, user.id, records, isFullSync);
      return !transaction.IsError;
    });
  }

  /** The stored advertisement cursor less one second. */
  async getSyncTimestampAsync(userId: number): Promise<string | undefined> {
    let stored: string | undefined;
    const transaction = this.REPO.DB.TR('ListingVehicleSync - Get Timestamp');
    this.REPO.SyncTimestamp.GetSyncTimestamp(transaction, SyncTimestampIdEnum.listingVehicles, userId, (timestamp) => (stored = timestamp));
    await transaction.ExecuteAsync();
    const at = stored === undefined ? NaN : Date.parse(stored);
    return Number.isFinite(at) ? new Date(at - 1000).toISOString() : undefined;
  }

  /**
   * The store step: the advertisements with their links, catalogue vehicles and photo vehicles, in
   * the transaction given, which it runs. The caller tells a failed store by `transaction.IsError`.
   */
  sync(transaction: DBTransaction, userId: number, records: readonly ApiListingVehicle[], isFullSync: boolean): Observable<void> {
    return from(this.syncAsync(transaction, userId, records, isFullSync));
  }

  private async syncAsync(transaction: DBTransaction, userId: number, records: readonly ApiListingVehicle[], isFullSync: boolean): Promise<void> {
    const alive = records.filter((record) => !record.date_deleted);
    if (records.length > 0) {
      this.syncListingVehicles(transaction, userId, records, alive, isFullSync);
      this.syncAutoIVehicles(transaction, alive, isFullSync);
      this.REPO.Vehicle.ReplaceAll(
        transaction,
        alive.flatMap((record) => (record.morvane_vehicle ? [record.morvane_vehicle] : [])),
        userId,
        false,
      );
    }
    await transaction.ExecuteAsync();
    const photoVehicleIds = [...new Set(alive.flatMap((record) => (record.morvane_vehicle ? [record.morvane_vehicle.id] : [])))];
    if (photoVehicleIds.length > 0) {
      this.Service.Vehicle.UpdatedVehicleIds$.next(photoVehicleIds);
      this.Service.Worker.ExecuteOrRepeatConvertVehicleImages();
    }
    this.updatedListingVehicles$.next(isFullSync ? 'all' : records.map((record) => record.id));
  }

  private syncListingVehicles(
    transaction: DBTransaction,
    userId: number,
    records: readonly ApiListingVehicle[],
    alive: readonly ApiListingVehicle[],
    isFullSync: boolean,
  ): void {
    const { ListingVehicle, ListingVehicleUserPlatform, ListingVehicleCondition, ListingColor } = this.REPO;
    if (isFullSync) ListingVehicle.ClearAll(transaction, userId);
    ListingVehicle.DeleteByIds(
      transaction,
      records.filter((record) => record.date_deleted).map((record) => record.id),
      userId,
    );
    ListingVehicle.Insert(transaction, alive, userId);

    const links = alive.flatMap((record) => record.vehicle_user_platforms ?? []);
    if (isFullSync) {
      ListingVehicleUserPlatform.ClearAll(transaction, userId);
    } else {
      const listed = new Set(links.map((link) => link.id));
      ListingVehicleUserPlatform.GetIdsByRelatedListingVehicleIds(
        transaction,
        records.map((record) => record.id),
        (ids) =>
          ListingVehicleUserPlatform.DeleteByIds(
            transaction,
            ids.filter((id) => !listed.has(id)),
          ),
      );
    }
    ListingVehicleUserPlatform.Insert(transaction, links, userId);

    // Upserted, never emptied here: the wizard builds its choices from these shared tables.
    ListingVehicleCondition.UpsertListingVehicleConditions(transaction, distinctById(alive.map((record) => record.vehicle_condition)));
    ListingColor.UpsertListingColors(transaction, distinctById(alive.flatMap((record) => [record.vehicle_color, record.interior_color])));
  }

  private syncAutoIVehicles(transaction: DBTransaction, alive: readonly ApiListingVehicle[], isFullSync: boolean): void {
    const { AutoIVehicleType, AutoIMake, AutoIModelGroup, AutoIVehicle } = this.REPO;
    const vehicles = distinctById(alive.map((record) => record.autoi_vehicle));
    const groups = distinctById(vehicles.map((vehicle) => vehicle.model_group));
    const makes = distinctById(groups.map((group) => group?.make));
    // The constants sync alone replaces the vehicle types; here they are only upserted.
    AutoIVehicleType.Insert(transaction, distinctById(makes.map((make) => make.vehicle_type)));
    AutoIMake.Insert(transaction, makes);
    if (isFullSync) AutoIModelGroup.ClearAll(transaction);
    AutoIModelGroup.Insert(transaction, groups);
    if (isFullSync) AutoIVehicle.ClearAll(transaction);
    AutoIVehicle.Insert(transaction, vehicles);
  }
}

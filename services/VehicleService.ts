import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  type Observable,
  startWith,
  Subject,
  type Subscription,
  switchMap,
} from 'rxjs';
import { Colors, Fonts, FontSizes } from '@assets/theme';
import { CarCamera } from '@camera/CarCamera';
import { ErrorCode } from '@core/enums/ErrorCode';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { promised } from '@core/promised';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { DBTransaction } from '@data/DBTransaction';
import type { GeneralSettingsRow } from '@data/repos/GeneralSettingsRepo';
import type { PendingVehicleImageConversionRow } from '@data/repos/PendingVehicleImageConversionRepo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicleImageConversion } from '@data/repos/VehicleImageConversionRepo';
import type { ApiVehicle, VehicleRow } from '@data/repos/VehicleRepo';
import { Banners } from '@platform/banners';
import type { ApiResponse } from '@server/ApiResponse';
import { hasError } from '@server/ApiResponse';
import type { RestResult } from '@server/Interceptor';
import type { FormBody } from '@server/Rest';
import { BaseService } from './BaseService';
import type { ExportNavigation } from './ExportNavigation';
import { sameSet } from './idLists';
import { ImageExport, type ReadyImageFile } from './ImageExport';
import { whileJobSucceeded } from './lists/whileJobSucceeded';
import type { VehicleChangeSet } from './VehicleChangeSet';
import { VehicleImageList } from './VehicleImageList';
import { VehicleList } from './VehicleList';

export type ConversionKind = 'ai' | 'retouch';

/** A partial vehicle for an edit; null clears the theme. */
export interface VehicleEditFields {
  vin?: string;
  position_template_ids?: string[];
  preferred_theme_id?: number | null;
  body_style?: number | null;
  no_ai_position_template_ids?: string[];
  sorted_position_template_ids?: string[];
}

/** A balance as a number; 0 when missing or not a number. */
export function amountOf(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/** What conversion a position gets for the user; undefined for one without the cut-out. */
function conversionKindOf(user: UserRow, templates: readonly PositionTemplateRow[], positionTemplateId: string): ConversionKind | undefined {
  const template = templates.find((row) => row.id === positionTemplateId);
  const retouch = (user.retouch_position_template_ids ?? []).includes(positionTemplateId);
  if (!template || (!retouch && (user.no_ai_position_template_ids ?? []).includes(positionTemplateId))) return undefined;
  if (retouch) return 'retouch';
  return template.is_ai_enabled ? 'ai' : undefined;
}

type SentRow = PendingVehicleImageConversionRow & { id: number };

/** A forced request whose last send got no reply: its image's newest conversion id then, and when that was. */
interface ForcedWait {
  newestConversionId: number;
  since: number;
}

/** Whether what decides the conversions to request differs; the order of the position lists does not count. */
function conversionInputsDiffer(
  user: UserRow,
  settings: GeneralSettingsRow | undefined,
  last: UserRow | undefined,
  lastSettings: GeneralSettingsRow | undefined,
) {
  return (
    last?.id !== user.id ||
    amountOf(last.balance) !== amountOf(user.balance) ||
    amountOf(last.retouch_balance) !== amountOf(user.retouch_balance) ||
    !Object.is(lastSettings?.vehicle_image_price, settings?.vehicle_image_price) ||
    !Object.is(lastSettings?.retouch_price, settings?.retouch_price) ||
    !sameSet(last.position_template_ids, user.position_template_ids) ||
    !sameSet(last.no_ai_position_template_ids, user.no_ai_position_template_ids) ||
    !sameSet(last.retouch_position_template_ids, user.retouch_position_template_ids)
  );
}

/** Vehicles and their images, conversion requests and the current vehicle. */
export class VehicleService extends BaseService {
  private readonly updatedVehicleIds$ = new Subject<VehicleChangeSet>();
  private readonly hasNoBalanceError$ = new BehaviorSubject<ConversionKind | undefined>(undefined);
  private readonly currentVehicleId$ = new BehaviorSubject<number | undefined>(undefined);
  private currentVehicleImageList: VehicleImageList | undefined;
  private currentCarCamera: CarCamera | undefined;
  private userSubscription: Subscription | undefined;
  private lastUser: UserRow | undefined;
  private lastSettings: GeneralSettingsRow | undefined;
  private startedAt = 0;
  /** Rows refused for lack of balance that the server would refuse again until a balance, price or list changes. */
  private readonly parkedRowIds = new Set<number>();
  private readonly forcedWaits = new Map<number, ForcedWait>();
  private readonly imageExport = new ImageExport(this.Service, this.REPO);

  /** Anyone may announce changed vehicles here; every vehicle and image feed reads them again. */
  readonly UpdatedVehicleIds$ = this.updatedVehicleIds$;
  /** 0 to 100 during a long synchronisation, else absent. */
  readonly SyncVehiclesProgress$ = new BehaviorSubject<number | undefined>(undefined);
  readonly HasNoBalanceError$ = this.hasNoBalanceError$.pipe(distinctUntilChanged());
  readonly CurrentVehicleId$ = this.currentVehicleId$.asObservable();

  get CurrentVehicleId(): number | undefined {
    return this.currentVehicleId$.value;
  }

  /** The current vehicle's image list, made at the first read; owned and unloaded by this service. */
  get CurrentVehicleImageList(): VehicleImageList | undefined {
    const vehicleId = this.currentVehicleId$.value;
    if (vehicleId === undefined) return undefined;
    this.currentVehicleImageList ??= this.CreateVehicleImageList(vehicleId);
    return this.currentVehicleImageList;
  }

  /** The guided camera on the current image list, made at the first read; owned and unloaded by this service. */
  get CurrentCarCamera(): CarCamera | undefined {
    const list = this.CurrentVehicleImageList;
    if (!list) return undefined;
    this.currentCarCamera ??= new CarCamera(this.Service, list);
    return this.currentCarCamera;
  }

  UnloadCurrentVehicleImageList(): void {
    this.currentVehicleImageList?.Unload();
    this.currentVehicleImageList = undefined;
  }

  /** The camera screen drops its camera when it closes; the next read makes a new one on the same list. */
  UnloadCurrentCarCamera(): void {
    this.currentCarCamera?.Unload();
    this.currentCarCamera = undefined;
  }

  /** Pages that follow `CurrentVehicleId$` find the old vehicle's list and camera unloaded when they hear of the new one. */
  SetCurrentVehicleId(vehicleId: number | undefined): void {
    if (vehicleId === this.currentVehicleId$.value) return;
    this.UnloadCurrentVehicleImageList();
    this.UnloadCurrentCarCamera();
    this.currentVehicleId$.next(vehicleId);
  }

  /** A new list of the dealer's vehicles; the caller owns it and unloads it. */
  GetVehicleList(): VehicleList {
    return new VehicleList(this.Service, this.REPO);
  }

  /** An image list of any vehicle; the caller owns it and unloads it. */
  CreateVehicleImageList(vehicleId: number): VehicleImageList {
    return new VehicleImageList(this.Service, this.REPO, vehicleId);
  }

  GetUpdateNotifications_Vehicle$(vehicleId: number): Observable<void> {
    return this.UpdatedVehicleIds$.pipe(
      filter((ids) => ids === 'all' || ids.includes(vehicleId)),
      map(() => undefined),
    );
  }

  GetUpdateNotifications_Vehicles$(): Observable<VehicleChangeSet> {
    return this.UpdatedVehicleIds$;
  }

  async LoadAsync(): Promise<void> {
    const { User } = this.Service;
    this.startedAt = Date.now();
    await this.keepForcedRowsOfEarlierRunsAsync();
    this.userSubscription = merge(User.User$, User.IsLoggedIn$, User.GeneralSettings$).subscribe(() => this.followUser());
  }

  UnloadAsync(): Promise<void> {
    return promised(() => {
      this.SetCurrentVehicleId(undefined);
      this.userSubscription?.unsubscribe();
      this.userSubscription = undefined;
    });
  }

  private followUser(): void {
    const { User, Worker } = this.Service;
    const user = User.IsLoggedIn ? User.User : undefined;
    const settings = User.GeneralSettings;
    const last = this.lastUser;
    if (!user) this.hasNoBalanceError$.next(undefined);
    if (user && last?.id !== user.id) {
      Worker.ExecuteOrRepeatUploadVehicleImages();
      this.SyncVehiclesProgress$.next(undefined);
    }
    // A new balance or price may let held requests go; other template lists change each position's kind.
    if (user && conversionInputsDiffer(user, settings, last, this.lastSettings)) {
      this.parkedRowIds.clear();
      Worker.ExecuteOrRepeatConvertVehicleImages();
    }
    this.lastUser = user;
    this.lastSettings = settings;
  }

  // Vehicle requests: each starts at once and yields its reply once, whoever still listens.

  AddVehicle$(vin: string): Observable<RestResult<ApiVehicle>> {
    return from(this.addVehicleAsync(vin));
  }

  RefreshVehicle$(vehicleId: number): Observable<RestResult<ApiVehicle>> {
    return from(this.refreshVehicle(vehicleId));
  }

  EditVehicle$(vehicleId: number, fields: VehicleEditFields): Observable<RestResult<ApiVehicle>> {
    return from(this.editVehicle(vehicleId, fields));
  }

  DeleteVehicle$(vehicleId: number): Observable<RestResult<ApiVehicle>> {
    return from(this.deleteVehicleAsync(vehicleId));
  }

  private async addVehicleAsync(vin: string): Promise<RestResult<ApiVehicle>> {
    const reply = await this.requestAsync('AddVehicle', () => this.REST.AddVehicle(vin));
    // Adding a vehicle may cost balance, whatever the reply.
    this.Service.Worker.ExecuteOrRepeatUpdateUser();
    return reply;
  }

  private refreshVehicle(vehicleId: number): Promise<RestResult<ApiVehicle>> {
    return this.requestAsync('RefreshVehicle', () => this.REST.GetVehicle(vehicleId), vehicleId);
  }

  private editVehicle(vehicleId: number, fields: VehicleEditFields): Promise<RestResult<ApiVehicle>> {
    return this.requestAsync('EditVehicle', () => this.REST.EditVehicle(vehicleId, fields as FormBody), vehicleId);
  }

  private deleteVehicleAsync(vehicleId: number): Promise<RestResult<ApiVehicle>> {
    return this.requestAsync('DeleteVehicle', () => this.REST.DeleteVehicle(vehicleId), vehicleId);
  }

  /**
   * Sends one vehicle request for the current user and stores what it answers, under the user of its
   * start; a request about a stored vehicle (`vehicleId`) answered `NOT_FOUND` removes it.
   */
  private async requestAsync(name: string, send: () => Observable<RestResult<ApiVehicle>>, vehicleId?: number): Promise<RestResult<ApiVehicle>> {
    const userId = this.Service.User.User?.id;
    if (userId === undefined) {
      this.REPO.Logger.LogImpossibleCase(`VehicleService - ${name} - Impossible Case.`);
      return undefined;
    }
    const reply = await firstValueFrom(send(), { defaultValue: undefined });
    if (reply?.status === 1 && reply.data) await this.saveVehiclesAsync([reply.data], userId);
    else if (vehicleId !== undefined && hasError(reply, ErrorCode.NOT_FOUND)) await this.deleteNotFoundVehicleAsync(vehicleId, userId);
    return reply;
  }

  /** Replaces the stored copy of each vehicle whole: its images and conversions are exactly those of its record. */
  async saveVehiclesAsync(vehicles: readonly ApiVehicle[], userId: number): Promise<void> {
    const transaction = this.REPO.DB.TW('VehicleService - SaveVehicles');
    this.REPO.Vehicle.ReplaceAll(transaction, vehicles, userId);
    await transaction.ExecuteAsync();
    // The server's answer still counts; the synchronisation mends the local copy now rather than at its next turn.
    if (transaction.IsError) this.Service.Worker.ExecuteOrRepeatSyncVehicles();
    this.updatedVehicleIds$.next(vehicles.map((vehicle) => vehicle.id));
    this.Service.Worker.ExecuteOrRepeatConvertVehicleImages();
  }

  /**
   * Removes a vehicle the server no longer knows, with its pending conversion requests, which the
   * server would refuse at every start; its images and conversions stay, as do its upload rows.
   */
  async deleteNotFoundVehicleAsync(vehicleId: number, userId: number): Promise<void> {
    const transaction = this.REPO.DB.TW('VehicleService - DeleteVehicle - Not Found Case.');
    this.REPO.Vehicle.Delete(transaction, vehicleId, userId);
    this.REPO.PendingVehicleImageConversion.DeleteByVehicleIds(transaction, userId, [vehicleId]);
    await transaction.ExecuteAsync();
    this.updatedVehicleIds$.next([vehicleId]);
  }

  /** The stored vehicle of the logged-in user, read again at every change of it; silent until the vehicles were synchronised once. */
  GetVehicleFeed$(vehicleId: number): Observable<VehicleRow | undefined> {
    const user$ = this.Service.User.LoggedInUser$.pipe(distinctUntilChanged((a, b) => a.id === b.id));
    return whileJobSucceeded(this.REPO, JobExecutionIdEnum.SyncVehicles, () =>
      combineLatest([user$, this.GetUpdateNotifications_Vehicle$(vehicleId).pipe(startWith(undefined))]).pipe(
        debounceTime(10),
        switchMap(([user]) => from(this.readVehicleAsync(vehicleId, user.id))),
      ),
    );
  }

  private async readVehicleAsync(vehicleId: number, userId: number): Promise<VehicleRow | undefined> {
    let vehicle: VehicleRow | undefined;
    const transaction = this.REPO.DB.TR('VehicleService - GetVehicleFeed');
    this.REPO.Vehicle.GetById(transaction, vehicleId, userId, (row) => (vehicle = row));
    await transaction.ExecuteAsync();
    return vehicle;
  }

  /**
   * A forced request still stored from an earlier run may have been carried out unanswered: it is
   * compared with its image's conversions as stored now, before this run's first vehicle sync.
   */
  private async keepForcedRowsOfEarlierRunsAsync(): Promise<void> {
    const transaction = this.REPO.DB.TR('VehicleService - ConvertImages - Forced Rows');
    this.REPO.PendingVehicleImageConversion.GetForcedWithNewestConversionIds(transaction, (newest) => {
      for (const [rowId, newestConversionId] of newest) this.forcedWaits.set(rowId, { newestConversionId, since: this.startedAt });
    });
    await transaction.ExecuteAsync();
  }

  private async lastVehicleSyncAsync(): Promise<number> {
    return firstValueFrom(this.REPO.JobExecution.JobExecution$(JobExecutionIdEnum.SyncVehicles), { defaultValue: 0 });
  }

  /** Sends the pending conversion requests of the user and stores the answers; true when all went. */
  async ConvertImagesAsync(): Promise<boolean> {
    const { User, Worker } = this.Service;
    const user = User.User;
    if (!user) {
      this.REPO.Logger.LogImpossibleCase('VehicleService - ConvertImages - Impossible Case.');
      return false;
    }
    const settings = User.GeneralSettings;
    const templates = User.PositionTemplates;
    if (!settings || !templates) {
      Worker.ExecuteOrRepeatConvertVehicleImages();
      return true;
    }
    const kindOf = (row: PendingVehicleImageConversionRow) => conversionKindOf(user, templates, row.position_template_id);
    const suffices = (kind: ConversionKind | undefined) =>
      kind === 'ai'
        ? amountOf(user.balance) >= amountOf(settings.vehicle_image_price)
        : kind === 'retouch'
          ? amountOf(user.retouch_balance) >= amountOf(settings.retouch_price)
          : true;
    // A forced request goes only after a vehicle sync that could show whether an unanswered send of it was carried out.
    const lastSync = await this.lastVehicleSyncAsync();
    const mayGo = (row: SentRow) => lastSync > Math.max(this.startedAt, this.forcedWaits.get(row.id)?.since ?? 0);

    let toSend: SentRow[] = [];
    const carriedOut: number[] = [];
    let heldBack = false;
    let newestConversionIds = new Map<number, number>();
    const themes = new Map<number, number | null | undefined>();
    const first = this.REPO.DB.TW('VehicleService - ConvertImages - 1');
    this.REPO.PendingVehicleImageConversion.GetPendingConversionsAndDeleteOld(first, user.id, (rows) => {
      const heldKinds = new Set(rows.filter((row) => row.is_no_balance).map(kindOf));
      this.hasNoBalanceError$.next(heldKinds.has('retouch') && !suffices('retouch') ? 'retouch' : heldKinds.has('ai') && !suffices('ai') ? 'ai' : undefined);
      const waiting = (rows as SentRow[]).filter((row) => !this.parkedRowIds.has(row.id) && (!row.is_failed || (row.is_no_balance && suffices(kindOf(row)))));
      this.REPO.PendingVehicleImageConversion.GetForcedWithNewestConversionIds(first, (newest) => {
        newestConversionIds = newest;
        toSend = waiting.filter((row) => {
          if (!row.is_force_recreate) return true;
          if (!mayGo(row)) {
            heldBack = true;
            return false;
          }
          const wait = this.forcedWaits.get(row.id);
          if (wait && (newest.get(row.id) ?? 0) > wait.newestConversionId) carriedOut.push(row.id);
          return !carriedOut.includes(row.id);
        });
        this.REPO.PendingVehicleImageConversion.DeleteByIds(first, carriedOut);
        const vehicleIds = [...new Set(toSend.map((row) => row.vehicle_id))];
        this.REPO.Vehicle.GetByIds(first, vehicleIds, user.id, (vehicles) => {
          for (const vehicle of vehicles) themes.set(vehicle.id, vehicle.preferred_theme_id);
        });
      });
    });
    await first.ExecuteAsync();
    if (first.IsError) return false;
    for (const id of carriedOut) this.forcedWaits.delete(id);
    if (toSend.length === 0) return !heldBack;

    const replies = await Promise.all(
      toSend.map((row) =>
        firstValueFrom(this.REST.AddVehicleImageConversion(row.vehicle_image_id, Boolean(row.is_force_recreate)), { defaultValue: undefined }),
      ),
    );
    const answeredAt = Date.now();
    const { allSucceeded, clearThemeOf, changed, shortage, syncDue, userDue } = await this.storeRepliesAsync(toSend, replies, themes, (row) => {
      this.forcedWaits.set(row.id, { newestConversionId: newestConversionIds.get(row.id) ?? 0, since: answeredAt });
    });

    for (const vehicleId of clearThemeOf) this.EditVehicle$(vehicleId, { preferred_theme_id: null }).subscribe();
    if (clearThemeOf.size > 0) Worker.RefreshThemes$().subscribe();
    this.updatedVehicleIds$.next(changed);
    if (shortage) {
      this.hasNoBalanceError$.next(undefined);
      this.hasNoBalanceError$.next(shortage);
    }
    if (syncDue) Worker.ExecuteOrRepeatSyncVehicles();
    if (userDue) Worker.ExecuteOrRepeatUpdateUser();
    return allSucceeded && !heldBack;
  }

  /**
   * The second transaction of a run: each reply handled in the order of the rows. A forced row whose
   * outcome is not stored (no reply, or a success whose store failed) is handed to `awaitSync`.
   */
  private async storeRepliesAsync(
    rows: readonly SentRow[],
    replies: readonly RestResult<ApiVehicleImageConversion>[],
    themes: ReadonlyMap<number, number | null | undefined>,
    awaitSync: (row: SentRow) => void,
  ) {
    const user = this.Service.User.User;
    const templates = this.Service.User.PositionTemplates ?? [];
    const pending = this.REPO.PendingVehicleImageConversion;
    const result = {
      allSucceeded: true,
      clearThemeOf: new Set<number>(),
      changed: [] as number[],
      shortage: undefined as ConversionKind | undefined,
      syncDue: false,
      userDue: false,
    };
    const shortages = new Set<ConversionKind>();
    const succeeded: SentRow[] = [];
    const transaction = this.REPO.DB.TW('VehicleService - ConvertImages - 2');
    rows.forEach((row, index) => {
      const reply = replies[index];
      result.changed.push(row.vehicle_id);
      if (reply?.status === 1 && reply.data) {
        pending.DeleteByIds(transaction, [row.id]);
        this.REPO.VehicleImageConversion.Insert(transaction, [reply.data], row.user_id);
        if (reply.data.is_success !== true && reply.data.is_success !== false) result.syncDue = true;
        result.userDue = true;
        succeeded.push(row);
        return;
      }
      result.allSucceeded = false;
      if (reply === undefined) {
        if (row.is_force_recreate) {
          awaitSync(row);
          result.syncDue = true;
        }
        return;
      }
      this.storeRefusal(transaction, row, reply, { user, templates, themes, result, shortages });
    });
    await transaction.ExecuteAsync();
    if (transaction.IsError) {
      // The rows stay; a forced one the server carried out must not go again before a vehicle sync shows its conversion.
      result.allSucceeded = false;
      for (const row of succeeded.filter((sent) => sent.is_force_recreate)) {
        awaitSync(row);
        result.syncDue = true;
      }
    } else {
      for (const row of succeeded) this.forcedWaits.delete(row.id);
    }
    result.shortage = shortages.has('retouch') ? 'retouch' : shortages.has('ai') ? 'ai' : undefined;
    return result;
  }

  private storeRefusal(
    transaction: DBTransaction,
    row: SentRow,
    reply: ApiResponse<unknown>,
    context: {
      user: UserRow | undefined;
      templates: readonly PositionTemplateRow[];
      themes: ReadonlyMap<number, number | null | undefined>;
      result: { clearThemeOf: Set<number>; userDue: boolean };
      shortages: Set<ConversionKind>;
    },
  ): void {
    const { user, templates, themes, result, shortages } = context;
    const refused = reply.status === 0;
    const noBalance = refused && hasError(reply, ErrorCode.NO_ENOUGH_BALANCE);
    const kind = user && conversionKindOf(user, templates, row.position_template_id);
    const noAi = (user?.no_ai_position_template_ids ?? []).includes(row.position_template_id);
    if (noBalance) {
      if (kind) shortages.add(kind);
      result.userDue = true;
    } else if (hasError(reply, ErrorCode.VALIDATION_ERROR, 'theme_id') && themes.get(row.vehicle_id) != null) {
      result.clearThemeOf.add(row.vehicle_id);
    }
    if (refused && hasError(reply, ErrorCode.LOCKED_BY_RETOUCH)) {
      this.REPO.PendingVehicleImageConversion.DeleteByIds(transaction, [row.id]);
    } else if (refused && !hasError(reply, ErrorCode.UNKNOWN_ERROR)) {
      if (!(noBalance && noAi)) this.REPO.PendingVehicleImageConversion.Insert(transaction, [{ ...row, is_failed: true, is_no_balance: noBalance }]);
      // Left to go at every run, the server would refuse it again until a balance, price or list changes.
      if (noBalance && (noAi || !kind)) this.parkedRowIds.add(row.id);
    }
  }

  /** Queues a retry of one image's conversion; false when one is under way already or without a user. */
  async ConvertImageAsync(vehicleId: number, vehicleImageId: number, positionTemplateId: string): Promise<boolean> {
    const userId = this.Service.User.User?.id;
    if (userId === undefined) {
      this.REPO.Logger.LogImpossibleCase('VehicleService - ConvertImage - Impossible Case.');
      return false;
    }
    let underWay = true;
    const transaction = this.REPO.DB.TW('VehicleService - ConvertImage');
    this.REPO.VehicleImageConversion.GetPendingConversionIdsForVehicleImageId(transaction, userId, vehicleImageId, (converting) => {
      this.REPO.PendingVehicleImageConversion.GetHasPendingConversionForVehicleImageId(transaction, userId, vehicleImageId, (queued) => {
        underWay = converting || queued;
        if (underWay) return;
        this.REPO.PendingVehicleImageConversion.Insert(transaction, [
          {
            user_id: userId,
            vehicle_id: vehicleId,
            vehicle_image_id: vehicleImageId,
            position_template_id: positionTemplateId,
            is_force_recreate: false,
            date_created: new Date().toISOString(),
            is_no_balance: false,
            is_failed: false,
          },
        ]);
      });
    });
    await transaction.ExecuteAsync();
    if (underWay || transaction.IsError) return false;
    this.updatedVehicleIds$.next([vehicleId]);
    this.Service.Worker.ExecuteOrRepeatConvertVehicleImages();
    return true;
  }

  /** Queues the caller's forced rows of a vehicle, except positions the user keeps without the cut-out. */
  async CutAgainVehicleAsync(vehicleId: number, rows: readonly PendingVehicleImageConversionRow[]): Promise<void> {
    const user = this.Service.User.User;
    if (!user) {
      this.REPO.Logger.LogImpossibleCase('VehicleService - CutVehicleAgain - Impossible Case.');
      return;
    }
    const noAi = user.no_ai_position_template_ids ?? [];
    const kept = rows.filter((row) => !noAi.includes(row.position_template_id));
    if (kept.length > 0) {
      const transaction = this.REPO.DB.TW('VehicleImageList - CutAgain');
      this.REPO.PendingVehicleImageConversion.Insert(transaction, kept);
      await transaction.ExecuteAsync();
    }
    this.updatedVehicleIds$.next([vehicleId]);
    if (kept.length > 0) this.Service.Worker.ExecuteOrRepeatConvertVehicleImages();
  }

  /** Sends a dealer's report of a bad conversion; yields the reply as received, or nothing. */
  ReportVehicleImageConversion$(vehicleImageConversionId: number, reason: string): Observable<RestResult<unknown>> {
    return this.REST.ReportVehicleImageConversion(vehicleImageConversionId, reason);
  }

  /** The files of the vehicle's finished images (of one position, when given), for sharing or the gallery. */
  getVehicleReadyImagesAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string): Promise<ReadyImageFile[]> {
    return this.imageExport.ReadyImagesAsync(vehicleId, messageOffset, positionTemplateId);
  }

  /** Hands the finished images to the share sheet; completes when it closed or failed. */
  ShareVehicleAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string): Promise<void> {
    return this.imageExport.ShareAsync(vehicleId, messageOffset, positionTemplateId);
  }

  /** Saves the finished images into the gallery, after the storage permission; completes after the final message. */
  StoreVehicleAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string, navigation?: ExportNavigation): Promise<void> {
    return this.imageExport.StoreAsync(vehicleId, messageOffset, positionTemplateId, navigation);
  }

  /** A short floating message whose top is `offset` points above the bottom of the portrait window. */
  showMessage(record: TranslationRecord, offset: number): void {
    const message = this.Service.User.Translate(record);
    if (!message) return;
    const height = this.Service.Navigation.Dimensions.DimensionsPortrait?.height ?? 0;
    Banners.show({
      message,
      top: height - offset,
      left: 2,
      right: 2,
      backgroundColor: Colors.bannerTeal,
      textStyle: { color: Colors.white, fontFamily: Fonts.regular, fontWeight: '400', fontSize: FontSizes.caption },
    });
  }
}

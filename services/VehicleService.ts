import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  EMPTY,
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
import { BaseService } from './BaseService';
import { ErrorCode } from '../core/enums/ErrorCode';
import { JobExecutionIdEnum } from '../core/enums/JobExecutionIdEnum';
import type { TranslationRecord } from '../core/TranslationRecord';
import type { GeneralSettingsRow } from '../data/repos/GeneralSettingsRepo';
import type { UserRow } from '../data/repos/UserRepo';
import type { ApiVehicle, VehicleRow } from '../data/repos/VehicleRepo';
import { Banners } from '../platform/banners';
import { hasError } from '../server/ApiResponse';
import type { RestResult } from '../server/Interceptor';
import type { FormBody } from '../server/Rest';
import type { VehicleChangeSet } from './VehicleChangeSet';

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

/** An exported file: its name in the gallery and its path in the cache. */
export interface ReadyImageFile {
  name: string;
  path: string;
}

/** A balance as a number; 0 when missing or not a number. */
export function amountOf(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

function sameSet(a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean {
  const sorted = (list: readonly string[] | null | undefined) => JSON.stringify([...(list ?? [])].sort());
  return sorted(a) === sorted(b);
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
  private userSubscription: Subscription | undefined;
  private lastUser: UserRow | undefined;
  private lastSettings: GeneralSettingsRow | undefined;

  /** Anyone may announce changed vehicles here; every vehicle and image feed reads them again. */
  readonly UpdatedVehicleIds$ = this.updatedVehicleIds$;
  /** 0 to 100 during a long synchronisation, else absent. */
  readonly SyncVehiclesProgress$ = new BehaviorSubject<number | undefined>(undefined);
  readonly HasNoBalanceError$ = this.hasNoBalanceError$.pipe(distinctUntilChanged());
  readonly CurrentVehicleId$ = this.currentVehicleId$.asObservable();

  get CurrentVehicleId(): number | undefined {
    return this.currentVehicleId$.value;
  }

  SetCurrentVehicleId(vehicleId: number | undefined): void {
    this.currentVehicleId$.next(vehicleId);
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
    this.userSubscription = merge(User.User$, User.IsLoggedIn$, User.GeneralSettings$).subscribe(() => this.followUser());
  }

  async UnloadAsync(): Promise<void> {
    this.SetCurrentVehicleId(undefined);
    this.userSubscription?.unsubscribe();
    this.userSubscription = undefined;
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
    if (user && conversionInputsDiffer(user, settings, last, this.lastSettings)) Worker.ExecuteOrRepeatConvertVehicleImages();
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
    return this.REPO.JobExecution.JobExecution$(JobExecutionIdEnum.SyncVehicles).pipe(
      map((time) => time !== 0),
      distinctUntilChanged(),
      switchMap((hasSynced) =>
        hasSynced
          ? combineLatest([user$, this.GetUpdateNotifications_Vehicle$(vehicleId).pipe(startWith(undefined))]).pipe(
              debounceTime(10),
              switchMap(([user]) => from(this.readVehicleAsync(vehicleId, user.id))),
            )
          : EMPTY,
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

  /** Sends the pending conversion requests; true when all went. Nothing is pending yet, so it succeeds at once. */
  async ConvertImagesAsync(): Promise<boolean> {
    return true;
  }

  // Export of ready images comes with the gallery and sharing; until then these only log.

  async ShareVehicleAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string): Promise<void> {
    this.REPO.Logger.LogApp(`VehicleService - ShareVehicle ${vehicleId} ${positionTemplateId ?? 'all'} at ${messageOffset}: not available in this build.`);
  }

  async StoreVehicleAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string, _navigation?: unknown): Promise<void> {
    this.REPO.Logger.LogApp(`VehicleService - StoreVehicle ${vehicleId} ${positionTemplateId ?? 'all'} at ${messageOffset}: not available in this build.`);
  }

  async getVehicleReadyImagesAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string): Promise<ReadyImageFile[]> {
    this.REPO.Logger.LogApp(
      `VehicleService - getVehicleReadyImages ${vehicleId} ${positionTemplateId ?? 'all'} at ${messageOffset}: not available in this build.`,
    );
    return [];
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
      backgroundColor: 'rgb(0,70,90)',
      textStyle: { color: '#fff', fontFamily: 'Roboto_400Regular', fontWeight: '400', fontSize: 12 },
    });
  }
}

import {
  concatMap,
  debounceTime,
  defaultIfEmpty,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  forkJoin,
  map,
  merge,
  mergeMap,
  type Observable,
  of,
  Subject,
  type Subscription,
  take,
} from 'rxjs';
import type { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { ErrorCode } from '@core/enums/ErrorCode';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { UserSubscriptionType } from '@core/enums/UserSubscriptionType';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { promised } from '@core/promised';
import { translateRecord } from '@core/translate';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { AuthTokenRow } from '@data/repos/AuthTokenRepo';
import type { GeneralSettingsRow } from '@data/repos/GeneralSettingsRepo';
import type { LocalSettingsRow } from '@data/repos/LocalSettingsRepo';
import type { LogRow } from '@data/repos/LogRepo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import { DeviceInfo } from '@platform/deviceInfo';
import { type AppUpgradeStatus, hasError } from '@server/ApiResponse';
import { Interceptor, type RestResult } from '@server/Interceptor';
import type { FormBody } from '@server/Rest';
import { BaseService } from './BaseService';
import { PositionTemplateList } from './PositionTemplateList';
import { SortingList, type SortingListOptions, type SortingRow } from './SortingList';

/** The value of `LoggedInUserBalance$`. */
export interface UserBalance {
  balance: string;
  /** "ai" for the per-image plan, "vehicle" otherwise. */
  balanceToShow: 'ai' | 'vehicle';
  retouchBalance: string;
  showRetouchBalance: boolean;
}

// An upload of the whole table could outgrow any request limit after a long time offline.
const LOG_UPLOAD_BATCH = 500;
const MAX_STORED_LOGS = 20_000;
const MAX_BUFFERED_LOGS = 5_000;

// These failures end automatic logins: only the user can log in again.
const LOGIN_REFUSALS = [ErrorCode.AUTH_INVALID_LOGIN_CREDENTIALS, ErrorCode.EXPIRED_SUBSCRIPTION, ErrorCode.ACCOUNT_INACTIVE];

function isAppLanguage(language: number | undefined): language is LanguageEnum {
  return language !== undefined && LanguageEnum[language] !== undefined;
}

function isEmpty(value: unknown): boolean {
  return value == null || value === '';
}

/** What the account page shows of the user's balances. */
export function userBalanceOf(user: UserRow): UserBalance {
  const isPerImage = user.subscription_type === UserSubscriptionType.perImagePlan;
  const vehicleBalance = Number(user.user_vehicle_package?.vehicle_balance ?? 0);
  const retouchIds = new Set(user.retouch_position_template_ids ?? []);
  return {
    balance: isPerImage ? (isEmpty(user.balance) ? '0' : String(user.balance)) : String(Number.isNaN(vehicleBalance) ? 0 : vehicleBalance),
    balanceToShow: isPerImage ? 'ai' : 'vehicle',
    retouchBalance: isEmpty(user.retouch_balance) ? '0' : String(user.retouch_balance),
    showRetouchBalance: (user.position_template_ids ?? []).some((id) => retouchIds.has(id)) || Number(user.retouch_balance) > 0,
  };
}

function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The user's login state, account, settings, language, position template lists and the stored log. */
export class UserService extends BaseService {
  private readonly _QRLoginToken$ = new Subject<string>();
  private shouldUseGeneralSettingsToken = false;
  private subscriptions: Subscription[] = [];
  private inMemoryPositionTemplateList: PositionTemplateList | undefined;

  /** Login tokens scanned from a QR code; the login screen listens while logged out. */
  readonly QRLoginToken$: Observable<string> = this._QRLoginToken$.asObservable();

  // Logins whose token is set in memory but not yet committed to the file.
  private storingTokens = 0;
  private readonly tokenStoreEnded$ = new Subject<void>();
  private readonly loginChanges$: Observable<unknown> = merge(this.REPO.AuthToken.AuthToken$, this.tokenStoreEnded$);

  /** True once a token is stored in the file: a reload before that would lose the login. */
  readonly IsLoggedIn$: Observable<boolean> = this.loginChanges$.pipe(
    map(() => this.IsLoggedIn),
    distinctUntilChanged(),
  );

  /** No token is stored and the user logged out by hand (or the server ended the account's access). */
  readonly IsManuallyLoggedOut$: Observable<boolean> = this.follow(
    [this.loginChanges$, this.REPO.LocalSettings.LocalSettings$],
    () => !this.IsLoggedIn && this.REPO.LocalSettings.LocalSettings.is_manually_logged_out,
  );

  /** No token is stored or being stored, and nobody logged out by hand: the device logs in again by itself. */
  readonly IsAutomaticallyLoggedOut$: Observable<boolean> = this.follow(
    [this.loginChanges$, this.REPO.LocalSettings.LocalSettings$],
    () => !this.IsLoggedIn && !this.isStoringToken && !this.REPO.LocalSettings.LocalSettings.is_manually_logged_out,
  );

  readonly IsUserSubscriptionExpired$: Observable<boolean> = this.REST.IsUserSubscriptionExpired$;
  readonly AppUpgradeStatus$: Observable<AppUpgradeStatus | undefined> = this.REST.AppUpgradeStatus$;

  readonly User$: Observable<UserRow | undefined> = this.REPO.User.User$;

  /** The stored user while a token is stored; each record once. */
  readonly LoggedInUser$: Observable<UserRow> = merge(this.REPO.User.User$, this.loginChanges$).pipe(
    // Token and user change together; reading both after the change avoids pairing one with the other's old value.
    debounceTime(0),
    map(() => (this.IsLoggedIn ? this.User : undefined)),
    filter((user): user is UserRow => user !== undefined),
    distinctUntilChanged(),
  );

  readonly LoggedInUserId$: Observable<number> = this.LoggedInUser$.pipe(
    map((user) => user.id),
    distinctUntilChanged(),
  );

  readonly LoggedInUserBalance$: Observable<UserBalance> = this.LoggedInUser$.pipe(map(userBalanceOf), distinctUntilChanged(sameFields));

  /** Absent until the server's settings were stored once; the composition root waits for a value. */
  readonly GeneralSettings$: Observable<GeneralSettingsRow | undefined> = this.REPO.GeneralSettings.GeneralSettings$;
  readonly PositionTemplates$: Observable<PositionTemplateRow[] | undefined> = this.REPO.PositionTemplate.PositionTemplates$;

  readonly IsListingEnabled$: Observable<boolean> = this.follow([this.REPO.User.User$, this.loginChanges$], () => this.IsListingEnabled);

  readonly IsUpdatePositionTemplatesEnabled$: Observable<boolean> = this.follow(
    [this.REPO.User.User$, this.loginChanges$],
    () => this.IsUpdatePositionTemplatesEnabled,
  );

  readonly IsUpdateInteriorAIEnabled$: Observable<boolean> = this.follow([this.REPO.User.User$, this.loginChanges$], () => this.IsUpdateInteriorAIEnabled);

  /** The stored language whenever it becomes another of the nine. */
  readonly Language$: Observable<LanguageEnum> = this.REPO.LocalSettings.LocalSettings$.pipe(
    map((settings) => settings.language),
    filter(isAppLanguage),
    distinctUntilChanged(),
  );

  // Login

  get IsLoggedIn(): boolean {
    return this.REPO.AuthToken.AuthToken !== undefined && !this.isStoringToken;
  }

  private get isStoringToken(): boolean {
    return this.storingTokens > 0;
  }

  get AppUpgradeStatus(): AppUpgradeStatus | undefined {
    return this.REST.AppUpgradeStatus;
  }

  LoadAsync(): Promise<void> {
    return promised(() => {
      this.subscriptions.push(this.Language$.subscribe((language) => Interceptor.SetLanguage(language)));
      const startToken = this.REPO.AuthToken.AuthToken;
      this.subscriptions.push(
        this.REPO.AuthToken.AuthToken$.pipe(
          // The stream opens with the token stored at the start; only later changes count.
          filter((token, index) => index > 0 || token !== startToken),
          mergeMap((token) => this.updateGeneralSettings$(token !== undefined)),
        ).subscribe(),
      );
    });
  }

  async UnloadAsync(): Promise<void> {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    await this.StoreLogsAsync();
  }

  /** Yields the server's reply once its token is stored; nothing when the store failed. */
  RegisterMobile$(): Observable<RestResult<AuthTokenRow>> {
    return this.REST.RegisterMobile().pipe(
      concatMap(async (reply) => {
        if (reply?.status === 1 && reply.data) return (await this.storeTokenAsync('UserService - RegisterMobile', reply.data)) ? reply : undefined;
        return reply;
      }),
    );
  }

  /** Yields the server's reply, a success once its token is stored; nothing when the store failed. */
  LoginMobile$(loginToken: string): Observable<RestResult<AuthTokenRow>> {
    return this.REST.LoginMobile(loginToken).pipe(
      concatMap(async (reply) => {
        if (reply?.status === 1 && reply.data) {
          return (await this.storeTokenAsync('UserService - LoginMobile', reply.data)) ? reply : undefined;
        } else if (reply?.status === 0 && LOGIN_REFUSALS.some((code) => hasError(reply, code))) {
          const transaction = this.REPO.DB.TW('UserService - LoginMobile');
          this.REPO.LocalSettings.SetIsManuallyLoggedOut(transaction, true);
          void transaction.ExecuteAsync();
        }
        return reply;
      }),
    );
  }

  /**
   * Yields the server's reply; the token is cleared whatever it was, once the anonymous settings run ended.
   * A manual logout also forgets the login token, so the next person on the device cannot log in with it.
   */
  Logout$(isManual: boolean): Observable<RestResult<unknown>> {
    return defer(() =>
      forkJoin([this.REST.Logout().pipe(take(1), defaultIfEmpty(undefined)), this.updateGeneralSettings$(false).pipe(defaultIfEmpty(undefined))]),
    ).pipe(
      map(([reply]) => {
        // The session's own lines are stored as it ends.
        void this.StoreLogsAsync();
        const transaction = this.REPO.DB.TW('UserService - Logout');
        this.REPO.AuthToken.SetAuthToken(transaction, undefined);
        this.REPO.LocalSettings.SetIsManuallyLoggedOut(transaction, isManual);
        if (isManual) this.REPO.User.ClearLoginToken(transaction);
        void transaction.ExecuteAsync();
        return reply;
      }),
    );
  }

  SendQRLoginToken(loginToken: string): void {
    this._QRLoginToken$.next(loginToken);
  }

  /** Switches the general settings between the anonymous form and the one with token; yields when the forced run ended. */
  updateGeneralSettings$(useToken: boolean): Observable<void> {
    return defer(() => {
      if (useToken === this.shouldUseGeneralSettingsToken) return of(undefined);
      this.shouldUseGeneralSettingsToken = useToken;
      return this.Service.Worker.ForceRefreshGeneralSettings$().pipe(take(1));
    });
  }

  // User data

  get User(): UserRow | undefined {
    return this.REPO.User.User;
  }

  EditUser$(body: FormBody): Observable<RestResult<UserRow>> {
    return this.REST.EditMe(body).pipe(
      concatMap(async (reply) => {
        if (reply?.status === 1 && reply.data) {
          const transaction = this.REPO.DB.TW('UserService - UpdateMe');
          this.REPO.User.SetUser(transaction, reply.data);
          await transaction.ExecuteAsync();
        }
        return reply;
      }),
    );
  }

  UpdateUser$(): Observable<RestResult<UserRow>> {
    return this.REST.GetME().pipe(
      map((reply) => {
        if (reply?.status === 1 && reply.data) {
          const transaction = this.REPO.DB.TW('UserService - UpdateMe');
          this.REPO.User.SetUser(transaction, reply.data);
          void transaction.ExecuteAsync();
        }
        return reply;
      }),
    );
  }

  // General settings and position templates

  get GeneralSettings(): GeneralSettingsRow | undefined {
    return this.REPO.GeneralSettings.GeneralSettings;
  }

  get PositionTemplates(): PositionTemplateRow[] | undefined {
    return this.REPO.PositionTemplate.PositionTemplates;
  }

  UpdateGeneralSettings$(): Observable<RestResult<GeneralSettingsRow>> {
    return defer(() => this.REST.GetGeneralSettings(this.shouldUseGeneralSettingsToken)).pipe(
      map((reply) => {
        if (reply?.status === 1 && reply.data) {
          const transaction = this.REPO.DB.TW('UserService - Update General Settings');
          this.REPO.GeneralSettings.SetGeneralSettings(transaction, reply.data);
          this.REPO.MobDeviceLegacyCamera.SetMobDevicesLegacyCamera(transaction, reply.data.mob_devices_legacy_camera);
          void transaction.ExecuteAsync();
        }
        return reply;
      }),
    );
  }

  UpdatePositionTemplates$(): Observable<RestResult<PositionTemplateRow[]>> {
    return this.REST.GetPositionTemplates().pipe(
      map((reply) => {
        if (reply?.status === 1 && reply.data) {
          const transaction = this.REPO.DB.TW('UserService - Update Position Templates');
          this.REPO.PositionTemplate.SetPositionTemplates(transaction, reply.data);
          void transaction.ExecuteAsync();
        }
        return reply;
      }),
    );
  }

  // Feature flags

  get IsListingEnabled(): boolean {
    return this.IsLoggedIn && this.User?.country_id?.toUpperCase() === 'CH';
  }

  get IsUpdatePositionTemplatesEnabled(): boolean {
    return this.IsLoggedIn && !!this.User?.allow_position_templates_update;
  }

  get IsUpdateInteriorAIEnabled(): boolean {
    return this.IsLoggedIn && !!this.User?.allow_interior_ai_update;
  }

  /** Read once by the camera view when it is built. */
  get IsCamera2APISupported(): boolean {
    return DeviceInfo.systemName.toLowerCase() !== 'android' || !this.REPO.MobDeviceLegacyCamera.IsCameraLegacy;
  }

  // Language

  get Language(): LanguageEnum {
    return this.REPO.LocalSettings.LocalSettings.language;
  }

  set Language(language: LanguageEnum) {
    const transaction = this.REPO.DB.TW('UserService - Set Language');
    this.REPO.LocalSettings.SetLanguage(transaction, language, true);
    void transaction.ExecuteAsync();
  }

  Translate(record: TranslationRecord): string {
    return translateRecord(record, this.Language);
  }

  static Translate(record: TranslationRecord, language: LanguageEnum | number | null | undefined): string {
    return translateRecord(record, language);
  }

  // Camera settings

  GetZoom(isExterior: boolean): number {
    const settings = this.REPO.LocalSettings.LocalSettings;
    return isExterior ? settings.zoom_exterior : settings.zoom_interior;
  }

  async SetZoomAsync(value: number, isExterior: boolean): Promise<void> {
    const transaction = this.REPO.DB.TW('UserService - Save Zoom');
    this.REPO.LocalSettings.SetZoom(transaction, value, isExterior);
    await transaction.ExecuteAsync();
  }

  GetDrawingType$(isExterior: boolean): Observable<DrawingTypeEnum> {
    return this.REPO.LocalSettings.LocalSettings$.pipe(
      map((settings) => drawingTypeOf(settings, isExterior)),
      distinctUntilChanged(),
    );
  }

  GetDrawingType(isExterior: boolean): DrawingTypeEnum {
    return drawingTypeOf(this.REPO.LocalSettings.LocalSettings, isExterior);
  }

  async SetDrawingTypeAsync(value: DrawingTypeEnum, isExterior: boolean): Promise<void> {
    const transaction = this.REPO.DB.TW('UserService - Save Drawing Type');
    this.REPO.LocalSettings.SetDrawingType(transaction, value, isExterior);
    await transaction.ExecuteAsync();
  }

  // Lists for the screens

  /** A new list the caller owns and unloads; with `keep` it is also the one kept for a second screen. */
  GetPositionTemplateList(vehicleId: number | undefined, keep: boolean): PositionTemplateList {
    const list = new PositionTemplateList(this.Service, this.REPO, vehicleId);
    if (keep) this.inMemoryPositionTemplateList = list;
    return list;
  }

  GetInMemoryPositionTemplateList(): PositionTemplateList | undefined {
    return this.inMemoryPositionTemplateList;
  }

  /** Forgets the kept list without unloading it: its opener owns it. */
  ClearInMemoryPositionTemplateList(): void {
    this.inMemoryPositionTemplateList = undefined;
  }

  CreateSortingList<T extends SortingRow>(options: SortingListOptions<T>): SortingList<T> {
    return new SortingList(options);
  }

  // Logs

  /** Moves the logger's entries into the log table, keeping the newest lines within both bounds. */
  async StoreLogsAsync(): Promise<void> {
    await this.StoreLogRowsAsync(this.TakeLogRows());
  }

  /**
   * The logger's entries as log rows, each under the user logged in when it was written, the newest
   * within the buffer's bound; the logger starts empty again. For a caller that stores them in a
   * write transaction of its own, so that they need no commit of theirs.
   */
  TakeLogRows(): LogRow[] {
    const logger = this.Service.Logger;
    let entries = logger.GetAndClearLogs();
    if (entries.length > MAX_BUFFERED_LOGS) {
      const dropped = entries.length - MAX_BUFFERED_LOGS;
      entries = entries.slice(dropped);
      logger.LogApp(`${dropped} log lines dropped.`);
    }
    return entries.map((entry) => ({
      client_user_id: entry.client_user_id ?? null,
      message: String(entry.message),
      type: entry.type,
      date_logged: entry.date_logged,
      version: PRODUCTION_ENV.version,
      run_id: this.REPO.RuntimeId,
    }));
  }

  /** Stores rows taken from the logger, keeping the table within its bound. */
  async StoreLogRowsAsync(rows: readonly LogRow[]): Promise<void> {
    if (rows.length === 0) return;
    let trimmed = 0;
    const transaction = this.REPO.DB.TW('UserService - Save Logs');
    this.REPO.Log.Insert(transaction, rows);
    this.REPO.Log.DeleteOldest(transaction, MAX_STORED_LOGS, (dropped) => (trimmed = dropped));
    await transaction.ExecuteAsync();
    if (!transaction.IsError && trimmed > 0) this.Service.Logger.LogApp(`${trimmed} log lines dropped.`);
  }

  /**
   * Sends the stored lines of the logged-in user and of no user, oldest first in batches; each
   * batch is deleted once the server took it. Another user's lines wait for that user's login.
   */
  async UploadLogsAsync(): Promise<void> {
    for (;;) {
      const userId = this.loggedInUserId;
      if (userId === undefined) return;
      let rows: LogRow[] = [];
      const read = this.REPO.DB.TR('UserService - Get Logs');
      this.REPO.Log.GetLogs(read, (stored) => (rows = stored), LOG_UPLOAD_BATCH, userId);
      await read.ExecuteAsync();
      // The request carries the token of whoever is logged in now, which must be the one the rows were read for.
      if (read.IsError || rows.length === 0 || this.loggedInUserId !== userId) return;

      const reply = await firstValueFrom(this.REST.UploadLogs(rows), { defaultValue: undefined });
      if (reply?.status !== 1 || !reply.data) return;

      // Only what was sent: rows stored meanwhile wait for the next run.
      const sent = rows.flatMap((row) => (row.client_id === undefined ? [] : [row.client_id]));
      const clear = this.REPO.DB.TW('UserService - Clear Logs');
      this.REPO.Log.DeleteByClientIds(clear, sent);
      await clear.ExecuteAsync();
      // A batch that could not be deleted would only be sent again.
      if (clear.IsError || rows.length < LOG_UPLOAD_BATCH) return;
    }
  }

  private get loggedInUserId(): number | undefined {
    return this.IsLoggedIn ? this.User?.id : undefined;
  }

  /** Whether the token reached the file; when it did not, memory goes back to the token before. */
  private async storeTokenAsync(label: string, token: AuthTokenRow): Promise<boolean> {
    const previous = this.REPO.AuthToken.AuthToken;
    const wasManuallyLoggedOut = this.REPO.LocalSettings.LocalSettings.is_manually_logged_out;
    // A token replacing another keeps the user logged in meanwhile; a first one waits for the file.
    const counted = previous === undefined;
    if (counted) this.storingTokens += 1;
    const transaction = this.REPO.DB.TW(label);
    this.REPO.AuthToken.SetAuthToken(transaction, token);
    await transaction.ExecuteAsync();
    if (transaction.IsError) {
      const undo = this.REPO.DB.TW(`${label} - Undo`);
      this.REPO.AuthToken.SetAuthToken(undo, previous);
      this.REPO.LocalSettings.SetIsManuallyLoggedOut(undo, wasManuallyLoggedOut);
      void undo.ExecuteAsync();
    }
    if (counted) {
      this.storingTokens -= 1;
      this.tokenStoreEnded$.next();
    }
    return !transaction.IsError;
  }

  /** A flag worked out from the current stored values whenever one of `sources` moves; repeats suppressed. */
  private follow(sources: Observable<unknown>[], read: () => boolean): Observable<boolean> {
    return merge(...sources).pipe(
      // The repositories deliver their changes separately; reading after all of them avoids a passing wrong state.
      debounceTime(0),
      map(read),
      distinctUntilChanged(),
    );
  }
}

function drawingTypeOf(settings: LocalSettingsRow, isExterior: boolean): DrawingTypeEnum {
  return isExterior ? settings.drawing_type_exterior : settings.drawing_type_interior;
}

/*
 * Describes each call to the server as one options object and runs it through a fresh Interceptor.
 * The endpoint methods pick an address, a body or parameters and a guard, and go through small
 * helpers for reading, deleting, form sending and nested JSON, all of which end in `intercepted$`.
 * The token refresh flags, the subscription and upgrade state and the device id live in subjects
 * owned by one instance, so requests of the same client share them. Once the upgrade state reports
 * a cutoff, newly made requests stay silent.
 */
import { BehaviorSubject, distinctUntilChanged, NEVER, type Observable, ReplaySubject } from 'rxjs';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import type { Repo } from '@data/Repo';
import type { AuthTokenRow } from '@data/repos/AuthTokenRepo';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { ApiAutoIMake } from '@data/repos/AutoIMakeRepo';
import type { ApiAutoIModelGroup } from '@data/repos/AutoIModelGroupRepo';
import type { ApiAutoIVehicle } from '@data/repos/AutoIVehicleRepo';
import type { AutoIVehicleTypeRow } from '@data/repos/AutoIVehicleTypeRepo';
import type { GeneralSettingsRow } from '@data/repos/GeneralSettingsRepo';
import type { ListingBodyStyleRow } from '@data/repos/ListingBodyStyleRepo';
import type { ListingColorRow } from '@data/repos/ListingColorRepo';
import type { ApiListingPlatform } from '@data/repos/ListingPlatformRepo';
import type { ApiListingUserPlatform } from '@data/repos/ListingUserPlatformRepo';
import type { ListingVehicleConditionRow } from '@data/repos/ListingVehicleConditionRepo';
import type { ApiListingVehicle } from '@data/repos/ListingVehicleRepo';
import type { LogRow } from '@data/repos/LogRepo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { ThemeRow } from '@data/repos/ThemeRepo';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicleImageConversion } from '@data/repos/VehicleImageConversionRepo';
import type { ApiVehicleImage } from '@data/repos/VehicleImageRepo';
import type { ApiVehicle, VehicleSyncPage } from '@data/repos/VehicleRepo';
import { DeviceInfo } from '@platform/deviceInfo';
import type { HttpFilePart, HttpMethod } from '@platform/http';
import { authToken, generalSettings, positionTemplate, theme, userRecord } from './accountGuards';
import type { AppUpgradeStatus } from './ApiResponse';
import { BackgroundUploader, type UploadNotificationOptions } from './BackgroundUploader';
import type { ParamValue } from './formFields';
import { anyRecord, type Guard, listOf } from './Guard';
import { type BackgroundResult, type FileResult, Interceptor, type RequestOptions, type RestResult, type UploadProgress } from './Interceptor';
import {
  autoICode,
  autoIMake,
  autoIModelGroup,
  autoIVehicle,
  autoIVehicleType,
  listingBodyStyle,
  listingColor,
  listingPlatform,
  listingUserPlatform,
  listingVehicle,
  listingVehicleCondition,
  type VinLookupResult,
  vinLookupResult,
} from './listingGuards';
import { type ListingVehicleCreateRequest, type ListingVehicleEditBody, NO_LISTING_INCLUDES } from './ListingVehicleRequest';
import { vehicle, vehicleImage, vehicleImageConversion, vehicleSyncPage } from './vehicleGuards';

/** A server record that no model of the app reads yet. */
export type ApiRecord = Record<string, unknown>;

/** The fields a form body takes; a file goes as a file part. */
export type FormBody = Readonly<Record<string, unknown>>;

/**
 * Goes along as parameters when a vehicle is read or deleted, and as body fields when one is added
 * or edited, so these four operations ask for the same shape of reply.
 */
const vehicleFlags = { include_non_mobile_fields: false, include_old_data: false };

/** What a read of one advertisement adds; the photo vehicle's extras are never asked for. */
export interface ListingVehicleIncludes {
  options: boolean;
  images: boolean;
  prices: boolean;
}

/** The access data of one platform account; `autoi_number` only for CarCloud, absent for the others. */
export interface SetUserPlatformRequest {
  autoi_number?: string;
  user_name: string;
  password: string;
  platform_id: number;
}

/**
 * Compares by content, because two status objects with equal fields are still different objects to
 * `===`. Two undefined statuses count as the same, and so does undefined next to an object whose
 * two fields are both undefined.
 */
function sameStatus(a: AppUpgradeStatus | undefined, b: AppUpgradeStatus | undefined): boolean {
  return a?.isCutoff === b?.isCutoff && a?.upgradeUrl === b?.upgradeUrl;
}

/** The server client: one operation per endpoint, each a stream that yields once. */
export class Rest {
  /**
   * This subject and the ones below are created once per client and handed by reference to each
   * Interceptor. Creating them per request would split the state, and one request would no longer
   * see what another has set.
   */
  private readonly isRefreshingToken$ = new BehaviorSubject(false);
  private readonly isRefreshingTokenBackground$ = new BehaviorSubject(false);
  private readonly isUserSubscriptionExpired$ = new BehaviorSubject(false);
  private readonly appUpgradeStatus$ = new BehaviorSubject<AppUpgradeStatus | undefined>(undefined);
  /**
   * The id arrives some time after construction. A replay of one value gives it to late
   * subscribers at once and lets early ones wait, without the made-up start value that a
   * BehaviorSubject would need.
   */
  private readonly deviceId$ = new ReplaySubject<string>(1);
  /**
   * Passed on as `started$` with a background upload; this class itself never sets it.
   */
  private readonly backgroundUploadStarted$ = new BehaviorSubject(false);

  readonly BackgroundUploader: BackgroundUploader;
  /** True once this run has started a background upload; never false again. */
  readonly BackgroundUploadStarted$: Observable<boolean> = this.backgroundUploadStarted$.asObservable();

  /**
   * A new subscriber gets the current value first. After that, several requests writing the same
   * value cause no further emission: false, true, true arrives as false, true.
   */
  readonly IsUserSubscriptionExpired$: Observable<boolean> = this.isUserSubscriptionExpired$.pipe(distinctUntilChanged());
  /**
   * Uses `sameStatus` because the default comparison by identity would emit again for a new object
   * with the same content.
   */
  readonly AppUpgradeStatus$: Observable<AppUpgradeStatus | undefined> = this.appUpgradeStatus$.pipe(distinctUntilChanged(sameStatus));

  /**
   * The device id is read without waiting, so the client can be used right away. Both outcomes are
   * handled in one `then`: a failed read is logged and leaves `deviceId$` without a value instead
   * of becoming an unhandled rejection.
   */
  constructor(readonly repo: Repo) {
    this.BackgroundUploader = new BackgroundUploader(repo.Logger);
    DeviceInfo.getUniqueIdAsync().then(
      (id) => this.deviceId$.next(id),
      (error: unknown) => repo.Logger.LogCatchedError(`Reading the device id failed\n${String(error)}`),
    );
  }

  /**
   * The status at this moment, for callers that can't subscribe; undefined until one has been set.
   */
  get AppUpgradeStatus(): AppUpgradeStatus | undefined {
    return this.appUpgradeStatus$.value;
  }

  /**
   * Takes no guard, so `T` is only the caller's claim about the result and nothing here checks it.
   * It is also not wrapped in a RestResult, which is why the file downloads can ask for a
   * FileResult.
   */
  request$<T>(
    url: string,
    method: HttpMethod,
    params?: Readonly<Record<string, ParamValue>>,
    body?: Readonly<Record<string, unknown>>,
    useToken = true,
    isFile = false,
    onUpload?: UploadProgress,
    isNestedJsonWithNoFiles = false,
  ): Observable<T> {
    return this.intercepted$({ url, method, params, body, useToken, isFile, onUpload, isNestedJsonWithNoFiles });
  }

  /** A multipart upload of one file through the device's background uploader, with `params` as its text parts. */
  requestBackgroundUploader$<T>(
    url: string,
    method: 'POST',
    fileFieldName: string,
    filePath: string,
    params: Readonly<Record<string, ParamValue>>,
    uploadId: string,
    notificationOptions: UploadNotificationOptions,
    dataGuard?: Guard<T>,
  ): Observable<BackgroundResult<T>> {
    // There is no `body` here: the text parts travel in `params`, and the file is named by its
    // path within `backgroundUpload`. The reply still goes through the same Interceptor and can be
    // checked by the guard.
    return this.intercepted$({
      url,
      method,
      params,
      useToken: true,
      dataGuard,
      backgroundUpload: {
        backgroundUploader: this.BackgroundUploader,
        file_field_name: fileFieldName,
        file_path: filePath,
        uploadId,
        notificationOptions,
        started$: this.backgroundUploadStarted$,
      },
    });
  }

  /**
   * The cutoff is checked when the stream is made, not when it is subscribed to, so a stream
   * obtained before a cutoff isn't stopped here. NEVER neither emits, completes nor fails: code
   * that awaits such a request waits forever, and cleanup tied to completion doesn't run.
   */
  private intercepted$<T>(options: RequestOptions): Observable<T> {
    if (this.appUpgradeStatus$.value?.isCutoff) return NEVER;
    return new Interceptor<T>(options, {
      repo: this.repo,
      isRefreshingToken$: this.isRefreshingToken$,
      isRefreshingTokenBackground$: this.isRefreshingTokenBackground$,
      isUserSubscriptionExpired$: this.isUserSubscriptionExpired$,
      appUpgradeStatus$: this.appUpgradeStatus$,
      deviceId$: this.deviceId$,
      // The refresh is itself a request through `intercepted$`, made with `useToken` false so that
      // it doesn't depend on the access token it is about to replace.
      refreshToken$: (refreshToken) => this.RefreshToken(refreshToken),
    }).CreateRequest$();
  }

  // Without a guard the data is not read, only whether it is there.

  private get$<T>(url: string, dataGuard: Guard<T>, params?: Readonly<Record<string, ParamValue>>, useToken = true): Observable<RestResult<T>> {
    return this.intercepted$({ url, method: 'GET', params, useToken, dataGuard });
  }

  /**
   * Needs a guard because the delete endpoints used here answer with a record. `useToken` isn't
   * set, so the default of the Interceptor applies, as it does in `json$`.
   */
  private delete$<T>(url: string, dataGuard: Guard<T>, params: Readonly<Record<string, ParamValue>>): Observable<RestResult<T>> {
    return this.intercepted$({ url, method: 'DELETE', params, dataGuard });
  }

  /**
   * For flat fields and file parts. `onUpload` comes after `useToken`, so a caller that wants
   * progress has to pass the token flag as well, even when it is just the default.
   */
  private send$<T>(
    url: string,
    method: HttpMethod,
    body: FormBody | undefined,
    dataGuard?: Guard<T>,
    useToken = true,
    onUpload?: UploadProgress,
  ): Observable<RestResult<T>> {
    return this.intercepted$({ url, method, body, useToken, onUpload, dataGuard });
  }

  /**
   * For bodies that hold lists or records within them, such as the log rows or an advertisement.
   * The flag rules out file parts; a body with a file belongs in `send$`.
   */
  private json$<T>(url: string, method: HttpMethod, body: FormBody, dataGuard?: Guard<T>): Observable<RestResult<T>> {
    return this.intercepted$({ url, method, body, isNestedJsonWithNoFiles: true, dataGuard });
  }

  /**
   * Sent without an access token, since this call is what obtains one. The guard also checks the
   * user record if the reply brings one, so a user without an id makes the whole login fail.
   */
  LoginMobile(login_token: string): Observable<RestResult<AuthTokenRow>> {
    return this.send$('auth/login-mobile', 'POST', { login_token }, authToken, false);
  }

  Logout(): Observable<RestResult<unknown>> {
    return this.send$('auth/logout', 'POST', undefined);
  }

  /**
   * Also called by the Interceptor through the `refreshToken$` callback; turning `useToken` on
   * here would make a refresh depend on the token being refreshed.
   */
  RefreshToken(refresh_token: string): Observable<RestResult<AuthTokenRow>> {
    return this.send$('auth/refresh-token', 'POST', { refresh_token }, authToken, false);
  }

  RegisterMobile(): Observable<RestResult<AuthTokenRow>> {
    return this.send$('auth/register-mobile', 'POST', { secret: PRODUCTION_ENV.registerMobileSecret }, authToken, false);
  }

  GetME(): Observable<RestResult<UserRow>> {
    return this.get$('users/me', userRecord);
  }

  EditMe(body: FormBody): Observable<RestResult<UserRow>> {
    return this.send$('users/me', 'PATCH', body, userRecord);
  }

  UploadLogs(logs: readonly LogRow[]): Observable<RestResult<unknown>> {
    return this.json$('users/logs', 'POST', { logs });
  }

  /**
   * The caller decides about the token, so the settings can be read before there is a login. The
   * undefined only skips the parameters.
   */
  GetGeneralSettings(useToken: boolean): Observable<RestResult<GeneralSettingsRow>> {
    return this.get$('anonymous/general-settings', generalSettings, undefined, useToken);
  }

  /**
   * `listOf` checks the list as a whole: one theme that doesn't fit fails the reply, and the sound
   * ones beside it aren't delivered.
   */
  SyncThemes(): Observable<RestResult<ThemeRow[]>> {
    return this.get$('themes/sync', listOf(theme));
  }

  GetPositionTemplates(): Observable<RestResult<PositionTemplateRow[]>> {
    return this.get$('position-templates', listOf(positionTemplate));
  }

  GetVehicle(id: number): Observable<RestResult<ApiVehicle>> {
    return this.get$(`vehicles/${id}`, vehicle, vehicleFlags);
  }

  AddVehicle(vin: string): Observable<RestResult<ApiVehicle>> {
    return this.send$('vehicles', 'POST', { vin, ...vehicleFlags }, vehicle);
  }

  /**
   * The flags are spread last, so they win over fields of the same name in `fields`; the caller
   * can't switch the extras on.
   */
  EditVehicle(id: number, fields: FormBody): Observable<RestResult<ApiVehicle>> {
    return this.send$(`vehicles/${id}`, 'PATCH', { ...fields, ...vehicleFlags }, vehicle);
  }

  DeleteVehicle(id: number): Observable<RestResult<ApiVehicle>> {
    return this.delete$(`vehicles/${id}`, vehicle, vehicleFlags);
  }

  /**
   * One call asks for at most 50 results, so 120 vehicles take at least three calls. The caller
   * carries `date_modified` and `last_id` from one call to the next; nothing is remembered here.
   */
  FastSyncVehicles(date_modified?: string, last_id?: number): Observable<RestResult<VehicleSyncPage>> {
    return this.get$('vehicles/fast-sync-v2', vehicleSyncPage, { max_results: 50, date_modified, last_id });
  }

  AddVehicleImage(
    vehicle_id: number,
    position_template_id: string,
    fileUri: string,
    attitude: { yaw?: number | null; pitch?: number | null; roll?: number | null },
    onUpload?: UploadProgress,
  ): Observable<RestResult<ApiVehicleImage>> {
    // Name and type are fixed, whatever the file behind `fileUri` is called.
    const file: HttpFilePart = { uri: fileUri, name: 'original.jpg', type: 'image/jpg' };
    return this.send$('vehicle-images', 'POST', { vehicle_id, position_template_id, file, ...attitude }, vehicleImage, true, onUpload);
  }

  /** `params` holds `vehicle_id` and `position_template_id`, and the angles that are not 0. */
  AddVehicleImageBackground(
    filePath: string,
    params: Readonly<Record<string, string>>,
    uploadId: string,
    notificationOptions: UploadNotificationOptions,
  ): Observable<BackgroundResult<ApiVehicleImage>> {
    return this.requestBackgroundUploader$('vehicle-images', 'POST', 'file', filePath, params, uploadId, notificationOptions, vehicleImage);
  }

  AddVehicleImageConversion(vehicle_image_id: number, is_force_recreate: boolean): Observable<RestResult<ApiVehicleImageConversion>> {
    return this.send$('vehicle-image-conversions', 'POST', { vehicle_image_id, is_force_recreate }, vehicleImageConversion);
  }

  ReportVehicleImageConversion(vehicle_image_conversion_id: number, reporting_reason: string): Observable<RestResult<unknown>> {
    return this.send$('vehicle-image-conversion-reports', 'POST', { vehicle_image_conversion_id, reporting_reason });
  }

  /**
   * The month is always sent: 2019 without a month goes out as year 2019, month 1. `??` replaces
   * only null and undefined, so a 0 would be sent as it is.
   */
  GetAutoIVehiclesByApprovalNoAndDate(approval_no: string, year: number, month?: number): Observable<RestResult<ApiAutoIVehicle[]>> {
    return this.get$('autoi/vehicles-by-approval-no', listOf(autoIVehicle), { approval_no, year, month: month ?? 1 });
  }

  GetAutoIVehiclesByMakeAndModel(model_group_id: number, year: number, month?: number): Observable<RestResult<ApiAutoIVehicle[]>> {
    return this.get$('autoi/vehicles-by-make-model', listOf(autoIVehicle), { model_group_id, year, month: month ?? 1 });
  }

  /**
   * `anyRecord` asks only that the reply is a record. Its fields are unknown to the type system,
   * and the caller has to check each one before using it.
   */
  GetAutoIVehiclesByRegDoc(fileUri: string, onUpload?: UploadProgress): Observable<RestResult<ApiRecord>> {
    const file_document: HttpFilePart = { uri: fileUri, name: 'registration_doc.jpg', type: 'image/jpg' };
    return this.send$('autoi/vehicles-by-reg-doc', 'POST', { file_document }, anyRecord, true, onUpload);
  }

  GetAutoIVehiclesByVin(vin: string): Observable<RestResult<VinLookupResult>> {
    return this.send$('autoi/vehicles-by-vin', 'POST', { vin }, vinLookupResult);
  }

  GetAutoICodes(): Observable<RestResult<AutoICodeRow[]>> {
    return this.get$('autoi/codes', listOf(autoICode));
  }

  GetAutoIVehicleTypes(): Observable<RestResult<AutoIVehicleTypeRow[]>> {
    return this.get$('autoi/vehicle-types', listOf(autoIVehicleType));
  }

  GetAutoIMakes(): Observable<RestResult<ApiAutoIMake[]>> {
    return this.get$('autoi/makes', listOf(autoIMake));
  }

  GetAutoIModelGroups(make_id: number): Observable<RestResult<ApiAutoIModelGroup[]>> {
    return this.get$('autoi/model-groups', listOf(autoIModelGroup), { make_id });
  }

  GetListingColors(): Observable<RestResult<ListingColorRow[]>> {
    return this.get$('listing/colors', listOf(listingColor));
  }

  GetListingVehicleConditions(): Observable<RestResult<ListingVehicleConditionRow[]>> {
    return this.get$('listing/vehicle-conditions', listOf(listingVehicleCondition));
  }

  GetListingBodyStyles(): Observable<RestResult<ListingBodyStyleRow[]>> {
    return this.get$('listing/body-styles', listOf(listingBodyStyle));
  }

  /**
   * The shared defaults come first and the three choices after them. In the other order the
   * defaults would overwrite what the caller asked for.
   */
  GetListingVehicle(id: number, include: ListingVehicleIncludes): Observable<RestResult<ApiListingVehicle>> {
    return this.get$(`listing/vehicles/${id}`, listingVehicle, {
      ...NO_LISTING_INCLUDES,
      include_listing_vehicle_options: include.options,
      include_listing_vehicle_images: include.images,
      include_listing_vehicle_prices: include.prices,
    });
  }

  /** The body carries its own include flags; nothing is added to it. */
  AddListingVehicle(request: ListingVehicleCreateRequest): Observable<RestResult<ApiListingVehicle>> {
    return this.json$('listing/vehicles', 'POST', request, listingVehicle);
  }

  /**
   * The request is sent as given, so unlike `EditVehicle` no include flags are added; those the
   * reply depends on must already be in it.
   */
  EditListingVehicle(id: number, request: ListingVehicleEditBody): Observable<RestResult<ApiListingVehicle>> {
    return this.json$(`listing/vehicles/${id}`, 'PATCH', request, listingVehicle);
  }

  /**
   * The include flags go as parameters, since a delete has no body here.
   */
  DeleteListingVehicle(id: number): Observable<RestResult<ApiListingVehicle>> {
    return this.delete$(`listing/vehicles/${id}`, listingVehicle, NO_LISTING_INCLUDES);
  }

  /** Without `date_modified`, a full synchronisation. */
  SyncListingVehicles(date_modified?: string): Observable<RestResult<ApiListingVehicle[]>> {
    return this.get$('listing/vehicles/sync', listOf(listingVehicle), { ...NO_LISTING_INCLUDES, date_modified });
  }

  GetListingPlatforms(): Observable<RestResult<ApiListingPlatform[]>> {
    return this.get$('listing/platforms', listOf(listingPlatform));
  }

  GetListingUserPlatforms(): Observable<RestResult<ApiListingUserPlatform[]>> {
    return this.get$('listing/user-platforms', listOf(listingUserPlatform));
  }

  /** An absent `autoi_number` sends no such field. */
  SetListingUserPlatform(request: SetUserPlatformRequest): Observable<RestResult<ApiListingUserPlatform>> {
    // Picks the four fields by name, so further properties on the caller's object are not sent
    // along with the access data.
    const { autoi_number, user_name, password, platform_id } = request;
    return this.send$('listing/user-platforms', 'PUT', { autoi_number, user_name, password, platform_id }, listingUserPlatform);
  }

  UpdateListingUserPlatform(id: number, is_enabled: boolean): Observable<RestResult<ApiListingUserPlatform>> {
    return this.send$(`listing/user-platforms/${id}`, 'PATCH', { is_enabled }, listingUserPlatform);
  }

  /**
   * The last two arguments are `useToken` and `isFile`. They are positional booleans, and swapping
   * them would still compile.
   */
  DownloadProtectedFile(url: string): Observable<FileResult> {
    return this.request$(url, 'GET', undefined, undefined, true, true);
  }

  /**
   * Differs from the protected download only in leaving the access token out of the request.
   */
  DownloadUnProtectedFile(url: string): Observable<FileResult> {
    return this.request$(url, 'GET', undefined, undefined, false, true);
  }
}

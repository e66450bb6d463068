import { BehaviorSubject, distinctUntilChanged, NEVER, type Observable, ReplaySubject } from 'rxjs';
import { PRODUCTION_ENV } from '../core/PRODUCTION_ENV';
import type { Repo } from '../data/Repo';
import type { AuthTokenRow } from '../data/repos/AuthTokenRepo';
import type { GeneralSettingsRow } from '../data/repos/GeneralSettingsRepo';
import type { LogRow } from '../data/repos/LogRepo';
import type { PositionTemplateRow } from '../data/repos/PositionTemplateRepo';
import type { ThemeRow } from '../data/repos/ThemeRepo';
import type { ApiVehicleImageConversion } from '../data/repos/VehicleImageConversionRepo';
import type { ApiVehicleImage } from '../data/repos/VehicleImageRepo';
import type { ApiVehicle } from '../data/repos/VehicleRepo';
import type { UserRow } from '../data/repos/UserRepo';
import { DeviceInfo } from '../platform/deviceInfo';
import type { HttpFilePart, HttpMethod } from '../platform/http';
import type { AppUpgradeStatus } from './ApiResponse';
import { BackgroundUploader, type UploadNotificationOptions } from './BackgroundUploader';
import { Interceptor, type BackgroundResult, type FileResult, type RequestOptions, type RestResult, type UploadProgress } from './Interceptor';

/** A server record whose shape the vehicle and listing models give. */
export type ApiRecord = Record<string, unknown>;

/** One page of the vehicle synchronisation: the vehicles, and how many the whole synchronisation has. */
export interface VehicleSyncPage {
  vehicles: ApiVehicle[];
  total: number;
}

/** The fields a form body takes; a file goes as a file part. */
export type FormBody = Readonly<Record<string, unknown>>;

const vehicleFlags = { include_non_mobile_fields: false, include_old_data: false };
const listingFlags = {
  include_listing_vehicle_options: false,
  include_listing_vehicle_images: false,
  include_listing_vehicle_prices: false,
  include_morvane_vehicle_old_data: false,
  include_morvane_vehicle_non_mobile_fields: false,
};

function sameStatus(a: AppUpgradeStatus | undefined, b: AppUpgradeStatus | undefined): boolean {
  return a?.isCutoff === b?.isCutoff && a?.upgradeUrl === b?.upgradeUrl;
}

/** The server client: one operation per endpoint, each a stream that yields once. */
export class Rest {
  private readonly isRefreshingToken$ = new BehaviorSubject(false);
  private readonly isRefreshingTokenBackground$ = new BehaviorSubject(false);
  private readonly isUserSubscriptionExpired$ = new BehaviorSubject(false);
  private readonly appUpgradeStatus$ = new BehaviorSubject<AppUpgradeStatus | undefined>(undefined);
  private readonly deviceId$ = new ReplaySubject<string>(1);
  private readonly backgroundUploadStarted$ = new BehaviorSubject(false);

  readonly BackgroundUploader: BackgroundUploader;
  /** True once this run has started a background upload; never false again. */
  readonly BackgroundUploadStarted$: Observable<boolean> = this.backgroundUploadStarted$.asObservable();

  readonly IsUserSubscriptionExpired$: Observable<boolean> = this.isUserSubscriptionExpired$.pipe(distinctUntilChanged());
  readonly AppUpgradeStatus$: Observable<AppUpgradeStatus | undefined> = this.appUpgradeStatus$.pipe(distinctUntilChanged(sameStatus));

  constructor(readonly repo: Repo) {
    this.BackgroundUploader = new BackgroundUploader(repo.Logger);
    DeviceInfo.getUniqueIdAsync().then(
      (id) => this.deviceId$.next(id),
      (error: unknown) => repo.Logger.LogCatchedError(`Reading the device id failed\n${String(error)}`),
    );
  }

  get AppUpgradeStatus(): AppUpgradeStatus | undefined {
    return this.appUpgradeStatus$.value;
  }

  request$<T>(
    url: string,
    method: HttpMethod,
    params?: Readonly<Record<string, unknown>>,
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
    params: Readonly<Record<string, unknown>>,
    uploadId: string,
    notificationOptions: UploadNotificationOptions,
  ): Observable<BackgroundResult<T>> {
    return this.intercepted$({
      url,
      method,
      params,
      useToken: true,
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

  private intercepted$<T>(options: RequestOptions): Observable<T> {
    if (this.appUpgradeStatus$.value?.isCutoff) return NEVER;
    return new Interceptor<T>(options, {
      repo: this.repo,
      isRefreshingToken$: this.isRefreshingToken$,
      isRefreshingTokenBackground$: this.isRefreshingTokenBackground$,
      isUserSubscriptionExpired$: this.isUserSubscriptionExpired$,
      appUpgradeStatus$: this.appUpgradeStatus$,
      deviceId$: this.deviceId$,
      refreshToken$: (refreshToken) => this.RefreshToken(refreshToken),
    }).CreateRequest$();
  }

  private get$<T>(url: string, params?: Readonly<Record<string, unknown>>, useToken = true): Observable<RestResult<T>> {
    return this.request$<RestResult<T>>(url, 'GET', params, undefined, useToken);
  }

  private send$<T>(url: string, method: HttpMethod, body: FormBody | undefined, useToken = true, onUpload?: UploadProgress): Observable<RestResult<T>> {
    return this.request$<RestResult<T>>(url, method, undefined, body, useToken, false, onUpload);
  }

  private json$<T>(url: string, method: HttpMethod, body: FormBody): Observable<RestResult<T>> {
    return this.request$<RestResult<T>>(url, method, undefined, body, true, false, undefined, true);
  }

  LoginMobile(login_token: string): Observable<RestResult<AuthTokenRow>> {
    return this.send$('auth/login-mobile', 'POST', { login_token }, false);
  }

  Logout(): Observable<RestResult<unknown>> {
    return this.send$('auth/logout', 'POST', undefined);
  }

  RefreshToken(refresh_token: string): Observable<RestResult<AuthTokenRow>> {
    return this.send$('auth/refresh-token', 'POST', { refresh_token }, false);
  }

  RegisterMobile(): Observable<RestResult<AuthTokenRow>> {
    return this.send$('auth/register-mobile', 'POST', { secret: PRODUCTION_ENV.registerMobileSecret }, false);
  }

  GetME(): Observable<RestResult<UserRow>> {
    return this.get$('users/me');
  }

  EditMe(body: FormBody): Observable<RestResult<UserRow>> {
    return this.send$('users/me', 'PATCH', body);
  }

  UploadLogs(logs: readonly LogRow[]): Observable<RestResult<unknown>> {
    return this.json$('users/logs', 'POST', { logs });
  }

  GetGeneralSettings(useToken: boolean): Observable<RestResult<GeneralSettingsRow>> {
    return this.get$('anonymous/general-settings', undefined, useToken);
  }

  SyncThemes(): Observable<RestResult<ThemeRow[]>> {
    return this.get$('themes/sync');
  }

  GetPositionTemplates(): Observable<RestResult<PositionTemplateRow[]>> {
    return this.get$('position-templates');
  }

  GetVehicle(id: number): Observable<RestResult<ApiVehicle>> {
    return this.get$(`vehicles/${id}`, vehicleFlags);
  }

  AddVehicle(vin: string): Observable<RestResult<ApiVehicle>> {
    return this.send$('vehicles', 'POST', { vin, ...vehicleFlags });
  }

  EditVehicle(id: number, fields: FormBody): Observable<RestResult<ApiVehicle>> {
    return this.send$(`vehicles/${id}`, 'PATCH', { ...fields, ...vehicleFlags });
  }

  DeleteVehicle(id: number): Observable<RestResult<ApiVehicle>> {
    return this.request$(`vehicles/${id}`, 'DELETE', vehicleFlags);
  }

  FastSyncVehicles(date_modified?: string, last_id?: number): Observable<RestResult<VehicleSyncPage>> {
    return this.get$('vehicles/fast-sync-v2', { max_results: 50, date_modified, last_id });
  }

  AddVehicleImage(
    vehicle_id: number,
    position_template_id: string,
    fileUri: string,
    attitude: { yaw?: number | null; pitch?: number | null; roll?: number | null },
    onUpload?: UploadProgress,
  ): Observable<RestResult<ApiVehicleImage>> {
    const file: HttpFilePart = { uri: fileUri, name: 'original.jpg', type: 'image/jpg' };
    return this.send$('vehicle-images', 'POST', { vehicle_id, position_template_id, file, ...attitude }, true, onUpload);
  }

  /** `params` holds `vehicle_id` and `position_template_id`, and the angles that are not 0. */
  AddVehicleImageBackground(
    filePath: string,
    params: Readonly<Record<string, string>>,
    uploadId: string,
    notificationOptions: UploadNotificationOptions,
  ): Observable<BackgroundResult<ApiVehicleImage>> {
    return this.requestBackgroundUploader$('vehicle-images', 'POST', 'file', filePath, params, uploadId, notificationOptions);
  }

  AddVehicleImageConversion(vehicle_image_id: number, is_force_recreate: boolean): Observable<RestResult<ApiVehicleImageConversion>> {
    return this.send$('vehicle-image-conversions', 'POST', { vehicle_image_id, is_force_recreate });
  }

  ReportVehicleImageConversion(vehicle_image_conversion_id: number, reporting_reason: string): Observable<RestResult<unknown>> {
    return this.send$('vehicle-image-conversion-reports', 'POST', { vehicle_image_conversion_id, reporting_reason });
  }

  GetAutoIVehiclesByApprovalNoAndDate(approval_no: string, year: number, month?: number): Observable<RestResult<ApiRecord[]>> {
    return this.get$('autoi/vehicles-by-approval-no', { approval_no, year, month: month ?? 1 });
  }

  GetAutoIVehiclesByMakeAndModel(model_group_id: number, year: number, month?: number): Observable<RestResult<ApiRecord[]>> {
    return this.get$('autoi/vehicles-by-make-model', { model_group_id, year, month: month ?? 1 });
  }

  GetAutoIVehiclesByRegDoc(fileUri: string, onUpload?: UploadProgress): Observable<RestResult<ApiRecord>> {
    const file_document: HttpFilePart = { uri: fileUri, name: 'registration_doc.jpg', type: 'image/jpg' };
    return this.send$('autoi/vehicles-by-reg-doc', 'POST', { file_document }, true, onUpload);
  }

  GetAutoIVehiclesByVin(vin: string): Observable<RestResult<ApiRecord>> {
    return this.send$('autoi/vehicles-by-vin', 'POST', { vin });
  }

  GetAutoICodes(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('autoi/codes');
  }

  GetAutoIVehicleTypes(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('autoi/vehicle-types');
  }

  GetAutoIMakes(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('autoi/makes');
  }

  GetAutoIModelGroups(make_id: number): Observable<RestResult<ApiRecord[]>> {
    return this.get$('autoi/model-groups', { make_id });
  }

  GetListingColors(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('listing/colors');
  }

  GetListingVehicleConditions(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('listing/vehicle-conditions');
  }

  GetListingBodyStyles(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('listing/body-styles');
  }

  GetListingVehicle(
    id: number,
    include: { options: boolean; images: boolean; prices: boolean },
  ): Observable<RestResult<ApiRecord>> {
    return this.get$(`listing/vehicles/${id}`, {
      ...listingFlags,
      include_listing_vehicle_options: include.options,
      include_listing_vehicle_images: include.images,
      include_listing_vehicle_prices: include.prices,
    });
  }

  AddListingVehicle(request: FormBody): Observable<RestResult<ApiRecord>> {
    return this.json$('listing/vehicles', 'POST', request);
  }

  EditListingVehicle(id: number, request: FormBody): Observable<RestResult<ApiRecord>> {
    return this.json$(`listing/vehicles/${id}`, 'PATCH', request);
  }

  DeleteListingVehicle(id: number): Observable<RestResult<ApiRecord>> {
    return this.request$(`listing/vehicles/${id}`, 'DELETE', listingFlags);
  }

  /** Without `date_modified`, a full synchronisation. */
  SyncListingVehicles(date_modified?: string): Observable<RestResult<ApiRecord[]>> {
    return this.get$('listing/vehicles/sync', { ...listingFlags, date_modified });
  }

  GetListingPlatforms(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('listing/platforms');
  }

  GetListingUserPlatforms(): Observable<RestResult<ApiRecord[]>> {
    return this.get$('listing/user-platforms');
  }

  SetListingUserPlatform(autoi_number: string, user_name: string, password: string, platform_id: number): Observable<RestResult<ApiRecord>> {
    return this.send$('listing/user-platforms', 'PUT', { autoi_number, user_name, password, platform_id });
  }

  UpdateListingUserPlatform(id: number, is_enabled: boolean): Observable<RestResult<ApiRecord>> {
    return this.send$(`listing/user-platforms/${id}`, 'PATCH', { is_enabled });
  }

  DownloadProtectedFile(url: string): Observable<FileResult> {
    return this.request$(url, 'GET', undefined, undefined, true, true);
  }

  DownloadUnProtectedFile(url: string): Observable<FileResult> {
    return this.request$(url, 'GET', undefined, undefined, false, true);
  }
}

import { type BehaviorSubject, combineLatest, filter, firstValueFrom, map, Observable, race, type ReplaySubject, timer } from 'rxjs';
import { BackgroundUploadResultEnum } from '@core/enums/BackgroundUploadResultEnum';
import { ErrorCode } from '@core/enums/ErrorCode';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import type { Repo } from '@data/Repo';
import type { AuthTokenRow } from '@data/repos/AuthTokenRepo';
import { DeviceInfo } from '@platform/deviceInfo';
import { Http, type HttpBody, HttpError, type HttpMethod, type HttpResponse } from '@platform/http';
import { type ApiResponse, type AppUpgradeStatus, hasError, isApiResponse } from './ApiResponse';
import type { BackgroundUploader, UploadNotificationOptions } from './BackgroundUploader';
import { formFields, type ParamValue, queryPairs } from './formFields';
import type { Guard } from './Guard';

/** What a request yields: the reply envelope, a file's bytes, or nothing usable. */
export type RestResult<T> = ApiResponse<T> | undefined;
export type FileResult = Uint8Array | ApiResponse | undefined;

export type UploadProgress = (loaded: number, total: number) => void;

/** What a request through the background uploader yields: the reply, nothing usable, or why there is none. */
export type BackgroundResult<T> = RestResult<T> | BackgroundUploadResultEnum;

/** A request sent by the device's background uploader as a multipart upload of one file. */
export interface BackgroundUploadRequest {
  backgroundUploader: BackgroundUploader;
  file_field_name: string;
  file_path: string;
  uploadId: string;
  notificationOptions: UploadNotificationOptions;
  /** Set once this run has started an upload. */
  started$: BehaviorSubject<boolean>;
}

export interface RequestOptions {
  url: string;
  method: HttpMethod;
  params?: Readonly<Record<string, ParamValue>>;
  body?: Readonly<Record<string, unknown>>;
  useToken?: boolean;
  isFile?: boolean;
  onUpload?: UploadProgress;
  isNestedJsonWithNoFiles?: boolean;
  backgroundUpload?: BackgroundUploadRequest;
  /** What the data of a success must hold; a reply whose data does not fit is no usable reply. */
  dataGuard?: Guard<unknown>;
}

/** The state every request of the run shares; `Rest` holds it. */
export interface SharedRequestState {
  repo: Repo;
  isRefreshingToken$: BehaviorSubject<boolean>;
  isRefreshingTokenBackground$: BehaviorSubject<boolean>;
  isUserSubscriptionExpired$: BehaviorSubject<boolean>;
  appUpgradeStatus$: BehaviorSubject<AppUpgradeStatus | undefined>;
  deviceId$: ReplaySubject<string>;
  refreshToken$: (refreshToken: string) => Observable<RestResult<AuthTokenRow>>;
}

export const UPGRADE_HEADER = 'mobile-app-upgrade-url';

/** How long a request may take; files and uploads carry more bytes. Tests shorten them. */
export const RequestTimeouts = {
  requestMs: 30_000,
  transferMs: 120_000,
  /** Without the device's unique id by then, the request goes without its header. */
  deviceIdMs: 3000,
};
const REFRESH_LEAD_MS = 120_000;
const FAILED_REFRESH_PAUSE_MS = 2000;

const HYPHENS = '-'.repeat(31);
/** The largest count the uploader takes, so that it gives up only when cancelled. */
const UNBOUNDED_RETRIES = Number.MAX_SAFE_INTEGER;

/** A cut-off request never yields. */
const NEVER_YIELDS = Symbol('never yields');

const deviceFacts = {
  system: `${DeviceInfo.systemName} ${DeviceInfo.systemVersion}`,
  os: DeviceInfo.systemName.toLowerCase(),
  model: `${DeviceInfo.brand} ${DeviceInfo.model}`,
};

let fcmToken = '';
let languageCode = '';

function authorizationOf(token: AuthTokenRow | undefined): string | undefined {
  return token?.access_token && token.token_type ? `${token.token_type} ${token.access_token}` : undefined;
}

function withoutQuery(address: string): string {
  return address.split('?')[0] ?? address;
}

/** The uploader sends text parameters only; absent values send no field. */
function textParameters(params: Readonly<Record<string, ParamValue>> | undefined): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) if (value !== undefined && value !== null) parameters[name] = String(value);
  return parameters;
}

function decodeText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/** The road of one request: token checks and refresh, headers, sending, and the reply's rules. */
export class Interceptor<T> {
  private readonly userId: number | undefined;

  constructor(
    private readonly options: RequestOptions,
    private readonly shared: SharedRequestState,
  ) {
    this.userId = shared.repo.User.User?.id;
  }

  static SetFCMToken(token: string): void {
    fcmToken = token;
  }

  static SetLanguage(language: LanguageEnum): void {
    const code = LanguageEnum[language];
    if (code !== undefined) languageCode = code;
  }

  /** Yields once and ends, or never yields once the app version was cut off. */
  CreateRequest$(): Observable<T> {
    return new Observable<T>((subscriber) => {
      // Never rejects: the catch answers every failure, and a subscriber's faults are rxjs's to report.
      void this.runAsync()
        .catch((error: unknown) => {
          // A fault of the app's own must still end the caller's wait.
          this.logCaught(`Rest request failed for [${withoutQuery(this.address)}].\n${error instanceof Error ? error.message : String(error)}`);
          return undefined;
        })
        .then((result) => {
          if (result === NEVER_YIELDS) return;
          subscriber.next(result as T);
          subscriber.complete();
        });
    });
  }

  /** Lines about a request of the background uploader say so. */
  private logRest(message: string): void {
    this.shared.repo.Logger.LogRest(this.logPrefix + message);
  }

  private logCaught(message: string): void {
    this.shared.repo.Logger.LogCatchedError(this.logPrefix + message);
  }

  private get logPrefix(): string {
    return this.options.backgroundUpload ? 'BACKGROUND: ' : '';
  }

  private get address(): string {
    return /^http/.test(this.options.url) ? this.options.url : PRODUCTION_ENV.apiUrl + this.options.url;
  }

  private get isRelative(): boolean {
    return !/^http/.test(this.options.url);
  }

  private get isRefreshing(): boolean {
    return this.shared.isRefreshingToken$.value || this.shared.isRefreshingTokenBackground$.value;
  }

  private async runAsync(): Promise<unknown> {
    const { useToken = true, backgroundUpload } = this.options;
    let resentAfterExpiredToken = false;
    // A server whose tokens live less than the refresh lead would otherwise be asked without end.
    let refreshedBeforeSending = false;
    for (;;) {
      const logAddress = withoutQuery(this.address);
      this.logRest(`Requesting ${logAddress}`);

      let authorization: string | undefined;
      if (useToken) {
        const token = this.shared.repo.AuthToken.AuthToken;
        authorization = authorizationOf(token);
        if (!token || !authorization) {
          this.logCaught(`Could not request ${logAddress} without token.`);
          return backgroundUpload ? BackgroundUploadResultEnum.MissingToken : undefined;
        }
        if (this.userId !== this.shared.repo.User.User?.id) {
          this.logCaught(`Could not request ${logAddress} for different user.`);
          return backgroundUpload ? BackgroundUploadResultEnum.DifferentUser : undefined;
        }
        // An upload never waits before it starts; the server's answer says when its token expired.
        const expires = Date.parse(token.expires);
        const needsRefresh = this.shared.repo.LocalSettings.LocalSettings.is_token_expired || !(expires - REFRESH_LEAD_MS >= Date.now());
        if (!backgroundUpload && needsRefresh && !refreshedBeforeSending) {
          refreshedBeforeSending = true;
          if (!this.isRefreshing) this.startRefresh(token, `Refreshing token before request ${HYPHENS}`);
          await this.waitForRefreshAsync();
          if (authorizationOf(this.shared.repo.AuthToken.AuthToken) === authorization) return undefined;
          continue;
        }
      }
      const deviceId = await this.deviceIdAsync();

      const reply = backgroundUpload
        ? await this.uploadAsync(backgroundUpload, authorization, deviceId, logAddress)
        : await this.sendAsync(authorization, deviceId, logAddress);
      if (reply === NEVER_YIELDS || typeof reply === 'number') return reply;

      const envelope = reply instanceof Uint8Array ? undefined : reply;
      if (useToken && envelope && envelope.status !== 1 && (envelope.errors?.length ?? 0) > 0) {
        if (hasError(envelope, ErrorCode.EXPIRED_TOKEN)) {
          if (resentAfterExpiredToken) return reply;
          resentAfterExpiredToken = true;
          const stored = this.shared.repo.AuthToken.AuthToken;
          if (!stored || authorizationOf(stored) !== authorization) continue;
          if (!this.isRefreshing) this.startRefresh(stored, `Refreshing token after request ${HYPHENS}`);
          await this.waitForRefreshAsync();
          if (authorizationOf(this.shared.repo.AuthToken.AuthToken) !== authorization) continue;
          return reply;
        }
        if (hasError(envelope, ErrorCode.INVALID_TOKEN)) {
          this.clearToken('Clear Invalid Token - Interceptor');
          return undefined;
        }
        if (hasError(envelope, ErrorCode.EXPIRED_SUBSCRIPTION) || hasError(envelope, ErrorCode.ACCOUNT_INACTIVE)) {
          this.shared.isUserSubscriptionExpired$.next(true);
          this.clearToken('Clear Expired Subscription Token - Interceptor');
          return undefined;
        }
      }
      if (useToken && envelope?.status === 1 && this.shared.isUserSubscriptionExpired$.value) this.shared.isUserSubscriptionExpired$.next(false);
      return reply;
    }
  }

  private async deviceIdAsync(): Promise<string> {
    return firstValueFrom(race(this.shared.deviceId$, timer(RequestTimeouts.deviceIdMs).pipe(map(() => ''))));
  }

  private headers(authorization: string | undefined, deviceId: string): Record<string, string> {
    const headers: Record<string, string> = {};
    const set = (name: string, value: string | undefined) => {
      if (value) headers[name] = value;
    };
    // A multipart body gets its content type, with the boundary, from the HTTP client.
    if (this.options.isNestedJsonWithNoFiles) set('Content-type', 'application/json');
    if (!this.options.backgroundUpload) set('Accept-Encoding', 'gzip');
    if (this.isRelative) {
      set('Authorization', authorization);
      set('Morvane-Mob-System', deviceFacts.system);
      set('Morvane-Mob-Unique-Id', deviceId);
      set('Morvane-Mob-Version', String(PRODUCTION_ENV.version));
      set('Morvane-Mob-Fcm-Token', fcmToken);
      set('Morvane-Mob-Language', languageCode);
      set('Morvane-Mob-Os', deviceFacts.os);
      set('Morvane-Mob-Model', deviceFacts.model);
    }
    return headers;
  }

  private body(): HttpBody | undefined {
    const { method, body, isNestedJsonWithNoFiles } = this.options;
    if (method === 'GET' || method === 'DELETE' || !body) return undefined;
    if (isNestedJsonWithNoFiles) return { kind: 'json', text: JSON.stringify(body) };
    return { kind: 'multipart', fields: formFields(body) };
  }

  /** Hands the request to the background uploader and waits for its end, however long it takes. */
  private async uploadAsync(
    request: BackgroundUploadRequest,
    authorization: string | undefined,
    deviceId: string,
    logAddress: string,
  ): Promise<ApiResponse | undefined | BackgroundUploadResultEnum> {
    const { backgroundUploader, uploadId } = request;
    // An end that came before the listening began is kept for it, even if another listener of the id heard it.
    const startedSince = Date.now();
    let reportedId: string;
    try {
      reportedId = await backgroundUploader.StartUploadAsync({
        url: this.address,
        path: request.file_path,
        method: 'POST',
        field: request.file_field_name,
        type: 'multipart',
        parameters: textParameters(this.options.params),
        headers: this.headers(authorization, deviceId),
        customUploadId: uploadId,
        notification: request.notificationOptions,
        maxRetries: UNBOUNDED_RETRIES,
      });
    } catch (error) {
      this.logCaught(`Error starting background upload for [${logAddress}].\n${error instanceof Error ? error.message : String(error)}`);
      return BackgroundUploadResultEnum.ErrorStarting;
    }
    if (reportedId !== uploadId) {
      this.logCaught(`Background upload for [${logAddress}] upload id [${reportedId}] does not match requested upload id [${uploadId}].`);
      return BackgroundUploadResultEnum.DifferentUploadId;
    }
    if (!request.started$.value) request.started$.next(true);
    const outcome = await backgroundUploader.ListenToBackgroundUploadAsync(uploadId, undefined, { startedSince });
    if (typeof outcome === 'number') return outcome;
    const isEnvelope = isApiResponse(outcome);
    if (!isEnvelope) this.logCaught(`Rest error parsing response for [${logAddress}].\nNot a reply envelope`);
    const envelope = isEnvelope ? this.checkedData(outcome, logAddress) : undefined;
    this.logRest(`Response from ${logAddress} ${String(envelope?.status)}${envelope?.error_id ? ` - Error Id: ${envelope.error_id}` : ''}`);
    // The uploader passes no reply headers on, so the reply says nothing about an upgrade.
    return envelope;
  }

  /** Sends the request and reads its reply: an envelope, a file's bytes, no value, or a cut-off. */
  private async sendAsync(
    authorization: string | undefined,
    deviceId: string,
    logAddress: string,
  ): Promise<ApiResponse | Uint8Array | undefined | typeof NEVER_YIELDS> {
    const { method, params, isFile, onUpload } = this.options;
    let response: HttpResponse | undefined;
    try {
      response = await Http.requestAsync({
        url: this.address,
        method,
        query: method === 'GET' || method === 'DELETE' ? queryPairs(params) : undefined,
        headers: this.headers(authorization, deviceId),
        body: this.body(),
        timeoutMs: isFile || onUpload ? RequestTimeouts.transferMs : RequestTimeouts.requestMs,
        onUploadProgress: onUpload,
        replyKind: isFile ? 'file' : 'json',
      });
    } catch (error) {
      // Only what says why: headers and bodies may hold tokens.
      const reason = error instanceof HttpError ? `${error.kind}: ${error.message}` : String(error);
      this.logCaught(`Rest error for [${logAddress}].\n${reason}`);
    }

    let reply: ApiResponse | Uint8Array | undefined;
    if (response) {
      const failed = response.status < 200 || response.status >= 300;
      if (failed) this.logCaught(`Rest error for [${logAddress}].\nStatus ${response.status}`);
      if (isFile && !failed) reply = this.checkedFile(response, logAddress);
      else reply = this.parsedEnvelope(response, logAddress);
    }

    const envelope = reply instanceof Uint8Array ? undefined : reply;
    const shown = isFile ? String(reply !== undefined) : String(envelope?.status);
    this.logRest(`Response from ${logAddress} ${shown}${envelope?.error_id ? ` - Error Id: ${envelope.error_id}` : ''}`);
    if (response && envelope && this.isRelative) {
      const upgradeUrl = response.headers[UPGRADE_HEADER];
      const current = this.shared.appUpgradeStatus$.value;
      if (upgradeUrl) {
        const isCutoff = envelope.status === 0 && hasError(envelope, ErrorCode.VERSION_CUT_OFF);
        // Once cut off, the run stays cut off.
        if (!current?.isCutoff) this.shared.appUpgradeStatus$.next({ isCutoff, upgradeUrl });
        if (isCutoff) return NEVER_YIELDS;
      } else if (!current?.isCutoff) {
        this.shared.appUpgradeStatus$.next(undefined);
      }
    }
    return reply;
  }

  private checkedFile(response: HttpResponse, logAddress: string): Uint8Array | undefined {
    // A compressed reply's length header counts the compressed bytes.
    if (response.headers['content-encoding'] && response.headers['content-encoding'] !== 'identity') return response.body;
    const length = response.headers['content-length'];
    if (length !== undefined && Number(length) === response.body.length) return response.body;
    this.logCaught(`Content length (${length}) != response size (${response.body.length}) for request (${logAddress}).`);
    return undefined;
  }

  private parsedEnvelope(response: HttpResponse, logAddress: string): ApiResponse | undefined {
    const text = decodeText(response.body);
    if (text === '' && this.options.isFile) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isApiResponse(parsed)) return this.checkedData(parsed, logAddress);
      this.logCaught(`Rest error parsing response for [${logAddress}].\nNot a reply envelope`);
    } catch (error) {
      this.logCaught(`Rest error parsing response for [${logAddress}].\n${error instanceof Error ? error.message : String(error)}`);
    }
    return undefined;
  }

  /** Nothing of a success whose data does not fit may be stored: it counts as no usable reply. */
  private checkedData(envelope: ApiResponse, logAddress: string): ApiResponse | undefined {
    const guard = this.options.dataGuard;
    if (!guard || envelope.status !== 1 || envelope.data == null) return envelope;
    const reading = guard.readingOf(envelope.data);
    if ('value' in reading) return reading.value === envelope.data ? envelope : { ...envelope, data: reading.value };
    this.logCaught(`Rest error parsing response for [${logAddress}].\n${reading.problem}`);
    return undefined;
  }

  private startRefresh(token: AuthTokenRow, line: string): void {
    const background = this.options.backgroundUpload !== undefined;
    const flag = background ? this.shared.isRefreshingTokenBackground$ : this.shared.isRefreshingToken$;
    this.logCaught(line);
    flag.next(true);
    void this.refreshTokenAsync(token, background).finally(() => flag.next(false));
  }

  private async waitForRefreshAsync(): Promise<void> {
    const { isRefreshingToken$, isRefreshingTokenBackground$ } = this.shared;
    await firstValueFrom(
      combineLatest([isRefreshingToken$, isRefreshingTokenBackground$]).pipe(filter(([foreground, background]) => !foreground && !background)),
    );
  }

  private async refreshTokenAsync(token: AuthTokenRow, background: boolean): Promise<void> {
    const { repo } = this.shared;
    const start = repo.DB.TW('Interceptor - Refresh Token Start');
    repo.LocalSettings.SetIsTokenExpired(start, true);
    await start.ExecuteAsync();

    const reply = await firstValueFrom(this.shared.refreshToken$(token.refresh_token), { defaultValue: undefined });
    if (reply?.status === 0 && hasError(reply, ErrorCode.VALIDATION_ERROR, 'refresh_token')) {
      const failure = repo.DB.TW('Interceptor - Refresh Token Failure');
      repo.AuthToken.SetAuthToken(failure, undefined);
      repo.LocalSettings.SetIsTokenExpired(failure, false);
      await failure.ExecuteAsync();
    } else if (reply?.status === 1 && reply.data) {
      const success = repo.DB.TW('Interceptor - Refresh Token Success');
      repo.AuthToken.SetAuthToken(success, reply.data);
      await success.ExecuteAsync();
    } else if (!background) {
      // The waiting requests and new ones must not retry at once.
      await new Promise((resolve) => setTimeout(resolve, FAILED_REFRESH_PAUSE_MS));
    }
  }

  private clearToken(label: string): void {
    const { repo } = this.shared;
    const transaction = repo.DB.TW(label);
    repo.AuthToken.SetAuthToken(transaction, undefined);
    repo.LocalSettings.SetIsManuallyLoggedOut(transaction, true);
    void transaction.ExecuteAsync();
  }
}

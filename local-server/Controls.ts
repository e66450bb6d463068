import { ErrorCode } from '@core/enums/ErrorCode';
import { VehicleImageConversionRetouchState } from '@core/enums/VehicleImageConversionRetouchState';
import { POSITION_TEMPLATE_IDS, type ThemeCatalog } from './Catalog';
import { isoTime } from './Clock';
import { ControlError } from './ControlError';
import { LISTING_CONTROL_ROUTES } from './ListingControlRoutes';
import { type CarCloudLogin, ListingControls, type ListingSeedOptions, type ListingVehicleChanges, type PlatformAccountState } from './ListingControls';
import type { FormRecord } from './RequestBody';
import {
  type AccountProfile,
  CONTACT_FIELDS,
  type Contacts,
  type Prices,
  PROFILE_FIELDS,
  type ServerState,
  type StoredLog,
  type Versions,
} from './ServerState';
import { readVehicleChanges } from './VehicleApi';
import type { ConversionChanges, ConversionReport, SeedOptions, SeedResult, UploadedImage, VehicleCounts, VehicleFields } from './VehicleState';

export type FaultKind = 'delay' | 'drop' | 'server-error' | 'malformed' | 'slow' | 'oversized' | 'error';

export interface FaultOptions {
  kind: FaultKind;
  /** How many of the next matching requests get it; 1 unless given. */
  count?: number;
  /** Only requests of this path: an interface path such as "users/me", or a whole path such as "/media/themes/1/preview.png". */
  path?: string;
  /** For "delay": how long the reply is held back. */
  delayMs?: number;
  /** For "server-error": the HTTP status, 500 to 599; 503 unless given. */
  httpStatus?: number;
  /**
   * For "malformed": "not-json" (an HTML page), "wrong-shape" (JSON that is no envelope),
   * "no-length" (the real reply without Content-Length), "missing-field" (the real reply without
   * the field `field` of its data) or "wrong-field" (the real reply with `value` in that field);
   * "not-json" unless given.
   */
  shape?: FaultShape;
  /**
   * For "missing-field" and "wrong-field", and required for them: the field's place in the reply's
   * data, its keys joined by dots, a number counting the items of a list from 0 ("vehicles.0.id").
   * A reply that has no such place goes out unchanged.
   */
  field?: string;
  /** For "wrong-field", and required for it: the value the field gets. */
  value?: unknown;
  /** For "slow", and required for it: how fast the request body is read; the request is then handled as usual. */
  bytesPerSecond?: number;
  /** For "oversized", and required for it: the size of the success envelope, padded, sent with its length in place of the reply. */
  bytes?: number;
  /** For "error": the codes of the failure envelope answered, none for one without errors; `UNKNOWN_ERROR` unless given. */
  codes?: ErrorCode[];
  /** For "error": the messages by field of its `VALIDATION_ERROR` entries; none unless given. */
  validation?: Record<string, string[]>;
  /** Handle the request before the fault strikes, so that its changes stay although the reply is lost. */
  afterHandling?: boolean;
}

export type FaultShape = 'not-json' | 'wrong-shape' | 'no-length' | 'missing-field' | 'wrong-field';

export interface Fault extends Required<Omit<FaultOptions, 'path' | 'bytesPerSecond' | 'field' | 'value' | 'bytes'>> {
  path: string | undefined;
  bytesPerSecond: number | undefined;
  field: string | undefined;
  value: unknown;
  bytes: number | undefined;
}

export interface LoggedFilePart {
  field: string;
  filename: string;
  type: string;
  size: number;
}

export type LoggedBody =
  | { kind: 'none' }
  | { kind: 'form'; pairs: [string, string][]; fields: FormRecord; files: LoggedFilePart[] }
  | { kind: 'json'; json: unknown }
  | { kind: 'invalid'; message: string };

export interface RequestLogEntry {
  at: string;
  method: string;
  /** The path as sent, such as "/api/users/me". */
  path: string;
  /** The query's fields; of a field sent twice, the last. */
  query: Record<string, string>;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: LoggedBody;
  fault?: FaultKind;
  /** How it was answered; absent while the reply is under way. */
  reply?: { httpStatus: number; status?: 0 | 1; codes: number[] } | { dropped: true };
}

const MAX_LOG = 2000;

/** The requests of the interface and of its files, newest last. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG);
  }

  list(): RequestLogEntry[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries = [];
  }
}

function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/api/${path}`;
}

/** Faults waiting for the requests they strike. */
export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The first fault that matches the path, counted as used; with `kinds`, only when it is of one of them. */
  take(path: string, kinds?: readonly FaultKind[]): Fault | undefined {
    const fault = this.faults.find((candidate) => candidate.path === undefined || normalisePath(candidate.path) === path);
    if (!fault || (kinds !== undefined && !kinds.includes(fault.kind))) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}

/** The pages listening for pushes, by the registration token each subscribed with. */
export class PushChannel {
  private readonly listeners = new Map<string, Set<(data: Readonly<Record<string, string>>) => void>>();

  /** Adds a listener of `token`; the answer removes it again. */
  listen(token: string, deliver: (data: Readonly<Record<string, string>>) => void): () => void {
    const listeners = this.listeners.get(token) ?? new Set();
    listeners.add(deliver);
    this.listeners.set(token, listeners);
    return () => {
      listeners.delete(deliver);
      if (listeners.size === 0 && this.listeners.get(token) === listeners) this.listeners.delete(token);
    };
  }

  /** Hands the push to every listener of `token` now; answers how many there were. */
  send(token: string, data: Readonly<Record<string, string>>): number {
    const listeners = [...(this.listeners.get(token) ?? [])];
    listeners.forEach((deliver) => deliver(data));
    return listeners.length;
  }

  tokens(): string[] {
    return [...this.listeners.keys()];
  }
}

const MAX_PUSH_TOKEN = 200;
const MAX_PUSH_FIELDS = 64;

export interface Balances {
  balance?: number;
  retouch_balance?: number;
  vin_query_balance?: number;
  registration_document_balance?: number;
  /** The vehicle package's balance, for the per-vehicle plan. */
  vehicle_balance?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function integerOf(value: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optional<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value);
}

const FAULT_KINDS: readonly FaultKind[] = ['delay', 'drop', 'server-error', 'malformed', 'slow', 'oversized', 'error'];
const ERROR_CODES: ReadonlySet<unknown> = new Set(Object.values(ErrorCode).filter((value) => typeof value === 'number'));
const MAX_PRICE = 1_000_000;
const RETOUCH_STATES: readonly string[] = Object.values(VehicleImageConversionRetouchState);
const MAX_SEED_VEHICLES = 20_000;
const MAX_SEED_IMAGES = 40;
const MAX_SEED_CONVERSIONS = 5;
const MAX_DELAY_MS = 24 * 3600_000;
const SHAPES: readonly FaultShape[] = ['not-json', 'wrong-shape', 'no-length', 'missing-field', 'wrong-field'];
const MAX_PICTURE_BYTES = 16 * 1024 * 1024;
const MIN_OVERSIZED_BYTES = 1024;
const MAX_OVERSIZED_BYTES = 1024 * 1024 * 1024;
const MAX_THEME_IDS = 100;
const MAX_CONTACT_LENGTH = 500;
// What a reply header can carry as it stands.
const HEADER_TEXT = /^[\t\x20-\x7e]*$/;

/** What tests and the developer may change in the running server. */
export class ServerControls {
  constructor(
    private readonly state: ServerState,
    private readonly faults: FaultQueue,
    private readonly log: RequestLog,
    private readonly themes: ThemeCatalog,
    /** Absolute address of /media/, for the picture addresses of records. */
    private readonly mediaBase: () => string,
    private readonly pushes: PushChannel = new PushChannel(),
  ) {}

  /** The account made at the first start, and its login token. */
  demoAccount(): { accountId: number; loginToken: string } {
    const account = this.state.demoAccount();
    return { accountId: account.id, loginToken: account.loginToken };
  }

  /** A login token for a new account (with `profile` over the defaults), or a new one for an existing account. */
  issueLoginToken(options: { accountId?: number; profile?: Partial<AccountProfile> } = {}): { accountId: number; loginToken: string } {
    if (!isRecord(options)) throw new ControlError('Give an object');
    if (options.accountId !== undefined) {
      const id = this.accountId(options.accountId);
      if (options.profile !== undefined) this.state.updateProfile(id, this.profileOf(options.profile));
      return { accountId: id, loginToken: this.state.renewLoginToken(id) };
    }
    const account = this.state.createAccount(options.profile === undefined ? {} : this.profileOf(options.profile));
    return { accountId: account.id, loginToken: account.loginToken };
  }

  /** The account's user record as the interface sends it. */
  user(accountId: number): Record<string, unknown> {
    return this.state.userRecord(this.account(accountId));
  }

  /** Lets one access token, or all of an account, expire now; answers how many did. */
  expireAccessTokens(target: { accessToken: string } | { accountId: number }): number {
    const given: unknown = target;
    if (isRecord(given) && typeof given['accessToken'] === 'string') return this.state.expireAccessTokens({ accessToken: given['accessToken'] });
    if (isRecord(given) && given['accountId'] !== undefined) return this.state.expireAccessTokens({ accountId: this.accountId(given['accountId']) });
    throw new ControlError('Give accessToken or accountId');
  }

  setBalances(accountId: number, balances: Balances): Record<string, unknown> {
    const account = this.account(accountId);
    if (!isRecord(balances)) throw new ControlError('Give the balances as an object');
    const read = (name: keyof Balances) => optional(balances[name], (value) => integerOf(value, name, 0));
    const { profile } = account;
    this.state.updateProfile(account.id, {
      balance: read('balance') ?? profile.balance,
      retouch_balance: read('retouch_balance') ?? profile.retouch_balance,
      vin_query_balance: read('vin_query_balance') ?? profile.vin_query_balance,
      registration_document_balance: read('registration_document_balance') ?? profile.registration_document_balance,
      user_vehicle_package: { ...profile.user_vehicle_package, vehicle_balance: read('vehicle_balance') ?? profile.user_vehicle_package.vehicle_balance },
    });
    return this.user(account.id);
  }

  /** Marks an account's subscription expired, or the account inactive, or undoes either. */
  setAccountState(accountId: number, state: { expired?: boolean; active?: boolean }): void {
    const account = this.account(accountId);
    const flag = (value: unknown, name: string) => {
      if (value !== undefined && typeof value !== 'boolean') throw new ControlError(`${name} must be true or false`);
      return value;
    };
    if (!isRecord(state)) throw new ControlError('Give the state as an object');
    this.state.setAccountFlags(account.id, { isExpired: flag(state['expired'], 'expired'), isActive: flag(state['active'], 'active') });
  }

  /** Cuts off versions up to `cutOffVersion` and advises an upgrade below `recommendedVersion`; null lifts either. */
  setVersions(versions: Partial<Versions>): Versions {
    if (!isRecord(versions)) throw new ControlError('Give the versions as an object');
    const current = this.state.versions();
    const version = (value: unknown, name: string) => (value === null ? null : integerOf(value, name, 0));
    const upgradeUrl = versions.upgradeUrl;
    // Any scheme, so that tests can send what a phone must refuse; only what a header can carry.
    if (upgradeUrl !== undefined && (typeof upgradeUrl !== 'string' || !HEADER_TEXT.test(upgradeUrl))) {
      throw new ControlError('upgradeUrl must be a text of visible characters, blanks and tabs');
    }
    const next: Versions = {
      cutOffVersion: versions.cutOffVersion === undefined ? current.cutOffVersion : version(versions.cutOffVersion, 'cutOffVersion'),
      recommendedVersion: versions.recommendedVersion === undefined ? current.recommendedVersion : version(versions.recommendedVersion, 'recommendedVersion'),
      upgradeUrl: upgradeUrl ?? current.upgradeUrl,
    };
    this.state.setVersions(next);
    return next;
  }

  /** Strikes the next `count` API or file requests (of `path`, when given) with a fault. */
  injectFault(options: FaultOptions): void {
    if (!isRecord(options) || !FAULT_KINDS.includes(options.kind)) throw new ControlError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    if (options.path !== undefined && (typeof options.path !== 'string' || options.path === '')) throw new ControlError('path must be a path');
    if (options.shape !== undefined && !SHAPES.includes(options.shape)) throw new ControlError(`shape must be one of ${SHAPES.join(', ')}`);
    if (options.afterHandling !== undefined && typeof options.afterHandling !== 'boolean') throw new ControlError('afterHandling must be true or false');
    if (options.kind === 'slow' && options.bytesPerSecond === undefined) throw new ControlError('A slow fault needs bytesPerSecond');
    const altersField = options.shape === 'missing-field' || options.shape === 'wrong-field';
    if (altersField && (typeof options.field !== 'string' || options.field === '')) throw new ControlError(`A ${options.shape} fault needs field`);
    if (options.shape === 'wrong-field' && options.value === undefined) throw new ControlError('A wrong-field fault needs value');
    if (options.kind === 'oversized' && options.bytes === undefined) throw new ControlError('An oversized fault needs bytes');
    const codes: unknown = options.codes ?? [ErrorCode.UNKNOWN_ERROR];
    if (!Array.isArray(codes) || !codes.every((code) => ERROR_CODES.has(code))) throw new ControlError('codes must be a list of error codes');
    const validation: unknown = options.validation ?? {};
    const isMessageList = (messages: unknown) => Array.isArray(messages) && messages.every((message) => typeof message === 'string');
    if (!isRecord(validation) || !Object.values(validation).every(isMessageList)) throw new ControlError('validation must give each field a list of texts');
    this.faults.add({
      kind: options.kind,
      count: optional(options.count, (value) => integerOf(value, 'count', 1)) ?? 1,
      path: options.path,
      delayMs: optional(options.delayMs, (value) => integerOf(value, 'delayMs', 0, 600_000)) ?? 1000,
      httpStatus: optional(options.httpStatus, (value) => integerOf(value, 'httpStatus', 500, 599)) ?? 503,
      shape: options.shape ?? 'not-json',
      afterHandling: options.afterHandling ?? false,
      bytesPerSecond: optional(options.bytesPerSecond, (value) => integerOf(value, 'bytesPerSecond', 1)),
      field: altersField ? options.field : undefined,
      value: options.value,
      bytes: optional(options.bytes, (value) => integerOf(value, 'bytes', MIN_OVERSIZED_BYTES, MAX_OVERSIZED_BYTES)),
      codes: [...(codes as ErrorCode[])],
      validation: structuredClone(validation as Record<string, string[]>),
    });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  requestLog(): RequestLogEntry[] {
    return this.log.list();
  }

  clearRequestLog(): void {
    this.log.clear();
  }

  /** The log records phones uploaded, of one account or of all. */
  userLogs(accountId?: number): StoredLog[] {
    return this.state.logs(accountId === undefined ? undefined : this.accountId(accountId));
  }

  /** The images stored by uploads (of an account, of a vehicle; both may be given), by id, to see that each photo arrived once. */
  uploadedImages(filter: { accountId?: number; vehicleId?: number } = {}): UploadedImage[] {
    if (!isRecord(filter)) throw new ControlError('Give the filter as an object');
    const vehicleId = optional(filter.vehicleId, (value) => integerOf(value, 'vehicleId', 1));
    if (vehicleId !== undefined && !this.state.vehicles.vehicle(vehicleId)) throw new ControlError(`There is no vehicle ${vehicleId}`);
    return this.state.vehicles.uploads({ accountId: optional(filter.accountId, (value) => this.accountId(value)), vehicleId });
  }

  /** The bytes of an uploaded photo, as the app sent them. */
  vehicleImageBytes(imageId: number): Buffer {
    const bytes = this.state.vehicles.uploadBytes(integerOf(imageId, 'imageId', 1));
    if (!bytes) throw new ControlError(`There is no uploaded photo ${imageId}`);
    return bytes;
  }

  /** Adds vehicles to the account in one transaction, each with its images and their finished conversions. */
  seedVehicles(accountId: number, options: SeedOptions): SeedResult {
    const id = this.accountId(accountId);
    if (!isRecord(options)) throw new ControlError('Give the options as an object');
    return this.state.vehicles.seed(id, {
      count: integerOf(options.count, 'count', 1, MAX_SEED_VEHICLES),
      imagesPerVehicle: optional(options.imagesPerVehicle, (value) => integerOf(value, 'imagesPerVehicle', 0, MAX_SEED_IMAGES)) ?? 0,
      conversionsPerImage: optional(options.conversionsPerImage, (value) => integerOf(value, 'conversionsPerImage', 0, MAX_SEED_CONVERSIONS)) ?? 0,
    });
  }

  /** How many vehicles (live and deleted), images, conversions and unfinished conversions the account has. */
  vehicleCounts(accountId: number): VehicleCounts {
    return this.state.vehicles.counts(this.accountId(accountId));
  }

  /** A vehicle of any account as the interface sends it; a deleted one as its tombstone. */
  vehicle(vehicleId: number): Record<string, unknown> {
    const record = this.state.vehicles.record(integerOf(vehicleId, 'vehicleId', 1), this.mediaBase());
    if (!record) throw new ControlError(`There is no vehicle ${vehicleId}`);
    return record;
  }

  /** Changes a vehicle as if the dealer had on another device; without changes it only counts as changed now. */
  changeVehicle(vehicleId: number, changes: Partial<VehicleFields> = {}): Record<string, unknown> {
    const id = this.liveVehicle(vehicleId);
    if (!isRecord(changes)) throw new ControlError('Give the changes as an object');
    const read = readVehicleChanges(changes, this.themes);
    const problems = Object.entries(read.problems).map(([name, problem]) => `${name}: ${problem}`);
    if (problems.length > 0) throw new ControlError(problems.join(' '));
    this.state.vehicles.update(id, read.changes);
    return this.vehicle(id);
  }

  /** Changes an image (or only its change time) and so its vehicle. */
  changeVehicleImage(imageId: number, changes: { position_template_id?: string } = {}): Record<string, unknown> {
    const vehicleId = this.state.vehicles.vehicleIdOfImage(integerOf(imageId, 'imageId', 1));
    if (vehicleId === undefined) throw new ControlError(`There is no image ${imageId}`);
    if (!isRecord(changes)) throw new ControlError('Give the changes as an object');
    const template = changes.position_template_id;
    if (template !== undefined && (typeof template !== 'string' || !POSITION_TEMPLATE_IDS.has(template))) {
      throw new ControlError('position_template_id must be the id of a position template');
    }
    this.state.vehicles.changeImage(imageId, { position_template_id: template });
    return this.vehicle(vehicleId);
  }

  /** Changes a conversion (or only its change time) and so its image and vehicle. */
  changeConversion(conversionId: number, changes: ConversionChanges = {}): Record<string, unknown> {
    const vehicleId = this.state.vehicles.vehicleIdOfConversion(integerOf(conversionId, 'conversionId', 1));
    if (vehicleId === undefined) throw new ControlError(`There is no conversion ${conversionId}`);
    if (!isRecord(changes)) throw new ControlError('Give the changes as an object');
    const flag = (name: 'is_success' | 'is_locked_by_retouch') => {
      const value = changes[name];
      if (value !== undefined && typeof value !== 'boolean') throw new ControlError(`${name} must be true or false`);
      return value;
    };
    const state: unknown = changes.retouch_state;
    if (state !== undefined && state !== null && (typeof state !== 'string' || !RETOUCH_STATES.includes(state))) {
      throw new ControlError(`retouch_state must be null or one of ${RETOUCH_STATES.join(', ')}`);
    }
    this.state.vehicles.changeConversion(conversionId, {
      is_success: flag('is_success'),
      is_locked_by_retouch: flag('is_locked_by_retouch'),
      retouch_state: state as string | null | undefined,
    });
    return this.vehicle(vehicleId);
  }

  /** Deletes a vehicle as the dealer would; synchronisations send its tombstone. */
  deleteVehicle(vehicleId: number): Record<string, unknown> {
    const id = this.liveVehicle(vehicleId);
    this.state.vehicles.remove(id);
    return this.vehicle(id);
  }

  /** Sets what a conversion costs (decimals allowed); the general settings send the new prices. Answers the prices in force. */
  setPrices(prices: Partial<Prices>): Prices {
    if (!isRecord(prices)) throw new ControlError('Give the prices as an object');
    const price = (name: keyof Prices) => {
      const value = prices[name];
      if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_PRICE)) {
        throw new ControlError(`${name} must be a number from 0 to ${MAX_PRICE}`);
      }
      return value;
    };
    const current = this.state.prices();
    this.state.setPrices({
      vehicle_image_price: price('vehicle_image_price') ?? current.vehicle_image_price,
      retouch_price: price('retouch_price') ?? current.retouch_price,
    });
    return this.state.prices();
  }

  /** Sets addresses of the general settings (null clears one); the general settings send them. Answers the addresses in force. */
  setContacts(contacts: Partial<Contacts>): Contacts {
    if (!isRecord(contacts)) throw new ControlError('Give the addresses as an object');
    const unknown = Object.keys(contacts).filter((name) => !(CONTACT_FIELDS as readonly string[]).includes(name));
    if (unknown.length > 0) throw new ControlError(`The general settings have no address ${unknown.join(', ')}`);
    const next = this.state.contacts();
    for (const field of CONTACT_FIELDS) {
      const value: unknown = contacts[field];
      if (value === undefined) continue;
      if (value !== null && (typeof value !== 'string' || value.length > MAX_CONTACT_LENGTH))
        throw new ControlError(`${field} must be null or a text of at most ${MAX_CONTACT_LENGTH} characters`);
      next[field] = value;
    }
    this.state.setContacts(next);
    return this.state.contacts();
  }

  /**
   * Deletes a theme now (or with `deleted` false brings it back): theme synchronisations send it with
   * `date_deleted`, it can no longer be chosen, and conversions of vehicles that have it are refused
   * on `theme_id`. Answers the theme's record.
   */
  setThemeDeleted(themeId: number, deleted = true): Record<string, unknown> {
    const id = integerOf(themeId, 'themeId', 1);
    if (!this.themes.exists(id)) throw new ControlError(`There is no theme ${id}`);
    if (typeof deleted !== 'boolean') throw new ControlError('deleted must be true or false');
    this.themes.setDeleted(id, deleted ? isoTime(this.state.now()) : undefined);
    return this.themes.records(this.mediaBase()).find((theme) => theme.id === id) as unknown as Record<string, unknown>;
  }

  /**
   * What theme synchronisations answer from now on: no themes with `empty`, else the catalogue with
   * the themes of `withoutPreview` lacking their preview; `{}` sends the whole catalogue again.
   * Answers the themes as they are sent now.
   */
  setThemeSync(options: { empty?: boolean; withoutPreview?: number[] } = {}): Record<string, unknown>[] {
    if (!isRecord(options)) throw new ControlError('Give an object');
    const { empty = false, withoutPreview = [] } = options;
    if (typeof empty !== 'boolean') throw new ControlError('empty must be true or false');
    if (!Array.isArray(withoutPreview) || withoutPreview.length > MAX_THEME_IDS)
      throw new ControlError(`withoutPreview must be a list of at most ${MAX_THEME_IDS} theme ids`);
    const ids = withoutPreview.map((themeId: unknown) => integerOf(themeId, 'A theme id', 1));
    const unknown = ids.filter((themeId) => !this.themes.exists(themeId));
    if (unknown.length > 0) throw new ControlError(`There is no theme ${unknown.join(', ')}`);
    this.themes.setSyncAnswer(empty, ids);
    return this.themes.synced(this.mediaBase()) as unknown as Record<string, unknown>[];
  }

  /** The reports of bad conversions dealers sent (of one account, or of all), oldest first. */
  conversionReports(accountId?: number): ConversionReport[] {
    return this.state.vehicles.reports(accountId === undefined ? undefined : this.accountId(accountId));
  }

  /** How long conversions requested from now on stay processing. */
  setConversionDelayMs(delayMs: number): void {
    this.state.vehicles.setConversionDelayMs(integerOf(delayMs, 'delayMs', 0, MAX_DELAY_MS));
  }

  /** Serves the pictures of images and conversions grown to `bytes` each, as photographs would be; 0 serves them as drawn. */
  setVehiclePictureBytes(bytes: number): void {
    this.state.vehicles.setPictureBytes(integerOf(bytes, 'bytes', 0, MAX_PICTURE_BYTES));
  }

  /** Finishes the processing conversions (of one account) now, as converted or as failed; answers how many. */
  finishConversions(accountId?: number, success = true): number {
    if (typeof success !== 'boolean') throw new ControlError('success must be true or false');
    return this.state.vehicles.finishConversions(accountId === undefined ? undefined : this.accountId(accountId), success);
  }

  /** Moves the server's clock by `offsetMs` against this machine's; answers the server's time. */
  setClockOffsetMs(offsetMs: number): { now: string } {
    if (typeof offsetMs !== 'number' || !Number.isSafeInteger(offsetMs)) throw new ControlError('offsetMs must be a whole number of milliseconds');
    this.state.setClockOffsetMs(offsetMs);
    return { now: isoTime(this.state.now()) };
  }

  /**
   * Sends a push to the pages subscribed with `token`, as the push service would: `data` is a map of
   * texts. A page that is not listening now does not get it; answers how many pages did.
   */
  sendPush(token: string, data: Record<string, string>): { delivered: number } {
    if (typeof token !== 'string' || token === '' || token.length > MAX_PUSH_TOKEN)
      throw new ControlError(`token must be a text of 1 to ${MAX_PUSH_TOKEN} characters`);
    if (!isRecord(data)) throw new ControlError('Give data as an object');
    const entries = Object.entries(data);
    if (entries.length > MAX_PUSH_FIELDS) throw new ControlError(`A push carries at most ${MAX_PUSH_FIELDS} fields`);
    const notText = entries.filter(([, value]) => typeof value !== 'string').map(([name]) => name);
    if (notText.length > 0) throw new ControlError(`A push carries texts only: ${notText.join(', ')}`);
    return { delivered: this.pushes.send(token, { ...data }) };
  }

  /** The registration tokens of the pages listening for pushes now. */
  pushDevices(): string[] {
    return this.pushes.tokens();
  }

  private listingControls: ListingControls | undefined;

  private get listing(): ListingControls {
    this.listingControls ??= new ListingControls(this.state, this.mediaBase);
    return this.listingControls;
  }

  /** Adds advertisements to the account in one transaction, from the catalogue in turn; answers their ids. */
  seedListingVehicles(accountId: number, options: ListingSeedOptions): { listingVehicleIds: number[] } {
    return this.listing.seed(accountId, options);
  }

  /** How many advertisements (live and deleted) and publication links the account has. */
  listingCounts(accountId: number): { live: number; deleted: number; links: number } {
    return this.listing.counts(accountId);
  }

  /** An advertisement of any account with its options and the catalogue's images and prices; a deleted one as its tombstone. */
  listingVehicle(listingVehicleId: number): Record<string, unknown> {
    return this.listing.record(listingVehicleId);
  }

  /** Changes an advertisement (fields of an edit body, and `status` of all its links); `{}` only marks it changed now. */
  changeListingVehicle(listingVehicleId: number, changes: ListingVehicleChanges = {}): Record<string, unknown> {
    return this.listing.change(listingVehicleId, changes);
  }

  /** Deletes an advertisement as the dealer would; synchronisations send its tombstone. */
  deleteListingVehicle(listingVehicleId: number): Record<string, unknown> {
    return this.listing.delete(listingVehicleId);
  }

  /** Makes the next `count` advertisement records sent lack a field, such as "mileage" or "autoi_vehicle.model_group.prod_to"; null stops it. */
  omitListingField(field: string | null, count = 1): void {
    this.listing.omitField(field, count);
  }

  /** Makes or changes the account's account on a platform: enabled, activated, expired, user name, Auto-I number. */
  setPlatformAccount(accountId: number, platformId: number, state: PlatformAccountState): Record<string, unknown> {
    return this.listing.setPlatformAccount(accountId, platformId, state);
  }

  /** The demo dealer publishes on two platforms from the first start on; what was changed of them later stays. */
  seedDemoPlatformAccounts(): void {
    const account = this.state.demoAccount();
    this.listing.seedPlatformAccounts(account.id, account.profile.email);
  }

  /** Lets CarCloud know a login, so that storing it as access data succeeds; only a hash of the password is kept. */
  addCarCloudLogin(login: CarCloudLogin): void {
    this.listing.addCarCloudLogin(login);
  }

  /** Fails every CarCloud login with these codes (18, 19 or both) until called with []. */
  setCarCloudFailure(codes: number[]): void {
    this.listing.setCarCloudFailure(codes);
  }

  private liveVehicle(vehicleId: unknown): number {
    const row = this.state.vehicles.vehicle(integerOf(vehicleId, 'vehicleId', 1));
    if (!row || row.date_deleted !== null) throw new ControlError(`There is no vehicle ${String(vehicleId)} that is not deleted`);
    return row.id;
  }

  private accountId(value: unknown): number {
    return this.account(integerOf(value, 'accountId', 1)).id;
  }

  private account(accountId: number) {
    const account = this.state.account(integerOf(accountId, 'accountId', 1));
    if (!account) throw new ControlError(`There is no account ${accountId}`);
    return account;
  }

  private profileOf(profile: unknown): Partial<AccountProfile> {
    if (!isRecord(profile)) throw new ControlError('profile must be an object');
    const unknown = Object.keys(profile).filter((name) => !PROFILE_FIELDS.has(name));
    if (unknown.length > 0) throw new ControlError(`A profile has no field ${unknown.join(', ')}`);
    if (profile['user_vehicle_package'] !== undefined && !isRecord(profile['user_vehicle_package'])) {
      throw new ControlError('user_vehicle_package must be an object');
    }
    return profile as Partial<AccountProfile>;
  }
}

interface ControlRoute {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: RegExp;
  run: (controls: ServerControls, match: RegExpExecArray, body: Record<string, unknown>, query: URLSearchParams) => unknown;
}

const id = (match: RegExpExecArray) => Number(match[1]);

/** The control routes below /control/, each one method of `ServerControls` with the JSON body as its argument. */
export const CONTROL_ROUTES: readonly ControlRoute[] = [
  { method: 'GET', pattern: /^demo-account$/, run: (c) => c.demoAccount() },
  { method: 'POST', pattern: /^login-tokens$/, run: (c, _m, body) => c.issueLoginToken(body) },
  { method: 'GET', pattern: /^accounts\/(\d+)$/, run: (c, m) => c.user(id(m)) },
  { method: 'POST', pattern: /^accounts\/(\d+)\/balances$/, run: (c, m, body) => c.setBalances(id(m), body) },
  { method: 'POST', pattern: /^accounts\/(\d+)\/state$/, run: (c, m, body) => c.setAccountState(id(m), body) },
  { method: 'POST', pattern: /^tokens\/expire$/, run: (c, _m, body) => ({ expired: c.expireAccessTokens(body as { accountId: number }) }) },
  { method: 'POST', pattern: /^versions$/, run: (c, _m, body) => c.setVersions(body) },
  { method: 'POST', pattern: /^faults$/, run: (c, _m, body) => c.injectFault(body as unknown as FaultOptions) },
  { method: 'DELETE', pattern: /^faults$/, run: (c) => c.clearFaults() },
  { method: 'GET', pattern: /^requests$/, run: (c) => c.requestLog() },
  { method: 'DELETE', pattern: /^requests$/, run: (c) => c.clearRequestLog() },
  { method: 'POST', pattern: /^push$/, run: (c, _m, body) => c.sendPush(body['token'] as string, body['data'] as Record<string, string>) },
  { method: 'GET', pattern: /^push\/devices$/, run: (c) => c.pushDevices() },
  { method: 'POST', pattern: /^accounts\/(\d+)\/vehicles\/seed$/, run: (c, m, body) => c.seedVehicles(id(m), body as unknown as SeedOptions) },
  { method: 'GET', pattern: /^accounts\/(\d+)\/vehicles\/counts$/, run: (c, m) => c.vehicleCounts(id(m)) },
  { method: 'GET', pattern: /^vehicles\/(\d+)$/, run: (c, m) => c.vehicle(id(m)) },
  { method: 'POST', pattern: /^vehicles\/(\d+)$/, run: (c, m, body) => c.changeVehicle(id(m), body) },
  { method: 'DELETE', pattern: /^vehicles\/(\d+)$/, run: (c, m) => c.deleteVehicle(id(m)) },
  { method: 'POST', pattern: /^vehicle-images\/(\d+)$/, run: (c, m, body) => c.changeVehicleImage(id(m), body) },
  { method: 'GET', pattern: /^vehicle-images\/(\d+)\/bytes$/, run: (c, m) => c.vehicleImageBytes(id(m)) },
  { method: 'POST', pattern: /^vehicle-image-conversions\/(\d+)$/, run: (c, m, body) => c.changeConversion(id(m), body) },
  { method: 'POST', pattern: /^prices$/, run: (c, _m, body) => c.setPrices(body) },
  { method: 'POST', pattern: /^general-settings\/contacts$/, run: (c, _m, body) => c.setContacts(body) },
  { method: 'POST', pattern: /^themes\/sync$/, run: (c, _m, body) => c.setThemeSync(body) },
  { method: 'POST', pattern: /^themes\/(\d+)\/deleted$/, run: (c, m, body) => c.setThemeDeleted(id(m), (body['deleted'] ?? true) as boolean) },
  {
    method: 'GET',
    pattern: /^conversion-reports$/,
    run: (c, _m, _body, query) => c.conversionReports(query.has('account_id') ? Number(query.get('account_id')) : undefined),
  },
  { method: 'POST', pattern: /^conversions\/delay$/, run: (c, _m, body) => c.setConversionDelayMs(body['delayMs'] as number) },
  { method: 'POST', pattern: /^vehicle-pictures\/size$/, run: (c, _m, body) => c.setVehiclePictureBytes(body['bytes'] as number) },
  {
    method: 'POST',
    pattern: /^conversions\/finish$/,
    run: (c, _m, body) => ({ finished: c.finishConversions(body['accountId'] as number | undefined, (body['success'] ?? true) as boolean) }),
  },
  { method: 'POST', pattern: /^clock$/, run: (c, _m, body) => c.setClockOffsetMs(body['offsetMs'] as number) },
  {
    method: 'GET',
    pattern: /^uploaded-images$/,
    run: (c, _m, _body, query) => {
      const number = (name: string) => (query.has(name) ? Number(query.get(name)) : undefined);
      return c.uploadedImages({ accountId: number('account_id'), vehicleId: number('vehicle_id') });
    },
  },
  {
    method: 'GET',
    pattern: /^user-logs$/,
    run: (c, _m, _body, query) => c.userLogs(query.has('account_id') ? Number(query.get('account_id')) : undefined),
  },
  ...LISTING_CONTROL_ROUTES,
];

import { createHash } from 'node:crypto';
import { ErrorCode } from '@core/enums/ErrorCode';
import { UserSubscriptionType } from '@core/enums/UserSubscriptionType';
import { POSITION_TEMPLATE_IDS, POSITION_TEMPLATES, readTemplateIds, type ThemeCatalog } from './Catalog';
import { parseIsoTime } from './Clock';
import { ApiFailure } from './Envelope';
import type { FormRecord, ParsedBody } from './RequestBody';
import type { Account, AccountProfile, ServerState } from './ServerState';
import { DEFAULT_THEME_ID, type VehicleFields } from './VehicleState';

const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
const MAX_BODY_STYLE = 4;
const MAX_PAGE_SIZE = 1000;
const ID_LISTS = ['position_template_ids', 'no_ai_position_template_ids', 'sorted_position_template_ids'] as const;
const ANGLES = ['yaw', 'pitch', 'roll'] as const;
const UPLOAD_TEXTS: ReadonlySet<string> = new Set(['vehicle_id', 'position_template_id', ...ANGLES]);
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** The parts of a multipart body. */
export type MultipartForm = Pick<Extract<ParsedBody, { kind: 'form' }>, 'pairs' | 'files'>;

/** What is wrong with a VIN, shown to the dealer as it stands. */
export function vinProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return 'Enter the vehicle identification number (VIN).';
  if (!VIN.test(value)) return 'A VIN has 17 characters: digits and capital letters other than I, O and Q.';
  return undefined;
}

/** The VIN a form sends; else refused with its message in a list, as a VIN that exists already is. */
export function formVin(form: FormRecord): string {
  const problem = vinProblem(form['vin']);
  if (problem !== undefined) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { vin: [problem] });
  return form['vin'] as string;
}

/** A form's text of a whole number, or a number of a control call. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/**
 * The vehicle fields among `input` (a form or a control call's JSON), or what is wrong with them.
 * An empty value, as the client sends null, clears the theme and the body style and empties a list.
 */
export function readVehicleChanges(
  input: Readonly<Record<string, unknown>>,
  themes: ThemeCatalog,
): { changes: Partial<VehicleFields>; problems: Record<string, string> } {
  const changes: Partial<VehicleFields> = {};
  const problems: Record<string, string> = {};
  const cleared = (value: unknown) => value === '' || value === null;
  if (input['vin'] !== undefined) {
    const problem = vinProblem(input['vin']);
    if (problem === undefined) changes.vin = input['vin'] as string;
    else problems['vin'] = problem;
  }
  const theme = input['preferred_theme_id'];
  if (theme !== undefined) {
    const id = wholeNumber(theme);
    if (cleared(theme)) changes.preferred_theme_id = null;
    else if (id !== undefined && themes.has(id)) changes.preferred_theme_id = id;
    else problems['preferred_theme_id'] = `There is no theme ${String(theme)}.`;
  }
  const style = input['body_style'];
  if (style !== undefined) {
    const value = wholeNumber(style);
    if (cleared(style)) changes.body_style = null;
    else if (value !== undefined && value <= MAX_BODY_STYLE) changes.body_style = value;
    else problems['body_style'] = `Send a body style from 0 to ${MAX_BODY_STYLE}.`;
  }
  for (const name of ID_LISTS) {
    const value = input[name];
    if (value === undefined) continue;
    const read = cleared(value) ? { ids: [] } : readTemplateIds(value);
    if ('ids' in read) changes[name] = read.ids;
    else problems[name] = read.problem;
  }
  return { changes, problems };
}

const REQUIRED = 'This field is required.';
const VIN_EXISTS = 'Vin number already exists.';
const MAX_REASON = 2000;
const notFound = () => new ApiFailure(ErrorCode.NOT_FOUND, {}, 404);
// The client reads the list of the VIN's messages and compares the first.
const vinExists = () => new ApiFailure(ErrorCode.VALIDATION_ERROR, { vin: [VIN_EXISTS] });

/** What a conversion of the position is for the account, decided as the app decides it. */
function conversionKind(profile: AccountProfile, positionTemplateId: string): 'ai' | 'retouch' | 'none' {
  const template = POSITION_TEMPLATES.find((row) => row.id === positionTemplateId);
  const retouch = profile.retouch_position_template_ids.includes(positionTemplateId);
  if (!template || (profile.no_ai_position_template_ids.includes(positionTemplateId) && !retouch)) return 'none';
  if (retouch) return 'retouch';
  return template.is_ai_enabled ? 'ai' : 'none';
}

/** The endpoints of vehicles, their synchronisation and image conversions. */
export class VehicleEndpoints {
  constructor(
    private readonly state: ServerState,
    private readonly themes: ThemeCatalog,
  ) {}

  /** Adds a vehicle; on the per-vehicle plan it costs 1 of the vehicle package's balance. */
  add(account: Account, form: FormRecord, mediaBase: string): unknown {
    const vin = formVin(form);
    return this.state.transaction(() => {
      if (this.state.vehicles.vehicleByVin(account.id, vin)) throw vinExists();
      const { profile } = this.state.account(account.id) as Account;
      if (profile.subscription_type !== UserSubscriptionType.perImagePlan) {
        const left = profile.user_vehicle_package.vehicle_balance;
        if (left < 1) throw new ApiFailure(ErrorCode.NO_ENOUGH_BALANCE);
        this.state.updateProfile(account.id, { user_vehicle_package: { ...profile.user_vehicle_package, vehicle_balance: left - 1 } });
      }
      return this.state.vehicles.record(this.state.vehicles.add(account.id, vin), mediaBase);
    });
  }

  get(account: Account, vehicleId: number, mediaBase: string): unknown {
    if (!this.state.vehicles.vehicleOf(account.id, vehicleId)) throw notFound();
    return this.state.vehicles.record(vehicleId, mediaBase);
  }

  edit(account: Account, vehicleId: number, form: FormRecord, mediaBase: string): unknown {
    if (!this.state.vehicles.vehicleOf(account.id, vehicleId)) throw notFound();
    const { changes, problems } = readVehicleChanges(form, this.themes);
    if (Object.keys(problems).length > 0) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, problems);
    if (changes.vin !== undefined && this.state.vehicles.vehicleByVin(account.id, changes.vin, vehicleId)) throw vinExists();
    this.state.vehicles.update(vehicleId, changes);
    return this.state.vehicles.record(vehicleId, mediaBase);
  }

  remove(account: Account, vehicleId: number, mediaBase: string): unknown {
    if (!this.state.vehicles.vehicleOf(account.id, vehicleId)) throw notFound();
    this.state.vehicles.remove(vehicleId);
    return this.state.vehicles.record(vehicleId, mediaBase);
  }

  fastSync(account: Account, query: URLSearchParams, mediaBase: string): unknown {
    const problems: Record<string, string> = {};
    const whole = (name: string, min: number, max: number) => {
      const text = query.get(name);
      if (text === null) return undefined;
      const value = wholeNumber(text);
      if (value !== undefined && value >= min && value <= max) return value;
      problems[name] = `Send a whole number from ${min} to ${max}.`;
      return undefined;
    };
    const maxResults = whole('max_results', 1, MAX_PAGE_SIZE) ?? 50;
    const lastId = whole('last_id', 0, Number.MAX_SAFE_INTEGER);
    const sinceText = query.get('date_modified');
    const since = sinceText === null ? undefined : parseIsoTime(sinceText);
    if (sinceText !== null && since === undefined) problems['date_modified'] = 'Send an ISO-8601 time with its zone.';
    if (Object.keys(problems).length > 0) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, problems);
    return this.state.vehicles.syncPage(account.id, { maxResults, lastId, since }, mediaBase);
  }

  /**
   * Stores a photo as the newest image of its vehicle's position. Every field is checked before
   * anything is stored, and each problem is told on its field; the picture served stays the made-up one.
   */
  addImage(account: Account, form: MultipartForm, mediaBase: string): unknown {
    // A map, as field names are the sender's: "__proto__" must be told like any other.
    const problems = new Map<string, string>();
    const texts = new Map<string, string>();
    for (const [name, value] of form.pairs) {
      if (UPLOAD_TEXTS.has(name)) texts.set(name, value);
      else problems.set(name, name === 'file' ? 'Send the photo as a file part.' : 'This field is not accepted.');
    }
    const photos = form.files.filter((part) => part.field === 'file');
    for (const part of form.files) if (part.field !== 'file') problems.set(part.field, 'Only the photo may be sent as a file.');
    const photo = photos[0];
    if (photos.length !== 1 || !photo) {
      if (!problems.has('file')) problems.set('file', photos.length === 0 ? 'Send the photo.' : 'Send one photo.');
    } else if (photo.bytes.length === 0) problems.set('file', 'The photo is empty.');
    else if (!photo.bytes.subarray(0, JPEG_START.length).equals(JPEG_START)) problems.set('file', 'The photo must be a JPEG.');

    const vehicleText = texts.get('vehicle_id');
    const vehicleId = wholeNumber(vehicleText);
    // As for vehicles: another account's vehicle is not told apart from one that does not exist.
    const vehicle = vehicleId === undefined ? undefined : this.state.vehicles.vehicleOf(account.id, vehicleId);
    if (vehicleText === undefined || vehicleText === '') problems.set('vehicle_id', REQUIRED);
    else if (!vehicle) problems.set('vehicle_id', `There is no vehicle ${vehicleText}.`);
    const template = texts.get('position_template_id');
    if (template === undefined || template === '') problems.set('position_template_id', REQUIRED);
    else if (!POSITION_TEMPLATE_IDS.has(template)) problems.set('position_template_id', `There is no position template ${template}.`);
    const angles: Record<(typeof ANGLES)[number], number | null> = { yaw: null, pitch: null, roll: null };
    for (const name of ANGLES) {
      const text = texts.get(name);
      // The client sends an angle it does not know as an empty value.
      if (text === undefined || text === '') continue;
      const value = Number(text);
      if (DECIMAL.test(text) && Number.isFinite(value)) angles[name] = value;
      else problems.set(name, 'Send the angle in radians as a decimal number.');
    }
    if (problems.size > 0 || !vehicle || !photo || template === undefined) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, Object.fromEntries(problems));

    const { vehicles } = this.state;
    return this.state.transaction(() => {
      const newest = vehicles.newestImage(vehicle.id, template);
      if (newest && vehicles.latestConversion(newest.id)?.is_locked_by_retouch === 1) throw new ApiFailure(ErrorCode.LOCKED_BY_RETOUCH);
      const imageId = vehicles.addUpload(
        vehicle.id,
        {
          position_template_id: template,
          uploaded_file_name: photo.filename,
          sha256: createHash('sha256').update(photo.bytes).digest('hex'),
          size: photo.bytes.length,
          ...angles,
        },
        photo.bytes,
      );
      return vehicles.imageRecord(imageId, mediaBase);
    });
  }

  /**
   * Starts a conversion of an image: an "ai" one costs `vehicle_image_price` of `balance`, a retouch
   * `retouch_price` of `retouch_balance`, one without the cut-out nothing. An unforced request
   * reuses the newest conversion of the vehicle's theme that has not failed, free. A deleted theme
   * is refused on `theme_id`.
   */
  convert(account: Account, form: FormRecord, mediaBase: string): unknown {
    const imageId = wholeNumber(form['vehicle_image_id']);
    const force = form['is_force_recreate'] ?? 'false';
    const problems: Record<string, string> = {};
    if (imageId === undefined) problems['vehicle_image_id'] = 'Send the id of an image.';
    if (force !== 'true' && force !== 'false' && force !== '1' && force !== '0') problems['is_force_recreate'] = 'Send true or false.';
    if (Object.keys(problems).length > 0) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, problems);
    const { vehicles } = this.state;
    return this.state.transaction(() => {
      const found = vehicles.imageOf(account.id, imageId as number);
      // As for vehicles: another account's image is not told apart from one that does not exist.
      if (!found) throw notFound();
      const latest = vehicles.latestConversion(found.image.id);
      if (latest?.is_locked_by_retouch === 1) throw new ApiFailure(ErrorCode.LOCKED_BY_RETOUCH);
      const themeId = found.vehicle.preferred_theme_id ?? DEFAULT_THEME_ID;
      if (this.themes.isDeleted(themeId)) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { theme_id: [`The theme ${themeId} was deleted.`] });
      if ((force === 'false' || force === '0') && latest && latest.is_success !== 0 && latest.theme_id === themeId) {
        return vehicles.conversionRecord(latest.id, mediaBase);
      }
      const { profile } = this.state.account(account.id) as Account;
      const prices = this.state.prices();
      const kind = conversionKind(profile, found.image.position_template_id);
      if (kind !== 'none') {
        const [field, price] = kind === 'ai' ? (['balance', prices.vehicle_image_price] as const) : (['retouch_balance', prices.retouch_price] as const);
        if (profile[field] < price) throw new ApiFailure(ErrorCode.NO_ENOUGH_BALANCE);
        this.state.updateProfile(account.id, { [field]: profile[field] - price });
      }
      return vehicles.conversionRecord(vehicles.addConversion(found.image.id, themeId), mediaBase);
    });
  }

  /** Stores a dealer's report of a bad conversion of the account. */
  report(account: Account, form: FormRecord): unknown {
    const conversionId = wholeNumber(form['vehicle_image_conversion_id']);
    const reason = form['reporting_reason'];
    const problems: Record<string, string> = {};
    if (conversionId === undefined) problems['vehicle_image_conversion_id'] = 'Send the id of a conversion.';
    if (typeof reason !== 'string' || reason.trim() === '') problems['reporting_reason'] = 'Say what is wrong with the conversion.';
    else if (reason.length > MAX_REASON) problems['reporting_reason'] = `Say it in at most ${MAX_REASON} characters.`;
    if (Object.keys(problems).length > 0) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, problems);
    const { vehicles } = this.state;
    return this.state.transaction(() => {
      // As for images: another account's conversion is not told apart from one that does not exist.
      if (!vehicles.conversionOf(account.id, conversionId as number)) throw notFound();
      return vehicles.addReport(conversionId as number, reason as string);
    });
  }
}

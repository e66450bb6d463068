import { createHash } from 'node:crypto';
import { ErrorCode } from '@core/enums/ErrorCode';
import { ListingPlatformTypeEnum } from '@core/enums/ListingPlatformTypeEnum';
import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import { ListingVehicleTypeEnum } from '@core/enums/ListingVehicleTypeEnum';
import type { ThemeCatalog } from './Catalog';
import { parseIsoTime } from './Clock';
import { ApiFailure, ApiFailures } from './Envelope';
import {
  ALL_VEHICLES,
  autoiVehicleRecord,
  BODY_STYLES,
  buildYears,
  builtIn,
  catalogPictures,
  type CatalogVehicle,
  catalogVehicle,
  codeGroupsOf,
  CODES,
  colorRow,
  COLORS,
  conditionRow,
  EVERYTHING,
  groupsOfMake,
  isBodyStyle,
  isCode,
  makeByWmi,
  MAKES,
  modelGroupsOf,
  optionIdsOf,
  optionOffersOf,
  platform,
  PLATFORMS,
  VEHICLE_CONDITIONS,
  VEHICLE_TYPES,
  vehiclesByApproval,
  vehiclesOfGroup,
  wmiOf,
} from './ListingCatalog';
import {
  BOOLEAN_FIELDS,
  LISTING_FIELDS,
  type ListingField,
  type ListingFields,
  type ListingInclude,
  type ListingOption,
  type ListingRow,
  type ListingStore,
  listingStoreOf,
} from './ListingState';
import type { FormRecord } from './RequestBody';
import { BodyError, type ParsedBody } from './RequestBody';
import type { Account, ServerState } from './ServerState';
import { formVin, type MultipartForm, vinProblem } from './VehicleApi';

const REQUIRED = 'This field is required.';
const notFound = () => new ApiFailure(ErrorCode.NOT_FOUND, {}, 404);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The include flags, by the name the request carries them under. */
const FLAGS = {
  include_listing_vehicle_options: 'options',
  include_listing_vehicle_images: 'images',
  include_listing_vehicle_prices: 'prices',
  include_morvane_vehicle_old_data: 'oldData',
  include_morvane_vehicle_non_mobile_fields: 'nonMobileFields',
} as const satisfies Record<string, keyof ListingInclude>;

/** A flag as JSON or as text of a query or form; undefined when it is neither. */
export function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return undefined;
}

/** The flags of a query, or with `body` of a JSON body, which carries them as booleans and always in a create. */
function includeOf(read: (name: string) => unknown, problems: Record<string, string>, body?: 'create' | 'edit'): ListingInclude {
  const include: ListingInclude = { options: false, images: false, prices: false, oldData: false, nonMobileFields: false };
  for (const [name, key] of Object.entries(FLAGS)) {
    const value = read(name);
    if (value === undefined || (body === undefined && value === null)) {
      if (body === 'create') problems[name] = REQUIRED;
      continue;
    }
    const flag = body === undefined ? flagOf(value) : typeof value === 'boolean' ? value : undefined;
    if (flag === undefined) problems[name] = 'Send true or false.';
    else include[key] = flag;
  }
  return include;
}

function refuse(problems: Record<string, string>): void {
  if (Object.keys(problems).length > 0) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, problems);
}

/** A whole number of a query or form (text) or of JSON (number). */
function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : undefined;
}

type Read = { value: unknown } | { problem: string };
type Reader = (value: unknown) => Read;

const integer =
  (min: number, max: number): Reader =>
  (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max
      ? { value }
      : { problem: `Send a whole number from ${min} to ${max}.` };

const text =
  (max: number, pattern?: RegExp, hint?: string): Reader =>
  (value) => {
    if (typeof value !== 'string' || value.trim() === '') return { problem: 'Send a text.' };
    if (value.length > max) return { problem: `Send at most ${max} characters.` };
    if (pattern && !pattern.test(value)) return { problem: hint ?? 'This text is not valid.' };
    return { value };
  };

const DATE = /^(\d{4})-(\d\d)-(\d\d)$/;

/** A calendar date as "YYYY-MM-DD"; a text with a time would be read in some zone, so it is refused. */
function dateOf(value: unknown): Read {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  const [year, month, day] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  const valid =
    match !== null && year >= 1900 && year <= 2100 && month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
  return valid ? { value } : { problem: 'Send a date as YYYY-MM-DD.' };
}

const booleanOf: Reader = (value) => (typeof value === 'boolean' ? { value } : { problem: 'Send true or false.' });

const vinOf: Reader = (value) => {
  const problem = vinProblem(value);
  return problem === undefined ? { value } : { problem };
};

const oneOf =
  (values: readonly string[]): Reader =>
  (value) =>
    typeof value === 'string' && values.includes(value) ? { value } : { problem: `Send one of ${values.join(', ')}.` };

interface FieldRule {
  read: Reader;
  /** Null is accepted (and stored as null). */
  nullable: boolean;
  /** Must be in the body of a new advertisement. */
  required: boolean;
  /** May be changed after creation. */
  editable: boolean;
}

const rule = (read: Reader, options: Partial<Omit<FieldRule, 'read'>> = {}): FieldRule => ({
  read,
  nullable: false,
  required: true,
  editable: true,
  ...options,
});
const optionalRule = (read: Reader, editable = true): FieldRule => rule(read, { nullable: true, required: false, editable });
const MAX_AMOUNT = 999_999_999;

const RULES: Readonly<Record<ListingField, FieldRule>> = {
  type: rule(oneOf(Object.values(ListingVehicleTypeEnum)), { editable: false }),
  approval_no: optionalRule(text(6, /^[A-Z0-9]+$/, 'A type approval number has up to 6 capital letters and digits.'), false),
  first_registration_date: rule(dateOf, { editable: false }),
  autoi_vehicle_id: rule(integer(1, Number.MAX_SAFE_INTEGER), { editable: false }),
  vin: optionalRule(vinOf),
  model_type: optionalRule(text(255)),
  // Always sent, null when the vehicle has no history.
  placing_on_the_market: rule(dateOf, { nullable: true }),
  mileage: rule(integer(0, MAX_AMOUNT)),
  price: rule(integer(1, MAX_AMOUNT)),
  vehicle_color_id: rule(integer(1, Number.MAX_SAFE_INTEGER)),
  interior_color_id: rule(integer(1, Number.MAX_SAFE_INTEGER)),
  vehicle_condition_id: rule(integer(1, Number.MAX_SAFE_INTEGER)),
  body_style_id: rule(integer(1, Number.MAX_SAFE_INTEGER)),
  transmission: rule(integer(0, Number.MAX_SAFE_INTEGER)),
  fuel_type: rule(integer(0, Number.MAX_SAFE_INTEGER)),
  seats: rule(integer(1, 99)),
  new_price: optionalRule(integer(1, MAX_AMOUNT)),
  last_inspection: optionalRule(dateOf),
  warranty_type: rule(integer(0, 2), { nullable: true }),
  warranty_text: optionalRule(text(120)),
  additional_title: optionalRule(text(125)),
  remarks: optionalRule(text(10_000)),
  morvane_vehicle_id: optionalRule(integer(1, Number.MAX_SAFE_INTEGER)),
  ...(Object.fromEntries(BOOLEAN_FIELDS.map((field) => [field, rule(booleanOf)])) as Record<(typeof BOOLEAN_FIELDS)[number], FieldRule>),
};

const MAX_OPTIONS = 500;

function optionsOf(value: unknown): { options: ListingOption[] } | { problem: string } {
  if (!Array.isArray(value) || value.length > MAX_OPTIONS) return { problem: `Send a list of at most ${MAX_OPTIONS} options.` };
  const options: ListingOption[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    if (!isRecord(item)) return { problem: 'Each option is an object with autoi_option_id, autoi_parent_option_id and is_inclusive.' };
    const id = item['autoi_option_id'];
    const parent = item['autoi_parent_option_id'] ?? null;
    const inclusive = item['is_inclusive'];
    if (
      typeof id !== 'number' ||
      !Number.isSafeInteger(id) ||
      (parent !== null && (typeof parent !== 'number' || !Number.isSafeInteger(parent))) ||
      typeof inclusive !== 'boolean'
    ) {
      return { problem: 'Each option is an object with autoi_option_id, autoi_parent_option_id and is_inclusive.' };
    }
    const key = `${id}/${String(parent)}`;
    if (seen.has(key)) return { problem: `The option ${id} is listed twice under the same parent.` };
    seen.add(key);
    options.push({ autoi_option_id: id, autoi_parent_option_id: parent as number | null, is_inclusive: inclusive });
  }
  return { options };
}

function idListOf(value: unknown): { ids: number[] } | { problem: string } {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number' && Number.isSafeInteger(id)))
    return { problem: 'Send a list of platform account ids.' };
  return { ids: [...new Set(value as number[])] };
}

export interface ListingChanges {
  fields: Partial<ListingFields>;
  options?: ListingOption[];
  userPlatformIds?: number[];
  include: ListingInclude;
}

/**
 * The values of a create body (every required field) or an edit body (any editable field, or one
 * of the partial bodies), checked on their own; what they must agree with is checked after.
 */
export function readListingBody(input: Readonly<Record<string, unknown>>, mode: 'create' | 'edit'): ListingChanges {
  const problems: Record<string, string> = {};
  const fields: Record<string, unknown> = {};
  const include = includeOf((name) => input[name], problems, mode);
  for (const field of LISTING_FIELDS) {
    const spec = RULES[field];
    const value = input[field];
    if (value === undefined) {
      if (mode === 'create' && spec.required) problems[field] = REQUIRED;
      else if (mode === 'create') fields[field] = null;
      continue;
    }
    if (mode === 'edit' && !spec.editable) {
      problems[field] = 'This field cannot be changed after the advertisement was made.';
      continue;
    }
    if (value === null) {
      if (spec.nullable) fields[field] = null;
      else problems[field] = REQUIRED;
      continue;
    }
    const read = spec.read(value);
    if ('problem' in read) problems[field] = read.problem;
    else fields[field] = read.value;
  }
  const changes: ListingChanges = { fields: fields as Partial<ListingFields>, include };
  if (input['vehicle_options'] !== undefined) {
    const read = optionsOf(input['vehicle_options']);
    if ('problem' in read) problems['vehicle_options'] = read.problem;
    else changes.options = read.options;
  } else if (mode === 'create') {
    problems['vehicle_options'] = REQUIRED;
  }
  if (mode === 'edit' && input['user_platform_ids'] !== undefined) {
    const read = idListOf(input['user_platform_ids']);
    if ('problem' in read) problems['user_platform_ids'] = read.problem;
    else changes.userPlatformIds = read.ids;
  }
  const known = new Set<string>([...LISTING_FIELDS, ...Object.keys(FLAGS), 'vehicle_options', ...(mode === 'edit' ? ['user_platform_ids'] : [])]);
  for (const name of Object.keys(input)) if (!known.has(name)) problems[name] = 'This field is not accepted.';
  refuse(problems);
  return changes;
}

/**
 * Checks what the values must agree with: the catalogue, the constants, the dealer's vehicles and
 * accounts, and each other. `stored` is the advertisement an edit changes.
 */
export function checkListingChanges(
  changes: ListingChanges,
  context: { accountId: number; state: ServerState; store: ListingStore; stored?: ListingRow },
): void {
  const { fields } = changes;
  const { stored } = context;
  const problems: Record<string, string> = {};
  const value = <K extends ListingField>(field: K) => (fields[field] !== undefined ? fields[field] : stored?.[field]);
  const changed = (...names: ListingField[]) => names.some((name) => fields[name] !== undefined);
  const vehicle = catalogVehicle(value('autoi_vehicle_id') as number);
  if (!vehicle) {
    problems['autoi_vehicle_id'] = `There is no catalogue vehicle ${String(value('autoi_vehicle_id'))}.`;
  } else {
    const groups = codeGroupsOf(vehicle);
    if (changed('fuel_type') && !isCode(groups.fuel, fields.fuel_type as number))
      problems['fuel_type'] = `There is no fuel type ${String(fields.fuel_type)} for this vehicle.`;
    if (changed('transmission') && !isCode(groups.transmission, fields.transmission as number)) {
      problems['transmission'] =
        groups.transmission === null
          ? 'Vehicles of this type have no transmissions to choose from.'
          : `There is no transmission ${String(fields.transmission)} for this vehicle.`;
    }
    if (changes.options) {
      const offered = optionIdsOf(vehicle);
      const wrong = changes.options.find(
        (option) => !offered.has(option.autoi_option_id) || (option.autoi_parent_option_id !== null && !offered.has(option.autoi_parent_option_id)),
      );
      if (wrong) problems['vehicle_options'] = `The vehicle does not offer the option ${wrong.autoi_option_id}.`;
    }
  }
  if (changed('vehicle_color_id') && colorRow(fields.vehicle_color_id as number)?.['is_exterior'] !== true)
    problems['vehicle_color_id'] = `There is no body colour ${String(fields.vehicle_color_id)}.`;
  if (changed('interior_color_id') && colorRow(fields.interior_color_id as number)?.['is_interior'] !== true)
    problems['interior_color_id'] = `There is no interior colour ${String(fields.interior_color_id)}.`;
  if (changed('vehicle_condition_id') && !conditionRow(fields.vehicle_condition_id as number))
    problems['vehicle_condition_id'] = `There is no vehicle condition ${String(fields.vehicle_condition_id)}.`;
  if (changed('body_style_id') && !isBodyStyle(fields.body_style_id as number))
    problems['body_style_id'] = `There is no body style ${String(fields.body_style_id)}.`;
  // A vehicle that is not new has a history: when it came on the market and when it was last inspected.
  if (changed('vehicle_condition_id', 'placing_on_the_market', 'last_inspection') && value('vehicle_condition_id') !== ListingVehicleConditionEnum.New) {
    for (const field of ['placing_on_the_market', 'last_inspection'] as const)
      if (value(field) === null || value(field) === undefined) problems[field] ??= 'Required unless the vehicle is new.';
  }
  if (!stored) {
    if (fields.type === ListingVehicleTypeEnum.ByVinQuery && fields.vin === null) problems['vin'] ??= 'A vehicle found by its VIN needs the VIN.';
    if (fields.type === ListingVehicleTypeEnum.ByTypeApproval && fields.approval_no === null)
      problems['approval_no'] ??= 'A vehicle found by its type approval needs the number.';
  }
  const photoVehicle = fields.morvane_vehicle_id;
  if (typeof photoVehicle === 'number' && !context.state.vehicles.vehicleOf(context.accountId, photoVehicle))
    problems['morvane_vehicle_id'] = `There is no vehicle ${photoVehicle}.`;
  if (changes.userPlatformIds) {
    const own = new Set(context.store.userPlatforms(context.accountId).map((row) => row.id));
    const unknown = changes.userPlatformIds.find((id) => !own.has(id));
    if (unknown !== undefined) problems['user_platform_ids'] = `There is no platform account ${unknown}.`;
  }
  refuse(problems);
}

function jsonObjectOf(body: ParsedBody | BodyError): Record<string, unknown> {
  if (body instanceof BodyError) throw body;
  if (body.kind !== 'json' || !isRecord(body.json)) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { body: 'Send the advertisement as a JSON object.' });
  return body.json;
}

const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY';
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
// What each letter counts for in a VIN's check digit.
const VIN_VALUES: Readonly<Record<string, number>> = Object.fromEntries([
  ...[...'ABCDEFGH'].map((letter, i) => [letter, i + 1]),
  ...[...'JKLMN'].map((letter, i) => [letter, i + 1]),
  ['P', 7],
  ['R', 9],
  ...[...'STUVWXYZ'].map((letter, i) => [letter, i + 2]),
]);

/** The year a VIN's tenth character stands for, in the cycle from 2001. */
function modelYearOf(vin: string): number | undefined {
  const code = vin[9] ?? '';
  if (/^[1-9]$/.test(code)) return 2000 + Number(code);
  const index = YEAR_CODES.indexOf(code);
  return index < 0 ? undefined : 2010 + index;
}

/** A VIN of the make's maker code with its check digit, its other characters from `digest`. */
export function makeVin(wmi: string, year: number, digest: Buffer): string {
  const alphabet = '0123456789ABCDEFGHJKLMNPRSTUVWXYZ';
  const pick = (i: number) => alphabet[(digest[i] ?? 0) % alphabet.length] as string;
  const serial = Array.from({ length: 6 }, (_, i) => String((digest[20 + i] ?? 0) % 10)).join('');
  const yearCode = year >= 2010 ? (YEAR_CODES[year - 2010] ?? 'Y') : String(year - 2000);
  const draft = `${wmi}${[11, 12, 13, 14, 15].map(pick).join('')}0${yearCode}${pick(16)}${serial}`;
  const sum = [...draft].reduce((total, char, i) => total + (/\d/.test(char) ? Number(char) : (VIN_VALUES[char] ?? 0)) * (VIN_WEIGHTS[i] ?? 0), 0);
  const check = sum % 11 === 10 ? 'X' : String(sum % 11);
  return `${draft.slice(0, 8)}${check}${draft.slice(9)}`;
}

const monthIndex = (text: string) => Number(text.slice(0, 4)) * 12 + Number(text.slice(5, 7)) - 1;

/** What the server reads from a photographed registration document: the same photo reads the same. */
function readRegistrationDocument(photo: Buffer): { vehicles: CatalogVehicle[]; date: string; approvalNo: string; vin?: string; colorId?: number } {
  const digest = createHash('sha256').update(photo).digest();
  const listable = ALL_VEHICLES.filter((vehicle) => !vehicle.make.isDeleted && codeGroupsOf(vehicle).transmission !== null);
  const vehicle = listable[digest.readUInt32BE(0) % listable.length] as CatalogVehicle;
  const first = monthIndex(vehicle.spec.from);
  const last = monthIndex(vehicle.spec.to ?? `${buildYears(vehicle).to}-12`);
  const at = first + (digest.readUInt16BE(4) % (last - first + 1));
  const [year, month] = [Math.floor(at / 12), (at % 12) + 1];
  const date = `${year}-${String(month).padStart(2, '0')}-${String(1 + ((digest[6] ?? 0) % 28)).padStart(2, '0')}`;
  const wmi = wmiOf(vehicle);
  const exterior = COLORS.filter((color) => color['is_exterior'] === true);
  // Some documents leave the VIN or the colour unreadable.
  return {
    vehicles: vehiclesByApproval(vehicle.spec.approval).filter((candidate) => builtIn(candidate, year, month)),
    date,
    approvalNo: vehicle.spec.approval,
    ...(wmi !== null && (digest[7] ?? 0) % 4 !== 0 ? { vin: makeVin(wmi, year, digest) } : {}),
    ...((digest[8] ?? 0) % 3 !== 0 ? { colorId: exterior[(digest[9] ?? 0) % exterior.length]?.['id'] as number } : {}),
  };
}

/** What a VIN query finds: the models of the VIN's make in its model year, one of them by the VIN. */
function queryVin(vin: string): { vehicles: CatalogVehicle[]; modelYear: number; optionIds: number[] } | undefined {
  const make = makeByWmi(vin.slice(0, 3));
  if (!make) return undefined;
  const digest = createHash('sha256').update(vin).digest();
  const year = modelYearOf(vin);
  const built = (from: number, to: number) => year === undefined || (from <= year && (to === 0 || year <= to));
  const groups = groupsOfMake(make.id).filter((group) => built(group.from, group.to) && vehiclesOfGroup(group.id).length > 0);
  const group = groups[digest.readUInt32BE(0) % Math.max(1, groups.length)];
  if (!group) return undefined;
  const all = vehiclesOfGroup(group.id);
  const fitting = all.filter((vehicle) => built(buildYears(vehicle).from, buildYears(vehicle).to));
  const vehicles = fitting.length > 0 ? fitting : all;
  const { optional } = optionOffersOf(vehicles[0] as CatalogVehicle);
  const optionIds = [...new Set([0, 1].map((i) => optional[(digest[4 + i] ?? 0) % optional.length] as number))];
  return { vehicles, modelYear: year ?? buildYears(vehicles[0] as CatalogVehicle).from, optionIds };
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const DOCUMENT_TYPES: ReadonlySet<string> = new Set(['image/jpg', 'image/jpeg']);

/** The endpoints of advertisements, platform accounts, the listing constants and the catalogue look-ups. */
export class ListingEndpoints {
  private readonly store: ListingStore;

  constructor(
    private readonly state: ServerState,
    themes: ThemeCatalog,
  ) {
    this.store = listingStoreOf(state);
    // Catalogue pictures are public files like the theme pictures, served from the same place.
    for (const [path, picture] of catalogPictures()) themes.media.set(path, picture);
  }

  codes = () => CODES;
  colors = () => COLORS;
  vehicleConditions = () => VEHICLE_CONDITIONS;
  bodyStyles = () => BODY_STYLES;
  vehicleTypes = () => VEHICLE_TYPES;
  makes = () => MAKES;
  platforms = () => PLATFORMS;

  modelGroups(query: URLSearchParams): unknown {
    const makeId = wholeNumberOf(query.get('make_id'));
    if (makeId === undefined) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { make_id: 'Send the id of a make.' });
    return modelGroupsOf(makeId);
  }

  byApprovalNo(query: URLSearchParams, mediaBase: string): unknown {
    const problems: Record<string, string> = {};
    const approvalNo = query.get('approval_no')?.trim().toUpperCase() ?? '';
    if (!/^[A-Z0-9]{1,6}$/.test(approvalNo)) problems['approval_no'] = 'Send a type approval number of up to 6 letters and digits.';
    const { year, month } = this.yearMonth(query, problems);
    refuse(problems);
    return vehiclesByApproval(approvalNo)
      .filter((vehicle) => builtIn(vehicle, year, month))
      .map((vehicle) => autoiVehicleRecord(vehicle, mediaBase, EVERYTHING));
  }

  byMakeModel(query: URLSearchParams, mediaBase: string): unknown {
    const problems: Record<string, string> = {};
    const groupId = wholeNumberOf(query.get('model_group_id'));
    if (groupId === undefined) problems['model_group_id'] = 'Send the id of a model group.';
    const { year, month } = this.yearMonth(query, problems);
    refuse(problems);
    return vehiclesOfGroup(groupId as number)
      .filter((vehicle) => builtIn(vehicle, year, month))
      .map((vehicle) => autoiVehicleRecord(vehicle, mediaBase, EVERYTHING));
  }

  /** Reads a photographed registration document, charged to the document balance. */
  byRegistrationDocument(account: Account, form: MultipartForm, mediaBase: string): unknown {
    const documents = form.files.filter((part) => part.field === 'file_document');
    const problems: Record<string, string> = {};
    for (const part of form.files) if (part.field !== 'file_document') problems[part.field] = 'Only the document may be sent as a file.';
    const document = documents[0];
    if (documents.length !== 1 || !document)
      problems['file_document'] = documents.length === 0 ? 'Send the photo of the registration document.' : 'Send one photo.';
    else if (!DOCUMENT_TYPES.has(document.type.toLowerCase())) problems['file_document'] = 'Send the photo as a JPEG.';
    refuse(problems);
    const photo = (document as NonNullable<typeof document>).bytes;
    return this.charged(account, 'registration_document_balance', () => {
      // A photo that is no picture cannot be read, and costs nothing.
      if (photo.length === 0 || !photo.subarray(0, JPEG_START.length).equals(JPEG_START)) throw new ApiFailure(ErrorCode.REGISTRATION_DOCUMENT_BAD_REQUEST);
      const reading = readRegistrationDocument(photo);
      return {
        autoi_vehicles: reading.vehicles.map((vehicle) => autoiVehicleRecord(vehicle, mediaBase, EVERYTHING)),
        first_registration_date: reading.date,
        approval_no: reading.approvalNo,
        ...(reading.vin === undefined ? {} : { vin: reading.vin }),
        ...(reading.colorId === undefined ? {} : { color: { id: reading.colorId } }),
      };
    });
  }

  /** Looks a VIN up, charged to the VIN query balance whether it finds a vehicle or not. */
  byVin(account: Account, form: FormRecord, mediaBase: string): unknown {
    const vin = formVin(form);
    return this.charged(account, 'vin_query_balance', () => {
      const found = queryVin(vin);
      return {
        vin,
        vin_vehicles: (found?.vehicles ?? []).map((vehicle) => ({ vehicle: autoiVehicleRecord(vehicle, mediaBase, EVERYTHING), model_year: found?.modelYear })),
        // The last entry stands for fitted equipment the catalogue has no option for.
        vin_equipments: found ? [...found.optionIds.map((id) => ({ matching_option_id: id })), { matching_option_id: null }] : [],
      };
    });
  }

  userPlatforms(account: Account): unknown {
    return this.store.userPlatforms(account.id).map((row) => this.store.userPlatformRecord(row));
  }

  /** Stores the dealer's access data for a platform; the password is checked where the platform can, and kept nowhere. */
  setUserPlatform(account: Account, form: FormRecord): unknown {
    const problems: Record<string, string> = {};
    const platformId = wholeNumberOf(form['platform_id']);
    const target = platformId === undefined ? undefined : platform(platformId);
    if (form['platform_id'] === undefined || form['platform_id'] === '') problems['platform_id'] = REQUIRED;
    else if (!target) problems['platform_id'] = `There is no platform ${String(form['platform_id'])}.`;
    else if (target.parentId !== null) problems['platform_id'] = 'This platform takes the access data of its parent platform.';
    const userName = form['user_name'];
    const password = form['password'];
    if (typeof userName !== 'string' || userName.trim() === '') problems['user_name'] = REQUIRED;
    if (typeof password !== 'string' || password === '') problems['password'] = REQUIRED;
    const carCloud = target?.type === ListingPlatformTypeEnum.CarCloud;
    const autoiNumber = form['autoi_number'];
    if (carCloud && (typeof autoiNumber !== 'string' || !/^\d{1,6}$/.test(autoiNumber))) problems['autoi_number'] = 'Send the Auto-I number: up to 6 digits.';
    refuse(problems);
    if (carCloud) {
      const failure = this.store.carCloudFailure;
      if (failure.length > 0) throw new ApiFailures(failure.map((code) => ({ code, validation: {} })));
      if (!this.store.isCarCloudLogin(autoiNumber as string, userName as string, password as string))
        throw new ApiFailure(ErrorCode.CARCLOUD_INVALID_CREDENTIALS);
    }
    const row = this.store.storeCredentials(account.id, platformId as number, {
      userName: userName as string,
      autoiNumber: carCloud ? (autoiNumber as string) : null,
    });
    return this.store.userPlatformRecord(row);
  }

  updateUserPlatform(account: Account, userPlatformId: number, form: FormRecord): unknown {
    const row = this.store.userPlatform(userPlatformId);
    // As for vehicles: another dealer's account is not told apart from one that does not exist.
    if (!row || row.account_id !== account.id) throw notFound();
    const enabled = flagOf(form['is_enabled']);
    if (enabled === undefined) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { is_enabled: 'Send true or false.' });
    return this.store.userPlatformRecord(this.store.setUserPlatform(account.id, row.platform_id, { is_enabled: enabled }));
  }

  sync(account: Account, query: URLSearchParams, mediaBase: string): unknown {
    const problems: Record<string, string> = {};
    const include = includeOf((name) => query.get(name), problems);
    const sinceText = query.get('date_modified');
    const since = sinceText === null ? undefined : parseIsoTime(sinceText);
    if (sinceText !== null && since === undefined) problems['date_modified'] = 'Send an ISO-8601 time with its zone.';
    refuse(problems);
    return this.send(this.store.syncRows(account.id, since), include, mediaBase);
  }

  get(account: Account, listingVehicleId: number, query: URLSearchParams, mediaBase: string): unknown {
    const row = this.liveListing(account, listingVehicleId);
    const problems: Record<string, string> = {};
    const include = includeOf((name) => query.get(name), problems);
    refuse(problems);
    return this.sendOne(row.id, include, mediaBase);
  }

  add(account: Account, body: ParsedBody | BodyError, mediaBase: string): unknown {
    const changes = readListingBody(jsonObjectOf(body), 'create');
    return this.store.transaction(() => {
      checkListingChanges(changes, { accountId: account.id, state: this.state, store: this.store });
      const id = this.store.create(account.id, changes.fields as ListingFields, changes.options ?? []);
      return this.sendOne(id, changes.include, mediaBase);
    });
  }

  edit(account: Account, listingVehicleId: number, body: ParsedBody | BodyError, mediaBase: string): unknown {
    const stored = this.liveListing(account, listingVehicleId);
    const changes = readListingBody(jsonObjectOf(body), 'edit');
    return this.store.transaction(() => {
      checkListingChanges(changes, { accountId: account.id, state: this.state, store: this.store, stored });
      // Accounts that may not publish now are left out without a word; the app reports that itself.
      const publishing = new Set(this.store.publishingUserPlatformIds(account.id));
      const userPlatformIds = changes.userPlatformIds?.filter((id) => publishing.has(id));
      const asked = Object.keys(changes.fields).length > 0 || changes.options !== undefined || userPlatformIds !== undefined;
      if (asked) this.store.update(stored.id, { fields: changes.fields, options: changes.options, userPlatformIds });
      return this.sendOne(stored.id, changes.include, mediaBase);
    });
  }

  remove(account: Account, listingVehicleId: number, query: URLSearchParams, mediaBase: string): unknown {
    const row = this.liveListing(account, listingVehicleId);
    const problems: Record<string, string> = {};
    const include = includeOf((name) => query.get(name), problems);
    refuse(problems);
    this.store.remove(row.id);
    return this.sendOne(row.id, include, mediaBase);
  }

  private liveListing(account: Account, listingVehicleId: number): ListingRow {
    const row = this.store.listingOf(account.id, listingVehicleId);
    // As for vehicles: another dealer's advertisement is not told apart from one that does not exist.
    if (!row) throw notFound();
    return row;
  }

  private send(rows: readonly ListingRow[], include: ListingInclude, mediaBase: string): Record<string, unknown>[] {
    return this.store.outgoing(this.store.records(rows, include, mediaBase));
  }

  private sendOne(listingVehicleId: number, include: ListingInclude, mediaBase: string): Record<string, unknown> | undefined {
    const row = this.store.listing(listingVehicleId);
    return row && this.send([row], include, mediaBase)[0];
  }

  private yearMonth(query: URLSearchParams, problems: Record<string, string>): { year: number; month: number } {
    const year = wholeNumberOf(query.get('year'));
    const monthText = query.get('month');
    const month = monthText === null || monthText === '' ? 1 : wholeNumberOf(monthText);
    if (year === undefined || year < 1900 || year > 2100) problems['year'] = 'Send a year from 1900 to 2100.';
    if (month === undefined || month < 1 || month > 12) problems['month'] = 'Send a month from 1 to 12.';
    return { year: year ?? 0, month: month ?? 1 };
  }

  /** Runs a paid look-up: refused at a balance of 0, else the balance goes down by one unless the look-up is refused. */
  private charged(account: Account, balance: 'registration_document_balance' | 'vin_query_balance', lookUp: () => unknown): unknown {
    return this.state.transaction(() => {
      const left = Number((this.state.account(account.id) as Account).profile[balance]);
      if (!(left > 0)) throw new ApiFailure(ErrorCode.NO_ENOUGH_BALANCE);
      const result = lookUp();
      this.state.updateProfile(account.id, { [balance]: left - 1 });
      return result;
    });
  }
}

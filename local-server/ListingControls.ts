/*
 * Lets tests and developers create, read, change and delete advertisements, and set up platform
 * accounts and CarCloud logins or failures, on the store that belongs to a `ServerState`. Input
 * arrives unchecked, so methods first narrow it with the small helpers and throw `ControlError`
 * before anything is written. Seeding derives its data from a running index instead of chance, so
 * the same catalogue and options give the same advertisements. Changes go through the same reading
 * and checking functions as the interface's edit body, and the result is read back from the store.
 */
import { createHash } from 'node:crypto';
import { ErrorCode } from '@core/enums/ErrorCode';
import { ListingPlatformTypeEnum } from '@core/enums/ListingPlatformTypeEnum';
import { ListingStatusEnum } from '@core/enums/ListingStatusEnum';
import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import { ListingVehicleTypeEnum } from '@core/enums/ListingVehicleTypeEnum';
import { ControlError } from './ControlError';
import { ApiFailure } from './Envelope';
import { checkListingChanges, makeVin, readListingBody } from './ListingApi';
import {
  ALL_VEHICLES,
  autoiVehicleRecord,
  buildYears,
  type CatalogVehicle,
  codeGroupsOf,
  COLORS,
  EVERYTHING,
  optionOffersOf,
  platform,
  PLATFORMS,
  wmiOf,
} from './ListingCatalog';
import { type ListingFields, listingRecordPaths, type ListingStore, listingStoreOf } from './ListingState';
import type { ServerState } from './ServerState';

export interface ListingSeedOptions {
  /**
   * A whole number from 1 to 20000.
   */
  count: number;
  /** Live vehicles of the account whose photos the advertisements use, in turn; none unless given. */
  photoVehicleIds?: number[];
  /** Send the advertisements through the account's platform accounts as a new one would be; true unless given. */
  linked?: boolean;
}

/**
 * A property left out stays undefined on its way to the store, which is distinct from false and
 * from null.
 */
export interface PlatformAccountState {
  enabled?: boolean;
  activated?: boolean;
  expired?: boolean;
  userName?: string | null;
  autoiNumber?: string | null;
}

export interface CarCloudLogin {
  /**
   * One to six digits as text, so that leading zeros survive.
   */
  autoiNumber: string;
  userName: string;
  password: string;
}

/** The edit body's fields, and the publication state of every link. */
export type ListingVehicleChanges = Record<string, unknown> & { status?: 'pending' | 'published' };

/**
 * Upper bound for one call of `seed`, which creates its advertisements one by one inside a single
 * transaction.
 */
const MAX_SEED = 20_000;
const MAX_OMITTED = 10_000;
/**
 * Advertisement `i` takes entry `i % 4`, so the order decides which types meet which other
 * variations; i = 6 gives ByMakeModel.
 */
const SEED_TYPES = [
  ListingVehicleTypeEnum.ByTypeApproval,
  ListingVehicleTypeEnum.ByRegistrationDoc,
  ListingVehicleTypeEnum.ByMakeModel,
  ListingVehicleTypeEnum.ByVinQuery,
] as const;
/**
 * Typed as plain numbers so that `includes` accepts any number a caller sends.
 */
const CAR_CLOUD_CODES: readonly number[] = [ErrorCode.CARCLOUD_BAD_REQUEST, ErrorCode.CARCLOUD_INVALID_CREDENTIALS];

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out before properties are
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Returns the value unchanged if it is an integer within both bounds, inclusive. Numeric text such
 * as "5", NaN and fractions are refused, not converted; a count of 0 with min 1 throws.
 */
function integerOf(value: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new ControlError(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/**
 * Undefined passes as "not given", so callers can supply a default; null and texts such as "true"
 * are refused.
 */
function flag(value: unknown, name: string): boolean | undefined {
  if (value !== undefined && typeof value !== 'boolean') throw new ControlError(`${name} must be true or false`);
  return value;
}

/**
 * Keeps undefined and null apart: the first means not given, the second is a value of its own.
 */
function nullableText(value: unknown, name: string): string | null | undefined {
  if (value !== undefined && value !== null && typeof value !== 'string') throw new ControlError(`${name} must be a text or null`);
  return value;
}

/** A refusal of the interface's checks, told as a control error. */
function asControlError<T>(work: () => T): T {
  // Only what `work` throws synchronously is caught, so it must not return a promise that may
  // reject.
  try {
    return work();
  } catch (error) {
    // Anything but an `ApiFailure` is a genuine error and keeps its own type and stack.
    if (!(error instanceof ApiFailure)) throw error;
    const problems = Object.entries(error.validation).map(([field, problem]) => `${field}: ${problem}`);
    // Field problems are joined into one message; a failure without any is told by the name of its
    // code, through the enum's reverse mapping.
    throw new ControlError(problems.length > 0 ? problems.join(' ') : ErrorCode[error.code]);
  }
}

/** The vehicles with one of each model group in turn, so that a few seeded advertisements already differ. */
function interleaved(vehicles: readonly CatalogVehicle[]): CatalogVehicle[] {
  // A Map keeps insertion order, so the groups follow the order in which the catalogue first
  // mentions them.
  const groups = new Map<number, CatalogVehicle[]>();
  for (const vehicle of vehicles) groups.set(vehicle.group.id, [...(groups.get(vehicle.group.id) ?? []), vehicle]);
  const rounds = Math.max(...[...groups.values()].map((group) => group.length));
  // Round n takes the nth vehicle of every group. Groups [a1, a2, a3] and [b1] give a1, b1, a2,
  // a3: slicing past the end of a short group yields nothing, so no gaps arise.
  return Array.from({ length: rounds }, (_, round) => [...groups.values()].flatMap((group) => group.slice(round, round + 1))).flat();
}

/**
 * Gives months the two digits an ISO date needs: 3 becomes "03".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** An advertisement as a dealer would have made it for the vehicle, varied by `i`. */
function seedFields(vehicle: CatalogVehicle, i: number, type: ListingVehicleTypeEnum, photoVehicleId: number | null): ListingFields {
  const years = buildYears(vehicle);
  // Cycles through the build years, capped at 2024. For 2018 to 2021 the span is 4, so i = 6 gives
  // 2018 + 2 = 2020.
  const year = years.from + (i % (Math.min(years.to, 2024) - years.from + 1));
  // In the first build year the month is the one in which building began, so no car is registered
  // before it existed. Otherwise steps of 5 reach all twelve months, since 5 and 12 share no
  // factor; i = 3 gives 1 + 15 % 12 = 4.
  const month = year === years.from ? Number(vehicle.spec.from.slice(5, 7)) : 1 + ((i * 5) % 12);
  const identified = type === ListingVehicleTypeEnum.ByRegistrationDoc || type === ListingVehicleTypeEnum.ByVinQuery;
  // A look-up by document or VIN is of a vehicle that was on the road.
  const condition =
    identified || i % 10 > 1 ? ListingVehicleConditionEnum.Used : i % 10 === 0 ? ListingVehicleConditionEnum.New : ListingVehicleConditionEnum.ExDemonstration;
  const isNew = condition === ListingVehicleConditionEnum.New;
  const record = autoiVehicleRecord(vehicle, '', EVERYTHING);
  // The last entry of the record's price list serves as the new price; an empty list falls back to
  // the price in the specification.
  const lastPrice = (record['prices'] as { price: number }[]).at(-1)?.price ?? vehicle.spec.price;
  // Exterior and interior colours are picked from separate lists, because a colour may be allowed
  // for only one of them.
  const exterior = COLORS.filter((color) => color['is_exterior'] === true);
  const interior = COLORS.filter((color) => color['is_interior'] === true);
  // New cars have a warranty in any case, others when `i` is divisible by 3; the warranty type and
  // text below depend on this.
  const warranty = isNew || i % 3 === 0;
  const wmi = wmiOf(vehicle) ?? 'WMV';
  const date = `${year}-${pad(month)}-01`;
  // The differing multipliers and moduli keep the fields from repeating in step. With i = 2, a
  // used car and a last price of 40000, the mileage is 8000 + 15800 = 23800 and the price 40000 *
  // 0.81 = 32400, both in steps of 100. The VIN's digest covers vehicle id and `i`, so a vehicle
  // used twice gets different input for it.
  return {
    type,
    approval_no: type === ListingVehicleTypeEnum.ByTypeApproval || type === ListingVehicleTypeEnum.ByRegistrationDoc ? vehicle.spec.approval : null,
    first_registration_date: date,
    autoi_vehicle_id: vehicle.id,
    vin: type === ListingVehicleTypeEnum.ByVinQuery || i % 2 === 0 ? makeVin(wmi, year, createHash('sha256').update(`seed:${vehicle.id}:${i}`).digest()) : null,
    model_type: `${String(record['model_name_de'])} ${String(record['model_type_de'])}`,
    placing_on_the_market: isNew ? null : date,
    mileage: isNew
      ? 10 + (i % 40)
      : condition === ListingVehicleConditionEnum.ExDemonstration
        ? 3000 + ((i * 137) % 5000)
        : 8000 + Math.round(((i * 7919) % 160_000) / 100) * 100,
    price: Math.round((lastPrice * (isNew ? 0.97 : 0.55 + ((i * 13) % 35) / 100)) / 100) * 100,
    vehicle_color_id: exterior[i % exterior.length]?.['id'] as number,
    interior_color_id: interior[(i * 3) % interior.length]?.['id'] as number,
    vehicle_condition_id: condition,
    body_style_id: vehicle.spec.style,
    transmission: vehicle.spec.gearbox,
    fuel_type: vehicle.spec.fuel,
    seats: vehicle.spec.seats ?? 5,
    new_price: i % 4 === 3 ? null : lastPrice,
    last_inspection: isNew ? null : `${Math.min(year + 4, 2024)}-${pad(1 + ((i * 7) % 12))}-15`,
    is_warranty: warranty,
    warranty_type: warranty ? (isNew ? 2 : 1) : null,
    warranty_text: warranty && !isNew ? '12 Monate Occasionsgarantie' : null,
    is_from_mfk: !isNew && i % 2 === 0,
    is_handicapped: false,
    is_direct_import: i % 23 === 7,
    is_racing_car: false,
    is_tuned: i % 29 === 11,
    is_accident: i % 17 === 3,
    has_winter_tyres: i % 4 === 1,
    additional_title: i % 5 === 0 ? 'Top gepflegt, Serviceheft lückenlos' : null,
    remarks: i % 3 === 0 ? 'Nichtraucherfahrzeug, frisch ab Service.' : null,
    morvane_vehicle_id: photoVehicleId,
  };
}

/** What tests and the developer may change of advertisements, platform accounts and CarCloud. */
export class ListingControls {
  private readonly store: ListingStore;

  /**
   * `mediaBase` is a function, asked anew whenever a record is built, so the address need not be
   * fixed at construction.
   */
  constructor(
    private readonly state: ServerState,
    private readonly mediaBase: () => string,
  ) {
    this.store = listingStoreOf(state);
  }

  /** Adds advertisements to the account in one transaction: catalogue vehicles in turn, with their standard equipment and one option. */
  seed(accountId: number, options: ListingSeedOptions): { listingVehicleIds: number[] } {
    const id = this.accountId(accountId);
    if (!isRecord(options)) throw new ControlError('Give the options as an object');
    const count = integerOf(options.count, 'count', 1, MAX_SEED);
    const photoVehicleIds = options.photoVehicleIds ?? [];
    if (!Array.isArray(photoVehicleIds)) throw new ControlError('photoVehicleIds must be a list of vehicle ids');
    for (const vehicleId of photoVehicleIds) {
      // Vehicles are looked up within this account, so another account's vehicle is refused. This
      // runs before the transaction, so a bad id leaves nothing half seeded.
      if (!this.state.vehicles.vehicleOf(id, integerOf(vehicleId, 'photoVehicleIds', 1))) throw new ControlError(`The account has no vehicle ${vehicleId}`);
    }
    const linked = flag(options.linked, 'linked') ?? true;
    // Leaves out deleted makes and vehicles without a transmission code group, then mixes the
    // model groups.
    const listable = interleaved(ALL_VEHICLES.filter((vehicle) => !vehicle.make.isDeleted && codeGroupsOf(vehicle).transmission !== null));
    return this.store.transaction(() => {
      const listingVehicleIds: number[] = [];
      for (let i = 0; i < count; i += 1) {
        // Starts over when `count` exceeds the list; the fields still differ because they depend
        // on `i`.
        const vehicle = listable[i % listable.length] as CatalogVehicle;
        const type = SEED_TYPES[i % SEED_TYPES.length] as ListingVehicleTypeEnum;
        const fields = seedFields(vehicle, i, type, photoVehicleIds.length === 0 ? null : (photoVehicleIds[i % photoVehicleIds.length] as number));
        const offers = optionOffersOf(vehicle);
        // Takes all standard options plus the optional one at `i % length`: with three optional
        // ones, i = 4 picks index 1. Without optional ones the index is NaN, which `slice` reads
        // as 0 at both ends, so none is added.
        const chosen = [
          ...offers.standard.map((optionId) => ({ autoi_option_id: optionId, autoi_parent_option_id: null, is_inclusive: true })),
          ...offers.optional
            .slice(i % offers.optional.length, (i % offers.optional.length) + 1)
            .map((optionId) => ({ autoi_option_id: optionId, autoi_parent_option_id: null, is_inclusive: false })),
        ];
        // An empty list asks for no links, whereas undefined leaves the choice of platform
        // accounts to the store.
        listingVehicleIds.push(this.store.create(id, fields, chosen, linked ? undefined : []));
      }
      return { listingVehicleIds };
    });
  }

  counts(accountId: number): { live: number; deleted: number; links: number } {
    return this.store.counts(this.accountId(accountId));
  }

  /** An advertisement of any account with everything the include flags add; a deleted one as its tombstone. */
  record(listingVehicleId: number): Record<string, unknown> {
    // Deleted rows are accepted here, unlike in `change`, because `delete` returns its result
    // through this method.
    const row = this.store.listing(integerOf(listingVehicleId, 'listingVehicleId', 1));
    if (!row) throw new ControlError(`There is no advertisement ${listingVehicleId}`);
    // The two overrides must follow the spread, or EVERYTHING's values would replace them.
    return this.store.records([row], { ...EVERYTHING, oldData: false, nonMobileFields: false }, this.mediaBase())[0] as Record<string, unknown>;
  }

  /**
   * Changes an advertisement as the dealer would on another device (the fields of an edit body,
   * with `user_platform_ids` as given) and sets every link's `status`; `{}` only marks it changed now.
   */
  change(listingVehicleId: number, changes: ListingVehicleChanges = {}): Record<string, unknown> {
    const row = this.store.listing(integerOf(listingVehicleId, 'listingVehicleId', 1));
    // A tombstone can no longer be edited, so a deleted advertisement is treated like an unknown
    // one.
    if (!row || row.date_deleted !== null) throw new ControlError(`There is no advertisement ${listingVehicleId} that is not deleted`);
    if (!isRecord(changes)) throw new ControlError('Give the changes as an object');
    // `status` belongs to the links and not to the edit body, so it is taken out before the body
    // is read.
    const { status, ...fields } = changes;
    if (status !== undefined && status !== ListingStatusEnum.Pending && status !== ListingStatusEnum.Published)
      throw new ControlError('status must be pending or published');
    // Reading and checking finish before the transaction opens, so a refused change writes
    // nothing. The stored row goes along so that the changes can be judged against what is already
    // there.
    const read = asControlError(() => {
      const body = readListingBody(fields, 'edit');
      checkListingChanges(body, { accountId: row.account_id, state: this.state, store: this.store, stored: row });
      return body;
    });
    // Fields and link status change together or not at all. The status is set last, so it applies
    // to the links as the update leaves them.
    this.store.transaction(() => {
      this.store.update(row.id, { fields: read.fields, options: read.options, userPlatformIds: read.userPlatformIds });
      if (status !== undefined) this.store.setLinkStatus(row.id, status as ListingStatusEnum);
    });
    return this.record(row.id);
  }

  /** Deletes an advertisement as the dealer would; synchronisations send its tombstone. */
  delete(listingVehicleId: number): Record<string, unknown> {
    const row = this.store.listing(integerOf(listingVehicleId, 'listingVehicleId', 1));
    // A second deletion of the same advertisement is therefore refused.
    if (!row || row.date_deleted !== null) throw new ControlError(`There is no advertisement ${listingVehicleId} that is not deleted`);
    this.store.remove(row.id);
    return this.record(row.id);
  }

  /** Makes the next `count` advertisement records the interface sends lack `field` (a dotted path such as "autoi_vehicle.model_group.prod_to"); null stops it. */
  omitField(field: string | null, count = 1): void {
    // Clears the path and the remaining count; the `count` argument plays no part here.
    if (field === null) {
      this.store.omit([], 0);
      return;
    }
    // Only null stops the omission; undefined, as from a body without the field, is refused.
    // Checking against the known paths makes a misspelt one fail here instead of silently having
    // no effect.
    if (typeof field !== 'string' || !listingRecordPaths().has(field)) throw new ControlError(`An advertisement record has no field ${String(field)}`);
    // The store takes the path as segments, so "autoi_vehicle.model_group.prod_to" becomes three.
    this.store.omit(field.split('.'), integerOf(count, 'count', 1, MAX_OMITTED));
  }

  /** Makes or changes the account's account on a platform, as the platform would have set it up. */
  setPlatformAccount(accountId: number, platformId: number, state: PlatformAccountState): Record<string, unknown> {
    const id = this.accountId(accountId);
    if (!platform(integerOf(platformId, 'platformId', 1))) throw new ControlError(`There is no platform ${platformId}`);
    if (!isRecord(state)) throw new ControlError('Give the state as an object');
    // All five values are checked while the argument is built, so one bad value stops the call
    // before the store is touched.
    const row = this.store.setUserPlatform(id, platformId, {
      is_enabled: flag(state.enabled, 'enabled'),
      is_activated: flag(state.activated, 'activated'),
      is_expired: flag(state.expired, 'expired'),
      user_name: nullableText(state.userName, 'userName'),
      autoi_number: nullableText(state.autoiNumber, 'autoiNumber'),
    });
    return this.store.userPlatformRecord(row);
  }

  /** Gives an account that has no platform accounts yet enabled and activated ones on Autolina and CarForYou. */
  seedPlatformAccounts(accountId: number, userName: string): void {
    const id = this.accountId(accountId);
    this.store.transaction(() => {
      // One existing platform account of any kind is enough to leave everything as it is, so
      // repeated calls neither add nor reset.
      if (this.store.userPlatforms(id).length > 0) return;
      for (const type of [ListingPlatformTypeEnum.Autolina, ListingPlatformTypeEnum.CarForYou]) {
        // Platforms are found by type, since the store wants the id of the catalogue record.
        const platformId = PLATFORMS.find((record) => record['type'] === type)?.['id'] as number;
        this.store.setUserPlatform(id, platformId, { is_enabled: true, is_activated: true, user_name: userName });
      }
    });
  }

  /** Lets CarCloud know a login; only a hash of the password is kept. */
  addCarCloudLogin(login: CarCloudLogin): void {
    if (!isRecord(login)) throw new ControlError('Give the login as an object');
    const { autoiNumber, userName, password } = login;
    // A number is refused even if its digits fit, and so are an empty text and seven digits.
    if (typeof autoiNumber !== 'string' || !/^\d{1,6}$/.test(autoiNumber)) throw new ControlError('autoiNumber must be up to 6 digits');
    // Trimming serves only this check; the name is passed on with any spaces around it.
    if (typeof userName !== 'string' || userName.trim() === '') throw new ControlError('userName must be a text');
    if (typeof password !== 'string' || password === '') throw new ControlError('password must be a text');
    this.store.addCarCloudLogin(autoiNumber, userName, password);
  }

  /** Fails every CarCloud login with these codes (18, 19 or both) until called with []. */
  setCarCloudFailure(codes: number[]): void {
    // An empty list passes, as `some` finds nothing in it, and that is how the failure is switched
    // off.
    if (!Array.isArray(codes) || codes.some((code) => !CAR_CLOUD_CODES.includes(code)))
      throw new ControlError(`codes must be a list of ${CAR_CLOUD_CODES.join(' and ')}`);
    // Repeated codes count once, in order of first appearance: [18, 18, 19] becomes [18, 19].
    this.store.carCloudFailure = [...new Set(codes)];
  }

  /**
   * Proves both the form of the id and that the account exists; methods that take an account id
   * use the returned number for their store calls.
   */
  private accountId(value: unknown): number {
    const id = integerOf(value, 'accountId', 1);
    if (!this.state.account(id)) throw new ControlError(`There is no account ${id}`);
    return id;
  }
}

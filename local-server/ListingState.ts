/*
 * Keeps dealers' advertisements, their options, publication links and platform accounts in SQLite,
 * and turns the rows into the records the interface sends. LISTING_FIELDS drives the table
 * columns, the insert, the update and the record layout, so a field's name and kind are declared
 * once and followed throughout. Writes go through toColumns into a transaction that also replaces
 * options and links; reads go from rows through records() and then outgoing(), which may strip a
 * field. Changes to an advertisement or its links move date_modified, which syncRows relies on.
 * listingStoreOf hands out one store per server state, so the in-memory omission and failure
 * settings are shared.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import { ListingStatusEnum } from '@core/enums/ListingStatusEnum';
import { isoTime } from './Clock';
import {
  ALL_VEHICLES,
  type AutoIInclude,
  autoiVehicleRecord,
  catalogVehicle,
  colorRow,
  COLORS,
  conditionRow,
  platform,
  VEHICLE_CONDITIONS,
} from './ListingCatalog';
import type { ServerState } from './ServerState';
import type { VehicleStore } from './VehicleState';

/** The advertisement's own values, in the order records carry them. */
export const LISTING_FIELDS = [
  'fuel_type',
  'transmission',
  'seats',
  'type',
  'first_registration_date',
  'price',
  'new_price',
  'model_type',
  'mileage',
  'approval_no',
  'vin',
  'placing_on_the_market',
  'vehicle_color_id',
  'interior_color_id',
  'vehicle_condition_id',
  'body_style_id',
  'last_inspection',
  'is_warranty',
  'warranty_type',
  'warranty_text',
  'is_from_mfk',
  'is_handicapped',
  'is_direct_import',
  'is_racing_car',
  'is_tuned',
  'is_accident',
  'has_winter_tyres',
  'additional_title',
  'remarks',
  'morvane_vehicle_id',
  'autoi_vehicle_id',
] as const;

export type ListingField = (typeof LISTING_FIELDS)[number];

/**
 * Stored as 0 or 1: toColumns converts on the way in and records() turns them back. A flag missing
 * from this list would go out as a number.
 */
export const BOOLEAN_FIELDS = [
  'is_warranty',
  'is_from_mfk',
  'is_handicapped',
  'is_direct_import',
  'is_racing_car',
  'is_tuned',
  'is_accident',
  'has_winter_tyres',
] as const;
type BooleanField = (typeof BOOLEAN_FIELDS)[number];
/**
 * Decides the column type as well as the TypeScript type: whatever is not listed here becomes an
 * INTEGER column.
 */
const TEXT_FIELDS = [
  'type',
  'first_registration_date',
  'model_type',
  'approval_no',
  'vin',
  'placing_on_the_market',
  'last_inspection',
  'warranty_text',
  'additional_title',
  'remarks',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];
/**
 * Gives the NOT NULL columns. It has to agree with the types in ListingFields that exclude null,
 * which the compiler does not compare with it.
 */
const REQUIRED: ReadonlySet<ListingField> = new Set<ListingField>([
  'fuel_type',
  'transmission',
  'seats',
  'type',
  'first_registration_date',
  'price',
  'mileage',
  'vehicle_color_id',
  'interior_color_id',
  'vehicle_condition_id',
  'body_style_id',
  'autoi_vehicle_id',
  ...BOOLEAN_FIELDS,
]);

/**
 * The values as callers give them, with real booleans. Null is allowed just for the columns that
 * REQUIRED leaves nullable.
 */
export type ListingFields = { [K in BooleanField]: boolean } & { [K in TextField]: K extends 'type' | 'first_registration_date' ? string : string | null } & {
  [K in Exclude<ListingField, BooleanField | TextField>]: K extends 'new_price' | 'warranty_type' | 'morvane_vehicle_id' ? number | null : number;
};

/** An equipment option chosen for an advertisement. */
export interface ListingOption {
  autoi_option_id: number;
  autoi_parent_option_id: number | null;
  is_inclusive: boolean;
}

/**
 * A row as SQLite returns it: flags are 0 or 1 and times are milliseconds, so it needs records()
 * before it is sent.
 */
export type ListingRow = { id: number; account_id: number; date_created: number; date_modified: number; date_deleted: number | null } & Record<
  ListingField,
  string | number | null
>;

export interface UserPlatformRow {
  id: number;
  account_id: number;
  platform_id: number;
  autoi_number: string | null;
  user_name: string | null;
  is_enabled: number;
  is_activated: number;
  is_expired: number;
}

/**
 * external_url and date_published are null until setLinkStatus publishes the link, and become null
 * again when it goes back to pending.
 */
interface LinkRow {
  id: number;
  listing_vehicle_id: number;
  user_platform_id: number;
  status: string;
  external_url: string | null;
  date_published: number | null;
}

/**
 * Builds one column definition: price gives "price INTEGER NOT NULL", vin gives "vin TEXT", and
 * morvane_vehicle_id gives "morvane_vehicle_id INTEGER REFERENCES vehicle(id)". The tables are
 * created with IF NOT EXISTS, so a change here does not reach a table that is already in the file.
 */
const columnType = (field: ListingField) => {
  const type = (TEXT_FIELDS as readonly string[]).includes(field) ? 'TEXT' : 'INTEGER';
  const reference = field === 'morvane_vehicle_id' ? ' REFERENCES vehicle(id)' : '';
  return `${field} ${type}${REQUIRED.has(field) ? ' NOT NULL' : ''}${reference}`;
};

// Times are whole seconds in ms, as for vehicles.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS listing_user_platform (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES account(id),
    platform_id INTEGER NOT NULL,
    autoi_number TEXT,
    user_name TEXT,
    is_enabled INTEGER NOT NULL DEFAULT 1,
    is_activated INTEGER NOT NULL DEFAULT 1,
    is_expired INTEGER NOT NULL DEFAULT 0,
    UNIQUE (account_id, platform_id)
  );
  CREATE TABLE IF NOT EXISTS listing_carcloud_login (
    autoi_number TEXT PRIMARY KEY,
    user_name TEXT NOT NULL,
    salt BLOB NOT NULL,
    password_hash BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS listing_vehicle (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES account(id),
    ${LISTING_FIELDS.map(columnType).join(',\n    ')},
    date_created INTEGER NOT NULL,
    date_modified INTEGER NOT NULL,
    date_deleted INTEGER
  );
  CREATE INDEX IF NOT EXISTS listing_vehicle_account_modified ON listing_vehicle(account_id, date_modified);
  CREATE TABLE IF NOT EXISTS listing_vehicle_option (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    listing_vehicle_id INTEGER NOT NULL REFERENCES listing_vehicle(id),
    autoi_option_id INTEGER NOT NULL,
    autoi_parent_option_id INTEGER,
    is_inclusive INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS listing_vehicle_option_vehicle ON listing_vehicle_option(listing_vehicle_id);
  CREATE TABLE IF NOT EXISTS listing_vehicle_link (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    listing_vehicle_id INTEGER NOT NULL REFERENCES listing_vehicle(id),
    user_platform_id INTEGER NOT NULL REFERENCES listing_user_platform(id),
    status TEXT NOT NULL,
    external_url TEXT,
    date_published INTEGER,
    UNIQUE (listing_vehicle_id, user_platform_id)
  );
`;

/**
 * Rounds down to the whole second, 1999 to 1000. syncRows rounds its `since` the same way;
 * otherwise a change stored as 1000 would be missed by a client asking from 1500. The price is
 * that a row from that same second may be sent twice.
 */
const second = (ms: number) => Math.floor(ms / 1000) * 1000;
/**
 * Stored hashes have this length, and timingSafeEqual throws on buffers of different lengths, so
 * changing it makes checks against logins already stored throw.
 */
const SCRYPT_BYTES = 32;

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, SCRYPT_BYTES);
}

/** Where a record lacks a field on purpose, for the next `remaining` records sent. */
interface Omission {
  path: readonly string[];
  remaining: number;
}

/**
 * Deletes the field at `path` in place. A list uses up no path step: the path
 * vehicle_user_platforms, status removes the status from every link in the list. A step that meets
 * null, a plain value or a missing key ends quietly.
 */
function drop(value: unknown, path: readonly string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) drop(item, path);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const [key, ...rest] = path;
  // An empty path names nothing, so nothing is deleted.
  if (key === undefined) return;
  const record = value as Record<string, unknown>;
  if (rest.length === 0) delete record[key];
  else drop(record[key], rest);
}

/** The dotted paths of a record's fields, into objects and into the first element of lists. */
function pathsOf(value: unknown, prefix = '', into: Set<string> = new Set()): Set<string> {
  // The first element stands for the whole list, so an empty list adds no paths below its own
  // name.
  const record = Array.isArray(value) ? value[0] : value;
  if (typeof record !== 'object' || record === null) return into;
  for (const [key, field] of Object.entries(record)) {
    // Both the container and its contents are named: vehicle_user_platforms is added first, then
    // vehicle_user_platforms.status through the recursion.
    into.add(`${prefix}${key}`);
    pathsOf(field, `${prefix}${key}.`, into);
  }
  return into;
}

/**
 * Filled by the first call of listingRecordPaths and kept for the life of the module, as the
 * sample record does not depend on any store.
 */
let knownPaths: Set<string> | undefined;

/** The fields an advertisement record may be told to leave out. */
export function listingRecordPaths(): ReadonlySet<string> {
  // A sample shaped like the output of records(). Only its keys count, so zeros and empty strings
  // do as values. Fields that records() adds conditionally (date_deleted, morvane_vehicle and
  // vehicle_options) are not among the paths. A field added to every record there has to be added
  // here too.
  knownPaths ??= pathsOf({
    id: 0,
    ...Object.fromEntries(LISTING_FIELDS.map((field) => [field, 0])),
    date_created: '',
    date_modified: '',
    vehicle_user_platforms: [{ id: 0, user_platform_id: 0, vehicle_id: 0, status: '', external_url: null, date_published: null }],
    vehicle_condition: VEHICLE_CONDITIONS[0],
    vehicle_color: COLORS[0],
    interior_color: COLORS[0],
    autoi_vehicle: autoiVehicleRecord(ALL_VEHICLES[0] as NonNullable<(typeof ALL_VEHICLES)[0]>, '', { options: false, images: false, prices: false }),
  });
  return knownPaths;
}

/**
 * records() itself looks only at `options`; the whole object is passed on to autoiVehicleRecord
 * for the catalogue part.
 */
export interface ListingInclude extends AutoIInclude {
  /** Accepted, but the photo vehicle's record has no older or other data to add. */
  oldData: boolean;
  nonMobileFields: boolean;
}

/** The dealers' advertisements, their publication links and platform accounts, in the server's SQLite file. */
export class ListingStore {
  /**
   * Set by omit() and counted down by outgoing(). It lives in memory only, and a new omission
   * replaces the one before it.
   */
  private omission: Omission | undefined;
  /** Codes every CarCloud login fails with while set, as if CarCloud were having trouble. */
  carCloudFailure: readonly number[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly vehicles: VehicleStore,
  ) {
    // Can run each time a store is built, since every statement is skipped when its table or index
    // exists.
    db.exec(SCHEMA);
  }

  /**
   * Runs `work` at once and returns its result; a throw rolls everything back. Calls may nest, as
   * better-sqlite3 turns an inner transaction into a savepoint. `work` must be synchronous,
   * because the commit happens when it returns.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // ---- Platform accounts ----

  userPlatforms(accountId: number): UserPlatformRow[] {
    return this.db.prepare<[number], UserPlatformRow>('SELECT * FROM listing_user_platform WHERE account_id = ? ORDER BY id').all(accountId);
  }

  /**
   * Takes the id of the account row, which links refer to, and not the platform's id;
   * userPlatformOf searches by the latter.
   */
  userPlatform(userPlatformId: number): UserPlatformRow | undefined {
    return this.db.prepare<[number], UserPlatformRow>('SELECT * FROM listing_user_platform WHERE id = ?').get(userPlatformId);
  }

  userPlatformOf(accountId: number, platformId: number): UserPlatformRow | undefined {
    return this.db
      .prepare<[number, number], UserPlatformRow>('SELECT * FROM listing_user_platform WHERE account_id = ? AND platform_id = ?')
      .get(accountId, platformId);
  }

  /**
   * Stores accepted credentials (without the password) as the account on the platform and on its
   * child platforms, which take the parent's credentials; a new account takes part in the export.
   */
  storeCredentials(accountId: number, platformId: number, credentials: { userName: string; autoiNumber: string | null }): UserPlatformRow {
    // A platform the catalogue does not know counts as having no children, so just its own row is
    // written.
    const children = platform(platformId)?.childIds ?? [];
    return this.transaction(() => {
      for (const id of [platformId, ...children]) {
        // A new row gets the column defaults: enabled, activated, not expired. An existing one is
        // activated again and no longer expired, but is_enabled is left out of the update, so an
        // account that was switched off stays off.
        this.db
          .prepare(
            `INSERT INTO listing_user_platform (account_id, platform_id, autoi_number, user_name) VALUES (@accountId, @platformId, @autoiNumber, @userName)
             ON CONFLICT (account_id, platform_id) DO UPDATE SET autoi_number = excluded.autoi_number, user_name = excluded.user_name, is_activated = 1, is_expired = 0`,
          )
          .run({ accountId, platformId: id, ...credentials });
      }
      return this.userPlatformOf(accountId, platformId) as UserPlatformRow;
    });
  }

  /** Creates the account on the platform when missing, then sets its flags. */
  setUserPlatform(
    accountId: number,
    platformId: number,
    changes: { is_enabled?: boolean; is_activated?: boolean; is_expired?: boolean; user_name?: string | null; autoi_number?: string | null },
  ): UserPlatformRow {
    return this.transaction(() => {
      // Makes sure there is a row to update. An existing row is left untouched here, so its values
      // can serve as the defaults below.
      this.db.prepare('INSERT INTO listing_user_platform (account_id, platform_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(accountId, platformId);
      const row = this.userPlatformOf(accountId, platformId) as UserPlatformRow;
      // Undefined keeps the stored flag, while false is a real change and becomes 0.
      const flag = (value: boolean | undefined, current: number) => (value === undefined ? current : Number(value));
      // Null is a value here and clears the column; only undefined keeps what is stored.
      const text = (value: string | null | undefined, current: string | null) => (value === undefined ? current : value);
      this.db
        .prepare('UPDATE listing_user_platform SET is_enabled = ?, is_activated = ?, is_expired = ?, user_name = ?, autoi_number = ? WHERE id = ?')
        .run(
          flag(changes.is_enabled, row.is_enabled),
          flag(changes.is_activated, row.is_activated),
          flag(changes.is_expired, row.is_expired),
          text(changes.user_name, row.user_name),
          text(changes.autoi_number, row.autoi_number),
          row.id,
        );
      return this.userPlatform(row.id) as UserPlatformRow;
    });
  }

  /** The accounts an advertisement may go out through: enabled, activated, not expired, and not a parent whose child publishes. */
  publishingUserPlatformIds(accountId: number): number[] {
    // Returns account row ids, ready for replaceLinks. With a parent and its two children all
    // active, the result is the two children's ids, because a platform with any childIds is left
    // out. A platform unknown to the catalogue has none and is kept.
    return this.userPlatforms(accountId)
      .filter((row) => row.is_enabled === 1 && row.is_activated === 1 && row.is_expired === 0 && (platform(row.platform_id)?.childIds.length ?? 0) === 0)
      .map((row) => row.id);
  }

  /**
   * Leaves out account_id and turns the 0 and 1 flags into booleans.
   */
  userPlatformRecord(row: UserPlatformRow): Record<string, unknown> {
    return {
      id: row.id,
      platform_id: row.platform_id,
      autoi_number: row.autoi_number,
      user_name: row.user_name,
      is_enabled: row.is_enabled === 1,
      is_activated: row.is_activated === 1,
      is_expired: row.is_expired === 1,
    };
  }

  // ---- The logins CarCloud knows ----

  addCarCloudLogin(autoiNumber: string, userName: string, password: string): void {
    // A fresh salt is drawn even when the number already has a login, so the salt and the hash
    // have to be replaced together.
    const salt = randomBytes(16);
    this.db
      .prepare(
        `INSERT INTO listing_carcloud_login (autoi_number, user_name, salt, password_hash) VALUES (?, ?, ?, ?)
         ON CONFLICT (autoi_number) DO UPDATE SET user_name = excluded.user_name, salt = excluded.salt, password_hash = excluded.password_hash`,
      )
      .run(autoiNumber, userName, salt, hashPassword(password, salt));
  }

  isCarCloudLogin(autoiNumber: string, userName: string, password: string): boolean {
    const row = this.db
      .prepare<[string], { user_name: string; salt: Buffer; password_hash: Buffer }>(
        'SELECT user_name, salt, password_hash FROM listing_carcloud_login WHERE autoi_number = ?',
      )
      .get(autoiNumber);
    // The hash is worked out even without a login, so that an unknown number takes as long as a wrong password.
    const hash = hashPassword(password, row?.salt ?? Buffer.alloc(16));
    // The row test comes first because without a login there is no stored hash to compare. The
    // user name has to match exactly, including case.
    return row !== undefined && timingSafeEqual(hash, row.password_hash) && row.user_name === userName;
  }

  // ---- Advertisements ----

  /** Any advertisement, deleted ones too. */
  listing(listingVehicleId: number): ListingRow | undefined {
    return this.db.prepare<[number], ListingRow>('SELECT * FROM listing_vehicle WHERE id = ?').get(listingVehicleId);
  }

  /** A live advertisement of the account. */
  listingOf(accountId: number, listingVehicleId: number): ListingRow | undefined {
    // Missing, deleted and belonging to another account all give undefined, so a caller cannot
    // tell them apart.
    const row = this.listing(listingVehicleId);
    return row && row.account_id === accountId && row.date_deleted === null ? row : undefined;
  }

  /**
   * Ordering by id returns the options in the order replaceOptions inserted them.
   */
  options(listingVehicleId: number): ListingOption[] {
    return this.db
      .prepare<[number], { autoi_option_id: number; autoi_parent_option_id: number | null; is_inclusive: number }>(
        'SELECT autoi_option_id, autoi_parent_option_id, is_inclusive FROM listing_vehicle_option WHERE listing_vehicle_id = ? ORDER BY id',
      )
      .all(listingVehicleId)
      .map((row) => ({ ...row, is_inclusive: row.is_inclusive === 1 }));
  }

  /** Adds an advertisement, sent through `userPlatformIds` (pending) or else every account it may go out through. */
  create(accountId: number, fields: ListingFields, options: readonly ListingOption[], userPlatformIds?: readonly number[]): number {
    // Read once, so date_created and date_modified of a new advertisement are equal.
    const stamp = second(this.now());
    return this.transaction(() => {
      const columns = LISTING_FIELDS.join(', ');
      // The placeholders carry the field names, which are also the keys toColumns produces.
      // better-sqlite3 throws when a named value is missing, so a nullable field has to be given
      // as null, not left undefined.
      const values = LISTING_FIELDS.map((field) => `@${field}`).join(', ');
      const id = Number(
        this.db
          .prepare(`INSERT INTO listing_vehicle (account_id, ${columns}, date_created, date_modified) VALUES (@accountId, ${values}, @stamp, @stamp)`)
          .run({ accountId, stamp, ...toColumns(fields) }).lastInsertRowid,
      );
      this.replaceOptions(id, options);
      // Only a missing list falls back to the publishing accounts; an empty list creates an
      // advertisement without links.
      this.replaceLinks(id, userPlatformIds ?? this.publishingUserPlatformIds(accountId));
      return id;
    });
  }

  /** Changes an advertisement; it counts as changed now even when nothing is given. */
  update(
    listingVehicleId: number,
    changes: { fields?: Partial<ListingFields>; options?: readonly ListingOption[]; userPlatformIds?: readonly number[] },
  ): void {
    const stamp = second(this.now());
    this.transaction(() => {
      // Fields left undefined drop out here and keep their stored value, while null stays in and
      // clears the column.
      const values = toColumns(changes.fields ?? {});
      // The names come from LISTING_FIELDS, never from a request.
      const names = LISTING_FIELDS.filter((field) => values[field] !== undefined);
      const assignments = [...names.map((field) => `${field} = @${field}`), 'date_modified = @stamp'].join(', ');
      this.db
        .prepare(`UPDATE listing_vehicle SET ${assignments} WHERE id = @id`)
        .run({ ...Object.fromEntries(names.map((field) => [field, values[field]])), stamp, id: listingVehicleId });
      // An empty list removes all options, and likewise all links below; undefined leaves them as
      // they are.
      if (changes.options) this.replaceOptions(listingVehicleId, changes.options);
      if (changes.userPlatformIds) this.replaceLinks(listingVehicleId, changes.userPlatformIds);
    });
  }

  /** Marks the advertisement deleted; its links stay, for the platforms that still have to be told. */
  remove(listingVehicleId: number): void {
    const stamp = second(this.now());
    // Moving date_modified as well lets syncRows pass the deletion on. The test for NULL keeps the
    // first deletion time when the method is called twice.
    this.db.prepare('UPDATE listing_vehicle SET date_deleted = ?, date_modified = ? WHERE id = ? AND date_deleted IS NULL').run(stamp, stamp, listingVehicleId);
  }

  /** Sets every link of the advertisement pending or published, as the platforms would report. */
  setLinkStatus(listingVehicleId: number, status: ListingStatusEnum): void {
    const stamp = second(this.now());
    this.transaction(() => {
      const links = this.db.prepare<[number], LinkRow>('SELECT * FROM listing_vehicle_link WHERE listing_vehicle_id = ?').all(listingVehicleId);
      for (const link of links) {
        // The url is used as a prefix with "ads/" and the id joined directly to it, so it has to
        // end in a slash. An unknown platform or one without a url gives a null external_url.
        const address = platform(this.userPlatform(link.user_platform_id)?.platform_id ?? 0)?.url;
        const published = status === ListingStatusEnum.Published;
        // Publishing again keeps the first date_published. Going back to pending clears it, so a
        // later publication gets a new date.
        this.db
          .prepare('UPDATE listing_vehicle_link SET status = ?, external_url = ?, date_published = ? WHERE id = ?')
          .run(status, published && address ? `${address}ads/${listingVehicleId}` : null, published ? (link.date_published ?? stamp) : null, link.id);
      }
      // The links have no modification time of their own, so the advertisement is stamped to make
      // syncRows return it.
      this.db.prepare('UPDATE listing_vehicle SET date_modified = ? WHERE id = ?').run(stamp, listingVehicleId);
    });
  }

  /** The advertisements changed at or after `since` (ms), tombstones included; without it the live ones. */
  syncRows(accountId: number, since: number | undefined): ListingRow[] {
    // A synchronisation from nothing has no use for tombstones.
    return since === undefined
      ? this.db.prepare<[number], ListingRow>('SELECT * FROM listing_vehicle WHERE account_id = ? AND date_deleted IS NULL ORDER BY id').all(accountId)
      : this.db
          .prepare<[number, number], ListingRow>('SELECT * FROM listing_vehicle WHERE account_id = ? AND date_modified >= ? ORDER BY id')
          .all(accountId, second(since));
  }

  /**
   * `links` also counts those of deleted advertisements, since remove() leaves them in place.
   */
  counts(accountId: number): { live: number; deleted: number; links: number } {
    return this.db
      .prepare<{ accountId: number }, { live: number; deleted: number; links: number }>(
        `SELECT
           (SELECT count(*) FROM listing_vehicle WHERE account_id = @accountId AND date_deleted IS NULL) AS live,
           (SELECT count(*) FROM listing_vehicle WHERE account_id = @accountId AND date_deleted IS NOT NULL) AS deleted,
           (SELECT count(*) FROM listing_vehicle_link l JOIN listing_vehicle v ON v.id = l.listing_vehicle_id WHERE v.account_id = @accountId) AS links`,
      )
      .get({ accountId }) as { live: number; deleted: number; links: number };
  }

  /** The advertisements as the interface sends them, deleted ones with `date_deleted`. */
  records(rows: readonly ListingRow[], include: ListingInclude, mediaBase: string): Record<string, unknown>[] {
    // All ids travel as one JSON parameter, so the statement is the same for any number of rows.
    // No rows gives "[]", which matches no links.
    const ids = JSON.stringify(rows.map((row) => row.id));
    const links = this.db
      .prepare<[string], LinkRow>('SELECT * FROM listing_vehicle_link WHERE listing_vehicle_id IN (SELECT value FROM json_each(?)) ORDER BY id')
      .all(ids);
    return rows.map((row) => {
      const autoi = catalogVehicle(row.autoi_vehicle_id as number);
      const photoVehicleId = row.morvane_vehicle_id as number | null;
      // A photo vehicle deleted meanwhile counts as unlinked.
      const photoVehicle =
        photoVehicleId === null || this.vehicles.vehicle(photoVehicleId)?.date_deleted !== null ? undefined : this.vehicles.record(photoVehicleId, mediaBase);
      // Keys follow LISTING_FIELDS. morvane_vehicle_id goes out as null whenever the photo vehicle
      // is missing or deleted, so the id and the morvane_vehicle object appear together or not at
      // all; the stored id is not changed.
      const own = Object.fromEntries(
        LISTING_FIELDS.map((field) => [
          field,
          (BOOLEAN_FIELDS as readonly string[]).includes(field)
            ? row[field] === 1
            : field === 'morvane_vehicle_id'
              ? photoVehicle
                ? photoVehicleId
                : null
              : row[field],
        ]),
      );
      // date_deleted, morvane_vehicle and vehicle_options are absent, not null, when they do not
      // apply. The catalogue objects are null when their id is not found.
      return {
        id: row.id,
        ...own,
        date_created: isoTime(row.date_created),
        date_modified: isoTime(row.date_modified),
        ...(row.date_deleted === null ? {} : { date_deleted: isoTime(row.date_deleted) }),
        vehicle_user_platforms: links.filter((link) => link.listing_vehicle_id === row.id).map(linkRecord),
        vehicle_condition: conditionRow(row.vehicle_condition_id as number) ?? null,
        vehicle_color: colorRow(row.vehicle_color_id as number) ?? null,
        interior_color: colorRow(row.interior_color_id as number) ?? null,
        autoi_vehicle: autoi ? autoiVehicleRecord(autoi, mediaBase, include) : null,
        ...(photoVehicle ? { morvane_vehicle: photoVehicle } : {}),
        ...(include.options ? { vehicle_options: this.options(row.id).map((option) => ({ ...option, vehicle_id: row.id })) } : {}),
      };
    });
  }

  /** Makes the next `count` advertisement records sent lack the field at `path`; 0 stops it. */
  omit(path: readonly string[], count: number): void {
    this.omission = count > 0 ? { path, remaining: count } : undefined;
  }

  /** The records as they go out: the pending omission applies to them in turn. */
  outgoing<T extends Record<string, unknown>>(records: T[]): T[] {
    // After omit(['price'], 2), three records go out as two without a price and a third that is
    // whole. The count carries over between calls, and a record that lacks the field anyway still
    // uses up one.
    return records.map((record) => {
      const omission = this.omission;
      if (!omission) return record;
      omission.remaining -= 1;
      if (omission.remaining <= 0) this.omission = undefined;
      // drop() deletes in place, so it works on a deep copy; the caller's record and any nested
      // objects it shares stay complete.
      const copy = structuredClone(record);
      drop(copy, omission.path);
      return copy;
    });
  }

  /**
   * Deletes and inserts afresh, so options get new ids. create() and update() call it inside their
   * transaction; otherwise a failed insert would leave the advertisement with part of its options.
   */
  private replaceOptions(listingVehicleId: number, options: readonly ListingOption[]): void {
    this.db.prepare('DELETE FROM listing_vehicle_option WHERE listing_vehicle_id = ?').run(listingVehicleId);
    const insert = this.db.prepare(
      'INSERT INTO listing_vehicle_option (listing_vehicle_id, autoi_option_id, autoi_parent_option_id, is_inclusive) VALUES (?, ?, ?, ?)',
    );
    for (const option of options) insert.run(listingVehicleId, option.autoi_option_id, option.autoi_parent_option_id, Number(option.is_inclusive));
  }

  /** The links become exactly these accounts: kept ones keep their state, new ones are pending. */
  private replaceLinks(listingVehicleId: number, userPlatformIds: readonly number[]): void {
    // With links to accounts 1 and 2 and a new list of 2 and 3, link 1 is deleted, link 2 keeps
    // its status, url and date, and link 3 is added as pending. An empty list deletes every link.
    this.db
      .prepare('DELETE FROM listing_vehicle_link WHERE listing_vehicle_id = ? AND user_platform_id NOT IN (SELECT value FROM json_each(?))')
      .run(listingVehicleId, JSON.stringify(userPlatformIds));
    // The UNIQUE pair of advertisement and account makes the insert skip kept links, and also an
    // id that occurs twice in the list.
    const insert = this.db.prepare('INSERT INTO listing_vehicle_link (listing_vehicle_id, user_platform_id, status) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    for (const id of userPlatformIds) insert.run(listingVehicleId, id, ListingStatusEnum.Pending);
  }
}

/**
 * Booleans become 0 or 1 because better-sqlite3 refuses to bind them. Looping over LISTING_FIELDS
 * ignores any other key, and undefined is skipped so that update() can tell "not given" from null.
 */
function toColumns(fields: Partial<ListingFields>): Partial<Record<ListingField, string | number | null>> {
  const values: Partial<Record<ListingField, string | number | null>> = {};
  for (const field of LISTING_FIELDS) {
    const value = fields[field];
    if (value !== undefined) values[field] = typeof value === 'boolean' ? Number(value) : value;
  }
  return values;
}

/**
 * vehicle_id here is the advertisement's id, not that of the photo vehicle.
 */
function linkRecord(link: LinkRow): Record<string, unknown> {
  return {
    id: link.id,
    user_platform_id: link.user_platform_id,
    vehicle_id: link.listing_vehicle_id,
    status: link.status,
    external_url: link.external_url,
    date_published: link.date_published === null ? null : isoTime(link.date_published),
  };
}

/**
 * Weak keys let a discarded state be collected together with its store.
 */
const stores = new WeakMap<ServerState, ListingStore>();

/** The advertisements kept beside the state's accounts and vehicles, in its file; one store per state. */
export function listingStoreOf(state: ServerState): ListingStore {
  let store = stores.get(state);
  if (!store) {
    // The state holds its connection privately; the advertisements need the same file, whose vehicles and accounts they name.
    const db: unknown = (state as unknown as { db?: unknown }).db;
    // The cast above switches off type checking for the field, so this test catches a state whose
    // connection is missing or of another kind before any SQL runs.
    if (!(db instanceof Database)) throw new Error('The server state has no database to keep advertisements in');
    // The clock is wrapped in a function so that each stamp asks the state for its current time
    // instead of fixing it when the store is built.
    store = new ListingStore(db, () => state.now(), state.vehicles);
    stores.set(state, store);
  }
  return store;
}

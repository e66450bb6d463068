/*
 * Keeps the local server's lasting state in one SQLite database and hands it out as plain objects.
 * An account's profile is stored as one JSON text: reads parse it, and changes are merged into it
 * and written back whole. Access and refresh tokens go to the caller once in clear text and are
 * found again by their hash. The vehicle store works on the same connection and clock, so a
 * transaction opened here also covers what it writes there. The clock offset, prices and contact
 * addresses are plain fields, so a restart brings their defaults back.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { UserSubscriptionType } from '@core/enums/UserSubscriptionType';
import { DEFAULT_POSITION_TEMPLATE_IDS, GENERAL_SETTINGS } from './Catalog';
import { isoTime } from './Clock';
import { VehicleStore } from './VehicleState';

export { isoTime } from './Clock';

export interface VehiclePackage {
  vehicle_package: number;
  retouch_package: string;
  vehicle_balance: number;
  date_renewal: string;
  date_created: string;
  date_modified: string;
}

/** The fields of an account's user record that the server keeps as they are. */
export interface AccountProfile {
  last_login: string | null;
  is_superuser: boolean;
  first_name: string;
  last_name: string;
  date_joined: string;
  email: string;
  username: string;
  company_name: string;
  company_address: string;
  balance: number;
  retouch_balance: number;
  vin_query_balance: number;
  registration_document_balance: number;
  subscription_type: string;
  position_template_ids: string[];
  no_ai_position_template_ids: string[];
  retouch_position_template_ids: string[];
  sorted_position_template_ids: string[];
  country_id: string;
  img_width: number;
  allow_position_templates_update: boolean;
  allow_interior_ai_update: boolean;
  body_style: number;
  user_vehicle_package: VehiclePackage;
}

/**
 * A snapshot of one row: changing it stores nothing, and it does not follow later updates. Code
 * that charges a balance has to read the account again inside its transaction, as the vehicle
 * endpoints do.
 */
export interface Account {
  id: number;
  loginToken: string;
  isActive: boolean;
  isExpired: boolean;
  profile: AccountProfile;
}

export interface TokenGrant {
  access_token: string;
  token_type: 'Bearer';
  /** ISO-8601 UTC. */
  expires: string;
  refresh_token: string;
}

export interface Versions {
  /** Versions up to this one are cut off; null cuts off none. */
  cutOffVersion: number | null;
  /** Versions below this one are advised to upgrade; null advises none. */
  recommendedVersion: number | null;
  upgradeUrl: string;
}

/** The addresses of the general settings; null sends one as cleared. */
export interface Contacts {
  contact_email: string | null;
  contact_phone: string | null;
  contact_address: string | null;
  contact_website: string | null;
  support_email: string | null;
}

/**
 * Drives which defaults are copied into the contacts. The type checks that each name is a contact
 * field, not that the list is complete, so a field added to Contacts must be added here too.
 */
export const CONTACT_FIELDS: readonly (keyof Contacts)[] = ['contact_email', 'contact_phone', 'contact_address', 'contact_website', 'support_email'];

/** What a conversion costs: an "ai" one of `balance`, a retouch of `retouch_balance`. */
export interface Prices {
  vehicle_image_price: number;
  retouch_price: number;
}

export interface StoredLog {
  id: number;
  accountId: number;
  receivedAt: string;
  entry: unknown;
}

/**
 * Compared with SQLite's `user_version`, which is 0 in a new file. A file with a lower number gets
 * the missing tables and is stamped with this one; a file with a higher number is refused.
 */
const SCHEMA_VERSION = 2;
/**
 * Run at each start, which IF NOT EXISTS makes harmless. It does not alter a table that exists, so
 * a column added here would not reach older files by itself. `access_hash` is deliberately no
 * foreign key: a refresh token outlives the access token it was issued with, whose row may be
 * purged first.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS account (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    login_token TEXT NOT NULL UNIQUE,
    is_active INTEGER NOT NULL DEFAULT 1,
    is_expired INTEGER NOT NULL DEFAULT 0,
    profile TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS access_token (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS access_token_account ON access_token(account_id);
  CREATE TABLE IF NOT EXISTS refresh_token (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account(id),
    access_hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS user_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES account(id),
    received_at TEXT NOT NULL,
    entry TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS setting (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

const DEFAULT_VERSIONS: Versions = { cutOffVersion: null, recommendedVersion: null, upgradeUrl: 'https://morvane.example/app' };
/**
 * Seven days during which an expired access token keeps its row, so that it is still answered as
 * expired and not as unknown.
 */
const TOKEN_GRACE_MS = 7 * 24 * 3600_000;

/**
 * The row as SQLite returns it: flags are 0 or 1 and the profile is still JSON text. `toAccount`
 * converts both.
 */
interface AccountRow {
  id: number;
  login_token: string;
  is_active: number;
  is_expired: number;
  profile: string;
}

// Access and refresh tokens are kept only as hashes, so that the state file does not hold live credentials.
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
/**
 * 24 random bytes give 32 base64url characters, without padding or characters that need escaping
 * in a URL.
 */
const newSecret = () => randomBytes(24).toString('base64url');

const DEMO: Partial<AccountProfile> = {
  first_name: 'Demo',
  last_name: 'Dealer',
  email: 'demo@garage.example',
  username: 'demo-dealer',
  company_name: 'Demo Garage AG',
};

/**
 * Overrides win over the defaults, and the vehicle package is merged one level deeper, so naming
 * only its balance keeps the other package fields. PROFILE_FIELDS takes its names from this
 * result, so a new profile field needs a default here to be known there.
 */
function defaultProfile(now: number, overrides: Partial<AccountProfile>): AccountProfile {
  const today = isoTime(now);
  return {
    last_login: null,
    is_superuser: false,
    first_name: '',
    last_name: '',
    date_joined: today,
    email: '',
    username: '',
    company_name: 'Garage Muster GmbH',
    company_address: 'Bahnhofstrasse 1\n8001 Zürich',
    balance: 120,
    retouch_balance: 10,
    vin_query_balance: 25,
    registration_document_balance: 25,
    subscription_type: UserSubscriptionType.perImagePlan,
    position_template_ids: [...DEFAULT_POSITION_TEMPLATE_IDS],
    no_ai_position_template_ids: [],
    retouch_position_template_ids: ['front_left'],
    sorted_position_template_ids: [...DEFAULT_POSITION_TEMPLATE_IDS],
    country_id: 'CH',
    img_width: 1920,
    allow_position_templates_update: true,
    allow_interior_ai_update: true,
    body_style: 0,
    ...overrides,
    user_vehicle_package: {
      vehicle_package: 50,
      retouch_package: 'basic',
      vehicle_balance: 40,
      date_renewal: isoTime(now + 365 * 24 * 3600_000),
      date_created: today,
      date_modified: today,
      ...overrides.user_vehicle_package,
    },
  };
}

/** The names of the fields an account's profile has. */
export const PROFILE_FIELDS: ReadonlySet<string> = new Set(Object.keys(defaultProfile(0, {})));

/** The server's accounts, tokens, received logs, settings and vehicles, in one SQLite file. */
export class ServerState {
  private readonly db: Database.Database;
  private clockOffsetMs = 0;
  private currentPrices: Prices = { vehicle_image_price: GENERAL_SETTINGS.vehicle_image_price, retouch_price: GENERAL_SETTINGS.retouch_price };
  private currentContacts: Contacts = Object.fromEntries(CONTACT_FIELDS.map((field) => [field, GENERAL_SETTINGS[field]])) as unknown as Contacts;
  readonly vehicles: VehicleStore;

  constructor(
    file: string,
    private readonly accessTokenLifetimeMs: number,
    private readonly clock: () => number = Date.now,
  ) {
    // An in-memory database has no folder to create. With `recursive`, a folder that exists
    // already is no error.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    // Waits up to 5 seconds for a lock held by another connection before a statement fails as
    // busy.
    this.db = new Database(file, { timeout: 5000 });
    try {
      this.db.pragma('journal_mode = WAL');
      // Enforcement is set per connection. With it, a token or log for an account id that does not
      // exist is an error and not an orphan row.
      this.db.pragma('foreign_keys = ON');
      const version = this.db.pragma('user_version', { simple: true }) as number;
      // Must come before the schema runs, so that tables are not created in a file whose layout
      // this code does not know.
      if (version > SCHEMA_VERSION) throw new Error(`${file} was written by a newer local server`);
      this.db.exec(SCHEMA);
      // The clock is passed as a function, not as a time, so that later changes of the offset
      // reach the vehicle store as well.
      this.vehicles = new VehicleStore(this.db, () => this.now());
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      // A token that expired eight days ago is removed, one that expired six days ago stays.
      // Refresh tokens are left alone. This purge runs only at start.
      this.db.prepare('DELETE FROM access_token WHERE expires_at < ?').run(this.now() - TOKEN_GRACE_MS);
      this.seedDemo();
    } catch (error) {
      // The caller gets no object when the constructor throws, so nobody else could close the
      // connection.
      this.db.close();
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }

  /** The server's time: this machine's, moved by the clock offset. */
  now(): number {
    // Expiry, log times and the vehicle store all take their time from here; reading the machine's
    // clock directly would ignore the offset.
    return this.clock() + this.clockOffsetMs;
  }

  /** Moves the server's clock against this machine's; it is kept in memory only. */
  setClockOffsetMs(offsetMs: number): void {
    this.clockOffsetMs = offsetMs;
  }

  prices(): Prices {
    // A copy, so that a caller changing the result does not change the prices in force.
    return { ...this.currentPrices };
  }

  /** Sets the prices; like the clock offset they are kept in memory only. */
  setPrices(prices: Prices): void {
    this.currentPrices = { ...prices };
  }

  contacts(): Contacts {
    return { ...this.currentContacts };
  }

  /** Sets the addresses; like the prices they are kept in memory only. */
  setContacts(contacts: Contacts): void {
    this.currentContacts = { ...contacts };
  }

  /** The general settings the interface sends, with the prices and addresses in force. */
  generalSettings(): Record<string, unknown> {
    // The order matters: later spreads replace the catalog's own prices and addresses, including
    // with null for a cleared address.
    return { ...GENERAL_SETTINGS, ...this.currentPrices, ...this.currentContacts };
  }

  /** Runs `work` in one transaction, or in the one already open. */
  transaction<T>(work: () => T): T {
    // A nested call becomes a savepoint of the outer transaction. When `work` throws, its writes
    // are rolled back and the error goes on to the caller, so a refused request leaves no partial
    // charge. `work` must be synchronous, since the transaction ends when it returns.
    return this.db.transaction(work)();
  }

  /**
   * Takes the write lock before looking for the setting. If two servers open the same new file,
   * the second waits, then finds the id and creates nothing. The account and the setting naming it
   * are stored together or not at all.
   */
  private seedDemo(): void {
    this.db
      .transaction(() => {
        if (this.setting('demo_account_id') !== undefined) return;
        this.setSetting('demo_account_id', this.createAccount(DEMO).id);
      })
      .immediate();
  }

  demoAccount(): Account {
    const account = this.account(Number(this.setting('demo_account_id')));
    if (!account) throw new Error('The demo account is missing from the state file');
    return account;
  }

  /**
   * Inserts first because the generated names contain the new id: account 7 becomes `dealer-7`
   * with the last name `7`. Overrides are spread last there, so a given email survives. When a
   * username is given, the generated names are skipped and missing fields keep the plain defaults.
   */
  createAccount(overrides: Partial<AccountProfile> = {}): Account {
    const profile = defaultProfile(this.now(), overrides);
    const result = this.db.prepare('INSERT INTO account (login_token, profile) VALUES (?, ?)').run(newSecret(), JSON.stringify(profile));
    const id = Number(result.lastInsertRowid);
    if (overrides.username === undefined) {
      // Accounts made for tests get names of their own, so that two of them are easy to tell apart.
      this.updateProfile(id, { username: `dealer-${id}`, first_name: 'Dealer', last_name: String(id), email: `dealer-${id}@garage.example`, ...overrides });
    }
    return this.account(id) as Account;
  }

  account(id: number): Account | undefined {
    const row = this.db.prepare('SELECT * FROM account WHERE id = ?').get(id) as AccountRow | undefined;
    return row && toAccount(row);
  }

  accountByLoginToken(loginToken: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM account WHERE login_token = ?').get(loginToken) as AccountRow | undefined;
    return row && toAccount(row);
  }

  /** A new login token for the account; the one before stops working. */
  renewLoginToken(id: number): string {
    // Overwriting the one login token column is what ends the old token. Access and refresh tokens
    // issued earlier stay valid.
    const token = newSecret();
    this.db.prepare('UPDATE account SET login_token = ? WHERE id = ?').run(token, id);
    return token;
  }

  updateProfile(id: number, changes: Partial<AccountProfile>): void {
    const account = this.account(id);
    if (!account) throw new Error(`No account ${id}`);
    // The package is merged field by field, so changing only its balance keeps its dates; lists
    // are replaced whole. The result is based on the profile just read, so a change computed from
    // an earlier read belongs in one transaction with that read.
    const profile = { ...account.profile, ...changes, user_vehicle_package: { ...account.profile.user_vehicle_package, ...changes.user_vehicle_package } };
    this.db.prepare('UPDATE account SET profile = ? WHERE id = ?').run(JSON.stringify(profile), id);
  }

  /**
   * A flag left out keeps its stored value, while an explicit false is applied, as `??` replaces
   * only null and undefined.
   */
  setAccountFlags(id: number, flags: { isActive?: boolean; isExpired?: boolean }): void {
    const account = this.account(id);
    if (!account) throw new Error(`No account ${id}`);
    this.db
      .prepare('UPDATE account SET is_active = ?, is_expired = ? WHERE id = ?')
      .run(Number(flags.isActive ?? account.isActive), Number(flags.isExpired ?? account.isExpired), id);
  }

  /** The user record the interface sends for the account. */
  userRecord(account: Account): Record<string, unknown> {
    // Takes the package out of the profile so that it can be sent with ids, both being the
    // account's own. The three settings are sent twice, at the top level and under `settings`.
    const { user_vehicle_package: vehiclePackage, ...profile } = account.profile;
    return {
      id: account.id,
      ...profile,
      is_active: account.isActive,
      login_token: account.loginToken,
      settings: {
        allow_position_templates_update: profile.allow_position_templates_update,
        allow_interior_ai_update: profile.allow_interior_ai_update,
        body_style: profile.body_style,
      },
      user_vehicle_package: { id: account.id, user_id: account.id, ...vehiclePackage },
    };
  }

  issueTokens(accountId: number): TokenGrant {
    const access = newSecret();
    const refresh = newSecret();
    // Rounds down to a whole second: 4,600,700 ms becomes 4,600,000, so a token may live up to 999
    // ms less than its configured lifetime.
    const expiresAt = Math.floor((this.now() + this.accessTokenLifetimeMs) / 1000) * 1000;
    this.db.transaction(() => {
      // Stores both rows or neither. The refresh row also keeps the access token's hash, by which
      // a logout finds it.
      this.db.prepare('INSERT INTO access_token (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(hashOf(access), accountId, expiresAt);
      this.db.prepare('INSERT INTO refresh_token (token_hash, account_id, access_hash) VALUES (?, ?, ?)').run(hashOf(refresh), accountId, hashOf(access));
    })();
    return { access_token: access, token_type: 'Bearer', expires: isoTime(expiresAt), refresh_token: refresh };
  }

  accessToken(token: string): { accountId: number; expired: boolean } | undefined {
    // An unknown token gives undefined, a known one past its time gives `expired: true`. A token
    // expiring exactly now already counts as expired.
    const row = this.db.prepare('SELECT account_id, expires_at FROM access_token WHERE token_hash = ?').get(hashOf(token)) as
      { account_id: number; expires_at: number } | undefined;
    return row && { accountId: row.account_id, expired: row.expires_at <= this.now() };
  }

  /** Uses up a refresh token: its account, or undefined when it is unknown or was used before. */
  takeRefreshToken(token: string): number | undefined {
    // Looking up and deleting in one transaction is what makes the token good for a single use.
    // The access token issued with it is not ended.
    return this.db.transaction(() => {
      const hash = hashOf(token);
      const row = this.db.prepare('SELECT account_id FROM refresh_token WHERE token_hash = ?').get(hash) as { account_id: number } | undefined;
      if (row) this.db.prepare('DELETE FROM refresh_token WHERE token_hash = ?').run(hash);
      return row?.account_id;
    })();
  }

  /** Logs a token out: the access token and the refresh token issued with it stop working. */
  revokeAccessToken(token: string): void {
    const hash = hashOf(token);
    this.db.transaction(() => {
      // Finds the refresh token through the access token's hash, so the caller needs only the
      // access token. An unknown token deletes nothing and is no error.
      this.db.prepare('DELETE FROM refresh_token WHERE access_hash = ?').run(hash);
      this.db.prepare('DELETE FROM access_token WHERE token_hash = ?').run(hash);
    })();
  }

  /** Lets access tokens expire now; answers how many did. */
  expireAccessTokens(target: { accessToken: string } | { accountId: number }): number {
    // One millisecond back is past under any comparison. `min` keeps an earlier expiry as it is,
    // so calling this again does not lengthen the time until the purge. Refresh tokens still work
    // afterwards.
    const past = this.now() - 1;
    const result =
      'accessToken' in target
        ? this.db.prepare('UPDATE access_token SET expires_at = min(expires_at, ?) WHERE token_hash = ?').run(past, hashOf(target.accessToken))
        : this.db.prepare('UPDATE access_token SET expires_at = min(expires_at, ?) WHERE account_id = ?').run(past, target.accountId);
    return result.changes;
  }

  /**
   * The entries of one call share one receipt time and are stored all or none; their ids keep the
   * order in which they were sent.
   */
  storeLogs(accountId: number, entries: readonly unknown[]): void {
    const insert = this.db.prepare('INSERT INTO user_log (account_id, received_at, entry) VALUES (?, ?, ?)');
    const receivedAt = isoTime(this.now());
    this.db.transaction(() => {
      for (const entry of entries) insert.run(accountId, receivedAt, JSON.stringify(entry));
    })();
  }

  logs(accountId?: number): StoredLog[] {
    const rows = (
      accountId === undefined
        ? this.db.prepare('SELECT * FROM user_log ORDER BY id').all()
        : this.db.prepare('SELECT * FROM user_log WHERE account_id = ? ORDER BY id').all(accountId)
    ) as { id: number; account_id: number; received_at: string; entry: string }[];
    return rows.map((row) => ({ id: row.id, accountId: row.account_id, receivedAt: row.received_at, entry: JSON.parse(row.entry) as unknown }));
  }

  versions(): Versions {
    const stored = this.setting('versions');
    // Stored values are laid over the defaults, so a field absent from the stored JSON falls back
    // to its default, while a stored null stays null.
    return stored === undefined ? { ...DEFAULT_VERSIONS } : { ...DEFAULT_VERSIONS, ...(JSON.parse(stored) as Partial<Versions>) };
  }

  setVersions(versions: Versions): void {
    this.setSetting('versions', JSON.stringify(versions));
  }

  private setting(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM setting WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  /**
   * Inserts the key or replaces its value. Values are kept as text, which is why the demo
   * account's id is turned back into a number when read.
   */
  private setSetting(key: string, value: string | number): void {
    this.db.prepare('INSERT INTO setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, String(value));
  }
}

/**
 * Parses the profile anew for each read, so two callers do not share one profile object.
 */
function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    loginToken: row.login_token,
    isActive: row.is_active === 1,
    isExpired: row.is_expired === 1,
    profile: JSON.parse(row.profile) as AccountProfile,
  };
}

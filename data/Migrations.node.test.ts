import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { Logger } from '@core/Logger';
import { fileRows, startRepoAsync, withFile } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { DB } from './DB';
import { migrations } from './Migrations';
import { migrateUpToAsync, writeOldestFileAsync, writeOldFileAsync } from './oldSchema.fixture';
import { readSchema, type SchemaShape } from './schema.fixture';
import { SchemaTables } from './SchemaTables';

const documents = withTempDocuments();
const file = () => documents.databasePath;
const rows = (sql: string) => fileRows(file(), sql);

function freshSchema(): SchemaShape {
  const db = new Database(':memory:');
  try {
    db.pragma('user_version = 44');
    for (const table of SchemaTables) for (const statement of table.create) db.exec(statement);
    return readSchema(db);
  } finally {
    db.close();
  }
}

/** A default as the engine would apply it: FALSE and 0, '1' and 1 are the same. */
function byValue(text: string | null): string | null {
  if (text == null) return null;
  const bare = text.length >= 2 && text.startsWith("'") && text.endsWith("'") ? text.slice(1, -1) : text;
  const lower = bare.toLowerCase();
  return lower === 'null' ? null : lower === 'false' ? '0' : lower === 'true' ? '1' : bare;
}

/** Every way the migrated file differs from a fresh one; column order is checked apart. */
function differences(fresh: SchemaShape, migrated: SchemaShape): string[] {
  const found: string[] = [];
  const tables = new Set([...Object.keys(fresh.tables), ...Object.keys(migrated.tables)]);
  for (const name of tables) {
    const a = fresh.tables[name];
    const b = migrated.tables[name];
    if (!a || !b) {
      found.push(`${name}: ${a ? 'missing' : 'extra'}`);
      continue;
    }
    const columns = new Set([...a.columns, ...b.columns].map(([column]) => column));
    for (const column of columns) {
      const x = a.columns.find(([n]) => n === column);
      const y = b.columns.find(([n]) => n === column);
      if (!x || !y) {
        found.push(`${name}.${column}: ${x ? 'missing' : 'extra'}`);
        continue;
      }
      if (x[1] !== y[1]) found.push(`${name}.${column} type ${x[1]} -> ${y[1]}`);
      if (x[2] !== y[2]) found.push(`${name}.${column} notnull ${x[2]} -> ${y[2]}`);
      if (byValue(x[3]) !== byValue(y[3])) found.push(`${name}.${column} default ${x[3]} -> ${y[3]}`);
      if (x[4] !== y[4]) found.push(`${name}.${column} pk ${x[4]} -> ${y[4]}`);
    }
    for (const index of Object.keys(a.indexes)) if (a.indexes[index] !== b.indexes[index]) found.push(`${name}: lost ${index}`);
    for (const index of Object.keys(b.indexes)) if (!(index in a.indexes)) found.push(`${name}: extra ${index}`);
    if (a.autoIncrement !== b.autoIncrement) found.push(`${name}: autoincrement ${a.autoIncrement} -> ${b.autoIncrement}`);
    if (JSON.stringify(a.foreignKeys) !== JSON.stringify(b.foreignKeys)) found.push(`${name}: foreign keys ${JSON.stringify(b.foreignKeys)}`);
  }
  return found.sort();
}

const lost = (table: string, ...columns: string[]) => columns.map((column) => `${table}: lost ${table}_${column}_index`);
const emptyTextDefault = (table: string, ...columns: string[]) => columns.map((column) => `${table}.${column} default null -> ''`);

// The same for every start version, since the older files were made by the steps themselves.
const expectedDifferences: (string | ReturnType<typeof expect.stringMatching>)[] = [
  // Defaults the fresh tables lack.
  expect.stringMatching(/^morvane_cached_files\.date_last_access default null -> '\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z'$/),
  'listing_vehicle_option.user_id default null -> 0',
  ...emptyTextDefault('listing_color', 'name_tr', 'name_pt', 'name_ro', 'name_es', 'name_ca'),
  ...emptyTextDefault('listing_vehicle_condition', 'name_tr', 'name_pt', 'name_ro', 'name_es', 'name_ca'),
  ...emptyTextDefault('listing_body_style', 'name_ro', 'name_es', 'name_ca'),
  'autoi_vehicle.listing_body_style_id default null -> 1',
  // Quoted: the table was rebuilt from the engine's column list after the column came.
  "listing_vehicle.body_style_id default null -> '1'",
  'listing_user_platform.is_activated default null -> 1',
  // Declared types.
  'morvane_user.img_width type INT -> NUMERIC',
  ...['zoom_exterior', 'zoom_interior', 'drawing_type_exterior', 'drawing_type_interior'].flatMap((column) => [
    `morvane_local_settings.${column} type INTEGER -> BOOLEAN`,
    `morvane_local_settings.${column} notnull 0 -> 1`,
  ]),
  // Indexes and references lost by rebuilds.
  'morvane_vehicle_image: lost morvane_vehicle_image_position_template_index',
  ...lost('morvane_vehicle_image', 'date_created', 'date_modified', 'vehicle_id', 'user_id'),
  'morvane_vehicle_image: foreign keys []',
  ...lost(
    'morvane_vehicle_image_conversion',
    'date_created',
    'date_modified',
    'is_success',
    'vehicle_image_id',
    'user_id',
    'file_converted',
    'file_retouched',
    'retouch_state',
  ),
  'morvane_vehicle_image_conversion: foreign keys []',
  ...lost('morvane_vehicle', 'vin', 'date_created', 'date_modified', 'user_id'),
  ...lost('morvane_theme', 'file_preview', 'date_created', 'date_deleted', 'date_modified', 'is_free', 'user_id'),
  ...lost('listing_vehicle', 'user_id', 'date_modified'),
  ...lost('sync_timestamp', 'user_id'),
];

const columnOrder = (table: string) => rows(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`).map((row) => row.name);
const migrationLines = (logger: Logger) =>
  logger
    .GetAndClearLogs()
    .filter((entry) => entry.type === LogTypeEnum.App && entry.message.startsWith('Migrating'))
    .map((entry) => entry.message);

const iso = '2026-01-01T00:00:00.000Z';

describe('migrations', () => {
  it('lists every step once, in rising order', () => {
    expect(migrations.map((migration) => migration.version)).toEqual([
      7, 8, 11, 12, 13, 15, 17, 23, 25, 26, 27, 29, 30, 31, 32, 33, 34, 35, 37, 38, 39, 41, 42,
    ]);
  });

  it.each([6, 8, 12, 13, 23, 33, 41])('brings a file at version %i to 42 with only the known differences', async (start) => {
    const logger = new Logger('run');
    await writeOldFileAsync(file(), logger, start);
    logger.GetAndClearLogs();
    withFile(file(), (db) => expect(db.pragma('user_version', { simple: true })).toBe(start));

    expect(await new DB(true, logger).ExecuteMigrationsAsync()).toBe(true);
    expect(migrationLines(logger)).toEqual(migrations.filter((m) => m.version > start).map((m) => `Migrating Forward DB V${m.version}`));

    const migrated = withFile(file(), readSchema);
    expect(migrated.version).toBe(42);
    expect(differences(freshSchema(), migrated)).toEqual(expect.arrayContaining(expectedDifferences));
    expect(differences(freshSchema(), migrated)).toHaveLength(expectedDifferences.length);
    expect(columnOrder('morvane_pending_vehicle_image_conversions').slice(-2)).toEqual(['is_no_balance', 'is_force_recreate']);
    expect(columnOrder('listing_user_platform')).toEqual([
      'id',
      'user_id',
      'platform_id',
      'is_enabled',
      'is_expired',
      'autoi_number',
      'user_name',
      'is_activated',
    ]);

    // Current now: the next start runs nothing.
    expect(await new DB(true, logger).ExecuteMigrationsAsync()).toBe(true);
    expect(migrationLines(logger)).toEqual([]);
  });

  it('keeps the rows of the tables no step empties, and resets what the steps name', async () => {
    const logger = new Logger('run');
    await writeOldestFileAsync(file(), (db) => {
      db.exec("INSERT INTO morvane_user (id, email, login_token, balance) VALUES (7, 'dealer@example.com', 'login-7', 5)");
      db.exec("INSERT INTO morvane_token (access_token, token_type, expires, refresh_token) VALUES ('a', 'Bearer', 'e', 'r')");
      db.exec('INSERT INTO morvane_local_settings (is_manually_logged_out, language) VALUES (1, 2)');
      const job = db.prepare('INSERT INTO morvane_job_execution (id, last_executed) VALUES (?, ?)');
      for (let id = 1; id <= 13; id += 1) job.run(id, iso);
      db.exec(
        `INSERT INTO morvane_uploading_vehicle_images (user_id, vehicle_id, position_template_id, file_name, date_created) VALUES (7, 3, '1', 'a.jpg', '${iso}')`,
      );
      db.exec(
        `INSERT INTO morvane_pending_vehicle_image_conversions (user_id, vehicle_id, vehicle_image_id, position_template_id, date_created) VALUES (7, 3, 9, '1', '${iso}')`,
      );
      db.exec("INSERT INTO morvane_theme (id, user_id, file_preview, is_free, theme_type, file_logo) VALUES (4, 7, 'p', 1, 'old', 'logo')");
      db.exec("INSERT INTO morvane_general_settings (id, contact_email) VALUES (1, 'info@example.com')");
      db.exec('INSERT INTO morvane_vehicle (id, user_id) VALUES (3, 7)');
      db.exec('INSERT INTO morvane_vehicle_image (id, user_id, vehicle_id) VALUES (9, 7, 3)');
      db.exec('INSERT INTO morvane_vehicle_image_conversion (id, user_id, vehicle_image_id) VALUES (11, 7, 9)');
      db.exec("INSERT INTO morvane_position_template (id, sorting) VALUES ('1', 1)");
      db.exec("INSERT INTO morvane_cached_files (url, file_name) VALUES ('u', 'c.jpg')");
    });

    // Step 13 alone: its own changes to the rows it keeps.
    await migrateUpToAsync(logger, 12);
    withFile(file(), (db) => {
      db.exec("INSERT INTO listing_user_platform (id, user_id, platform_id, user_name, is_enabled, is_expired) VALUES (1, 7, 2, 'dealer', 1, 0)");
    });
    const before = new Date().toISOString();
    await migrateUpToAsync(logger, 13);
    const after = new Date().toISOString();
    expect(rows('SELECT * FROM listing_user_platform')).toEqual([
      { id: 1, user_id: 7, platform_id: 2, is_enabled: 1, is_expired: 0, autoi_number: null, user_name: null },
    ]);
    const [cached] = rows('SELECT date_last_access FROM morvane_cached_files') as { date_last_access: string }[];
    expect(cached!.date_last_access >= before && cached!.date_last_access <= after).toBe(true);
    expect(rows('SELECT * FROM morvane_vehicle')).toEqual([]);

    // Step 33 keeps the vehicle sync times and lets two users share a kind.
    await migrateUpToAsync(logger, 32);
    withFile(file(), (db) => db.exec(`INSERT INTO sync_timestamp VALUES (1, 7, '${iso}'), (2, 7, '${iso}')`));
    expect(await new DB(true, logger).ExecuteMigrationsAsync()).toBe(true);
    expect(rows('SELECT * FROM sync_timestamp')).toEqual([{ id: 1, user_id: 7, timestamp: iso }]);
    withFile(file(), (db) => db.exec(`INSERT INTO sync_timestamp VALUES (1, 8, '${iso}')`));

    expect(rows('SELECT id, email, login_token, balance, img_width, body_style FROM morvane_user')).toEqual([
      { id: 7, email: 'dealer@example.com', login_token: 'login-7', balance: 5, img_width: null, body_style: null },
    ]);
    expect(rows('SELECT access_token, refresh_token FROM morvane_token')).toEqual([{ access_token: 'a', refresh_token: 'r' }]);
    expect(rows('SELECT * FROM morvane_local_settings')).toEqual([
      {
        id: 1,
        is_manually_logged_out: 1,
        is_token_expired: 0,
        language: 2,
        is_language_selected_manually: 0,
        zoom_exterior: 0,
        zoom_interior: 0,
        drawing_type_exterior: 0,
        drawing_type_interior: 1,
      },
    ]);
    const zeroed = new Set([2, 3, 4, 5, 10, 11, 12]);
    expect(rows('SELECT id, last_executed FROM morvane_job_execution ORDER BY id')).toEqual(
      Array.from({ length: 13 }, (_, index) => ({ id: index + 1, last_executed: zeroed.has(index + 1) ? 0 : iso })),
    );
    expect(rows('SELECT file_name, yaw, date_upload_started, runtime_id FROM morvane_uploading_vehicle_images')).toEqual([
      { file_name: 'a.jpg', yaw: null, date_upload_started: null, runtime_id: null },
    ]);
    expect(rows('SELECT vehicle_image_id, is_no_balance, is_force_recreate FROM morvane_pending_vehicle_image_conversions')).toEqual([
      { vehicle_image_id: 9, is_no_balance: 0, is_force_recreate: 0 },
    ]);
    expect(rows('SELECT * FROM morvane_theme')).toEqual([
      {
        id: 4,
        user_id: 7,
        file_preview: 'p',
        is_free: 1,
        date_created: null,
        date_deleted: null,
        date_modified: null,
        theme_background_id: null,
        theme_floor_id: null,
        file_preview_original: null,
        file_preview_original_preview_size: null,
        file_preview_psd: null,
      },
    ]);
    expect(rows('SELECT id, contact_email, support_email FROM morvane_general_settings')).toEqual([
      { id: 1, contact_email: 'info@example.com', support_email: null },
    ]);
    for (const table of [
      'morvane_vehicle',
      'morvane_vehicle_image',
      'morvane_vehicle_image_conversion',
      'morvane_position_template',
      'morvane_cached_files',
      'listing_user_platform',
    ]) {
      expect(rows(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('rebuilds the file when a step fails, rescuing the login token and the upload queue', async () => {
    const logger = new Logger('run');
    await writeOldFileAsync(file(), logger, 23, (db) => {
      db.exec("INSERT INTO morvane_user (id, login_token) VALUES (7, 'login-7')");
      db.exec(
        `INSERT INTO morvane_uploading_vehicle_images (user_id, vehicle_id, position_template_id, file_name, date_created) VALUES (7, 3, '1', 'a.jpg', '${iso}')`,
      );
    });
    // Step 25 empties this table, so it cannot run.
    withFile(file(), (db) => db.exec('DROP TABLE listing_vehicle_condition; INSERT INTO morvane_vehicle (id, user_id) VALUES (3, 7)'));
    mkdirSync(join(documents.path, 'files'), { recursive: true });
    writeFileSync(join(documents.path, 'files', 'a.jpg'), 'jpeg');
    logger.GetAndClearLogs();

    expect(await new DB(true, logger).ExecuteMigrationsAsync()).toBe(false);
    expect(migrationLines(logger)).toEqual(['Migrating Forward DB V25']);
    withFile(file(), (db) => expect(db.pragma('user_version', { simple: true })).toBe(23));
    expect(rows('SELECT id FROM morvane_vehicle')).toEqual([{ id: 3 }]);

    const repo = await startRepoAsync(logger);
    expect(logger.GetAndClearLogs().map((entry) => entry.message)).toContain('Migrations Failed !');
    expect(repo.DroppedDBLoginToken).toBe('login-7');
    expect(withFile(file(), readSchema)).toEqual(freshSchema());
    expect(rows('SELECT user_id, vehicle_id, position_template_id, file_name FROM morvane_uploading_vehicle_images')).toEqual([
      { user_id: 7, vehicle_id: 3, position_template_id: '1', file_name: 'a.jpg' },
    ]);
    expect(rows('SELECT * FROM morvane_user')).toEqual([]);
    expect(readdirSync(join(documents.path, 'files'))).toEqual(['a.jpg']);
  });
});

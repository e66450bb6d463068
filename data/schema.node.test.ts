import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListingSchema } from './ListingSchema';
import { expectedSchema, readSchema } from './schema.fixture';
import { SchemaTables } from './SchemaTables';

let folder: string;
let db: Database.Database;

function createSchema(): void {
  db.transaction(() => {
    db.exec(ListingSchema.PreCreateScript);
    for (const table of SchemaTables) table.create.forEach((statement) => db.exec(statement));
  })();
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'schema-'));
  db = new Database(join(folder, 'morvane.db'));
  // This driver switches enforcement on by default; the app's connections never do.
  db.pragma('foreign_keys = OFF');
});

afterEach(() => {
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('schema', () => {
  it('creates exactly the expected tables, columns, defaults, keys and indexes at version 44', () => {
    createSchema();
    const schema = readSchema(db);

    expect(schema).toEqual(expectedSchema);
    expect(schema.version).toBe(44);
    // Creation order of the tables and of each table's indexes.
    expect(Object.keys(schema.tables)).toEqual(Object.keys(expectedSchema.tables));
    for (const [name, table] of Object.entries(expectedSchema.tables)) {
      expect(Object.keys(schema.tables[name]?.indexes ?? {}), name).toEqual(Object.keys(table.indexes));
    }

    const names = Object.keys(schema.tables);
    expect(names).toHaveLength(35);
    expect(names.filter((name) => name.startsWith('morvane_'))).toHaveLength(15);
    expect(names.filter((name) => name.startsWith('listing_'))).toHaveLength(8);
    expect(names.filter((name) => name.startsWith('autoi_'))).toHaveLength(9);
    expect(names.filter((name) => !/^(morvane|listing|autoi)_/.test(name))).toEqual(['logs', 'sync_timestamp', 'user_vehicle_package']);
    // table_info capitalises it, so only the stored statement shows the type as declared.
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'listing_vehicle_user_platform'").get()).toEqual({
      sql: expect.stringContaining('external_url Text DEFAULT NULL'),
    });
  });

  it('leaves an existing schema unchanged when created again', () => {
    createSchema();
    db.prepare('INSERT INTO morvane_mob_device_legacy_camera (id, brand, model) VALUES (1, ?, ?)').run('b', 'm');
    createSchema();

    expect(readSchema(db)).toEqual(expectedSchema);
    expect(db.prepare('SELECT count(*) AS n FROM morvane_mob_device_legacy_camera').get()).toEqual({ n: 1 });
  });

  it('publishes every table through the schema members, with its write list and boolean columns', () => {
    const members = ListingSchema as unknown as Record<string, unknown>;
    // Write lists that are not the whole table.
    const partialWriteLists: Record<string, string[]> = {
      morvane_token: ['access_token', 'token_type', 'expires', 'refresh_token'],
      morvane_local_settings: [
        'is_manually_logged_out',
        'is_token_expired',
        'language',
        'is_language_selected_manually',
        'drawing_type_exterior',
        'drawing_type_interior',
        'zoom_exterior',
        'zoom_interior',
      ],
    };

    expect(ListingSchema.PreCreateScript).toBe('PRAGMA user_version = 44');
    expect(SchemaTables.map((table) => table.name)).toEqual(Object.keys(expectedSchema.tables));
    for (const table of SchemaTables) {
      const expected = expectedSchema.tables[table.name]!;
      const columns = expected.columns.map(([name]) => name);
      expect(members[`TableName${table.key}`], table.key).toBe(table.name);
      expect(members[`CreateTable${table.key}`], table.key).toBe(table.create);
      expect(members[`Columns${table.key}`], table.key).toBe(table.columns);
      expect([...table.columns].sort(), table.key).toEqual([...(partialWriteLists[table.name] ?? columns)].sort());
      expect(table.booleanColumns, table.key).toEqual(expected.columns.filter(([, type]) => type === 'BOOLEAN').map(([name]) => name));
      expect(table.create[0], table.key).toMatch(new RegExp(`^CREATE TABLE IF NOT EXISTS ${table.name} \\(`));
      expect(
        table.create.slice(1).every((statement) => statement.startsWith('CREATE INDEX IF NOT EXISTS ')),
        table.key,
      ).toBe(true);
    }
  });

  // What the declared types, keys and defaults make the engine do with rows.
  it.each<[string, string[], string, unknown[]]>([
    [
      'a token id is never given twice, even after its row is deleted',
      [
        "INSERT INTO morvane_token (access_token, token_type, expires, refresh_token) VALUES ('a', 'b', 'c', 'd')",
        'DELETE FROM morvane_token',
        "INSERT INTO morvane_token (access_token, token_type, expires, refresh_token) VALUES ('a', 'b', 'c', 'd')",
      ],
      'SELECT id FROM morvane_token',
      [{ id: 2 }],
    ],
    [
      'a local settings row gets its defaults',
      ['INSERT INTO morvane_local_settings (language) VALUES (NULL)'],
      'SELECT id, is_manually_logged_out, is_token_expired, is_language_selected_manually, drawing_type_exterior, drawing_type_interior, zoom_exterior, zoom_interior FROM morvane_local_settings',
      [
        {
          id: 1,
          is_manually_logged_out: 0,
          is_token_expired: 0,
          is_language_selected_manually: 0,
          drawing_type_exterior: 0,
          drawing_type_interior: 1,
          zoom_exterior: 0,
          zoom_interior: 0,
        },
      ],
    ],
    [
      'sync timestamps are keyed by the pair of id and user',
      [
        "INSERT OR REPLACE INTO sync_timestamp (id, user_id, timestamp) VALUES (1, 7, 'a')",
        "INSERT OR REPLACE INTO sync_timestamp (id, user_id, timestamp) VALUES (1, 8, 'b')",
        "INSERT OR REPLACE INTO sync_timestamp (id, user_id, timestamp) VALUES (1, 7, 'c')",
      ],
      'SELECT id, user_id, timestamp FROM sync_timestamp ORDER BY user_id',
      [
        { id: 1, user_id: 7, timestamp: 'c' },
        { id: 1, user_id: 8, timestamp: 'b' },
      ],
    ],
    [
      'links between tables are not enforced',
      [
        'INSERT INTO morvane_vehicle (id, user_id) VALUES (1, 1)',
        'INSERT INTO morvane_vehicle_image (id, user_id, vehicle_id) VALUES (5, 1, 1)',
        'INSERT INTO morvane_vehicle_image_conversion (id, user_id, vehicle_image_id) VALUES (9, 1, 99)',
        'DELETE FROM morvane_vehicle',
      ],
      'SELECT (SELECT count(*) FROM morvane_vehicle_image) AS images, (SELECT count(*) FROM morvane_vehicle_image_conversion) AS conversions',
      [{ images: 1, conversions: 1 }],
    ],
    [
      'a make without is_deleted is not deleted',
      ["INSERT INTO autoi_make (id, name, vehicle_type_id) VALUES (3, 'M', 1)"],
      'SELECT is_deleted FROM autoi_make',
      [{ is_deleted: 0 }],
    ],
    [
      'a catalogue id keeps its kind, so a number is not found as text',
      [`INSERT INTO autoi_vehicle VALUES (12, ${Array.from({ length: 49 }, () => "'1'").join(', ')})`],
      "SELECT (SELECT count(*) FROM autoi_vehicle WHERE id = 12) AS asNumber, (SELECT count(*) FROM autoi_vehicle WHERE id = '12') AS asText",
      [{ asNumber: 1, asText: 0 }],
    ],
    [
      'an option code of digits is stored as a number',
      [
        "INSERT INTO autoi_vehicle_option (id, vehicle_id, year, price, inclusive, code, option_id) VALUES (1, 1, 2020, 0, 1, '0042', 1)",
        "INSERT INTO autoi_vehicle_option (id, vehicle_id, year, price, inclusive, code, option_id) VALUES (2, 1, 2020, 0, 1, 'X42', 1)",
      ],
      'SELECT typeof(code) AS kind, code FROM autoi_vehicle_option ORDER BY id',
      [
        { kind: 'integer', code: 42 },
        { kind: 'text', code: 'X42' },
      ],
    ],
  ])('%s', (_case, statements, query, rows) => {
    createSchema();
    statements.forEach((statement) => db.exec(statement));
    expect(db.prepare(query).all()).toEqual(rows);
  });
});

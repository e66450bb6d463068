import Database from 'better-sqlite3';
import { expect } from 'vitest';
import type { Logger } from '@core/Logger';
import { FileSystem } from '@platform/fileSystem';
import { DB } from './DB';
import { migrations } from './Migrations';
import { SchemaTables } from './SchemaTables';

/** The oldest schema the steps know: the present one with every step undone. */
export const OldestVersion = 6;

// Tables that a step creates.
const createdLater = [
  'morvane_mob_device_legacy_camera',
  'morvane_pending_push_notification',
  'listing_color',
  'listing_vehicle_condition',
  'listing_body_style',
  'listing_vehicle',
  'listing_vehicle_option',
  'listing_platform',
  'listing_user_platform',
  'listing_vehicle_user_platform',
  'autoi_code',
  'autoi_image',
  'autoi_make',
  'autoi_model_group',
  'autoi_option',
  'autoi_price',
  'autoi_vehicle',
  'autoi_vehicle_option',
  'autoi_vehicle_type',
  'logs',
  'sync_timestamp',
  'user_vehicle_package',
];

// Columns that a step adds, with the indexes on them that it creates.
const addedLater: Record<string, string[]> = {
  morvane_pending_vehicle_image_conversions: ['is_no_balance', 'is_force_recreate'],
  morvane_cached_files: ['date_last_access'],
  morvane_vehicle_image_conversion: ['retouch_state', 'file_retouched', 'is_locked_by_retouch'],
  morvane_user: [
    'retouch_position_template_ids',
    'sorted_position_template_ids',
    'country_id',
    'vin_query_balance',
    'registration_document_balance',
    'retouch_balance',
    'subscription_type',
    'img_width',
    'allow_position_templates_update',
    'allow_interior_ai_update',
    'body_style',
  ],
  morvane_position_template: ['nameTR', 'namePT', 'is_default_enabled', 'min_app_version', 'nameRO', 'is_ai_enabled', 'nameES', 'nameCA'],
  morvane_vehicle: ['body_style'],
  morvane_uploading_vehicle_images: ['yaw', 'pitch', 'roll', 'date_upload_started', 'runtime_id'],
  morvane_general_settings: ['retouch_price', 'support_email'],
  morvane_local_settings: ['zoom_exterior', 'zoom_interior', 'drawing_type_exterior', 'drawing_type_interior'],
};

// Indexes a step creates on a column the old table already had.
const indexedLater = ['morvane_cached_files_file_name_index', 'morvane_vehicle_image_conversion_file_converted_index'];

// Columns that a step removes; the steps name no type for them.
const removedLater: Record<string, string[]> = {
  morvane_theme: ['theme_type', 'file_logo', 'file_background_override'],
  morvane_vehicle: ['date_deleted'],
  morvane_vehicle_image: ['date_deleted'],
  morvane_vehicle_image_conversion: ['date_deleted'],
};
const indexedRemoved = new Set(['morvane_vehicle', 'morvane_vehicle_image', 'morvane_vehicle_image_conversion']);

/** Writes a file at the oldest version; `seed` then fills it over the same connection. */
export async function writeOldestFileAsync(path: string, seed?: (db: Database.Database) => void): Promise<void> {
  await FileSystem.makeFolderAsync(`${FileSystem.documentDirectory}/SQLite`);
  const db = new Database(path);
  try {
    db.transaction(() => {
      for (const table of SchemaTables) for (const statement of table.create) db.exec(statement);
      for (const table of createdLater) db.exec(`DROP TABLE ${table}`);
      for (const index of indexedLater) db.exec(`DROP INDEX ${index}`);
      for (const [table, columns] of Object.entries(addedLater)) {
        for (const column of columns) {
          db.exec(`DROP INDEX IF EXISTS ${table}_${column}_index`);
          db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
        }
      }
      for (const [table, columns] of Object.entries(removedLater)) {
        for (const column of columns) {
          db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
          if (indexedRemoved.has(table)) db.exec(`CREATE INDEX ${table}_${column}_index ON ${table} (${column})`);
        }
      }
      db.pragma(`user_version = ${OldestVersion}`);
    })();
    seed?.(db);
  } finally {
    db.close();
  }
}

/** Runs the real steps up to `version` on the file the app opens. */
export async function migrateUpToAsync(logger: Logger, version: number): Promise<void> {
  const upTo = migrations.filter((migration) => migration.version <= version);
  expect(await new DB(true, logger, upTo).ExecuteMigrationsAsync()).toBe(true);
}

/** A file at `version`, made from the oldest one by the steps that lead there. */
export async function writeOldFileAsync(path: string, logger: Logger, version: number, seed?: (db: Database.Database) => void): Promise<void> {
  await writeOldestFileAsync(path, seed);
  if (version > OldestVersion) await migrateUpToAsync(logger, version);
}

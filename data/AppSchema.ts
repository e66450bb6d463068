/*
 * Declares the SQLite tables of the app's own data and republishes each one as static constants. A
 * table is described once in AppTables through defineTable, which yields its name, creation
 * statements and column list; columnsOf shortens runs of columns that share a type and a
 * constraint. AppSchema reads those results while the module loads, so AppTables has to stay above
 * the class. Object.freeze covers the outer object only: it stops an entry from being swapped, not
 * changes deeper inside.
 */
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { columnsOf, defineTable } from './tableSpec';

/**
 * For optional columns: an insert that leaves one out stores NULL. The two foreign keys also put
 * it in front of their REFERENCES clause.
 */
const NULL = 'DEFAULT NULL';
/**
 * NOT NULL has an effect of its own: SQLite accepts NULL in a primary key that is not an INTEGER
 * one, and the text keys of PositionTemplate and CachedFiles use this constant too.
 */
const KEY = 'NOT NULL PRIMARY KEY';
/**
 * SQLite allows AUTOINCREMENT only on an INTEGER primary key. Ids of deleted rows are not handed
 * out again: after rows 1 to 3 are inserted and 3 is deleted, the next id is 4, where a plain
 * INTEGER key would give 3 again.
 */
const AUTO_KEY = 'NOT NULL PRIMARY KEY AUTOINCREMENT';

/** The tables of the app's own data, by entity key. */
export const AppTables = Object.freeze({
  GeneralSettings: defineTable({
    name: 'morvane_general_settings',
    columns: [
      ['id', 'INTEGER', KEY],
      ...columnsOf(['contact_email', 'contact_phone', 'contact_address', 'contact_website', 'support_email'], 'TEXT', NULL),
      ...columnsOf(['vehicle_image_price', 'retouch_price'], 'NUMERIC', NULL),
    ],
  }),

  MobDeviceLegacyCamera: defineTable({
    name: 'morvane_mob_device_legacy_camera',
    columns: [
      ['id', 'INTEGER', KEY],
      ['brand', 'TEXT', 'NOT NULL'],
      ['model', 'TEXT', 'NOT NULL'],
    ],
  }),

  Theme: defineTable({
    name: 'morvane_theme',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['file_preview', 'TEXT', NULL],
      ['is_free', 'BOOLEAN', NULL],
      ...columnsOf(['date_created', 'date_deleted', 'date_modified'], 'DATETIME', NULL),
      ...columnsOf(['theme_background_id', 'theme_floor_id'], 'INTEGER', NULL),
      ...columnsOf(['file_preview_original', 'file_preview_original_preview_size', 'file_preview_psd'], 'TEXT', NULL),
    ],
    indexes: ['file_preview', 'date_created', 'date_deleted', 'date_modified', 'is_free', 'user_id'],
  }),

  PositionTemplate: defineTable({
    name: 'morvane_position_template',
    columns: [
      ['id', 'TEXT', KEY],
      ['sorting', 'INTEGER', NULL],
      ...columnsOf(['nameDE', 'nameEN', 'nameFR', 'nameIT', 'nameTR', 'namePT', 'nameRO', 'nameES', 'nameCA'], 'TEXT', NULL),
      ['date_modified', 'DATETIME', NULL],
      ...columnsOf(['is_exterior', 'is_ai_enabled', 'is_default_enabled'], 'BOOLEAN', NULL),
      ['min_app_version', 'INTEGER', NULL],
    ],
    indexes: ['sorting'],
  }),

  Vehicle: defineTable({
    name: 'morvane_vehicle',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['vin', 'TEXT', NULL],
      ...columnsOf(['date_created', 'date_modified'], 'DATETIME', NULL),
      ['preferred_theme_id', 'INTEGER', NULL],
      ['position_template_ids', 'TEXT', NULL],
      ['body_style', 'INTEGER', NULL],
    ],
    indexes: ['vin', 'date_created', 'date_modified', 'user_id'],
  }),

  VehicleImage: defineTable({
    name: 'morvane_vehicle_image',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['position_template_id', 'TEXT', NULL],
      ['uploaded_file_name', 'TEXT', NULL],
      ['file', 'TEXT', NULL],
      ...columnsOf(['date_created', 'date_modified'], 'DATETIME', NULL),
      ['vehicle_id', 'INTEGER', `${NULL} REFERENCES morvane_vehicle(id) ON UPDATE NO ACTION ON DELETE NO ACTION`],
    ],
    indexes: [
      { name: 'morvane_vehicle_image_position_template_index', column: 'position_template_id' },
      'date_created',
      'date_modified',
      'vehicle_id',
      'user_id',
    ],
  }),

  VehicleImageConversion: defineTable({
    name: 'morvane_vehicle_image_conversion',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['type', 'TEXT', NULL],
      ['retouch_state', 'TEXT', NULL],
      ...columnsOf(['is_success', 'is_processing', 'is_locked_by_retouch'], 'BOOLEAN', NULL),
      ['uploaded_file_name', 'TEXT', NULL],
      ...columnsOf(['file_original', 'file_original_converted_size', 'file_converted', 'file_retouched'], 'TEXT', NULL),
      ...columnsOf(['date_created', 'date_modified'], 'DATETIME', NULL),
      ['time_total_processing', 'NUMERIC', NULL],
      ...columnsOf(['theme_id', 'transaction_id'], 'INTEGER', NULL),
      ['vehicle_image_id', 'INTEGER', `${NULL} REFERENCES morvane_vehicle_image(id) ON UPDATE NO ACTION ON DELETE NO ACTION`],
      ['file_psd', 'TEXT', NULL],
    ],
    indexes: ['date_created', 'date_modified', 'is_success', 'vehicle_image_id', 'user_id', 'file_converted', 'file_retouched', 'retouch_state'],
  }),

  User: defineTable({
    name: 'morvane_user',
    columns: [
      ['id', 'INTEGER', KEY],
      ['last_login', 'DATETIME', NULL],
      ['is_superuser', 'BOOLEAN', NULL],
      ...columnsOf(['first_name', 'last_name'], 'TEXT', NULL),
      ['is_active', 'BOOLEAN', NULL],
      ['date_joined', 'DATETIME', NULL],
      ...columnsOf(['email', 'username', 'company_name'], 'TEXT', NULL),
      ['company_address', 'longtext', NULL],
      ['login_token', 'TEXT', NULL],
      ...columnsOf(['balance', 'retouch_balance', 'vin_query_balance', 'registration_document_balance'], 'NUMERIC', NULL),
      ['subscription_type', 'TEXT', NULL],
      ...columnsOf(['position_template_ids', 'no_ai_position_template_ids', 'retouch_position_template_ids', 'sorted_position_template_ids'], 'TEXT', NULL),
      ['country_id', 'TEXT', NULL],
      ['img_width', 'INT', NULL],
      ...columnsOf(['allow_position_templates_update', 'allow_interior_ai_update'], 'BOOLEAN', NULL),
      ['body_style', 'INTEGER', NULL],
    ],
  }),

  Token: defineTable({
    name: 'morvane_token',
    columns: [['id', 'INTEGER', AUTO_KEY], ...columnsOf(['access_token', 'token_type', 'expires', 'refresh_token'], 'TEXT', 'NOT NULL')],
    writeList: ['access_token', 'token_type', 'expires', 'refresh_token'],
  }),

  LocalSettings: defineTable({
    name: 'morvane_local_settings',
    columns: [
      ['id', 'INTEGER', AUTO_KEY],
      ['is_manually_logged_out', 'BOOLEAN', 'NOT NULL DEFAULT FALSE'],
      ['is_token_expired', 'BOOLEAN', 'NOT NULL DEFAULT FALSE'],
      ['language', 'INTEGER', NULL],
      ['is_language_selected_manually', 'BOOLEAN', 'NOT NULL DEFAULT FALSE'],
      ['drawing_type_exterior', 'INTEGER', 'DEFAULT 0'],
      ['drawing_type_interior', 'INTEGER', 'DEFAULT 1'],
      ...columnsOf(['zoom_exterior', 'zoom_interior'], 'INTEGER', 'DEFAULT 0'),
    ],
    writeList: { allBut: ['id'] },
  }),

  JobExecution: defineTable({
    name: 'morvane_job_execution',
    columns: [
      ['id', 'INTEGER', AUTO_KEY],
      ['last_executed', 'INTEGER', 'NOT NULL DEFAULT 0'],
    ],
    writeList: ['id', 'last_executed'],
  }),

  CachedFiles: defineTable({
    name: 'morvane_cached_files',
    columns: [
      ['url', 'TEXT', KEY],
      ['file_name', 'TEXT', 'NOT NULL'],
      ['is_not_found', 'BOOLEAN', 'NOT NULL DEFAULT FALSE'],
      ['date_last_access', 'DATETIME', 'NOT NULL'],
    ],
    indexes: ['file_name', 'date_last_access'],
  }),

  UploadingVehicleImage: defineTable({
    name: 'morvane_uploading_vehicle_images',
    columns: [
      ['id', 'INTEGER', AUTO_KEY],
      ...columnsOf(['user_id', 'vehicle_id'], 'INTEGER', 'NOT NULL'),
      ['position_template_id', 'TEXT', 'NOT NULL'],
      ['file_name', 'TEXT', 'NOT NULL'],
      ...columnsOf(['yaw', 'pitch', 'roll'], 'NUMERIC', NULL),
      ['is_failed', 'BOOLEAN', 'NOT NULL DEFAULT FALSE'],
      ['date_created', 'DATETIME', 'NOT NULL'],
      ['date_upload_started', 'DATETIME', NULL],
      ['runtime_id', 'TEXT', NULL],
    ],
    indexes: ['user_id', 'vehicle_id', 'position_template_id', 'is_failed', 'date_created'],
  }),

  PendingVehicleImageConversion: defineTable({
    name: 'morvane_pending_vehicle_image_conversions',
    columns: [
      ['id', 'INTEGER', AUTO_KEY],
      ...columnsOf(['user_id', 'vehicle_id', 'vehicle_image_id'], 'INTEGER', 'NOT NULL'),
      ['position_template_id', 'TEXT', 'NOT NULL'],
      ...columnsOf(['is_force_recreate', 'is_failed', 'is_no_balance'], 'BOOLEAN', 'NOT NULL DEFAULT FALSE'),
      ['date_created', 'DATETIME', 'NOT NULL'],
    ],
    indexes: ['user_id', 'vehicle_id', 'vehicle_image_id', 'position_template_id', 'is_failed', 'is_no_balance', 'date_created'],
  }),

  PendingPushNotification: defineTable({
    name: 'morvane_pending_push_notification',
    columns: [
      ['id', 'INTEGER', AUTO_KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ...columnsOf(['title', 'message'], 'TEXT', 'NOT NULL'),
      ...columnsOf(['big_message', 'sub_text', 'large_icon_url', 'big_large_icon_url', 'big_picture_url', 'action'], 'TEXT', NULL),
      ...columnsOf(['min_app_version', 'max_app_version'], 'INTEGER', NULL),
      ['date_created', 'DATETIME', 'NOT NULL'],
      ...columnsOf(['shortcutId', 'snapshotVin'], 'TEXT', NULL),
      ['is_live', 'BOOLEAN', 'NOT NULL'],
    ],
    indexes: ['user_id', 'min_app_version', 'max_app_version', 'date_created'],
  }),

  Log: defineTable({
    name: 'logs',
    columns: [
      ['client_id', 'INTEGER', AUTO_KEY],
      ['client_user_id', 'INTEGER', NULL],
      ['message', 'TEXT', 'NOT NULL'],
      ['type', 'TEXT', 'NOT NULL'],
      ['date_logged', 'DATETIME', 'NOT NULL'],
      ['version', 'INTEGER', 'NOT NULL'],
      ['run_id', 'TEXT', 'NOT NULL'],
    ],
  }),

  SyncTimestamp: defineTable({
    name: 'sync_timestamp',
    columns: [
      ['id', 'INTEGER', 'NOT NULL'],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['timestamp', 'DATETIME', 'NOT NULL'],
    ],
    primaryKey: ['id', 'user_id'],
    indexes: ['user_id'],
  }),

  UserVehiclePackage: defineTable({
    name: 'user_vehicle_package',
    columns: [
      ['id', 'INTEGER', AUTO_KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['vehicle_package', 'INTEGER', 'NOT NULL'],
      ['retouch_package', 'TEXT', 'NOT NULL'],
      ['vehicle_balance', 'INTEGER', 'NOT NULL'],
      ...columnsOf(['date_renewal', 'date_created', 'date_modified'], 'DATETIME', 'NOT NULL'),
    ],
    indexes: ['user_id'],
  }),
});

/**
 * Follows AppTables by itself, so a new table is at once a valid key. The constants in AppSchema
 * do not: a new table needs its three fields written by hand, and the compiler does not ask for
 * them.
 */
export type AppTableKey = keyof typeof AppTables;

/** Names, creation statements and write lists of the app's own tables. */
export abstract class AppSchema {
  /** Opens the creation of a fresh file and gives it this build's schema version. */
  static readonly PreCreateScript: string = `PRAGMA user_version = ${PRODUCTION_ENV.version}`;

  /**
   * Only `id` is required in this table, so a row that carries nothing but its id is valid and
   * readers must expect each contact field and price to be NULL.
   */
  static readonly TableNameGeneralSettings: string = AppTables.GeneralSettings.name;
  static readonly CreateTableGeneralSettings: readonly string[] = AppTables.GeneralSettings.create;
  static readonly ColumnsGeneralSettings: readonly string[] = AppTables.GeneralSettings.columns;

  /**
   * Brand and model are both required, but neither is part of the key, so the key does not stop
   * the same pair from appearing under two ids.
   */
  static readonly TableNameMobDeviceLegacyCamera: string = AppTables.MobDeviceLegacyCamera.name;
  static readonly CreateTableMobDeviceLegacyCamera: readonly string[] = AppTables.MobDeviceLegacyCamera.create;
  static readonly ColumnsMobDeviceLegacyCamera: readonly string[] = AppTables.MobDeviceLegacyCamera.columns;

  /**
   * `date_deleted` is an ordinary nullable column, so a theme can stay in the table with a
   * deletion date. A query that wants only themes without one has to filter for that itself.
   */
  static readonly TableNameTheme: string = AppTables.Theme.name;
  static readonly CreateTableTheme: readonly string[] = AppTables.Theme.create;
  static readonly ColumnsTheme: readonly string[] = AppTables.Theme.columns;

  /**
   * The key is text here, and `position_template_id` in the image tables is text to match. The
   * nine name columns end in the same language codes as the fields of a TranslationRecord, such as
   * `nameDE` for DE, and each of them may be NULL.
   */
  static readonly TableNamePositionTemplate: string = AppTables.PositionTemplate.name;
  static readonly CreateTablePositionTemplate: readonly string[] = AppTables.PositionTemplate.create;
  static readonly ColumnsPositionTemplate: readonly string[] = AppTables.PositionTemplate.columns;

  /**
   * Parent of VehicleImage, whose foreign key names this table as literal text. Renaming the table
   * means changing that REFERENCES clause as well.
   */
  static readonly TableNameVehicle: string = AppTables.Vehicle.name;
  static readonly CreateTableVehicle: readonly string[] = AppTables.Vehicle.create;
  static readonly ColumnsVehicle: readonly string[] = AppTables.Vehicle.columns;

  /**
   * `vehicle_id` may be NULL, so an image can be stored without a vehicle.
   */
  static readonly TableNameVehicleImage: string = AppTables.VehicleImage.name;
  /**
   * The foreign key uses NO ACTION, so deleting a vehicle neither deletes its images nor clears
   * their `vehicle_id`. Code that removes a vehicle has to deal with its images itself. The index
   * on `position_template_id` is the one index here with a name spelled out in full.
   */
  static readonly CreateTableVehicleImage: readonly string[] = AppTables.VehicleImage.create;
  static readonly ColumnsVehicleImage: readonly string[] = AppTables.VehicleImage.columns;

  /**
   * Has no vehicle column: a conversion leads to its vehicle through `vehicle_image_id` and then
   * the image's `vehicle_id`.
   */
  static readonly TableNameVehicleImageConversion: string = AppTables.VehicleImageConversion.name;
  /**
   * The foreign key to the image does not cascade either. The three BOOLEAN columns are nullable
   * and so have three states; a condition such as `is_success = 0` skips the rows where the value
   * is NULL.
   */
  static readonly CreateTableVehicleImageConversion: readonly string[] = AppTables.VehicleImageConversion.create;
  static readonly ColumnsVehicleImageConversion: readonly string[] = AppTables.VehicleImageConversion.columns;

  /**
   * Everything except `id` may be NULL. No index is declared, so a search by email or username has
   * to scan the table.
   */
  static readonly TableNameUser: string = AppTables.User.name;
  /**
   * `longtext` and `INT` are not slips that change storage: SQLite goes by the letters in a type
   * name and treats them like TEXT and INTEGER.
   */
  static readonly CreateTableUser: readonly string[] = AppTables.User.create;
  static readonly ColumnsUser: readonly string[] = AppTables.User.columns;

  /**
   * All four token values are required, so a token cannot be stored in part. `expires` is text, so
   * comparing it in SQL compares characters, not points in time.
   */
  static readonly TableNameToken: string = AppTables.Token.name;
  static readonly CreateTableToken: readonly string[] = AppTables.Token.create;
  /**
   * The write list in the definition leaves out `id`, which SQLite then assigns.
   */
  static readonly ColumnsToken: readonly string[] = AppTables.Token.columns;

  /**
   * `language` may be NULL, which is distinct from any chosen language, and whether the choice was
   * made by hand is kept in a column of its own.
   */
  static readonly TableNameLocalSettings: string = AppTables.LocalSettings.name;
  /**
   * A default applies only when an insert omits the column. An explicit NULL is accepted for the
   * drawing types and zooms but violates NOT NULL on the three flags. The drawing types start
   * differently: 0 for the exterior, 1 for the interior.
   */
  static readonly CreateTableLocalSettings: readonly string[] = AppTables.LocalSettings.create;
  /**
   * Defined as all columns but `id`, so a column added to the table joins the write list without
   * further work.
   */
  static readonly ColumnsLocalSettings: readonly string[] = AppTables.LocalSettings.columns;

  /**
   * `last_executed` is an INTEGER that starts at 0, unlike the DATETIME columns used for moments
   * in other tables.
   */
  static readonly TableNameJobExecution: string = AppTables.JobExecution.name;
  static readonly CreateTableJobExecution: readonly string[] = AppTables.JobExecution.create;
  /**
   * Unlike Token and LocalSettings, the write list includes `id`. AUTOINCREMENT still accepts an
   * id that is supplied, so a writer can address one particular row.
   */
  static readonly ColumnsJobExecution: readonly string[] = AppTables.JobExecution.columns;

  /**
   * Keyed by URL, so there is at most one row for each address and a second plain insert of the
   * same one fails. `file_name` is required even for a row with `is_not_found` set.
   */
  static readonly TableNameCachedFiles: string = AppTables.CachedFiles.name;
  static readonly CreateTableCachedFiles: readonly string[] = AppTables.CachedFiles.create;
  static readonly ColumnsCachedFiles: readonly string[] = AppTables.CachedFiles.columns;

  /**
   * The table name is plural while the key is singular, so take the name from here rather than
   * building it from the key.
   */
  static readonly TableNameUploadingVehicleImage: string = AppTables.UploadingVehicleImage.name;
  /**
   * `date_created` is required but `date_upload_started` is not, so a row can exist before its
   * upload has begun. The three angles are optional, and `is_failed` starts as false.
   */
  static readonly CreateTableUploadingVehicleImage: readonly string[] = AppTables.UploadingVehicleImage.create;
  static readonly ColumnsUploadingVehicleImage: readonly string[] = AppTables.UploadingVehicleImage.columns;

  /**
   * Carries user, vehicle, image and position directly, so these rows can be selected by any of
   * the four without a join.
   */
  static readonly TableNamePendingVehicleImageConversion: string = AppTables.PendingVehicleImageConversion.name;
  /**
   * The id columns have no REFERENCES clause, in contrast to VehicleImageConversion, so the
   * database does not check that the vehicle or the image exists.
   */
  static readonly CreateTablePendingVehicleImageConversion: readonly string[] = AppTables.PendingVehicleImageConversion.create;
  static readonly ColumnsPendingVehicleImageConversion: readonly string[] = AppTables.PendingVehicleImageConversion.columns;

  /**
   * Both version limits may be NULL, and a comparison with NULL is never true in SQL, so a query
   * on the range has to treat an absent limit separately.
   */
  static readonly TableNamePendingPushNotification: string = AppTables.PendingPushNotification.name;
  /**
   * `is_live` is required and has no default, so each insert must supply it. `shortcutId` and
   * `snapshotVin` are in camel case among snake case columns, and rows come back under exactly
   * these names.
   */
  static readonly CreateTablePendingPushNotification: readonly string[] = AppTables.PendingPushNotification.create;
  static readonly ColumnsPendingPushNotification: readonly string[] = AppTables.PendingPushNotification.columns;

  /**
   * The key column is `client_id`, not `id`, so code that assumes an `id` column does not work on
   * this table. `client_user_id` may be NULL, which allows entries without a user.
   */
  static readonly TableNameLog: string = AppTables.Log.name;
  static readonly CreateTableLog: readonly string[] = AppTables.Log.create;
  static readonly ColumnsLog: readonly string[] = AppTables.Log.columns;

  /**
   * The key is the pair of `id` and `user_id`: (1, 7) and (1, 8) can stand side by side, while a
   * second (1, 7) conflicts.
   */
  static readonly TableNameSyncTimestamp: string = AppTables.SyncTimestamp.name;
  /**
   * The separate index on `user_id` is needed because the key's own index starts with `id` and
   * cannot be searched by user alone.
   */
  static readonly CreateTableSyncTimestamp: readonly string[] = AppTables.SyncTimestamp.create;
  static readonly ColumnsSyncTimestamp: readonly string[] = AppTables.SyncTimestamp.columns;

  /**
   * No column may be NULL, so a package is stored complete or not at all. `user_id` is not the
   * key, which leaves room for several packages per user.
   */
  static readonly TableNameUserVehiclePackage: string = AppTables.UserVehiclePackage.name;
  static readonly CreateTableUserVehiclePackage: readonly string[] = AppTables.UserVehiclePackage.create;
  static readonly ColumnsUserVehiclePackage: readonly string[] = AppTables.UserVehiclePackage.columns;
}

/*
 * Turns a table of numbered steps into a frozen list of migrations that bring an existing database
 * file up to the present schema. A step does no work itself: it queues SQL on the transaction it
 * is given, through small helpers that add columns, drop them, empty tables or reset sync records.
 * Order in the queue matters, since a step may empty a table before altering it, or must drop a
 * column before adding another of the same name. Tables that later steps alter are created from
 * FirstForm, while the others come straight from the present schema. Once a step has queued its
 * work, the version number is queued too.
 */
import { JobExecutionIdEnum as Job } from '@core/enums/JobExecutionIdEnum';
import { SyncTimestampIdEnum } from '@core/enums/SyncTimestampIdEnum';
import { AppTables } from './AppSchema';
import { addColumnsToTable, dropColumnsFromTable } from './columnOperations';
import type { ColumnSpec } from './ColumnSpec';
import type { DBTransaction } from './DBTransaction';
import { ListingTables } from './ListingSchema';
import { type ColumnDef, columnsOf, defineTable } from './tableSpec';

/** The step that brings a file from `version - 1` to `version`; its statements end by setting the version. */
export interface Migration {
  /**
   * Doubles as the key in steps and as the number written to SQLite's user_version.
   */
  version: number;
  /**
   * Only queues statements on the transaction; running them, and dealing with a failure, is left
   * to the caller that owns it.
   */
  forward: (transaction: DBTransaction) => void;
}

/**
 * Names are read from the present schema, so renaming a table there also changes the SQL of the
 * old steps that mention it.
 */
const T = {
  generalSettings: AppTables.GeneralSettings.name,
  legacyCamera: AppTables.MobDeviceLegacyCamera.name,
  theme: AppTables.Theme.name,
  positionTemplate: AppTables.PositionTemplate.name,
  vehicle: AppTables.Vehicle.name,
  vehicleImage: AppTables.VehicleImage.name,
  conversion: AppTables.VehicleImageConversion.name,
  user: AppTables.User.name,
  localSettings: AppTables.LocalSettings.name,
  jobExecution: AppTables.JobExecution.name,
  cachedFiles: AppTables.CachedFiles.name,
  uploading: AppTables.UploadingVehicleImage.name,
  pendingConversion: AppTables.PendingVehicleImageConversion.name,
  syncTimestamp: AppTables.SyncTimestamp.name,
  color: ListingTables.ListingColor.name,
  condition: ListingTables.ListingVehicleCondition.name,
  bodyStyle: ListingTables.ListingBodyStyle.name,
  listingVehicle: ListingTables.ListingVehicle.name,
  listingOption: ListingTables.ListingVehicleOption.name,
  platform: ListingTables.ListingPlatform.name,
  userPlatform: ListingTables.ListingUserPlatform.name,
  autoiImage: ListingTables.AutoIImage.name,
  autoiVehicleOption: ListingTables.AutoIVehicleOption.name,
  autoiOption: ListingTables.AutoIOption.name,
  autoiPrice: ListingTables.AutoIPrice.name,
  autoiVehicle: ListingTables.AutoIVehicle.name,
  autoiMake: ListingTables.AutoIMake.name,
  autoiModelGroup: ListingTables.AutoIModelGroup.name,
  autoiVehicleType: ListingTables.AutoIVehicleType.name,
} as const;

/**
 * Goes in the constraint slot of a column definition: the column accepts null and has null as its
 * default.
 */
const NULL = 'DEFAULT NULL';
/**
 * Marks a single-column key. A key over two columns needs a table-level clause, as the rebuild in
 * step 33 writes it.
 */
const KEY = 'NOT NULL PRIMARY KEY';
/**
 * Shared by the first forms of autoiMake and autoiVehicle; the other first forms declare their id
 * as INTEGER.
 */
const CATALOGUE_ID: ColumnDef = ['id', '', KEY];

/** A column to add or remove; `dflt_value` undefined means no default clause at all. */
function column(name: string, type: string, notnull: 0 | 1 = 0, dflt_value: ColumnSpec['dflt_value'] = null): ColumnSpec {
  // With just a name and a type the column is optional: column('yaw', 'NUMERIC') gives notnull 0,
  // dflt_value null and pk 0. The pk is fixed, so a key column cannot be described this way.
  return { name, type, notnull, dflt_value, pk: 0 };
}

/**
 * One type for all the names, so columns of mixed types are written as separate column calls, as
 * in step 37.
 */
const nullable = (type: string, ...names: string[]) => names.map((name) => column(name, type));
/**
 * The columns are NOT NULL, so they carry a default: SQLite refuses to add such a column to a
 * table with rows when the default is null.
 */
const emptyText = (...names: string[]) => names.map((name) => column(name, 'TEXT', 1, ''));
/**
 * Appends each code to the prefix: languages('name', ['de', 'en']) gives name_de and name_en, in
 * the order of the codes.
 */
const languages = (prefix: string, codes: readonly string[]) => codes.map((code) => `${prefix}_${code}`);
/**
 * Makes definitions for a new table, whereas nullable and emptyText make specs for a table that
 * already exists.
 */
const named = (prefix: string, codes: readonly string[]) => columnsOf(languages(prefix, codes), 'TEXT', 'NOT NULL');
/**
 * The languages the first forms start with. Adding a code here would put its column into those
 * tables at creation, where it could clash with a later step that adds the same one, such as
 * name_tr in step 23.
 */
const FOUR = ['de', 'en', 'fr', 'it'];

/**
 * The index name follows from table and column, so indexOn('t', 'user_id') makes t_user_id_index.
 * IF NOT EXISTS lets the statement pass when the index is already there.
 */
const indexOn = (table: string, name: string) => `CREATE INDEX IF NOT EXISTS ${table}_${name}_index ON ${table} (${name})`;
/**
 * Must build the same name as indexOn; if the two patterns differed, IF EXISTS would hide the
 * mismatch and the index would stay.
 */
const dropIndexOf = (table: string, name: string) => `DROP INDEX IF EXISTS ${table}_${name}_index`;

/**
 * Keeps the order of the list, which matters where a table's create statements put the table
 * before its indexes.
 */
function queueAll(transaction: DBTransaction, statements: readonly string[]): void {
  for (const statement of statements) transaction.Q(statement);
}

/**
 * Removes the rows but keeps the table with its columns and indexes, so later statements of the
 * step can still alter it.
 */
function empty(transaction: DBTransaction, ...tables: string[]): void {
  for (const table of tables) transaction.Q(`DELETE FROM ${table}`);
}

/**
 * The names in indexes need not be among the new columns: step 13 adds two columns to userPlatform
 * and indexes user_id, which was there before. Without names the callback queues nothing.
 */
function add(transaction: DBTransaction, table: string, specs: readonly ColumnSpec[], ...indexes: string[]): void {
  // The index needs the new column, which the ALTER queued from a callback only makes later.
  addColumnsToTable(transaction, table, specs, () =>
    queueAll(
      transaction,
      indexes.map((name) => indexOn(table, name)),
    ),
  );
}

/**
 * Writes one placeholder per id, so three jobs give IN (?, ?, ?) with the ids bound in the same
 * order. It updates existing rows only; a job with no row yet gets none.
 */
function zeroJobTimes(transaction: DBTransaction, ...ids: Job[]): void {
  transaction.Q(`UPDATE ${T.jobExecution} SET last_executed = 0 WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
}

/**
 * Matches on the kind alone, so the rows of all users go. This still holds after step 33, where
 * one kind can have a row per user.
 */
function deleteSyncTimestamps(transaction: DBTransaction, kind: SyncTimestampIdEnum): void {
  transaction.Q(`DELETE FROM ${T.syncTimestamp} WHERE id = ?`, [kind]);
}

/** Drops a column of a table and its index, rebuilding the table when it still has the column. */
function removeWithIndex(transaction: DBTransaction, table: string, name: string): void {
  // The index goes first because it refers to the column about to disappear. A table without that
  // index passes, thanks to IF EXISTS.
  transaction.Q(dropIndexOf(table, name));
  dropColumnsFromTable(transaction, table, [column(name, 'TEXT')]);
}

// Tables as the steps first created them; later steps bring them to their present form.
const FirstForm = {
  autoiMake: defineTable({
    name: T.autoiMake,
    columns: [CATALOGUE_ID, ['name', 'TEXT', 'NOT NULL'], ['vehicle_type_id', 'INTEGER', 'NOT NULL']],
  }),
  autoiVehicle: defineTable({
    name: T.autoiVehicle,
    columns: [
      CATALOGUE_ID,
      ...named('model_name', FOUR),
      ...named('model_type', FOUR),
      ...columnsOf(['prod_from', 'prod_to'], 'DATE', NULL),
      ['last_np', 'INTEGER', 'NOT NULL'],
      ['net_price', 'BOOLEAN', 'NOT NULL'],
      ['body_style', 'INTEGER', 'NOT NULL'],
      ...columnsOf(
        [
          'vehicle_class',
          'doors',
          'cylinder_capacity',
          'cylinder_count',
          'power_hp',
          'power_kw',
          'total_hp',
          'total_kw',
          'fuel_type',
          'drive_train',
          'transmission',
          'transition_no',
          'seats',
          'weight_empty',
          'weight_total',
        ],
        'INTEGER',
        'NOT NULL',
      ),
      ...columnsOf(['fuel_consumption_city', 'fuel_consumption_highway', 'fuel_consumption_total'], 'TEXT', 'NOT NULL'),
      ['fuel_consumption_standard', 'INTEGER', 'NOT NULL'],
      ['energy_efficiency', 'TEXT', NULL],
      ...columnsOf(['co2', 'payload', 'wheel_base', 'trailer_load'], 'INTEGER', 'NOT NULL'),
      ['factory_code', 'TEXT', NULL],
      ...columnsOf(['classification', 'system_kw'], 'INTEGER', 'NOT NULL'),
      ['furnishing', 'TEXT', NULL],
      ...columnsOf(['tank_capacity', 'range'], 'INTEGER', 'NOT NULL'),
      ['euro_standard', 'TEXT', NULL],
      ...columnsOf(['battery_capacity', 'power_consumption'], 'TEXT', 'NOT NULL'),
      ['import_code', 'TEXT', NULL],
      ['model_group_id', 'INTEGER', 'NOT NULL'],
    ],
  }),
  color: defineTable({
    name: T.color,
    columns: [
      ['id', 'INTEGER', KEY],
      ...named('name', FOUR),
      ['code', 'TEXT', NULL],
      ...columnsOf(['is_interior', 'is_exterior'], 'BOOLEAN', NULL),
      ['sorting', 'INTEGER', NULL],
    ],
  }),
  condition: defineTable({ name: T.condition, columns: [['id', 'INTEGER', KEY], ...named('name', FOUR)] }),
  listingVehicle: defineTable({
    name: T.listingVehicle,
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ...columnsOf(['fuel_type', 'transmission'], 'INTEGER', 'NOT NULL'),
      ['seats', 'INTEGER', 'NOT NULL'],
      ['type', 'TEXT', 'NOT NULL'],
      ['first_registration_date', 'DATE', 'NOT NULL'],
      ['price', 'INTEGER', 'NOT NULL'],
      ['new_price', 'INTEGER', 'NOT NULL'],
      ['mileage', 'INTEGER', 'NOT NULL'],
      ['approval_no', 'TEXT', NULL],
      ['vin', 'TEXT', NULL],
      ...columnsOf(['vehicle_color_id', 'interior_color_id', 'vehicle_condition_id'], 'INTEGER', 'NOT NULL'),
      ['last_inspection', 'DATETIME', NULL],
      ['is_warranty', 'BOOLEAN', 'NOT NULL'],
      ['warranty_text', 'TEXT', NULL],
      ...columnsOf(
        ['is_from_mfk', 'is_handicapped', 'is_direct_import', 'is_racing_car', 'is_tuned', 'is_accident', 'has_winter_tyres'],
        'BOOLEAN',
        'NOT NULL',
      ),
      ...columnsOf(['additional_title', 'remarks'], 'TEXT', NULL),
      ['morvane_vehicle_id', 'INTEGER', NULL],
      ['autoi_vehicle_id', 'INTEGER', 'NOT NULL'],
      ...columnsOf(['date_created', 'date_modified'], 'DATETIME', 'NOT NULL'),
      ['date_deleted', 'DATETIME', NULL],
    ],
    indexes: ['user_id', 'date_modified', 'date_deleted'],
  }),
  listingOption: defineTable({
    name: T.listingOption,
    columns: [
      ['id', 'INTEGER', KEY],
      ['vehicle_id', 'INTEGER', 'NOT NULL'],
      ['autoi_option_id', 'INTEGER', 'NOT NULL'],
      ['autoi_parent_option_id', 'INTEGER', NULL],
      ['is_inclusive', 'BOOLEAN', 'NOT NULL'],
    ],
    indexes: ['vehicle_id'],
  }),
  platform: defineTable({
    name: T.platform,
    columns: [['id', 'INTEGER', KEY], ['type', 'TEXT', 'NOT NULL'], ...columnsOf(['name', 'url'], 'TEXT', 'NOT NULL'), ['sorting', 'INTEGER', NULL]],
  }),
  userPlatform: defineTable({
    name: T.userPlatform,
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['platform_id', 'INTEGER', 'NOT NULL'],
      ['user_name', 'TEXT', 'NOT NULL'],
      ...columnsOf(['is_enabled', 'is_expired'], 'BOOLEAN', 'NOT NULL'),
    ],
  }),
  syncTimestamp: defineTable({
    name: T.syncTimestamp,
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['timestamp', 'DATETIME', 'NOT NULL'],
    ],
    indexes: ['user_id'],
  }),
  bodyStyle: defineTable({
    name: T.bodyStyle,
    columns: [['id', 'INTEGER', KEY], ...named('name', [...FOUR, 'tr', 'pt']), ['sorting', 'INTEGER', NULL]],
  }),
};

/**
 * The key is the version a step leads to. A step that creates a table uses the present schema only
 * if no later step alters that table; otherwise it needs FirstForm, or the later step would meet
 * columns that already exist. A new step that alters a table must therefore check how earlier
 * steps create it.
 */
const steps: Record<number, (transaction: DBTransaction) => void> = {
  // Rows already waiting take the default, which the NOT NULL constraint requires, and the index
  // follows once the column exists.
  7: (tx) => add(tx, T.pendingConversion, [column('is_no_balance', 'BOOLEAN', 1, 'FALSE')], 'is_no_balance'),

  8: (tx) => {
    // Both columns exist already, so these indexes can be queued directly instead of through the
    // callback in add.
    tx.Q(indexOn(T.cachedFiles, 'file_name')).Q(indexOn(T.conversion, 'file_converted'));
    // Each name becomes an index of its own, not one index over both columns, so their order here
    // does not matter.
    add(tx, T.conversion, nullable('TEXT', 'retouch_state', 'file_retouched'), 'file_retouched', 'retouch_state');
    add(tx, T.user, nullable('TEXT', 'retouch_position_template_ids'));
  },

  11: (tx) => {
    add(tx, T.user, nullable('TEXT', 'sorted_position_template_ids'));
    // No later step alters this table, so its present form can be created here.
    queueAll(tx, AppTables.PendingPushNotification.create);
  },

  12: (tx) => {
    add(tx, T.user, nullable('TEXT', 'country_id'));
    // The first seven tables keep this form through the later steps; the rest start from
    // FirstForm. For example, autoiMake is created with three columns here and step 15 adds
    // is_deleted, which would fail if the present form had already brought it.
    for (const table of [
      ListingTables.AutoICode,
      ListingTables.AutoIImage,
      ListingTables.AutoIModelGroup,
      ListingTables.AutoIOption,
      ListingTables.AutoIPrice,
      ListingTables.AutoIVehicleOption,
      ListingTables.AutoIVehicleType,
      FirstForm.autoiMake,
      FirstForm.autoiVehicle,
      FirstForm.color,
      FirstForm.condition,
      FirstForm.listingVehicle,
      FirstForm.listingOption,
      FirstForm.platform,
      FirstForm.userPlatform,
    ])
      queueAll(tx, table.create);
  },

  13: (tx) => {
    // The rows go before any ALTER or rebuild below, so those have no old data to carry over in
    // these tables. T.userPlatform is not in the list and keeps its rows.
    empty(
      tx,
      T.listingVehicle,
      T.platform,
      T.listingOption,
      T.autoiImage,
      T.autoiVehicleOption,
      T.autoiOption,
      T.autoiPrice,
      T.autoiVehicle,
      T.autoiMake,
      T.autoiModelGroup,
      T.autoiVehicleType,
      T.vehicle,
      T.vehicleImage,
      T.conversion,
    );
    // The sync timestamps start in their first form, with id as the only key; step 33 widens that
    // key to include the user.
    queueAll(tx, [...ListingTables.ListingVehicleUserPlatform.create, ...AppTables.Log.create, ...FirstForm.syncTimestamp.create]);
    // Rows that were there count as accessed now, so none is dropped as stale at the next start.
    add(tx, T.cachedFiles, [column('date_last_access', 'DATETIME', 1, new Date().toISOString())], 'date_last_access');
    // The user_name column was NOT NULL and returns as nullable, so the drop must finish before
    // the same name can be added. Rows survive, but their old user_name is lost and reads null
    // afterwards.
    dropColumnsFromTable(tx, T.userPlatform, [column('user_name', 'TEXT')], () =>
      add(tx, T.userPlatform, nullable('TEXT', 'autoi_number', 'user_name'), 'user_id'),
    );
    // The zero is there to satisfy NOT NULL. The table was emptied above, so no old row is left
    // belonging to user 0.
    add(tx, T.listingOption, [column('user_id', 'INTEGER', 1, 0)], 'user_id');
    // T.vehicle is not part of this loop; its date_deleted stays until step 27.
    for (const table of [T.listingVehicle, T.vehicleImage, T.conversion]) removeWithIndex(tx, table, 'date_deleted');
    add(tx, T.platform, nullable('INTEGER', 'parent_platform_id'));
    add(tx, T.pendingConversion, [column('is_force_recreate', 'BOOLEAN', 1, 0)]);
    add(tx, T.user, nullable('NUMERIC', 'vin_query_balance', 'registration_document_balance'));
    // No sync timestamp has to be deleted along with the job times, since that table is created
    // empty in this same step.
    zeroJobTimes(tx, Job.SyncListingPlatforms, Job.SyncListingVehicles, Job.SyncListingConstants, Job.UpdateUser, Job.SyncVehicles);
  },

  15: (tx) => {
    add(tx, T.autoiMake, [column('is_deleted', 'BOOLEAN', 1, 'FALSE')], 'is_deleted');
    // Rows are kept in this step, so existing ones read null in model_type until they are written
    // again.
    add(tx, T.listingVehicle, nullable('TEXT', 'model_type'));
    zeroJobTimes(tx, Job.SyncListingConstants, Job.SyncListingVehicles);
    // Resetting the job time and deleting the timestamp are separate: the first concerns when the
    // job last ran, the second the sync position stored for this kind.
    deleteSyncTimestamps(tx, SyncTimestampIdEnum.listingVehicles);
  },

  17: (tx) => {
    add(tx, T.listingVehicle, nullable('DATETIME', 'placing_on_the_market'));
    // The job time is left as it is here, unlike in step 15; just the stored timestamp goes.
    deleteSyncTimestamps(tx, SyncTimestampIdEnum.listingVehicles);
  },

  23: (tx) => {
    queueAll(tx, AppTables.MobDeviceLegacyCamera.create);
    add(tx, T.positionTemplate, nullable('TEXT', 'nameTR'));
    // This table is not emptied, so its existing rows carry the default text until they are
    // written again.
    add(tx, T.color, emptyText('name_tr'));
    add(tx, T.condition, emptyText('name_tr'));
    zeroJobTimes(tx, Job.UpdateGeneralSettings, Job.UpdatePositionTemplates, Job.SyncListingConstants);
    // Once the cache rows are gone, no row names their files, so the file check that Repo runs
    // later in the same start deletes them as orphans. Files named by an upload row stay.
    empty(tx, T.cachedFiles);
  },

  25: (tx) => {
    // Must come before the ALTERs below: the default of 1 for listing_body_style_id then never
    // lands on an old vehicle row.
    empty(tx, T.listingVehicle, T.condition, T.autoiVehicle);
    // This first form already has the tr and pt names, which is why the step adds name_pt to the
    // color and condition tables but not to this one.
    queueAll(tx, FirstForm.bodyStyle.create);
    add(tx, T.positionTemplate, nullable('TEXT', 'namePT'));
    add(tx, T.color, emptyText('name_pt'));
    // The new name is required, while sorting may be null.
    add(tx, T.condition, [...emptyText('name_pt'), column('sorting', 'INTEGER')]);
    add(tx, T.autoiVehicle, [column('listing_body_style_id', 'INTEGER', 1, 1)]);
    zeroJobTimes(tx, Job.UpdatePositionTemplates, Job.SyncListingConstants, Job.SyncListingVehicles);
    deleteSyncTimestamps(tx, SyncTimestampIdEnum.listingVehicles);
  },

  26: (tx) => {
    // Emptied first for the same reason as in step 25: no old row ends up with body style 1 merely
    // because that is the default.
    empty(tx, T.listingVehicle);
    add(tx, T.listingVehicle, [column('body_style_id', 'INTEGER', 1, 1)]);
    zeroJobTimes(tx, Job.SyncListingVehicles);
    deleteSyncTimestamps(tx, SyncTimestampIdEnum.listingVehicles);
  },

  27: (tx) => {
    // All five tables are refilled from nothing. For userPlatform this also means that no old row
    // is marked as activated by the default of 1 added below.
    empty(tx, T.positionTemplate, T.vehicle, T.vehicleImage, T.conversion, T.userPlatform);
    add(tx, T.positionTemplate, [column('is_default_enabled', 'BOOLEAN'), column('min_app_version', 'INTEGER')]);
    // Completes what step 13 did for the listing vehicles, images and conversions.
    removeWithIndex(tx, T.vehicle, 'date_deleted');
    add(tx, T.conversion, nullable('BOOLEAN', 'is_locked_by_retouch'));
    add(tx, T.userPlatform, [column('is_activated', 'BOOLEAN', 1, 1)]);
    zeroJobTimes(tx, Job.UpdatePositionTemplates, Job.SyncVehicles, Job.SyncListingPlatforms);
    deleteSyncTimestamps(tx, SyncTimestampIdEnum.vehicles);
  },

  // Nothing is emptied or reset, so existing vehicles simply read null here.
  29: (tx) => add(tx, T.listingVehicle, nullable('INTEGER', 'warranty_type')),

  30: (tx) => {
    // This step changes no columns. It clears the vehicle data and the cache, and the resets below
    // drop the record of their last sync.
    empty(tx, T.vehicle, T.vehicleImage, T.conversion, T.cachedFiles);
    zeroJobTimes(tx, Job.SyncVehicles);
    deleteSyncTimestamps(tx, SyncTimestampIdEnum.vehicles);
  },

  31: (tx) => {
    empty(tx, T.positionTemplate, T.color, T.condition, T.bodyStyle);
    add(tx, T.positionTemplate, nullable('TEXT', 'nameRO'));
    // The body style table exists since step 25, so from here on a new language has to be added to
    // all three tables.
    for (const table of [T.color, T.condition, T.bodyStyle]) add(tx, table, emptyText('name_ro'));
    // Uploads still waiting stay in the queue with null angles; no step empties that table.
    add(tx, T.uploading, nullable('NUMERIC', 'yaw', 'pitch', 'roll'));
    zeroJobTimes(tx, Job.UpdatePositionTemplates, Job.SyncListingConstants);
  },

  32: (tx) => {
    // Neither table is emptied, so stored settings and the user remain, with null in the new
    // columns.
    add(tx, T.generalSettings, nullable('NUMERIC', 'retouch_price'));
    add(tx, T.user, nullable('NUMERIC', 'retouch_balance'));
    zeroJobTimes(tx, Job.UpdateGeneralSettings, Job.UpdateUser);
  },

  33: (tx) => {
    // The three columns go in one call, so the table need not be handled once per column.
    dropColumnsFromTable(tx, T.theme, [column('theme_type', 'TEXT'), column('file_logo', 'TEXT'), column('file_background_override', 'TEXT')]);
    add(tx, T.positionTemplate, nullable('BOOLEAN', 'is_ai_enabled'));
    // SQLite cannot change a primary key with ALTER, so the rows are parked in a temporary table
    // while the real one is made again. With id as the only key, a second user could not store a
    // timestamp of the same kind; with (id, user_id), both user 7 and user 8 can.
    const old = `${T.syncTimestamp}_old`;
    const columns = 'id, user_id, timestamp';
    // Clears a parking table left on this connection, which would make the CREATE fail. Copying
    // back cannot hit a duplicate, because id alone was unique before. The user_id index goes with
    // the dropped table and is not made again.
    tx.Q(`DROP TABLE IF EXISTS ${old}`)
      .Q(`CREATE TEMPORARY TABLE ${old} (id INTEGER NOT NULL PRIMARY KEY, user_id INTEGER NOT NULL, timestamp DATETIME NOT NULL)`)
      .Q(`INSERT INTO ${old} (${columns}) SELECT ${columns} FROM ${T.syncTimestamp}`)
      .Q(`DROP TABLE IF EXISTS ${T.syncTimestamp}`)
      .Q(`CREATE TABLE ${T.syncTimestamp} (id INTEGER NOT NULL, user_id INTEGER NOT NULL, timestamp DATETIME NOT NULL, PRIMARY KEY (id, user_id))`)
      .Q(`INSERT INTO ${T.syncTimestamp} (${columns}) SELECT ${columns} FROM ${old}`)
      .Q(`DROP TABLE IF EXISTS ${old}`);
    // Queued before the column change, so no vehicle has to be carried through it and no old
    // new_price is lost from a kept row.
    empty(tx, T.listingVehicle);
    // The nullable column replaces the NOT NULL one, so it is added only once the old one is gone.
    dropColumnsFromTable(tx, T.listingVehicle, [column('new_price', 'INTEGER', 1)], () => add(tx, T.listingVehicle, nullable('INTEGER', 'new_price')));
    zeroJobTimes(tx, Job.UpdatePositionTemplates, Job.SyncListingVehicles);
    // Has to follow the copy back: it removes this kind from the new table, while timestamps of
    // other kinds remain.
    deleteSyncTimestamps(tx, SyncTimestampIdEnum.listingVehicles);
  },

  34: (tx) => {
    add(tx, T.user, nullable('TEXT', 'subscription_type'));
    // Created in its present form, as no later step alters it.
    queueAll(tx, AppTables.UserVehiclePackage.create);
    zeroJobTimes(tx, Job.UpdateUser);
  },

  35: (tx) => {
    add(tx, T.user, nullable('NUMERIC', 'img_width'));
    zeroJobTimes(tx, Job.UpdateUser);
  },

  // Uploads already waiting read null in both columns, meaning no start and no run is recorded for
  // them.
  37: (tx) => add(tx, T.uploading, [column('date_upload_started', 'DATETIME'), column('runtime_id', 'TEXT')]),

  38: (tx) => {
    add(tx, T.user, nullable('BOOLEAN', 'allow_position_templates_update', 'allow_interior_ai_update'));
    zeroJobTimes(tx, Job.UpdateUser);
  },

  39: (tx) => {
    empty(tx, T.positionTemplate, T.color, T.condition, T.bodyStyle);
    add(tx, T.positionTemplate, nullable('TEXT', 'nameES', 'nameCA'));
    // The tables were emptied above, so the default text satisfies NOT NULL without staying in any
    // old row.
    for (const table of [T.color, T.condition, T.bodyStyle]) add(tx, table, emptyText('name_es', 'name_ca'));
    add(tx, T.generalSettings, nullable('TEXT', 'support_email'));
    zeroJobTimes(tx, Job.UpdatePositionTemplates, Job.SyncListingConstants, Job.UpdateGeneralSettings);
  },

  // Existing settings rows stay and start with both flags at 0.
  41: (tx) => add(tx, T.localSettings, [column('zoom_exterior', 'BOOLEAN', 1, 0), column('zoom_interior', 'BOOLEAN', 1, 0)]),

  42: (tx) => {
    add(tx, T.user, nullable('INTEGER', 'body_style'));
    add(tx, T.vehicle, nullable('INTEGER', 'body_style'));
    // The two defaults differ on purpose of the schema: existing rows get 0 for the exterior and 1
    // for the interior.
    add(tx, T.localSettings, [column('drawing_type_exterior', 'BOOLEAN', 1, 0), column('drawing_type_interior', 'BOOLEAN', 1, 1)]);
    zeroJobTimes(tx, Job.UpdateUser);
  },
};

/** Every step in rising order of version. */
export const migrations: readonly Migration[] = Object.freeze(
  Object.keys(steps)
    .map(Number)
    .sort((a, b) => a - b)
    .map((version) => {
      // The version comes from the keys of steps, so a step is found for each; the optional call
      // below satisfies the type of an indexed lookup. Keys are strings, hence the conversion to
      // numbers before the sort, which would otherwise need to compare text.
      const run = steps[version];
      return Object.freeze({
        version,
        forward: (transaction: DBTransaction) => {
          run?.(transaction);
          // Last of the statements queued here; it commits with the whole step or not at all.
          transaction.Q(`PRAGMA user_version = ${version};`);
        },
      });
    }),
);

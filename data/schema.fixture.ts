/*
 * Reads the tables, columns, indexes and foreign keys of an SQLite file into plain objects, and
 * holds the expected result in the same form, so that the two can be compared by deep equality.
 * `readSchema` works in two passes: tables come first with empty index lists, then each index is
 * written as a short text into the entry of its table. The expected side is built with small
 * helpers that fill in absent extras. Both sides must spell defaults, index texts and empty lists
 * alike, and a change to the schema is entered by hand in `expectedSchema`.
 */
import type Database from 'better-sqlite3';

/** A column as "PRAGMA table_info" reports it: name, declared type, notnull, dflt_value, pk. */
export type ColumnRow = [name: string, type: string, notnull: number, dflt_value: string | null, pk: number];

/**
 * Columns and foreign keys are arrays, so their order counts in a deep comparison, while `indexes`
 * is keyed by name. The values are strings, numbers, booleans or null with no engine objects among
 * them, which lets a literal in this file stand for a real table.
 */
export interface TableShape {
  /**
   * In declaration order. `['user_id', 'INTEGER', 1, null, 2]` reads as NOT NULL, no default,
   * second column of the primary key; a 0 at the end means the column is outside the key.
   */
  columns: ColumnRow[];
  /** Index name to its column, in creation order; a unique, descending or wider index reads differently. */
  indexes: Record<string, string>;
  /**
   * `table_info` does not report this, so `readSchema` looks for the word in the table's CREATE
   * statement. It matters because AUTOINCREMENT does not hand out the id of a deleted row again,
   * which a plain INTEGER PRIMARY KEY may do with the highest one.
   */
  autoIncrement: boolean;
  /** [column, referenced table, referenced column, on update, on delete]. */
  foreignKeys: [string, string, string, string, string][];
}

/**
 * The whole file in one value: what `readSchema` returns and what `expectedSchema` declares. Views
 * and triggers have no place in it.
 */
export interface SchemaShape {
  /**
   * The file's `user_version`, an integer SQLite stores in the header for the application's own
   * use; a file in which it was not set reads 0.
   */
  version: number;
  /** By table name, in creation order. */
  tables: Record<string, TableShape>;
}

/** Reads back what a database file holds, in the shape of `expectedSchema`. */
export function readSchema(db: Pick<Database.Database, 'prepare'>): SchemaShape {
  // Reading leaves the file unchanged, since only queries run here, and `prepare` is the one
  // method the handle must offer. The engine does not raise `user_version` when tables change; it
  // holds whatever number was last written, so it says nothing about the tables, which are read
  // for themselves.
  const version = (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  // The name test leaves out the engine's own entries, such as `sqlite_sequence`, which appears
  // once a table uses AUTOINCREMENT, and the `sqlite_autoindex_` entries made for keys. It
  // compares with `substr` because `_` in a LIKE pattern matches any character: `'sqlite_%'` would
  // also drop a table called `sqlitex`. The order by rowid gives the creation order that the keys
  // of `tables` and `indexes` then keep.
  const masters = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE substr(name, 1, 7) <> 'sqlite_' ORDER BY rowid").all() as {
    type: string;
    name: string;
    /**
     * For an index this is the table it belongs to, the key under which the second loop finds the
     * entry; for a table it equals `name`.
     */
    tbl_name: string;
    sql: string | null;
  }[];

  // Filled in the first loop and completed in the second. Property order follows insertion for
  // names like these, so the keys list the tables as they were created. Equality checks such as
  // `toEqual` ignore key order, so a test of that order has to compare `Object.keys`.
  const tables: Record<string, TableShape> = {};
  // Tables go first because an index needs the entry of its table to exist. The filter also drops
  // views and triggers, which the query above returns as well.
  for (const master of masters.filter((row) => row.type === 'table')) {
    const columns = db.prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid').all(master.name) as {
      name: string;
      type: string;
      /**
       * The declared constraint: an INTEGER PRIMARY KEY without the words NOT NULL reports 0,
       * although it cannot hold NULL. The `id` columns in the fixture have 1, so their
       * declarations must carry the words.
       */
      notnull: number;
      /**
       * The default as SQL text, not as a value: DEFAULT 0 arrives as '0', DEFAULT FALSE as
       * 'FALSE' and DEFAULT NULL as 'NULL', while a column without a DEFAULT clause gives null. A
       * column that spells out DEFAULT NULL therefore differs here from one that leaves it out,
       * though both insert the same.
       */
      dflt_value: string | null;
      /**
       * Position within the primary key counted from 1, not a yes or no: in `sync_timestamp`, `id`
       * has 1 and `user_id` has 2. Columns outside the key have 0.
       */
      pk: number;
    }[];
    // `from`, `table` and `to` are SQL keywords, hence the quotes. `id` numbers the foreign keys
    // of the table and `seq` the columns inside one, so a key over two columns would give two
    // neighbouring entries.
    const foreignKeys = db.prepare('SELECT "from", "table", "to", on_update, on_delete FROM pragma_foreign_key_list(?) ORDER BY id, seq').all(master.name) as {
      from: string;
      table: string;
      to: string;
      /**
       * A key declared without an ON UPDATE or ON DELETE clause reports 'NO ACTION', which is why
       * the fixture spells that out instead of leaving it empty.
       */
      on_update: string;
      on_delete: string;
    }[];
    // The rows become tuples so that the fixture can write a column on one line. `indexes` stays
    // empty for a table without any, matching the default of the helper `table`. In the
    // AUTOINCREMENT test the word boundaries keep a longer identifier such as `autoincrement_note`
    // from counting, and the `i` flag is needed because SQLite keeps this part of the CREATE text
    // as it was typed.
    tables[master.name] = {
      columns: columns.map((column) => [column.name, column.type, column.notnull, column.dflt_value, column.pk]),
      indexes: {},
      autoIncrement: /\bAUTOINCREMENT\b/i.test(master.sql ?? ''),
      foreignKeys: foreignKeys.map((key) => [key.from, key.table, key.to, key.on_update, key.on_delete]),
    };
  }

  // Indexes the engine makes for a key have no SQL and are implied by the columns' pk.
  for (const master of masters.filter((row) => row.type === 'index' && row.sql != null)) {
    // `index_xinfo` is read rather than `index_info` because it also reports the direction. It
    // lists the rowid or key columns that SQLite appends to an index too, with `key` 0; without
    // `key = 1` a plain index on `user_id` would get a second part. `seqno` keeps the order of the
    // columns, which decides what searches the index can serve.
    const parts = db.prepare('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno').all(master.name) as {
      name: string;
      desc: number;
    }[];
    // Uniqueness is not in the column list just read; SQLite reports it per table, so the lookup
    // goes through `tbl_name` and picks the index by name. `get` returns undefined when no row
    // matches, and the index then counts as not unique.
    const listed = db.prepare('SELECT "unique" FROM pragma_index_list(?) WHERE name = ?').get(master.tbl_name, master.name) as { unique: number } | undefined;
    // One column gives its bare name, as in `'user_id'`. An index on `user_id` and descending
    // `date_created` would give `'user_id, date_created DESC'`, so a change of width, order or
    // direction changes the text.
    const columns = parts.map((part) => (part.desc ? `${part.name} DESC` : part.name)).join(', ');
    // This `table` is the entry made in the first loop, and it hides the helper function of the
    // same name inside this loop.
    const table = tables[master.tbl_name];
    // A unique index on `vin` becomes `'UNIQUE vin'`, which does not equal the plain `'vin'` of
    // the fixture. The write goes into the object that `tables` already holds, so nothing has to
    // be put back.
    if (table) table.indexes[master.name] = listed?.unique ? `UNIQUE ${columns}` : columns;
  }
  return { version, tables };
}

// Shorthands for the fixture only.
const NULL = 'NULL';
/**
 * What only some tables have. Both fields may be left out, and `table` then puts in the values
 * that `readSchema` gives for their absence: false and an empty list.
 */
type Extras = Partial<Pick<TableShape, 'autoIncrement' | 'foreignKeys'>>;

/**
 * Builds the expected entry of one table. A call with columns alone, as for `morvane_user`, gives
 * `indexes: {}`, `autoIncrement: false` and `foreignKeys: []`, so the result has the same four
 * fields as an entry from `readSchema`. A table with extras but no indexes passes `{}` in between,
 * as `logs` does. Index texts must be written in the form `readSchema` gives them.
 */
function table(columns: ColumnRow[], indexes: Record<string, string> = {}, extras: Extras = {}): TableShape {
  return { columns, indexes, autoIncrement: extras.autoIncrement ?? false, foreignKeys: extras.foreignKeys ?? [] };
}

/** Same declaration for several columns. */
function all(names: string[], type: string, notnull: number, dflt: string | null): ColumnRow[] {
  // The last place is a fixed 0, so a key column cannot come from here and is written out as its
  // own tuple. `all(['vehicle_id', 'year', 'price'], 'INTEGER', 1, null)` gives `['vehicle_id',
  // 'INTEGER', 1, null, 0]` and the same for `year` and `price`. For a column declared with
  // DEFAULT NULL, `dflt` is the text `NULL`, not the value null.
  return names.map((name) => [name, type, notnull, dflt, 0]);
}

/**
 * The null stands for no DEFAULT clause. The result is spread at the place where the columns stand
 * in the table: in `autoi_image`, `textNotNull(['art', 'type', 'url'])` yields the three tuples
 * after `vehicle_id`.
 */
const textNotNull = (names: string[]) => all(names, 'TEXT', 1, null);

/**
 * Types stand as SQLite reports them: an empty type is a column declared without one, as the `id`
 * of `autoi_make`, and `longtext` and `STRING` are names the engine accepts and repeats. A
 * migration that adds a column needs its tuple here at the same position, and `version` must equal
 * the number the migration leaves in the file. The two foreign keys lead from conversion to
 * photograph to vehicle; with NO ACTION, deleting a parent does not delete its children.
 */
export const expectedSchema: SchemaShape = {
  version: 44,
  tables: {
    morvane_general_settings: table([
      ['id', 'INTEGER', 1, null, 1],
      ['contact_email', 'TEXT', 0, NULL, 0],
      ['contact_phone', 'TEXT', 0, NULL, 0],
      ['contact_address', 'TEXT', 0, NULL, 0],
      ['contact_website', 'TEXT', 0, NULL, 0],
      ['support_email', 'TEXT', 0, NULL, 0],
      ['vehicle_image_price', 'NUMERIC', 0, NULL, 0],
      ['retouch_price', 'NUMERIC', 0, NULL, 0],
    ]),

    morvane_mob_device_legacy_camera: table([
      ['id', 'INTEGER', 1, null, 1],
      ['brand', 'TEXT', 1, null, 0],
      ['model', 'TEXT', 1, null, 0],
    ]),

    morvane_theme: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['file_preview', 'TEXT', 0, NULL, 0],
        ['is_free', 'BOOLEAN', 0, NULL, 0],
        ['date_created', 'DATETIME', 0, NULL, 0],
        ['date_deleted', 'DATETIME', 0, NULL, 0],
        ['date_modified', 'DATETIME', 0, NULL, 0],
        ['theme_background_id', 'INTEGER', 0, NULL, 0],
        ['theme_floor_id', 'INTEGER', 0, NULL, 0],
        ['file_preview_original', 'TEXT', 0, NULL, 0],
        ['file_preview_original_preview_size', 'TEXT', 0, NULL, 0],
        ['file_preview_psd', 'TEXT', 0, NULL, 0],
      ],
      {
        morvane_theme_file_preview_index: 'file_preview',
        morvane_theme_date_created_index: 'date_created',
        morvane_theme_date_deleted_index: 'date_deleted',
        morvane_theme_date_modified_index: 'date_modified',
        morvane_theme_is_free_index: 'is_free',
        morvane_theme_user_id_index: 'user_id',
      },
    ),

    morvane_position_template: table(
      [
        ['id', 'TEXT', 1, null, 1],
        ['sorting', 'INTEGER', 0, NULL, 0],
        ...all(['nameDE', 'nameEN', 'nameFR', 'nameIT', 'nameTR', 'namePT', 'nameRO', 'nameES', 'nameCA'], 'TEXT', 0, NULL),
        ['date_modified', 'DATETIME', 0, NULL, 0],
        ['is_exterior', 'BOOLEAN', 0, NULL, 0],
        ['is_ai_enabled', 'BOOLEAN', 0, NULL, 0],
        ['is_default_enabled', 'BOOLEAN', 0, NULL, 0],
        ['min_app_version', 'INTEGER', 0, NULL, 0],
      ],
      { morvane_position_template_sorting_index: 'sorting' },
    ),

    morvane_vehicle: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['vin', 'TEXT', 0, NULL, 0],
        ['date_created', 'DATETIME', 0, NULL, 0],
        ['date_modified', 'DATETIME', 0, NULL, 0],
        ['preferred_theme_id', 'INTEGER', 0, NULL, 0],
        ['position_template_ids', 'TEXT', 0, NULL, 0],
        ['body_style', 'INTEGER', 0, NULL, 0],
      ],
      {
        morvane_vehicle_vin_index: 'vin',
        morvane_vehicle_date_created_index: 'date_created',
        morvane_vehicle_date_modified_index: 'date_modified',
        morvane_vehicle_user_id_index: 'user_id',
      },
    ),

    morvane_vehicle_image: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['position_template_id', 'TEXT', 0, NULL, 0],
        ['uploaded_file_name', 'TEXT', 0, NULL, 0],
        ['file', 'TEXT', 0, NULL, 0],
        ['date_created', 'DATETIME', 0, NULL, 0],
        ['date_modified', 'DATETIME', 0, NULL, 0],
        ['vehicle_id', 'INTEGER', 0, NULL, 0],
      ],
      {
        morvane_vehicle_image_position_template_index: 'position_template_id',
        morvane_vehicle_image_date_created_index: 'date_created',
        morvane_vehicle_image_date_modified_index: 'date_modified',
        morvane_vehicle_image_vehicle_id_index: 'vehicle_id',
        morvane_vehicle_image_user_id_index: 'user_id',
      },
      { foreignKeys: [['vehicle_id', 'morvane_vehicle', 'id', 'NO ACTION', 'NO ACTION']] },
    ),

    morvane_vehicle_image_conversion: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['type', 'TEXT', 0, NULL, 0],
        ['retouch_state', 'TEXT', 0, NULL, 0],
        ['is_success', 'BOOLEAN', 0, NULL, 0],
        ['is_processing', 'BOOLEAN', 0, NULL, 0],
        ['is_locked_by_retouch', 'BOOLEAN', 0, NULL, 0],
        ['uploaded_file_name', 'TEXT', 0, NULL, 0],
        ['file_original', 'TEXT', 0, NULL, 0],
        ['file_original_converted_size', 'TEXT', 0, NULL, 0],
        ['file_converted', 'TEXT', 0, NULL, 0],
        ['file_retouched', 'TEXT', 0, NULL, 0],
        ['date_created', 'DATETIME', 0, NULL, 0],
        ['date_modified', 'DATETIME', 0, NULL, 0],
        ['time_total_processing', 'NUMERIC', 0, NULL, 0],
        ['theme_id', 'INTEGER', 0, NULL, 0],
        ['transaction_id', 'INTEGER', 0, NULL, 0],
        ['vehicle_image_id', 'INTEGER', 0, NULL, 0],
        ['file_psd', 'TEXT', 0, NULL, 0],
      ],
      {
        morvane_vehicle_image_conversion_date_created_index: 'date_created',
        morvane_vehicle_image_conversion_date_modified_index: 'date_modified',
        morvane_vehicle_image_conversion_is_success_index: 'is_success',
        morvane_vehicle_image_conversion_vehicle_image_id_index: 'vehicle_image_id',
        morvane_vehicle_image_conversion_user_id_index: 'user_id',
        morvane_vehicle_image_conversion_file_converted_index: 'file_converted',
        morvane_vehicle_image_conversion_file_retouched_index: 'file_retouched',
        morvane_vehicle_image_conversion_retouch_state_index: 'retouch_state',
      },
      { foreignKeys: [['vehicle_image_id', 'morvane_vehicle_image', 'id', 'NO ACTION', 'NO ACTION']] },
    ),

    morvane_user: table([
      ['id', 'INTEGER', 1, null, 1],
      ['last_login', 'DATETIME', 0, NULL, 0],
      ['is_superuser', 'BOOLEAN', 0, NULL, 0],
      ['first_name', 'TEXT', 0, NULL, 0],
      ['last_name', 'TEXT', 0, NULL, 0],
      ['is_active', 'BOOLEAN', 0, NULL, 0],
      ['date_joined', 'DATETIME', 0, NULL, 0],
      ['email', 'TEXT', 0, NULL, 0],
      ['username', 'TEXT', 0, NULL, 0],
      ['company_name', 'TEXT', 0, NULL, 0],
      ['company_address', 'longtext', 0, NULL, 0],
      ['login_token', 'TEXT', 0, NULL, 0],
      ['balance', 'NUMERIC', 0, NULL, 0],
      ['retouch_balance', 'NUMERIC', 0, NULL, 0],
      ['vin_query_balance', 'NUMERIC', 0, NULL, 0],
      ['registration_document_balance', 'NUMERIC', 0, NULL, 0],
      ['subscription_type', 'TEXT', 0, NULL, 0],
      ['position_template_ids', 'TEXT', 0, NULL, 0],
      ['no_ai_position_template_ids', 'TEXT', 0, NULL, 0],
      ['retouch_position_template_ids', 'TEXT', 0, NULL, 0],
      ['sorted_position_template_ids', 'TEXT', 0, NULL, 0],
      ['country_id', 'TEXT', 0, NULL, 0],
      ['img_width', 'INT', 0, NULL, 0],
      ['allow_position_templates_update', 'BOOLEAN', 0, NULL, 0],
      ['allow_interior_ai_update', 'BOOLEAN', 0, NULL, 0],
      ['body_style', 'INTEGER', 0, NULL, 0],
    ]),

    morvane_token: table(
      [['id', 'INTEGER', 1, null, 1], ...textNotNull(['access_token', 'token_type', 'expires', 'refresh_token'])],
      {},
      { autoIncrement: true },
    ),

    morvane_local_settings: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['is_manually_logged_out', 'BOOLEAN', 1, 'FALSE', 0],
        ['is_token_expired', 'BOOLEAN', 1, 'FALSE', 0],
        ['language', 'INTEGER', 0, NULL, 0],
        ['is_language_selected_manually', 'BOOLEAN', 1, 'FALSE', 0],
        ['drawing_type_exterior', 'INTEGER', 0, '0', 0],
        ['drawing_type_interior', 'INTEGER', 0, '1', 0],
        ['zoom_exterior', 'INTEGER', 0, '0', 0],
        ['zoom_interior', 'INTEGER', 0, '0', 0],
      ],
      {},
      { autoIncrement: true },
    ),

    morvane_job_execution: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['last_executed', 'INTEGER', 1, '0', 0],
      ],
      {},
      { autoIncrement: true },
    ),

    morvane_cached_files: table(
      [
        ['url', 'TEXT', 1, null, 1],
        ['file_name', 'TEXT', 1, null, 0],
        ['is_not_found', 'BOOLEAN', 1, 'FALSE', 0],
        ['date_last_access', 'DATETIME', 1, null, 0],
      ],
      {
        morvane_cached_files_file_name_index: 'file_name',
        morvane_cached_files_date_last_access_index: 'date_last_access',
      },
    ),

    morvane_uploading_vehicle_images: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['vehicle_id', 'INTEGER', 1, null, 0],
        ['position_template_id', 'TEXT', 1, null, 0],
        ['file_name', 'TEXT', 1, null, 0],
        ['yaw', 'NUMERIC', 0, NULL, 0],
        ['pitch', 'NUMERIC', 0, NULL, 0],
        ['roll', 'NUMERIC', 0, NULL, 0],
        ['is_failed', 'BOOLEAN', 1, 'FALSE', 0],
        ['date_created', 'DATETIME', 1, null, 0],
        ['date_upload_started', 'DATETIME', 0, NULL, 0],
        ['runtime_id', 'TEXT', 0, NULL, 0],
      ],
      {
        morvane_uploading_vehicle_images_user_id_index: 'user_id',
        morvane_uploading_vehicle_images_vehicle_id_index: 'vehicle_id',
        morvane_uploading_vehicle_images_position_template_id_index: 'position_template_id',
        morvane_uploading_vehicle_images_is_failed_index: 'is_failed',
        morvane_uploading_vehicle_images_date_created_index: 'date_created',
      },
      { autoIncrement: true },
    ),

    morvane_pending_vehicle_image_conversions: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['vehicle_id', 'INTEGER', 1, null, 0],
        ['vehicle_image_id', 'INTEGER', 1, null, 0],
        ['position_template_id', 'TEXT', 1, null, 0],
        ['is_force_recreate', 'BOOLEAN', 1, 'FALSE', 0],
        ['is_failed', 'BOOLEAN', 1, 'FALSE', 0],
        ['is_no_balance', 'BOOLEAN', 1, 'FALSE', 0],
        ['date_created', 'DATETIME', 1, null, 0],
      ],
      {
        morvane_pending_vehicle_image_conversions_user_id_index: 'user_id',
        morvane_pending_vehicle_image_conversions_vehicle_id_index: 'vehicle_id',
        morvane_pending_vehicle_image_conversions_vehicle_image_id_index: 'vehicle_image_id',
        morvane_pending_vehicle_image_conversions_position_template_id_index: 'position_template_id',
        morvane_pending_vehicle_image_conversions_is_failed_index: 'is_failed',
        morvane_pending_vehicle_image_conversions_is_no_balance_index: 'is_no_balance',
        morvane_pending_vehicle_image_conversions_date_created_index: 'date_created',
      },
      { autoIncrement: true },
    ),

    morvane_pending_push_notification: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['title', 'TEXT', 1, null, 0],
        ['message', 'TEXT', 1, null, 0],
        ['big_message', 'TEXT', 0, NULL, 0],
        ['sub_text', 'TEXT', 0, NULL, 0],
        ['large_icon_url', 'TEXT', 0, NULL, 0],
        ['big_large_icon_url', 'TEXT', 0, NULL, 0],
        ['big_picture_url', 'TEXT', 0, NULL, 0],
        ['action', 'TEXT', 0, NULL, 0],
        ['min_app_version', 'INTEGER', 0, NULL, 0],
        ['max_app_version', 'INTEGER', 0, NULL, 0],
        ['date_created', 'DATETIME', 1, null, 0],
        ['shortcutId', 'TEXT', 0, NULL, 0],
        ['snapshotVin', 'TEXT', 0, NULL, 0],
        ['is_live', 'BOOLEAN', 1, null, 0],
      ],
      {
        morvane_pending_push_notification_user_id_index: 'user_id',
        morvane_pending_push_notification_min_app_version_index: 'min_app_version',
        morvane_pending_push_notification_max_app_version_index: 'max_app_version',
        morvane_pending_push_notification_date_created_index: 'date_created',
      },
      { autoIncrement: true },
    ),

    listing_color: table([
      ['id', 'INTEGER', 1, null, 1],
      ...textNotNull(['name_de', 'name_en', 'name_fr', 'name_it', 'name_tr', 'name_pt', 'name_ro', 'name_es', 'name_ca']),
      ['code', 'TEXT', 0, NULL, 0],
      ['is_interior', 'BOOLEAN', 0, NULL, 0],
      ['is_exterior', 'BOOLEAN', 0, NULL, 0],
      ['sorting', 'INTEGER', 0, NULL, 0],
    ]),

    listing_vehicle_condition: table([
      ['id', 'INTEGER', 1, null, 1],
      ...textNotNull(['name_de', 'name_en', 'name_fr', 'name_it', 'name_tr', 'name_pt', 'name_ro', 'name_es', 'name_ca']),
      ['sorting', 'INTEGER', 0, NULL, 0],
    ]),

    listing_body_style: table([
      ['id', 'INTEGER', 1, null, 1],
      ...textNotNull(['name_de', 'name_en', 'name_fr', 'name_it', 'name_tr', 'name_pt', 'name_ro', 'name_es', 'name_ca']),
      ['sorting', 'INTEGER', 0, NULL, 0],
    ]),

    listing_vehicle: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['fuel_type', 'INTEGER', 1, null, 0],
        ['transmission', 'INTEGER', 1, null, 0],
        ['seats', 'INTEGER', 1, null, 0],
        ['type', 'TEXT', 1, null, 0],
        ['first_registration_date', 'DATE', 1, null, 0],
        ['price', 'INTEGER', 1, null, 0],
        ['new_price', 'INTEGER', 0, NULL, 0],
        ['model_type', 'TEXT', 0, NULL, 0],
        ['mileage', 'INTEGER', 1, null, 0],
        ['approval_no', 'TEXT', 0, NULL, 0],
        ['vin', 'TEXT', 0, NULL, 0],
        ['placing_on_the_market', 'DATETIME', 0, NULL, 0],
        ['vehicle_color_id', 'INTEGER', 1, null, 0],
        ['interior_color_id', 'INTEGER', 1, null, 0],
        ['vehicle_condition_id', 'INTEGER', 1, null, 0],
        ['body_style_id', 'INTEGER', 1, null, 0],
        ['last_inspection', 'DATETIME', 0, NULL, 0],
        ['is_warranty', 'BOOLEAN', 1, null, 0],
        ['warranty_type', 'INTEGER', 0, NULL, 0],
        ['warranty_text', 'TEXT', 0, NULL, 0],
        ['is_from_mfk', 'BOOLEAN', 1, null, 0],
        ['is_handicapped', 'BOOLEAN', 1, null, 0],
        ['is_direct_import', 'BOOLEAN', 1, null, 0],
        ['is_racing_car', 'BOOLEAN', 1, null, 0],
        ['is_tuned', 'BOOLEAN', 1, null, 0],
        ['is_accident', 'BOOLEAN', 1, null, 0],
        ['has_winter_tyres', 'BOOLEAN', 1, null, 0],
        ['additional_title', 'TEXT', 0, NULL, 0],
        ['remarks', 'TEXT', 0, NULL, 0],
        ['morvane_vehicle_id', 'INTEGER', 0, NULL, 0],
        ['autoi_vehicle_id', 'INTEGER', 1, null, 0],
        ['date_created', 'DATETIME', 1, null, 0],
        ['date_modified', 'DATETIME', 1, null, 0],
      ],
      { listing_vehicle_user_id_index: 'user_id', listing_vehicle_date_modified_index: 'date_modified' },
    ),

    listing_vehicle_option: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['vehicle_id', 'INTEGER', 1, null, 0],
        ['autoi_option_id', 'INTEGER', 1, null, 0],
        ['autoi_parent_option_id', 'INTEGER', 0, NULL, 0],
        ['is_inclusive', 'BOOLEAN', 1, null, 0],
      ],
      { listing_vehicle_option_user_id_index: 'user_id', listing_vehicle_option_vehicle_id_index: 'vehicle_id' },
    ),

    listing_platform: table([
      ['id', 'INTEGER', 1, null, 1],
      ['type', 'TEXT', 1, null, 0],
      ['name', 'TEXT', 1, null, 0],
      ['url', 'TEXT', 1, null, 0],
      ['sorting', 'INTEGER', 0, NULL, 0],
      ['parent_platform_id', 'INTEGER', 0, NULL, 0],
    ]),

    listing_user_platform: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['platform_id', 'INTEGER', 1, null, 0],
        ['autoi_number', 'TEXT', 0, NULL, 0],
        ['user_name', 'TEXT', 0, NULL, 0],
        ['is_enabled', 'BOOLEAN', 1, null, 0],
        ['is_activated', 'BOOLEAN', 1, null, 0],
        ['is_expired', 'BOOLEAN', 1, null, 0],
      ],
      { listing_user_platform_user_id_index: 'user_id' },
    ),

    listing_vehicle_user_platform: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['user_platform_id', 'INTEGER', 1, null, 0],
        ['vehicle_id', 'INTEGER', 1, null, 0],
        ['status', 'TEXT', 1, null, 0],
        // Declared "Text"; the engine reports the standard type names in capitals.
        ['external_url', 'TEXT', 0, NULL, 0],
        ['date_published', 'DATETIME', 0, NULL, 0],
      ],
      {
        listing_vehicle_user_platform_user_id_index: 'user_id',
        listing_vehicle_user_platform_vehicle_id_index: 'vehicle_id',
        listing_vehicle_user_platform_status_index: 'status',
      },
    ),

    autoi_code: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['code_group_no', 'TEXT', 1, null, 0],
        ['code_no', 'INTEGER', 1, null, 0],
        ...textNotNull(['name_de', 'name_en', 'name_fr', 'name_it']),
        ...textNotNull(['name_short_de', 'name_short_en', 'name_short_fr', 'name_short_it']),
      ],
      { autoi_code_code_group_no_index: 'code_group_no', autoi_code_code_no_index: 'code_no' },
    ),

    autoi_image: table([['id', '', 1, null, 1], ['vehicle_id', 'INTEGER', 1, null, 0], ...textNotNull(['art', 'type', 'url'])], {
      autoi_image_vehicle_id_index: 'vehicle_id',
    }),

    autoi_make: table(
      [
        ['id', '', 1, null, 1],
        ['name', 'TEXT', 1, null, 0],
        ['vehicle_type_id', 'INTEGER', 1, null, 0],
        ['is_deleted', 'BOOLEAN', 1, 'FALSE', 0],
      ],
      { autoi_make_is_deleted_index: 'is_deleted' },
    ),

    autoi_model_group: table([
      ['id', '', 1, null, 1],
      ...textNotNull(['name_de', 'name_en', 'name_fr', 'name_it']),
      ['slug', 'TEXT', 1, null, 0],
      ['prod_from', 'DATE', 1, null, 0],
      ['prod_to', 'DATE', 1, null, 0],
      ['make_id', 'INTEGER', 1, null, 0],
    ]),

    autoi_option: table([
      ['id', '', 1, null, 1],
      ...textNotNull(['name_de', 'name_en', 'name_fr', 'name_it']),
      ['pack_code', 'BOOLEAN', 0, NULL, 0],
      ['option_group', 'INTEGER', 0, NULL, 0],
      ['search_code', 'TEXT', 0, NULL, 0],
      ['child_option_ids', 'TEXT', 1, null, 0],
    ]),

    autoi_price: table([['id', '', 1, null, 1], ...all(['vehicle_id', 'year', 'price'], 'INTEGER', 1, null)], {
      autoi_price_vehicle_id_index: 'vehicle_id',
    }),

    autoi_vehicle: table([
      ['id', '', 1, null, 1],
      ...textNotNull(['model_name_de', 'model_name_en', 'model_name_fr', 'model_name_it']),
      ...textNotNull(['model_type_de', 'model_type_en', 'model_type_fr', 'model_type_it']),
      ['prod_from', 'DATE', 0, NULL, 0],
      ['prod_to', 'DATE', 0, NULL, 0],
      ['last_np', 'INTEGER', 1, null, 0],
      ['net_price', 'BOOLEAN', 1, null, 0],
      ['body_style', 'INTEGER', 1, null, 0],
      ['listing_body_style_id', 'INTEGER', 1, null, 0],
      ...all(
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
        1,
        null,
      ),
      ...textNotNull(['fuel_consumption_city', 'fuel_consumption_highway', 'fuel_consumption_total']),
      ['fuel_consumption_standard', 'INTEGER', 1, null, 0],
      ['energy_efficiency', 'TEXT', 0, NULL, 0],
      ...all(['co2', 'payload', 'wheel_base', 'trailer_load'], 'INTEGER', 1, null),
      ['factory_code', 'TEXT', 0, NULL, 0],
      ['classification', 'INTEGER', 1, null, 0],
      ['system_kw', 'INTEGER', 1, null, 0],
      ['furnishing', 'TEXT', 0, NULL, 0],
      ['tank_capacity', 'INTEGER', 1, null, 0],
      ['range', 'INTEGER', 1, null, 0],
      ['euro_standard', 'TEXT', 0, NULL, 0],
      ['battery_capacity', 'TEXT', 1, null, 0],
      ['power_consumption', 'TEXT', 1, null, 0],
      ['import_code', 'TEXT', 0, NULL, 0],
      ['model_group_id', 'INTEGER', 1, null, 0],
    ]),

    autoi_vehicle_option: table(
      [
        ['id', '', 1, null, 1],
        ...all(['vehicle_id', 'year', 'price'], 'INTEGER', 1, null),
        ['inclusive', 'BOOLEAN', 1, null, 0],
        ['code', 'STRING', 0, NULL, 0],
        ['option_id', 'INTEGER', 1, null, 0],
      ],
      { autoi_vehicle_option_vehicle_id_index: 'vehicle_id' },
    ),

    autoi_vehicle_type: table([['id', '', 1, null, 1], ['autoi_id', 'TEXT', 1, null, 0], ...textNotNull(['name_de', 'name_en', 'name_fr', 'name_it'])]),

    logs: table(
      [
        ['client_id', 'INTEGER', 1, null, 1],
        ['client_user_id', 'INTEGER', 0, NULL, 0],
        ['message', 'TEXT', 1, null, 0],
        ['type', 'TEXT', 1, null, 0],
        ['date_logged', 'DATETIME', 1, null, 0],
        ['version', 'INTEGER', 1, null, 0],
        ['run_id', 'TEXT', 1, null, 0],
      ],
      {},
      { autoIncrement: true },
    ),

    sync_timestamp: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 2],
        ['timestamp', 'DATETIME', 1, null, 0],
      ],
      { sync_timestamp_user_id_index: 'user_id' },
    ),

    user_vehicle_package: table(
      [
        ['id', 'INTEGER', 1, null, 1],
        ['user_id', 'INTEGER', 1, null, 0],
        ['vehicle_package', 'INTEGER', 1, null, 0],
        ['retouch_package', 'TEXT', 1, null, 0],
        ['vehicle_balance', 'INTEGER', 1, null, 0],
        ['date_renewal', 'DATETIME', 1, null, 0],
        ['date_created', 'DATETIME', 1, null, 0],
        ['date_modified', 'DATETIME', 1, null, 0],
      ],
      { user_vehicle_package_user_id_index: 'user_id' },
      { autoIncrement: true },
    ),
  },
};

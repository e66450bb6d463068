import type { Logger } from '../core/Logger';
import { PRODUCTION_ENV } from '../core/PRODUCTION_ENV';
import { Sqlite } from '../platform/sqlite';
import type { ColumnSpec } from './ColumnSpec';
import { DBTransaction, type DBRow, type SqlParam } from './DBTransaction';
import { ListingSchema } from './ListingSchema';
import { migrations as appMigrations, type Migration } from './Migrations';
import { SchemaTables } from './SchemaTables';
import { DatabaseName } from './SharedConnection';

/** A record cut down to a table's columns, ready to bind. */
export type DBValues = Record<string, SqlParam>;

type Done = () => void;

function unquote(text: string): string {
  return text.length >= 2 && text.startsWith("'") && text.endsWith("'") ? text.slice(1, -1).replaceAll("''", "'") : text;
}

function quote(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** The database object: transactions, creation, migration and the column operations of migrations. */
export class DB extends ListingSchema {
  constructor(
    readonly dbFileAlreadyExists: boolean,
    private readonly logger: Logger,
    private readonly migrations: readonly Migration[] = appMigrations,
  ) {
    super();
  }

  static async CreateAsync(logger: Logger): Promise<DB> {
    return new DB(await Sqlite.existsAsync(DatabaseName), logger);
  }

  TR(label: string): DBTransaction {
    return new DBTransaction(label, 'read', this.logger);
  }

  TW(label: string): DBTransaction {
    return new DBTransaction(label, 'write', this.logger);
  }

  /** True when the file now has this build's schema; false when the caller must rebuild it. */
  async ExecuteMigrationsAsync(): Promise<boolean> {
    if (!this.dbFileAlreadyExists) {
      const create = this.TW('Creating DB from Scratch');
      this.ExecuteCreateDatabase(create);
      await create.ExecuteAsync();
      return !create.IsError;
    }

    let version = 0;
    const read = this.TR('Getting DB Version').Q('PRAGMA user_version;', [], (rows) => {
      const value = rows[0]?.user_version;
      version = typeof value === 'number' ? value : 0;
    });
    await read.ExecuteAsync();
    if (read.IsError || version === 0) return false;

    const appVersion = PRODUCTION_ENV.version;
    if (version > appVersion) return false;
    for (let next = version + 1; next <= appVersion; next += 1) {
      const migration = this.migrations.find((entry) => entry.version === next);
      if (!migration) continue;
      const label = `Migrating Forward DB V${next}`;
      this.logger.LogApp(label);
      const transaction = this.TW(label);
      migration.forward(transaction);
      await transaction.ExecuteAsync();
      if (transaction.IsError) return false;
    }
    return true;
  }

  ExecuteCreateDatabase(transaction: DBTransaction): void {
    this.logger.LogApp('Creating Database.');
    transaction.Q(DB.PreCreateScript);
    for (const table of SchemaTables) for (const statement of table.create) transaction.Q(statement);
  }

  ExecuteDropDatabase(transaction: DBTransaction): void {
    this.logger.LogApp('Dropping Database.');
    for (const table of SchemaTables) transaction.Q(`DROP TABLE IF EXISTS ${table.name}`);
  }

  /** Cuts records down to `columns`; booleans become 1 and 0, and the records stay unchanged. */
  static ParseValues(records: readonly object[], columns: readonly string[]): DBValues[] {
    const wanted = new Set(columns);
    // Keys rather than entries: a sync hands over thousands of records, and a pair per field
    // was most of the garbage of an upsert.
    return records.map((record) => {
      const row: DBValues = {};
      for (const name of Object.keys(record)) {
        if (!wanted.has(name)) continue;
        const value: unknown = (record as Record<string, unknown>)[name];
        row[name] = typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlParam);
      }
      return row;
    });
  }

  static getTableColumns(transaction: DBTransaction, table: string, done: (columns: ColumnSpec[]) => void): void {
    transaction.Q(`PRAGMA table_info(${table})`, [], (rows: DBRow[]) => done(rows as unknown as ColumnSpec[]));
  }

  /** The column definition of `spec`; the default is normalised and stored back into it. */
  static getColumnQuery(spec: ColumnSpec): string {
    if (typeof spec.dflt_value === 'string') {
      const text = unquote(spec.dflt_value);
      const lower = text.toLowerCase();
      spec.dflt_value = lower === 'null' ? null : lower === 'false' ? false : lower === 'true' ? true : text;
    }
    const value = spec.dflt_value;
    const printed = typeof value === 'string' ? quote(value) : value == null ? undefined : String(value);

    let query = `${spec.name} ${spec.type}`;
    if (spec.notnull) {
      query += ' NOT NULL';
      if (printed !== undefined) query += ` DEFAULT ${printed}`;
    } else if (printed !== undefined) {
      query += ` DEFAULT ${printed}`;
    } else if (value === null) {
      query += ' DEFAULT NULL';
    }
    if (spec.pk) query += ' PRIMARY KEY';
    if (spec.auto_increment) query += ' AUTOINCREMENT';
    return query;
  }

  static addColumnsToTable(transaction: DBTransaction, table: string, specs: readonly ColumnSpec[], done?: Done): void {
    DB.getTableColumns(transaction, table, (existing) => {
      const present = new Set(existing.map((column) => column.name));
      const missing = specs.filter((spec) => !present.has(spec.name));
      if (missing.length === 0) {
        done?.();
        return;
      }
      missing.forEach((spec, index) => {
        const last = index === missing.length - 1;
        transaction.Q(`ALTER TABLE ${table} ADD COLUMN ${DB.getColumnQuery(spec)}`, [], last ? done : undefined);
      });
    });
  }

  static dropColumnsFromTable(transaction: DBTransaction, table: string, specs: readonly ColumnSpec[], done?: Done): void {
    DB.getTableColumns(transaction, table, (existing) => {
      const dropped = new Set(specs.map((spec) => spec.name).filter((name) => existing.some((column) => column.name === name)));
      if (dropped.size === 0) {
        done?.();
        return;
      }
      // Each definition is made once: normalising a default twice would unquote it twice.
      const all = existing.map((column) => ({ name: column.name, definition: DB.getColumnQuery(column) }));
      const kept = all.filter((column) => !dropped.has(column.name));
      const definitions = (columns: typeof all) => columns.map((column) => column.definition).join(', ');
      const names = (columns: typeof all) => columns.map((column) => column.name).join(', ');
      const old = `${table}_old`;
      transaction
        .Q(`DROP TABLE IF EXISTS ${old}`)
        .Q(`CREATE TEMPORARY TABLE ${old} (${definitions(all)})`)
        .Q(`INSERT INTO ${old} SELECT ${names(all)} FROM ${table}`)
        .Q(`DROP TABLE IF EXISTS ${table}`)
        .Q(`CREATE TABLE ${table} (${definitions(kept)})`)
        .Q(`INSERT INTO ${table} SELECT ${names(kept)} FROM ${old}`)
        .Q(`DROP TABLE IF EXISTS ${old}`, [], done);
    });
  }
}

import type { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Sqlite } from '@platform/sqlite';
import { addColumnsToTable, dropColumnsFromTable, getColumnQuery, getTableColumns } from './columnOperations';
import { DBTransaction, type SqlParam } from './DBTransaction';
import { ListingSchema } from './ListingSchema';
import { type Migration, migrations as appMigrations } from './Migrations';
import { SchemaTables } from './SchemaTables';
import { DatabaseName } from './SharedConnection';

/** A record cut down to a table's columns, ready to bind. */
export type DBValues = Record<string, SqlParam>;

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

  // The column operations stay members of the database object, as its callers know them.
  static readonly getTableColumns = getTableColumns;
  static readonly getColumnQuery = getColumnQuery;
  static readonly addColumnsToTable = addColumnsToTable;
  static readonly dropColumnsFromTable = dropColumnsFromTable;
}

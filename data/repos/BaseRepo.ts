import type { DBRow, DBTransaction, SqlParam } from '../DBTransaction';
import type { Repo } from '../Repo';
import { SchemaTables } from '../SchemaTables';
import { chunk, deleteWhereIn, MaxBoundValues } from './boundValues';

const booleanColumns = new Map(SchemaTables.map((table) => [table.name, table.booleanColumns]));

// What `DB.ParseValues` takes from a record: its own enumerable fields.
const carries = (record: object, column: string) => Object.prototype.propertyIsEnumerable.call(record, column);

/** Base of every repository: statements are queued on the caller's transaction, never run here. */
export abstract class BaseRepo {
  constructor(readonly R: Repo) {}

  Load(_transaction: DBTransaction): void {}

  Unload(_transaction: DBTransaction): void {}

  /**
   * Whole-row "INSERT OR REPLACE" of `records` cut to `columns`, naming the columns the rows carry;
   * split over several statements where the bound values would pass the engine's limit. `shared`
   * holds fields every record gets over its own, as `{ ...record, ...shared }` would.
   */
  protected Upsert(
    transaction: DBTransaction,
    table: string,
    columns: readonly string[],
    records: readonly object[],
    shared: Readonly<Record<string, SqlParam>> = {},
  ): void {
    // The values go from the records straight into the statements, cut as `DB.ParseValues` cuts
    // them: a synchronisation hands over thousands a page, and a copy and a row per record were
    // most of its garbage.
    const named = columns.filter((column) => carries(shared, column) || records.some((record) => carries(record, column)));
    if (records.length === 0 || named.length === 0) return;
    const isShared = named.map((column) => carries(shared, column));
    const group = `(${named.map(() => '?').join(', ')})`;
    for (const part of chunk(records, Math.floor(MaxBoundValues / named.length))) {
      const values = new Array<SqlParam>(part.length * named.length);
      let at = 0;
      for (const record of part) {
        named.forEach((column, index) => {
          const value: unknown = isShared[index] ? shared[column] : carries(record, column) ? (record as Record<string, unknown>)[column] : undefined;
          values[at++] = typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlParam);
        });
      }
      transaction.Q(`INSERT OR REPLACE INTO ${table} (${named.join(', ')}) VALUES ${part.map(() => group).join(', ')}`, values);
    }
  }

  /** Deletes the rows whose `column` is one of `values`; nothing is queued for an empty list. */
  protected DeleteWhereIn(transaction: DBTransaction, table: string, column: string, values: readonly SqlParam[]): void {
    deleteWhereIn(transaction, table, column, values);
  }

  /** Rows of `table` as records, its BOOLEAN columns turned into true and false. */
  protected static ToRecords<T>(table: string, rows: readonly DBRow[]): T[] {
    const flags = booleanColumns.get(table) ?? [];
    return rows.map((row) => {
      const record: Record<string, unknown> = { ...row };
      for (const flag of flags) if (record[flag] != null) record[flag] = record[flag] !== 0;
      return record as T;
    });
  }
}

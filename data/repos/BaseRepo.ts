import { DB } from '../DB';
import type { DBRow, DBTransaction, SqlParam } from '../DBTransaction';
import type { Repo } from '../Repo';
import { SchemaTables } from '../SchemaTables';
import { chunk, deleteWhereIn, MaxBoundValues } from './boundValues';

const booleanColumns = new Map(SchemaTables.map((table) => [table.name, table.booleanColumns]));

/** Base of every repository: statements are queued on the caller's transaction, never run here. */
export abstract class BaseRepo {
  constructor(readonly R: Repo) {}

  Load(_transaction: DBTransaction): void {}

  Unload(_transaction: DBTransaction): void {}

  /**
   * Whole-row "INSERT OR REPLACE" of `records` cut to `columns`, naming the columns the rows carry;
   * split over several statements where the bound values would pass the engine's limit.
   */
  protected Upsert(transaction: DBTransaction, table: string, columns: readonly string[], records: readonly object[]): void {
    const rows = DB.ParseValues(records, columns);
    const named = columns.filter((column) => rows.some((row) => column in row));
    if (rows.length === 0 || named.length === 0) return;
    const group = `(${named.map(() => '?').join(', ')})`;
    for (const part of chunk(rows, Math.floor(MaxBoundValues / named.length))) {
      const values: SqlParam[] = [];
      for (const row of part) for (const column of named) values.push(row[column]);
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

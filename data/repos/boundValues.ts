import type { DBRow, DBTransaction, SqlParam } from '../DBTransaction';

// SQLite's default limit on bound values in one statement.
export const MaxBoundValues = 32766;

/** `items` in runs of at most `size`. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

export const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/**
 * Queues `sql(placeholders)` with `leading` and then `values` bound, split where the bound values
 * would pass the engine's limit; `done` gets the rows of all parts once, when the last has run.
 * Without values it answers at once and queues nothing.
 */
export function selectWhereIn(
  transaction: DBTransaction,
  sql: (placeholders: string) => string,
  leading: readonly SqlParam[],
  values: readonly SqlParam[],
  done: (rows: DBRow[]) => void,
): void {
  if (values.length === 0) {
    done([]);
    return;
  }
  const parts = chunk(values, MaxBoundValues - leading.length);
  // By position, not appended: a repeated run calls the callbacks again.
  const found: DBRow[][] = [];
  parts.forEach((part, index) => {
    transaction.Q(sql(placeholders(part)), [...leading, ...part], (rows) => {
      found[index] = rows;
      if (index === parts.length - 1) done(found.flat());
    });
  });
}

/** Deletes the rows of `table` whose `column` is one of `values`, then calls `done`; at once when there are none. */
export function deleteWhereIn(transaction: DBTransaction, table: string, column: string, values: readonly SqlParam[], done?: () => void): void {
  if (values.length === 0) {
    done?.();
    return;
  }
  const parts = chunk(values, MaxBoundValues);
  parts.forEach((part, index) => {
    transaction.Q(`DELETE FROM ${table} WHERE ${column} IN (${placeholders(part)})`, part, index === parts.length - 1 ? () => done?.() : undefined);
  });
}

import type { ColumnSpec } from './ColumnSpec';
import type { DBRow, DBTransaction } from './DBTransaction';

// What migrations do to columns: add those missing, drop some by rebuilding the table without them.

type Done = () => void;

function unquote(text: string): string {
  return text.length >= 2 && text.startsWith("'") && text.endsWith("'") ? text.slice(1, -1).replaceAll("''", "'") : text;
}

function quote(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

export function getTableColumns(transaction: DBTransaction, table: string, done: (columns: ColumnSpec[]) => void): void {
  transaction.Q(`PRAGMA table_info(${table})`, [], (rows: DBRow[]) => done(rows as unknown as ColumnSpec[]));
}

/** The column definition of `spec`; the default is normalised and stored back into it. */
export function getColumnQuery(spec: ColumnSpec): string {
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

export function addColumnsToTable(transaction: DBTransaction, table: string, specs: readonly ColumnSpec[], done?: Done): void {
  getTableColumns(transaction, table, (existing) => {
    const present = new Set(existing.map((column) => column.name));
    const missing = specs.filter((spec) => !present.has(spec.name));
    if (missing.length === 0) {
      done?.();
      return;
    }
    missing.forEach((spec, index) => {
      const last = index === missing.length - 1;
      transaction.Q(`ALTER TABLE ${table} ADD COLUMN ${getColumnQuery(spec)}`, [], last ? done : undefined);
    });
  });
}

export function dropColumnsFromTable(transaction: DBTransaction, table: string, specs: readonly ColumnSpec[], done?: Done): void {
  getTableColumns(transaction, table, (existing) => {
    const dropped = new Set(specs.map((spec) => spec.name).filter((name) => existing.some((column) => column.name === name)));
    if (dropped.size === 0) {
      done?.();
      return;
    }
    // Each definition is made once: normalising a default twice would unquote it twice.
    const all = existing.map((column) => ({ name: column.name, definition: getColumnQuery(column) }));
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

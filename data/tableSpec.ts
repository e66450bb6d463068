/** One column: name, declared type ("" for none) and the rest of its definition as written. */
export type ColumnDef = readonly [name: string, type: string, constraint?: string];

export interface TableDef {
  name: string;
  columns: readonly ColumnDef[];
  /** In creation order; a column name gets the index name "<table>_<column>_index". */
  indexes?: readonly (string | { name: string; column: string })[];
  /** A key over several columns, declared after the columns. */
  primaryKey?: readonly string[];
  /** The columns a whole-row upsert may write; all columns when left out. */
  writeList?: readonly string[] | { allBut: readonly string[] };
}

export interface TableSchema {
  name: string;
  /** One CREATE TABLE statement, then one CREATE INDEX statement per index. */
  create: readonly string[];
  /** The write list. */
  columns: readonly string[];
  /** Columns declared BOOLEAN, which readers turn back into true/false. */
  booleanColumns: readonly string[];
  /** Columns declared NOT NULL, with their declared type ("" for none). */
  notNullColumns: readonly (readonly [name: string, type: string])[];
}

/** Several columns declared alike. */
export function columnsOf(names: readonly string[], type: string, constraint?: string): ColumnDef[] {
  return names.map((name) => [name, type, constraint] as const);
}

// Names go into SQL text unquoted, so a typo must fail at load rather than produce odd SQL.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(table: string, name: string): void {
  if (!IDENTIFIER.test(name)) throw new Error(`Schema of ${table}: "${name}" is not a plain identifier`);
}

function checkColumn(table: string, known: ReadonlySet<string>, name: string, use: string): void {
  if (!known.has(name)) throw new Error(`Schema of ${table}: ${use} names unknown column "${name}"`);
}

export function defineTable(def: TableDef): TableSchema {
  const { name } = def;
  checkIdentifier(name, name);
  const names = def.columns.map(([column]) => column);
  const known = new Set(names);
  if (known.size !== names.length) throw new Error(`Schema of ${name}: a column is declared twice`);
  names.forEach((column) => checkIdentifier(name, column));

  const definitions = def.columns.map(([column, type, constraint]) => [column, type, constraint].filter(Boolean).join(' '));
  if (def.primaryKey) {
    def.primaryKey.forEach((column) => checkColumn(name, known, column, 'the primary key'));
    definitions.push(`PRIMARY KEY (${def.primaryKey.join(', ')})`);
  }

  const indexes = (def.indexes ?? []).map((index) => (typeof index === 'string' ? { name: `${name}_${index}_index`, column: index } : index));
  indexes.forEach((index) => {
    checkIdentifier(name, index.name);
    checkColumn(name, known, index.column, `index ${index.name}`);
  });

  const write = def.writeList;
  const columns = write === undefined ? names : 'allBut' in write ? names.filter((column) => !write.allBut.includes(column)) : [...write];
  columns.forEach((column) => checkColumn(name, known, column, 'the write list'));

  return Object.freeze({
    name,
    create: Object.freeze([
      `CREATE TABLE IF NOT EXISTS ${name} (${definitions.join(', ')})`,
      ...indexes.map((index) => `CREATE INDEX IF NOT EXISTS ${index.name} ON ${name} (${index.column})`),
    ]),
    columns: Object.freeze(columns),
    booleanColumns: Object.freeze(def.columns.filter(([, type]) => type === 'BOOLEAN').map(([column]) => column)),
    notNullColumns: Object.freeze(def.columns.filter(([, , constraint]) => constraint?.includes('NOT NULL')).map(([column, type]) => [column, type] as const)),
  });
}

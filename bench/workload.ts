// The data store benchmarks, the same in Node and in the browser: only the engine behind the
// floor and the platform bindings differ.
import { Logger } from '@core/Logger';
import { DB } from '@data/DB';
import { type DBRow, DBTransaction, type SqlParam } from '@data/DBTransaction';
import type { Repo } from '@data/Repo';
import { BaseRepo } from '@data/repos/BaseRepo';
import type { SqlRow, SqlStatement, SqlValue } from '@platform/sqlite';

export const RowCount = 10_000;
const WarmUps = 3;
const TimedRuns = 21;

// SQLite's default limit on bound values in one statement, as the app splits its upserts.
const MaxBoundValues = 32766;

const table = DB.TableNameVehicleImage;
const columns = DB.ColumnsVehicleImage;

export interface VehicleImageRecord {
  id: number;
  user_id: number;
  position_template_id: string;
  uploaded_file_name: string;
  file: string;
  date_created: string;
  date_modified: string;
  vehicle_id: number;
  /** Comes with the server's record and is not a column: the upsert must leave it out. */
  vehicle_image_conversions: unknown[];
}

/** Photos of one dealer's account, twelve positions per vehicle, as the server hands them over. */
export function vehicleImageRecords(count = RowCount): VehicleImageRecord[] {
  const userId = 18_734;
  const start = Date.UTC(2026, 0, 5, 8, 0, 0);
  return Array.from({ length: count }, (_, index) => {
    const id = 3_512_000 + index;
    const vehicleId = 905_000 + Math.floor(index / 12);
    const position = String(1 + (index % 12));
    const created = start + index * 37_000;
    return {
      id,
      user_id: userId,
      position_template_id: position,
      uploaded_file_name: `vehicle_${vehicleId}_position_${position}_${created}.jpg`,
      file: `https://files.morvane.example/users/${userId}/vehicles/${vehicleId}/images/${id}.jpg`,
      date_created: new Date(created).toISOString(),
      date_modified: new Date(created + 94_000).toISOString(),
      vehicle_id: vehicleId,
      vehicle_image_conversions: [],
    };
  });
}

/** Opens up what a vehicle image repository does with its rows. */
export class VehicleImageWriter extends BaseRepo {
  constructor() {
    // Upsert and ToRecords never reach the store root.
    super(undefined as unknown as Repo);
  }

  Put(transaction: DBTransaction, records: readonly object[]): void {
    this.Upsert(transaction, table, columns, records);
  }

  static Records(rows: readonly DBRow[]): VehicleImageRecord[] {
    return BaseRepo.ToRecords<VehicleImageRecord>(table, rows);
  }
}

function toSqlValue(value: SqlParam): SqlValue {
  return typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null);
}

/** The statements `fill` queues, with their values as the engine gets them; nothing runs. */
export function queuedBy(fill: (transaction: DBTransaction) => void): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const recorder = new DBTransaction('Bench - Recorder', 'write', new Logger('bench'));
  recorder.Q = (sql, values = []) => {
    statements.push({ sql, values: values.map(toSqlValue) });
    return recorder;
  };
  fill(recorder);
  return statements;
}

/** The statements that create the app's schema. */
export function schemaStatements(db: DB): SqlStatement[] {
  return queuedBy((transaction) => db.ExecuteCreateDatabase(transaction));
}

/** The floor's upsert, written out here rather than taken from the app. */
export function upsertStatements(records: readonly VehicleImageRecord[]): SqlStatement[] {
  const perStatement = Math.floor(MaxBoundValues / columns.length);
  const group = `(${columns.map(() => '?').join(', ')})`;
  const statements: SqlStatement[] = [];
  for (let start = 0; start < records.length; start += perStatement) {
    const part = records.slice(start, start + perStatement);
    const values: SqlValue[] = [];
    for (const record of part) for (const column of columns) values.push(record[column as keyof VehicleImageRecord] as SqlValue);
    statements.push({ sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => group).join(', ')}`, values });
  }
  return statements;
}

// A floor that ran other statements would compare different engine work.
function checkSameStatements(ours: readonly SqlStatement[], floor: readonly SqlStatement[]): void {
  const same =
    ours.length === floor.length &&
    ours.every(
      (statement, index) =>
        statement.sql === floor[index]?.sql &&
        statement.values.length === floor[index].values.length &&
        statement.values.every((value, at) => value === floor[index]?.values[at]),
    );
  if (!same) throw new Error('The app queued other statements than the floor runs');
}

function checkSameRows(ours: readonly object[], floor: readonly object[]): void {
  if (JSON.stringify(ours) !== JSON.stringify(floor)) throw new Error('The app and the floor read different rows');
}

/** The engine straight, without the app's layer: Node's or the browser's. */
export interface Floor {
  /** Binds `statements` ahead; the run executes them in one write transaction. */
  writer(statements: readonly SqlStatement[]): () => Promise<void>;
  /** Runs `sql` in one read transaction. */
  readAsync(sql: string): Promise<SqlRow[]>;
}

export interface Comparison {
  ours_ms: number;
  floor_ms: number;
  /**
   * The median of the rounds' own ratios: the two runs of a round are back to back, so a machine
   * whose speed drifts during the benchmark does not tilt it the way a ratio of medians can.
   */
  ratio: number;
}

export interface Contender {
  prepareAsync(): Promise<void>;
  /** Timed from its call to its end, unless it yields the milliseconds of the part it times itself. */
  runAsync(): Promise<void | number>;
  checkAsync(): Promise<void>;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Median times of the two, run in turns (each round starting with the other one, so neither
 * always runs on the other's leftovers), after warm-up rounds that are not counted. Preparing,
 * collecting garbage and checking stay outside the timing.
 */
export async function compareAsync(ours: Contender, floor: Contender, settle: () => void): Promise<Comparison> {
  const times = { ours: [] as number[], floor: [] as number[] };
  for (let round = 0; round < WarmUps + TimedRuns; round += 1) {
    const order = round % 2 === 0 ? (['ours', 'floor'] as const) : (['floor', 'ours'] as const);
    for (const side of order) {
      const contender = side === 'ours' ? ours : floor;
      await contender.prepareAsync();
      settle();
      const start = performance.now();
      const timed = await contender.runAsync();
      const elapsed = typeof timed === 'number' ? timed : performance.now() - start;
      await contender.checkAsync();
      if (round >= WarmUps) times[side].push(elapsed);
    }
  }
  const ratios = times.ours.map((ours, round) => ours / (times.floor[round] ?? Number.NaN));
  return { ours_ms: median(times.ours), floor_ms: median(times.floor), ratio: median(ratios) };
}

async function runAppAsync(transaction: DBTransaction): Promise<void> {
  await transaction.ExecuteAsync();
  if (transaction.IsError) throw new Error(`Transaction "${transaction.Name}" failed`);
}

async function appRowsAsync(db: DB, sql: string): Promise<DBRow[]> {
  let rows: DBRow[] = [];
  await runAppAsync(db.TR('Bench - Check').Q(sql, [], (found) => (rows = found)));
  return rows;
}

const countSql = `SELECT COUNT(*) AS count FROM ${table}`;
const selectSql = `SELECT * FROM ${table}`;

function checkCount(rows: readonly SqlRow[], who: string): void {
  const count = rows[0]?.count;
  if (count !== RowCount) throw new Error(`${who} holds ${String(count)} rows, not ${RowCount}`);
}

/**
 * 10,000 whole-row upserts in one labelled write transaction through the repository upsert,
 * against the same statements run straight on the engine. Both tables are emptied before each
 * run, outside the timing, so every run inserts into an empty table.
 */
export async function upsertBenchmarkAsync(db: DB, floor: Floor, settle: () => void): Promise<Comparison> {
  const records = vehicleImageRecords();
  const writer = new VehicleImageWriter();
  const statements = upsertStatements(records);
  checkSameStatements(
    queuedBy((transaction) => writer.Put(transaction, records)),
    statements,
  );
  const floorUpsert = floor.writer(statements);
  const floorClear = floor.writer([{ sql: `DELETE FROM ${table}`, values: [] }]);

  const ours: Contender = {
    prepareAsync: () => runAppAsync(db.TW('Bench - Clear').Q(`DELETE FROM ${table}`)),
    async runAsync() {
      const transaction = db.TW('Bench - Upsert Vehicle Images');
      writer.Put(transaction, records);
      await runAppAsync(transaction);
    },
    checkAsync: async () => checkCount(await appRowsAsync(db, countSql), 'The app'),
  };
  const floorSide: Contender = {
    prepareAsync: floorClear,
    runAsync: floorUpsert,
    checkAsync: async () => checkCount(await floor.readAsync(countSql), 'The floor'),
  };
  const result = await compareAsync(ours, floorSide, settle);
  checkSameRows(await appRowsAsync(db, selectSql), await floor.readAsync(selectSql));
  return result;
}

/**
 * 10,000 rows read in one labelled read transaction and turned into records as a repository
 * does, against the same SELECT run straight on the engine.
 */
export async function readBenchmarkAsync(db: DB, floor: Floor, settle: () => void): Promise<Comparison> {
  const records = vehicleImageRecords();
  await floor.writer(upsertStatements(records))();
  const fill = db.TW('Bench - Fill');
  new VehicleImageWriter().Put(fill, records);
  await runAppAsync(fill);

  let ourRecords: VehicleImageRecord[] = [];
  let floorRows: SqlRow[] = [];
  const ours: Contender = {
    prepareAsync: async () => {
      ourRecords = [];
    },
    async runAsync() {
      await runAppAsync(
        db.TR('Bench - Read Vehicle Images').Q(selectSql, [], (rows) => {
          ourRecords = VehicleImageWriter.Records(rows);
        }),
      );
    },
    checkAsync: async () => checkCount([{ count: ourRecords.length }], 'The app'),
  };
  const floorSide: Contender = {
    prepareAsync: async () => {
      floorRows = [];
    },
    async runAsync() {
      floorRows = await floor.readAsync(selectSql);
    },
    checkAsync: async () => checkCount([{ count: floorRows.length }], 'The floor'),
  };
  const result = await compareAsync(ours, floorSide, settle);
  checkSameRows(ourRecords, floorRows);
  return result;
}

// The two list screens' reads on a dealer's full account, against the same statements run straight
// on better-sqlite3 over the same file; and the plans of those statements on a fresh file.
import Database from 'better-sqlite3';
import { DB } from '@data/DB';
import type { DBTransaction, SqlParam } from '@data/DBTransaction';
import type { Repo } from '@data/Repo';
import { originalQuery, pixels, vehiclePreviewQuery } from '@data/repos/listPreviews';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import { VehicleImageListRepo, type VehicleImageListResult } from '@data/repos/VehicleImageListRepo';
import { type VehicleListEntry, VehicleListRepo } from '@data/repos/VehicleListRepo';
import type { SqlValue } from '@platform/sqlite';
import { compareAsync, type Comparison, type Contender } from './workload';

export const VehicleCount = 10_000;
export const SmallCount = 1_000;
/**
 * More than the twelve positions, so positions 1 to 8 get a second photograph in each vehicle.
 */
const ImagesPerVehicle = 20;
const Positions = 12;
export const userId = 18_734;
export const firstVehicle = 905_000;
/**
 * Image ids follow from the vehicle's index: photograph 2 of vehicle 1 is 3,512,000 + 20 + 2 =
 * 3,512,022.
 */
const firstImage = 3_512_000;
// The image grid's width in points, as a phone hands it over.
export const gridWidth = 390;

const positionIds = Array.from({ length: Positions }, (_, index) => String(index + 1));
export const positionTemplates: PositionTemplateRow[] = positionIds.map((id, index) => ({ id, sorting: index + 1, is_default_enabled: true }));
export const user: UserRow = {
  id: userId,
  position_template_ids: positionIds,
  no_ai_position_template_ids: [],
  retouch_position_template_ids: [],
  sorted_position_template_ids: ['3', '1', '2'],
};

/**
 * The inherited figures are those of the vehicle list at the full count; the image list adds its
 * ratio alone.
 */
export interface ListsResult extends Comparison {
  image_list_ratio: number;
}

interface Queued {
  sql: string;
  values: SqlValue[];
}

// The Node binding binds whole numbers as 64-bit integers; the floor hands the engine the same.
function asEngineValue(value: SqlParam): SqlValue | bigint {
  // Booleans become 1n or 0n because better-sqlite3 refuses to bind them. Fractions and strings
  // pass unchanged, and undefined becomes null.
  if (typeof value === 'boolean') return value ? 1n : 0n;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return value ?? null;
}

/**
 * Both are built without a repo, so the methods called here must not reach for it.
 */
const vehicleList = new VehicleListRepo(undefined as unknown as Repo);
const imageList = new VehicleImageListRepo(undefined as unknown as Repo);

/**
 * Queues reads on the transaction and calls `done` once the result has arrived; runAppAsync takes
 * a missing call as a failure.
 */
export type Ask = (transaction: DBTransaction, done: () => void) => void;

export const askVehicleList =
  (ids: 'all' | readonly number[], seen: (entries: VehicleListEntry[]) => void): Ask =>
  (transaction, done) =>
    vehicleList.GetVehicleList(
      transaction,
      userId,
      user.position_template_ids,
      user.sorted_position_template_ids,
      positionTemplates,
      gridWidth,
      ids,
      (entries) => {
        // The result is handed over before `done`, so whoever learns of the answer can already
        // read it.
        seen(entries);
        done();
      },
    );

const askImageList =
  (vehicleId: number, seen: (result: VehicleImageListResult) => void): Ask =>
  (transaction, done) =>
    imageList.GetVehicleImageList(
      transaction,
      user,
      positionTemplates,
      vehicleId,
      (result) => {
        seen(result);
        done();
      },
      gridWidth,
    );

/** Runs `ask` in one read transaction; yields the statements it queued, as spied on `Q`. */
export async function runAppAsync(db: DB, label: string, ask: Ask): Promise<Queued[]> {
  const transaction = db.TR(label);
  const queued: Queued[] = [];
  // Bound, because the replacement below calls it as a plain function. The replacement sits on
  // this one transaction object and must be in place before `ask` queues anything.
  const original = transaction.Q.bind(transaction);
  transaction.Q = (sql, values = [], next) => {
    // Keeps a copy with booleans as 1 or 0 and undefined as null, while the app's own call goes on
    // with the values it was given.
    queued.push({ sql, values: values.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null))) });
    return original(sql, values, next);
  };
  let answered = false;
  ask(transaction, () => (answered = true));
  await transaction.ExecuteAsync();
  // Checks both ways to fail: a transaction in error, and one that ran through without the list's
  // callback being called.
  if (transaction.IsError || !answered) throw new Error(`Transaction "${label}" failed`);
  return queued;
}

/** The queued statements straight on the engine, in one read transaction. */
function runFloor(file: Database.Database, statements: readonly Queued[]): unknown[][] {
  // One transaction around all the statements gives them the same view of the data, as in the
  // app's read. The `finally` ends it even when a statement throws, so the connection can begin
  // the next one.
  file.exec('BEGIN');
  try {
    // Statements are prepared anew in each run, so preparation is part of the floor's time. The
    // result holds one array of rows per statement, in queue order.
    return statements.map(({ sql, values }) => file.prepare(sql).all(values.map(asEngineValue)));
  } finally {
    file.exec('COMMIT');
  }
}

const iso = (milliseconds: number) => new Date(milliseconds).toISOString();
/**
 * Months count from zero, so this is 3 March 2025, 08:00 UTC.
 */
const start = Date.UTC(2025, 2, 3, 8, 0, 0);

/**
 * Vehicles `from` to `to` (indexes) with their photographs, conversions (a quarter of the
 * photographs converted twice, a failed try before a successful one), waiting uploads on every
 * fifth vehicle, pending conversions and cached pictures, in one write transaction.
 */
export function fill(file: Database.Database, from: number, to: number): void {
  const vehicle = file.prepare(
    `INSERT INTO ${DB.TableNameVehicle} (id, user_id, vin, date_created, date_modified, preferred_theme_id, position_template_ids, body_style) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const image = file.prepare(
    `INSERT INTO ${DB.TableNameVehicleImage} (id, user_id, position_template_id, uploaded_file_name, file, date_created, date_modified, vehicle_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `is_processing` is fixed at 0 inside the SQL, so sixteen columns take fifteen values; the
  // calls below skip that place.
  const conversion = file.prepare(
    `INSERT INTO ${DB.TableNameVehicleImageConversion} (id, user_id, type, retouch_state, is_success, is_processing, is_locked_by_retouch, uploaded_file_name, file_original, file_original_converted_size, file_converted, file_retouched, date_created, date_modified, theme_id, vehicle_image_id) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const upload = file.prepare(
    `INSERT INTO ${DB.TableNameUploadingVehicleImage} (user_id, vehicle_id, position_template_id, file_name, is_failed, date_created) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const pending = file.prepare(
    `INSERT INTO ${DB.TableNamePendingVehicleImageConversion} (user_id, vehicle_id, vehicle_image_id, position_template_id, is_failed, date_created) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const cached = file.prepare(`INSERT OR REPLACE INTO ${DB.TableNameCachedFiles} (url, file_name, is_not_found, date_last_access) VALUES (?, ?, ?, ?)`);
  // This query and the next are appended to picture URLs to form the keys of the cached files, so
  // they come from the app's own helpers.
  const listPreview = vehiclePreviewQuery(pixels(90));
  const original = originalQuery(1600, 1200);
  const base = `https://files.morvane.example/users/${userId}`;

  // better-sqlite3 rolls everything back if an insert throws. Without the wrapper each insert
  // would be a commit of its own.
  file.transaction(() => {
    for (let index = from; index < to; index += 1) {
      const vehicleId = firstVehicle + index;
      // Vehicles are ten minutes apart: index 3 is created at 08:30. Dates and ids depend on the
      // index alone, so successive calls can extend the data.
      const created = start + index * 600_000;
      // Every tenth vehicle has its own set, positions 1 to 6; the others store null.
      const own = index % 10 === 0 ? JSON.stringify(positionIds.slice(0, 6)) : null;
      vehicle.run(
        vehicleId,
        userId,
        `WVW${String(vehicleId).padStart(14, '0')}`,
        iso(created),
        iso(created + 60_000),
        index % 7 === 0 ? 4 : null,
        own,
        1 + (index % 3),
      );
      for (let k = 0; k < ImagesPerVehicle; k += 1) {
        const imageId = firstImage + index * ImagesPerVehicle + k;
        // Wraps around after twelve: k = 13 is position 2 again, taken 240 seconds after k = 1.
        const position = positionIds[k % Positions]!;
        const taken = created + k * 20_000;
        const imageFile = `${base}/vehicles/${vehicleId}/images/${imageId}.jpg`;
        image.run(imageId, userId, position, `vehicle_${vehicleId}_${position}_${taken}.jpg`, imageFile, iso(taken), iso(taken + 5_000), vehicleId);
        // Doubling leaves the odd number free for a failed try. Image 3,512,000 gets 7,024,000 for
        // the success and 7,024,001 for the failure, so the failure has the higher id but the
        // earlier date.
        const conversionId = imageId * 2;
        const converted = `${base}/conversions/${conversionId}.jpg`;
        // Photographs 0, 9 and 18 are retouched.
        const retouched = k % 9 === 0 ? `${base}/retouched/${conversionId}.jpg` : null;
        // The failed try for k = 0, 4, 8, 12 and 16, dated a minute before the success.
        if (k % 4 === 0)
          conversion.run(conversionId + 1, userId, 'ai', null, 0, 0, null, null, null, null, null, iso(taken + 30_000), iso(taken + 30_000), null, imageId);
        conversion.run(
          conversionId,
          userId,
          'ai',
          retouched ? 'done' : null,
          1,
          0,
          null,
          imageFile,
          `${base}/conversions/${conversionId}_full.jpg`,
          converted,
          retouched,
          iso(taken + 90_000),
          iso(taken + 90_000),
          4,
          imageId,
        );
        // Half the photographs have a cached preview, keyed by the retouched picture where there
        // is one. Those of k = 6 and 16 are recorded as not found.
        if (k % 2 === 0) cached.run(`${retouched ?? converted}${listPreview}`, `cache/${conversionId}_preview.jpg`, k % 10 === 6 ? 1 : 0, iso(taken + 100_000));
        if (k % 3 === 0) cached.run(`${imageFile}${original}`, `cache/${imageId}_original.jpg`, 0, iso(taken + 100_000));
        // Pending for k = 1, 7, 13 and 19, of which 7 and 19 have failed.
        if (k % 6 === 1) pending.run(userId, vehicleId, imageId, position, k % 12 === 7 ? 1 : 0, iso(taken + 200_000));
      }
      if (index % 5 === 0) {
        // 401 seconds after the vehicle's creation, while the last photograph is taken at 380. The
        // upload for position 2 is thus newer than all photographs, and the failed one for
        // position 5 is older than all of them.
        const later = created + ImagesPerVehicle * 20_000 + 1_000;
        upload.run(userId, vehicleId, '2', `upload_${vehicleId}_2.jpg`, 0, iso(later));
        upload.run(userId, vehicleId, '5', `upload_${vehicleId}_5.jpg`, 1, iso(created - 1_000));
      }
    }
  })();
}

/** Statement aliases and names that stand for the photograph and conversion tables. */
function guardedNames(sql: string): Set<string> {
  const tables = [DB.TableNameVehicleImage, DB.TableNameVehicleImageConversion];
  const names = new Set(tables);
  // Finds the alias with or without AS: both `T AS x` and `T x` yield x. The space required after
  // the table name keeps a longer name with the same beginning from matching as the shorter one.
  const alias = new RegExp(`\\b(${tables.join('|')})\\s+(?:AS\\s+)?([A-Za-z_]\\w*)`, 'gi');
  // Without an alias the next word is often a keyword, as in `T WHERE`, which must not be taken
  // for a name.
  for (const [, , name] of sql.matchAll(alias)) if (name && !/^(WHERE|LEFT|JOIN|ON|ORDER|GROUP|LIMIT|INNER)$/i.test(name)) names.add(name);
  return names;
}

/** Prints the plan of every statement; yields the scans of the guarded tables it found. */
function checkPlans(file: Database.Database, title: string, statements: readonly Queued[]): string[] {
  const scans: string[] = [];
  statements.forEach(({ sql, values }, index) => {
    // SQLite describes the plan without running the statement, but the parameters must still be
    // bound.
    const rows = file.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(values.map(asEngineValue)) as { id: number; parent: number; detail: string }[];
    // Plan rows name their parent. Seeding 0 with depth 0 puts top rows at level 1, printed
    // without indentation, and their children one step further in.
    const depth = new Map<number, number>([[0, 0]]);
    const shown = sql.length > 160 ? `${sql.slice(0, 157)}...` : sql;
    console.error(`query.lists: plan of ${title}, statement ${index + 1}: ${shown}`);
    const guarded = guardedNames(sql);
    for (const row of rows) {
      const level = (depth.get(row.parent) ?? 0) + 1;
      depth.set(row.id, level);
      console.error(`query.lists:   ${'  '.repeat(level - 1)}${row.detail}`);
      const scanned = /^SCAN (\S+)/.exec(row.detail)?.[1];
      // A search by the user alone walks every row of a one-dealer file, as a scan would.
      const byUserAlone = /^SEARCH (\S+) USING (?:COVERING )?INDEX \S+ \(user_id=\?\)$/.exec(row.detail)?.[1];
      // A search on `(user_id=?)` counts, while one on `(user_id=? AND vehicle_id=?)` does not
      // match the pattern. Scans of other tables are printed but not collected.
      if ((scanned && guarded.has(scanned)) || (byUserAlone && guarded.has(byUserAlone))) scans.push(`${title}: ${row.detail}`);
    }
  });
  return scans;
}

interface Pair {
  vehicles: Comparison;
  images: Comparison;
}

/**
 * Runs each list once untimed to check it and capture its statements, which the floor then
 * repeats. For 1,000 vehicles the image vehicle has index 500 - 0 + 5 = 505: divisible by five, so
 * it has uploads, but not by ten, so it has no own set.
 */
async function measureAsync(db: DB, file: Database.Database, count: number, settle: () => void): Promise<Pair> {
  // One with uploads waiting and no position set of its own.
  const imageVehicle = firstVehicle + Math.floor(count / 2) - (Math.floor(count / 2) % 10) + 5;
  let entries: VehicleListEntry[] = [];
  let result: VehicleImageListResult | undefined;
  const vehicleStatements = await runAppAsync(
    db,
    'Bench - Vehicle List',
    askVehicleList('all', (found) => (entries = found)),
  );
  const imageStatements = await runAppAsync(
    db,
    'Bench - Vehicle Image List',
    askImageList(imageVehicle, (found) => (result = found)),
  );
  if (entries.length !== count) throw new Error(`The vehicle list holds ${entries.length} entries, not ${count}`);
  // One item per position is expected, twelve in all, although the vehicle has twenty photographs.
  if (!result?.isFound || result.items?.length !== Positions) throw new Error('The image list did not find its vehicle');

  let floorRows: unknown[][] = [];
  // Contenders share the three result variables. Preparing a run empties them, so a check cannot
  // pass on what an earlier run left behind.
  const side = (run: () => Promise<void>, check: () => void): Contender => ({
    prepareAsync: async () => {
      entries = [];
      result = undefined;
      floorRows = [];
    },
    runAsync: run,
    checkAsync: async () => check(),
  });
  const ourVehicles = side(
    async () =>
      void (await runAppAsync(
        db,
        'Bench - Vehicle List',
        askVehicleList('all', (found) => (entries = found)),
      )),
    () => {
      if (entries.length !== count) throw new Error('The vehicle list lost entries');
    },
  );
  const floorVehicles = side(
    async () => void (floorRows = runFloor(file, vehicleStatements)),
    () => {
      // Relies on the first captured statement yielding one row per vehicle.
      if (floorRows[0]?.length !== count) throw new Error('The floor read other vehicles');
    },
  );
  const ourImages = side(
    async () =>
      void (await runAppAsync(
        db,
        'Bench - Vehicle Image List',
        askImageList(imageVehicle, (found) => (result = found)),
      )),
    () => {
      if (result?.items?.length !== Positions) throw new Error('The image list lost entries');
    },
  );
  const floorImages = side(
    async () => void (floorRows = runFloor(file, imageStatements)),
    () => {
      // Compares the number of result sets, not their rows.
      if (floorRows.length !== imageStatements.length) throw new Error('The floor read other statements');
    },
  );
  // The two comparisons run one after the other because they use the same result variables.
  const vehicles = await compareAsync(ourVehicles, floorVehicles, settle);
  const images = await compareAsync(ourImages, floorImages, settle);
  const show = (what: string, { ours_ms, floor_ms, ratio }: Comparison) =>
    console.error(`query.lists: ${count} vehicles, ${what}: ours ${ours_ms.toFixed(2)} ms, floor ${floor_ms.toFixed(2)} ms, ratio ${ratio.toFixed(3)}`);
  show(`vehicle list (${vehicleStatements.length} statements)`, vehicles);
  show(`image list of vehicle ${imageVehicle} (${imageStatements.length} statements)`, images);
  return { vehicles, images };
}

/**
 * The plans on the freshly created file `path` (a few vehicles only), then both lists at 1,000
 * and at 10,000 vehicles. Fails on a scan of the photograph or conversion tables.
 */
export async function listsBenchmarkAsync(db: DB, path: string, settle: () => void): Promise<ListsResult> {
  // A second connection to the file that `db` uses. With a timeout of 0 a lock held by the other
  // side fails at once instead of being waited for, so fills and app transactions must not
  // overlap.
  const file = new Database(path, { timeout: 0 });
  try {
    fill(file, 0, 3);
    const given = [firstVehicle, firstVehicle + 1, firstVehicle + 2];
    // Plans are checked on three vehicles, before the long fills, so a bad plan stops the
    // benchmark early. Each transaction has finished before its statements are explained.
    const scans = [
      ...checkPlans(
        file,
        'image list of one vehicle',
        await runAppAsync(
          db,
          'Bench - Plan',
          askImageList(firstVehicle, () => {}),
        ),
      ),
      ...checkPlans(
        file,
        'vehicle list of given vehicles',
        await runAppAsync(
          db,
          'Bench - Plan',
          askVehicleList(given, () => {}),
        ),
      ),
    ];
    if (scans.length > 0) throw new Error(`Scans of the image tables:\n${scans.join('\n')}`);

    // The end index is exclusive and the first three vehicles exist already, so this adds 3 to 999
    // and makes 1,000 in all. Starting at 0 would insert the same ids again.
    fill(file, 3, SmallCount);
    const small = await measureAsync(db, file, SmallCount, settle);
    fill(file, SmallCount, VehicleCount);
    const full = await measureAsync(db, file, VehicleCount, settle);
    // The count grows tenfold, so x10.00 means time in proportion to the vehicles and x1.00 means
    // time that does not depend on them.
    const growth = (what: string, from: Comparison, to: Comparison) =>
      console.error(
        `query.lists: ${what} from ${SmallCount} to ${VehicleCount} vehicles: ours x${(to.ours_ms / from.ours_ms).toFixed(2)}, floor x${(to.floor_ms / from.floor_ms).toFixed(2)}`,
      );
    growth('vehicle list', small.vehicles, full.vehicles);
    growth('image list', small.images, full.images);
    return { ...full.vehicles, image_list_ratio: full.images.ratio };
  } finally {
    file.close();
  }
}

// The work of one side of the synchronisation benchmark (started through syncClient.ts): it reads
// one account (JSON) a line, makes a first synchronisation of it into a fresh database and
// answers each with one line of JSON.
import './buildSettings';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { firstValueFrom } from 'rxjs';
import { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Service } from '@core/root/Service';
import { DB } from '@data/DB';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { DatabaseName, SharedConnection } from '@data/SharedConnection';
import { fileSystemControl } from '@platform/fileSystem/node';
import { Http } from '@platform/http';
import type { SqlStatement } from '@platform/sqlite';
import { loggedInAppAsync } from './loggedInApp';
import type { ClientRun, ClientSide, RowCounts, SeededAccount } from './sync';
import { schemaStatements } from './workload';

const PageSize = 50;

// Collecting before each run, outside the timing, keeps one run's garbage out of the next one's time.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The app's way: a logged-in store and server client, and the services made but not loaded. */
async function oursAsync(account: SeededAccount): Promise<number> {
  const { logger, repo, rest } = await loggedInAppAsync(account.loginToken);
  // Made, not loaded, so that no job runs beside the synchronisation.
  const service = new Service(repo, rest, logger);

  collect();
  const start = performance.now();
  const result = await firstValueFrom(service.VehicleSync.SyncVehicles$('automatic'));
  const elapsed = performance.now() - start;
  if (!result.isSuccess) {
    const errors = logger.GetAndClearLogs().map((entry) => entry.message);
    throw new Error(`The app's synchronisation failed:\n${errors.join('\n')}`);
  }
  return elapsed;
}

interface PageRequest {
  /** Settles once the request is on its way, so that storing a page cannot hold it back. */
  sent: Promise<void>;
  page: Promise<ApiVehicle[]>;
}

const agent = new Agent({ keepAlive: true });

function requestPage(authorization: string, lastId: number | undefined): PageRequest {
  const url = new URL('vehicles/fast-sync-v2', PRODUCTION_ENV.apiUrl);
  url.searchParams.set('max_results', String(PageSize));
  if (lastId !== undefined) url.searchParams.set('last_id', String(lastId));
  const req = request(url, { agent, headers: { Authorization: authorization } });
  const sent = new Promise<void>((resolve) => {
    req.once('finish', resolve);
    req.once('error', () => resolve());
  });
  const page = new Promise<ApiVehicle[]>((resolve, reject) => {
    req.once('error', reject);
    req.once('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('error', reject);
      response.once('end', () => {
        try {
          const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status?: number; data?: { vehicles?: ApiVehicle[] } };
          const vehicles = envelope.status === 1 ? envelope.data?.vehicles : undefined;
          if (!vehicles) throw new Error(`The floor got no page (HTTP ${String(response.statusCode)})`);
          resolve(vehicles);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  });
  req.end();
  return { sent, page };
}

const vehicleColumns = ['id', 'user_id', 'vin', 'date_created', 'date_modified', 'preferred_theme_id', 'position_template_ids', 'body_style'];
const imageColumns = ['id', 'user_id', 'position_template_id', 'uploaded_file_name', 'file', 'date_created', 'date_modified', 'vehicle_id'];
const conversionColumns = [
  'id',
  'user_id',
  'type',
  'retouch_state',
  'is_success',
  'is_processing',
  'is_locked_by_retouch',
  'uploaded_file_name',
  'file_original',
  'file_original_converted_size',
  'file_converted',
  'file_retouched',
  'date_created',
  'date_modified',
  'time_total_processing',
  'theme_id',
  'transaction_id',
  'vehicle_image_id',
  'file_psd',
];

// A floor that wrote other columns than the app would compare other work.
for (const [table, written, stored] of [
  [DB.TableNameVehicle, vehicleColumns, DB.ColumnsVehicle],
  [DB.TableNameVehicleImage, imageColumns, DB.ColumnsVehicleImage],
  [DB.TableNameVehicleImageConversion, conversionColumns, DB.ColumnsVehicleImageConversion],
] as const) {
  if ([...written].sort().join() !== [...stored].sort().join()) throw new Error(`The floor writes other columns of ${table} than the app`);
}

const insertSql = (table: string, columns: readonly string[]) => `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
const flag = (value: boolean | null | undefined) => (value == null ? null : value ? 1 : 0);

/** The floor: the same pages over plain HTTP, stored with prepared statements, one transaction a page. */
async function floorAsync(account: SeededAccount, path: string, schema: readonly SqlStatement[]): Promise<number> {
  const login = await Http.requestAsync({
    url: `${PRODUCTION_ENV.apiUrl}auth/login-mobile`,
    method: 'POST',
    body: { kind: 'multipart', fields: [['login_token', account.loginToken]] },
    timeoutMs: 30_000,
  });
  const token = (JSON.parse(new TextDecoder().decode(login.body)) as { data?: { token_type?: string; access_token?: string } }).data;
  if (!token?.access_token) throw new Error('The floor could not log in');
  const authorization = `${token.token_type} ${token.access_token}`;

  mkdirSync(join(path, '..'), { recursive: true });
  const db = new Database(path, { timeout: 0 });
  try {
    // As the Node binding sets up the app's file.
    db.pragma('journal_mode = DELETE');
    db.pragma('secure_delete = ON');
    db.pragma('foreign_keys = OFF');
    db.exec('BEGIN IMMEDIATE');
    for (const { sql, values } of schema) db.prepare(sql).run(values);
    db.exec('COMMIT');
    const insertVehicle = db.prepare(insertSql(DB.TableNameVehicle, vehicleColumns));
    const insertImage = db.prepare(insertSql(DB.TableNameVehicleImage, imageColumns));
    const insertConversion = db.prepare(insertSql(DB.TableNameVehicleImageConversion, conversionColumns));
    const userId = account.accountId;

    const store = (vehicles: readonly ApiVehicle[]) => {
      db.exec('BEGIN IMMEDIATE');
      try {
        for (const v of vehicles) {
          const templates = Array.isArray(v.position_template_ids) ? JSON.stringify(v.position_template_ids) : null;
          insertVehicle.run(v.id, userId, v.vin, v.date_created, v.date_modified, v.preferred_theme_id ?? null, templates, v.body_style ?? null);
          for (const i of v.vehicle_images ?? []) {
            insertImage.run(i.id, userId, i.position_template_id, i.uploaded_file_name ?? null, i.file, i.date_created, i.date_modified, i.vehicle_id);
            for (const c of i.vehicle_image_conversions ?? []) {
              insertConversion.run(
                c.id,
                userId,
                c.type,
                c.retouch_state ?? null,
                flag(c.is_success),
                flag(c.is_processing),
                flag(c.is_locked_by_retouch),
                c.uploaded_file_name ?? null,
                c.file_original ?? null,
                c.file_original_converted_size ?? null,
                c.file_converted ?? null,
                c.file_retouched ?? null,
                c.date_created,
                c.date_modified,
                c.time_total_processing ?? null,
                c.theme_id ?? null,
                c.transaction_id ?? null,
                c.vehicle_image_id,
                c.file_psd ?? null,
              );
            }
          }
        }
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    };

    collect();
    const start = performance.now();
    // As the app does: the next page is asked for before this one is stored.
    let next = requestPage(authorization, undefined);
    for (;;) {
      const vehicles = await next.page;
      if (vehicles.length === 0) break;
      const isFull = vehicles.length >= PageSize;
      if (isFull) {
        next = requestPage(authorization, Math.max(...vehicles.map((vehicle) => vehicle.id)));
        await next.sent;
      }
      store(vehicles);
      if (!isFull) break;
    }
    return performance.now() - start;
  } finally {
    db.close();
  }
}

/** How many vehicles, images and conversions the file holds, and a digest of every value as stored. */
function storedRows(path: string): { rows: RowCounts; digest: string } {
  const db = new Database(path, { readonly: true });
  try {
    const hash = createHash('sha256');
    const count = (table: string) => {
      const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => `quote(${column.name})`);
      let rows = 0;
      // Row by row: reading the tables whole would be the largest thing this process ever held.
      for (const line of db
        .prepare(`SELECT ${columns.join(" || ',' || ")} FROM ${table} ORDER BY id`)
        .pluck()
        .iterate()) {
        hash.update(`${String(line)}\n`);
        rows += 1;
      }
      return rows;
    };
    const rows = { vehicles: count(DB.TableNameVehicle), images: count(DB.TableNameVehicleImage), conversions: count(DB.TableNameVehicleImageConversion) };
    return { rows, digest: hash.digest('hex') };
  } finally {
    db.close();
  }
}

async function runAsync(side: ClientSide, account: SeededAccount, schema: readonly SqlStatement[]): Promise<ClientRun> {
  const documents = await mkdtemp(join(tmpdir(), 'morvane-bench-sync-'));
  try {
    fileSystemControl.setDocumentDirectory(documents);
    const path = join(documents, 'SQLite', side === 'ours' ? DatabaseName : 'floor.db');
    const ms = side === 'ours' ? await oursAsync(account) : await floorAsync(account, path, schema);
    await SharedConnection.closeIfIdleAsync();
    // maxRSS is the peak of this process, which ran this side only (kilobytes).
    return { ms, ...storedRows(path), peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
  } finally {
    await SharedConnection.closeIfIdleAsync();
    await rm(documents, { recursive: true, force: true });
  }
}

async function mainAsync(): Promise<void> {
  const side = process.argv[2];
  if (side !== 'ours' && side !== 'floor') throw new Error('Give the side: ours or floor');
  const schema = schemaStatements(new DB(false, new Logger('bench')));
  for await (const line of createInterface({ input: process.stdin })) {
    const result = await runAsync(side, JSON.parse(line) as SeededAccount, schema);
    process.stdout.write(`${JSON.stringify(result)}\n`);
  }
}

mainAsync().then(
  // The shared connection's idle timer and the kept-alive socket would hold the process.
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// The synchronisation benchmark: a first synchronisation from the local server over loopback, the
// app's way against a floor of plain HTTP and prepared statements. The server and each measured
// client run in processes of their own, so that a client's peak memory is its own.
import { randomBytes } from 'node:crypto';
import { LineProcess, median } from './LineProcess';
import type { Comparison } from './workload';

export const ImagesPerVehicle = 20;
export const ConversionsPerImage = 1;

const PageSize = 50;
const WarmUpVehicles = 200;
const SmallVehicles = 1000;
const LargeVehicles = 5000;
const TimedRuns = 3;

export type ClientSide = 'ours' | 'floor';

export interface SeededAccount {
  vehicles: number;
  accountId: number;
  loginToken: string;
}

export interface SyncServerInfo {
  /** Ends with "/"; the interface is below "api/". */
  address: string;
  accounts: SeededAccount[];
}

export interface RowCounts {
  vehicles: number;
  images: number;
  conversions: number;
}

/** What a client answers for one synchronisation into a fresh database. */
export interface ClientRun {
  ms: number;
  rows: RowCounts;
  /** Of the stored vehicles, images and conversions, column by column as the engine holds them. */
  digest: string;
  /** The client process's peak resident memory so far. */
  peak_rss_mb: number;
}

export interface SyncMeasured extends Comparison {
  peak_rss_mb: number;
  peak_rss_1000_mb: number;
}

/** The local server's control routes, over loopback with its key. */
export class ServerControl {
  constructor(
    private readonly info: SyncServerInfo,
    private readonly key: string,
  ) {}

  async countsAsync(accountId: number): Promise<RowCounts> {
    const { vehicles, images, conversions } = await this.callAsync<RowCounts>('GET', `accounts/${accountId}/vehicles/counts`);
    return { vehicles, images, conversions };
  }

  async clearRequestLogAsync(): Promise<void> {
    await this.callAsync('DELETE', 'requests');
  }

  /** The queries of the synchronisation's page requests since the log was cleared, in order. */
  async pageQueriesAsync(): Promise<string[]> {
    const log = await this.callAsync<{ path: string; query: Record<string, string> }[]>('GET', 'requests');
    return log.filter((entry) => entry.path === '/api/vehicles/fast-sync-v2').map((entry) => new URLSearchParams(entry.query).toString());
  }

  /** One control route; `json` is its argument. */
  async callAsync<T>(method: string, path: string, json?: unknown): Promise<T> {
    const headers = { 'X-Control-Key': this.key, ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) };
    const reply = await fetch(`${this.info.address}control/${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
    if (!reply.ok) throw new Error(`${method} /control/${path}: HTTP ${reply.status}`);
    return (await reply.json()) as T;
  }
}

const sameCounts = (a: RowCounts, b: RowCounts) => a.vehicles === b.vehicles && a.images === b.images && a.conversions === b.conversions;

interface CheckedRun extends ClientRun {
  /** The page requests' queries, in order. */
  queries: string[];
}

/** One synchronisation of `account` by `client`, checked against what the server holds. */
async function runClientAsync(client: LineProcess, side: ClientSide, control: ServerControl, account: SeededAccount, expected: RowCounts): Promise<CheckedRun> {
  await control.clearRequestLogAsync();
  client.send(account);
  const run = await client.nextAsync<ClientRun>(`${side}, ${account.vehicles} vehicles`);
  if (!sameCounts(run.rows, expected)) {
    throw new Error(`${side} stored ${JSON.stringify(run.rows)} of ${account.vehicles} vehicles; the server holds ${JSON.stringify(expected)}`);
  }
  const queries = await control.pageQueriesAsync();
  const pages = Math.floor(account.vehicles / PageSize) + 1;
  if (queries.length !== pages || queries[0] !== `max_results=${PageSize}`) {
    throw new Error(`${side} asked for ${queries.length} pages of ${account.vehicles} vehicles, the first with "${queries[0]}"`);
  }
  return { ...run, queries };
}

function startClient(side: ClientSide, info: SyncServerInfo): LineProcess {
  return new LineProcess('syncClient.ts', [side], { ...process.env, MORVANE_BENCH_API_URL: `${info.address}api/` });
}

/**
 * A warm-up on a small account, then timed rounds on the large one, the two sides in turns (each
 * round starting with the other one), each run on a fresh client database. Then, in a client
 * process of its own, the same for 1,000 vehicles, for its peak memory alone.
 */
export async function syncBenchmarkAsync(): Promise<SyncMeasured> {
  const controlKey = randomBytes(24).toString('base64url');
  const counts = [WarmUpVehicles, SmallVehicles, LargeVehicles];
  const server = new LineProcess('syncServer.ts', counts.map(String), { ...process.env, MORVANE_BENCH_CONTROL_KEY: controlKey });
  const clients: LineProcess[] = [];
  try {
    const info = await server.nextAsync<SyncServerInfo>('The local server');
    const control = new ServerControl(info, controlKey);
    const accounts = new Map(info.accounts.map((account) => [account.vehicles, account]));
    const expected = new Map<number, RowCounts>();
    for (const count of counts) {
      const account = accounts.get(count);
      if (!account) throw new Error(`The server seeded no account of ${count} vehicles`);
      const held = await control.countsAsync(account.accountId);
      const seeded = { vehicles: count, images: count * ImagesPerVehicle, conversions: count * ImagesPerVehicle * ConversionsPerImage };
      if (!sameCounts(held, seeded)) throw new Error(`The server holds ${JSON.stringify(held)}, not ${JSON.stringify(seeded)}`);
      expected.set(count, held);
    }
    const account = (count: number) => accounts.get(count) as SeededAccount;
    const rows = (count: number) => expected.get(count) as RowCounts;

    const sides = { ours: startClient('ours', info), floor: startClient('floor', info) };
    clients.push(sides.ours, sides.floor);
    const times = { ours: [] as number[], floor: [] as number[] };
    const peaks = { ours: 0, floor: 0 };
    for (let round = 0; round <= TimedRuns; round += 1) {
      const count = round === 0 ? WarmUpVehicles : LargeVehicles;
      const order = round % 2 === 0 ? (['ours', 'floor'] as const) : (['floor', 'ours'] as const);
      const digests = new Set<string>();
      const queries = new Set<string>();
      for (const side of order) {
        const run = await runClientAsync(sides[side], side, control, account(count), rows(count));
        digests.add(run.digest);
        queries.add(run.queries.join('\n'));
        peaks[side] = run.peak_rss_mb;
        if (round > 0) times[side].push(run.ms);
        console.error(`sync.fast: ${round === 0 ? 'warm-up' : `round ${round}`}, ${side}: ${count} vehicles in ${run.ms.toFixed(0)} ms`);
      }
      if (queries.size !== 1) throw new Error(`The app and the floor asked for different pages of ${count} vehicles`);
      if (digests.size !== 1) throw new Error(`The app and the floor stored different rows of ${count} vehicles`);
    }
    await Promise.all(clients.splice(0).map((client) => client.closeAsync()));

    const small = startClient('ours', info);
    clients.push(small);
    let smallPeak = 0;
    for (let round = 0; round <= TimedRuns; round += 1) {
      const count = round === 0 ? WarmUpVehicles : SmallVehicles;
      smallPeak = (await runClientAsync(small, 'ours', control, account(count), rows(count))).peak_rss_mb;
    }
    console.error(
      `sync.fast: peak client memory ${smallPeak.toFixed(1)} MB for ${SmallVehicles} vehicles, ${peaks.ours.toFixed(1)} MB for ${LargeVehicles} (floor ${peaks.floor.toFixed(1)} MB)`,
    );

    const ratios = times.ours.map((ours, index) => ours / (times.floor[index] ?? Number.NaN));
    return {
      ours_ms: median(times.ours),
      floor_ms: median(times.floor),
      ratio: median(ratios),
      peak_rss_mb: peaks.ours,
      peak_rss_1000_mb: smallPeak,
    };
  } finally {
    await Promise.all([...clients, server].map((child) => child.closeAsync()));
  }
}

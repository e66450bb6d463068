// The upload benchmark: 200 queued photos of 1.5 MB through the upload run and the uploader process to
// the local server over loopback, against a floor of the same files posted two at a time with the
// HTTP binding alone, and a durable floor that adds the queue's two durable commits of each photo
// (the claim's mark and the release) made straight on the engine. The server, the uploader and the
// client run in processes of their own.
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { startUploaderProcessAsync } from '../test/uploaderProcess';
import { LineProcess, median } from './LineProcess';
import type { SyncServerInfo } from './sync';
import type { Comparison } from './workload';

const Vehicles = 20;
const WarmUpPhotos = 20;
const Photos = 200;
const TimedRuns = 5;

export type UploadSide = 'ours' | 'floor' | 'durable';
const Sides: readonly UploadSide[] = ['ours', 'floor', 'durable'];

export interface UploadSetup {
  vehicles: number;
  photos: number;
}

export interface UploadRunRequest {
  side: UploadSide;
  count: number;
}

export interface UploadRunResult {
  ms: number;
  peak_rss_mb: number;
}

export interface UploadMeasured extends Comparison {
  peak_rss_mb: number;
  floor_durable_ms: number;
  /** The median of the rounds' ours/durable ratios: what the queue costs beyond its commits. */
  ratio_durable: number;
}

async function uploadedCountAsync(info: SyncServerInfo, key: string, accountId: number): Promise<number> {
  const reply = await fetch(`${info.address}control/uploaded-images?account_id=${accountId}`, { headers: { 'X-Control-Key': key } });
  if (!reply.ok) throw new Error(`GET /control/uploaded-images: HTTP ${reply.status}`);
  return ((await reply.json()) as unknown[]).length;
}

export async function uploadBenchmarkAsync(): Promise<UploadMeasured> {
  const controlKey = randomBytes(24).toString('base64url');
  const server = new LineProcess('syncServer.ts', [String(Vehicles)], { ...process.env, MORVANE_BENCH_CONTROL_KEY: controlKey });
  const uploader = await startUploaderProcessAsync({ documents: tmpdir() });
  let client: LineProcess | undefined;
  try {
    const info = await server.nextAsync<SyncServerInfo>('The local server');
    const account = info.accounts[0];
    if (!account) throw new Error('The server seeded no account');
    client = new LineProcess('uploadClient.ts', [], { ...process.env, MORVANE_BENCH_API_URL: `${info.address}api/` });
    client.send({ loginToken: account.loginToken, uploaderPort: uploader.port });
    const setup = await client.nextAsync<UploadSetup>('The upload client');
    if (setup.photos < Photos) throw new Error(`The client wrote ${setup.photos} photos`);

    const times: Record<UploadSide, number[]> = { ours: [], floor: [], durable: [] };
    let peak = 0;
    for (let round = 0; round <= TimedRuns; round += 1) {
      const count = round === 0 ? WarmUpPhotos : Photos;
      // Each side in each place of the order in turn.
      const order = Sides.map((_, at) => Sides[(at + round) % Sides.length] as UploadSide);
      for (const side of order) {
        const before = await uploadedCountAsync(info, controlKey, account.accountId);
        client.send({ side, count } satisfies UploadRunRequest);
        const run = await client.nextAsync<UploadRunResult>(`${side}, ${count} photos`);
        const arrived = (await uploadedCountAsync(info, controlKey, account.accountId)) - before;
        if (arrived !== count) throw new Error(`${side}: ${arrived} of ${count} photos arrived`);
        peak = run.peak_rss_mb;
        if (round > 0) times[side].push(run.ms);
        console.error(`upload.queue: ${round === 0 ? 'warm-up' : `round ${round}`}, ${side}: ${count} photos in ${run.ms.toFixed(0)} ms`);
      }
    }
    const ratiosTo = (floor: number[]) => median(times.ours.map((ours, index) => ours / (floor[index] ?? Number.NaN)));
    return {
      ours_ms: median(times.ours),
      floor_ms: median(times.floor),
      ratio: ratiosTo(times.floor),
      floor_durable_ms: median(times.durable),
      ratio_durable: ratiosTo(times.durable),
      peak_rss_mb: peak,
    };
  } finally {
    await Promise.all([client?.closeAsync(), server.closeAsync(), uploader.stopAsync()]);
  }
}

// The download benchmark: 500 preview pictures of about 50 KB from the local server over loopback
// through the file downloader, against a floor that fetches the same files ten at a time with the
// HTTP binding and writes each into the files folder with the file-system binding. The server and
// the client run in processes of their own.
import { randomBytes } from 'node:crypto';
import type { RequestLogEntry } from '../local-server/Controls';
import { LineProcess, median } from './LineProcess';
import { ImagesPerVehicle, ServerControl, type SyncServerInfo } from './sync';
import type { Comparison } from './workload';

export const Pictures = 500;
export const PictureBytes = 50_000;
const TimedRuns = 7;

export type DownloadSide = 'ours' | 'floor';

export interface DownloadSetup {
  pictures: number;
}

export interface DownloadRunRequest {
  side: DownloadSide;
  /** Each round asks for other addresses, so that no round finds the pictures of another in the cache. */
  round: number;
}

export interface DownloadRunResult {
  ms: number;
  /** The files the run left in the files folder, each checked to hold the picture whole. */
  files: number;
  peak_rss_mb: number;
}

export interface DownloadMeasured extends Comparison {
  peak_rss_mb: number;
}

export async function downloadBenchmarkAsync(): Promise<DownloadMeasured> {
  const controlKey = randomBytes(24).toString('base64url');
  const server = new LineProcess('syncServer.ts', [String(Pictures / ImagesPerVehicle)], { ...process.env, MORVANE_BENCH_CONTROL_KEY: controlKey });
  let client: LineProcess | undefined;
  try {
    const info = await server.nextAsync<SyncServerInfo>('The local server');
    const account = info.accounts[0];
    if (!account) throw new Error('The server seeded no account');
    const control = new ServerControl(info, controlKey);
    await control.callAsync('POST', 'vehicle-pictures/size', { bytes: PictureBytes });
    client = new LineProcess('downloadClient.ts', [], { ...process.env, MORVANE_BENCH_API_URL: `${info.address}api/` });
    client.send({ loginToken: account.loginToken });
    const setup = await client.nextAsync<DownloadSetup>('The download client');
    if (setup.pictures !== Pictures) throw new Error(`The client found ${setup.pictures} pictures`);

    const times = { ours: [] as number[], floor: [] as number[] };
    let peak = 0;
    for (let round = 0; round <= TimedRuns; round += 1) {
      const order: DownloadSide[] = round % 2 === 0 ? ['ours', 'floor'] : ['floor', 'ours'];
      for (const side of order) {
        await control.clearRequestLogAsync();
        client.send({ side, round } satisfies DownloadRunRequest);
        const run = await client.nextAsync<DownloadRunResult>(`${side}, round ${round}`);
        const served = (await control.callAsync<RequestLogEntry[]>('GET', 'requests')).filter(
          (entry) => entry.path.startsWith('/media/') && entry.reply !== undefined && 'httpStatus' in entry.reply && entry.reply.httpStatus === 200,
        );
        if (served.length !== Pictures || run.files !== Pictures)
          throw new Error(`${side}: the server served ${served.length} pictures, ${run.files} were stored`);
        peak = run.peak_rss_mb;
        if (round > 0) times[side].push(run.ms);
        console.error(`download.previews: ${round === 0 ? 'warm-up' : `round ${round}`}, ${side}: ${Pictures} pictures in ${run.ms.toFixed(0)} ms`);
      }
    }
    const ratios = times.ours.map((ours, index) => ours / (times.floor[index] ?? Number.NaN));
    return { ours_ms: median(times.ours), floor_ms: median(times.floor), ratio: median(ratios), peak_rss_mb: peak };
  } finally {
    await Promise.all([client?.closeAsync(), server.closeAsync()]);
  }
}

// The measured work of the download benchmark. It answers its first line ({ loginToken }) with the
// setup it made, then each line ({ side, round }) with one run: the pictures through the app's file
// downloader ("ours"), or fetched ten at a time with the HTTP binding and written with the
// file-system binding ("floor").
import './buildSettings';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { firstValueFrom } from 'rxjs';
import { Service } from '@core/root/Service';
import { vehiclePreviewQuery } from '@data/repos/listPreviews';
import { FileSystem } from '@platform/fileSystem';
import { Http } from '@platform/http';
import { type DownloadRunRequest, type DownloadRunResult, type DownloadSetup, PictureBytes } from './download';
import { loggedInAppAsync } from './loggedInApp';
import { runClient } from './runClient';

const Slots = 10;
/**
 * Base for the preview size. Each run adds its round number, so round 3 passes 183 and its URLs
 * differ from those of round 2, while both sides of one round get the same URLs.
 */
const PreviewHeight = 180;

const filesFolder = FileSystem.filesDirectory;

// V8 adds `gc` to contexts made after the flag is set, so the function has to come from a fresh
// context and not from this one.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function setUpAsync(loginToken: string) {
  const { logger, repo, rest } = await loggedInAppAsync(loginToken);
  const page = await firstValueFrom(rest.FastSyncVehicles(), { defaultValue: undefined });
  // A missing page or a vehicle without images adds nothing, so an account without pictures is
  // reported as 0 and does not fail.
  const files = (page?.data?.vehicles ?? []).flatMap((vehicle) => (vehicle.vehicle_images ?? []).map((image) => image.file));
  // Made, not loaded beyond the downloader, so that no job runs beside the downloads.
  const downloader = new Service(repo, rest, logger).FileDownloader;
  await downloader.LoadAsync();
  return { logger, userId: repo.User.User?.id, downloader, files };
}

type App = Awaited<ReturnType<typeof setUpAsync>>;

async function oursAsync(app: App, urls: readonly string[]): Promise<void> {
  const statuses = app.downloader.DownloadFiles(urls, app.userId, true);
  // Waits for the first update of each status and only then reads the paths. A status without a
  // path fails the whole run, with the last five log messages as the reason.
  await Promise.all(statuses.map((status) => firstValueFrom(status.Updated$)));
  if (statuses.some((status) => !status.Path)) {
    throw new Error(
      `The downloader found no file for some pictures: ${app.logger
        .GetAndClearLogs()
        .slice(-5)
        .map((entry) => entry.message)
        .join(' | ')}`,
    );
  }
}

async function floorAsync(urls: readonly string[], round: number): Promise<void> {
  // Shared by the ten slots. No await stands between reading and raising it, so two slots cannot
  // take the same index.
  let next = 0;
  const slot = async () => {
    while (next < urls.length) {
      const index = next;
      next += 1;
      const reply = await Http.requestAsync({ url: urls[index] as string, method: 'GET', timeoutMs: 120_000, replyKind: 'file' });
      // A missing length header turns into NaN, which equals no length, so such a reply is refused
      // like a truncated one.
      if (reply.status !== 200 || Number(reply.headers['content-length']) !== reply.body.length)
        throw new Error(`The floor's download was answered ${reply.status}`);
      // The offset and length matter because the body may be a view into a larger buffer, whose
      // other bytes would otherwise be encoded too.
      const base64 = Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength).toString('base64');
      await FileSystem.writeBase64Async(`${filesFolder}floor-${round}-${index}.jpg`, base64);
    }
  };
  await Promise.all(Array.from({ length: Slots }, slot));
}

/** Checks that every file of the files folder is a whole picture, then deletes them all; answers how many there were. */
async function checkAndClearFilesAsync(): Promise<number> {
  const names = await readdir(filesFolder);
  for (const name of names) {
    const bytes = await readFile(join(filesFolder, name));
    // A JPEG ends with the marker FF D9, so both the exact size and the ending must fit. The first
    // bad file throws before anything is deleted.
    if (bytes.length !== PictureBytes || bytes.subarray(-2).toString('hex') !== 'ffd9') throw new Error(`${name} is no whole picture`);
  }
  await Promise.all(names.map((name) => rm(join(filesFolder, name))));
  return names.length;
}

async function mainAsync(): Promise<void> {
  // One iterator serves the setup line and the later requests; leaving a `for await` loop after
  // the first line would close it.
  const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  const first = await lines.next();
  if (first.done) return;
  const { loginToken } = JSON.parse(first.value) as { loginToken: string };
  const app = await setUpAsync(loginToken);
  process.stdout.write(`${JSON.stringify({ pictures: app.files.length } satisfies DownloadSetup)}\n`);

  for (let line = await lines.next(); !line.done; line = await lines.next()) {
    const { side, round } = JSON.parse(line.value) as DownloadRunRequest;
    const urls = app.files.map((file) => file + vehiclePreviewQuery(PreviewHeight + round));
    collect();
    const start = performance.now();
    if (side === 'ours') await oursAsync(app, urls);
    else await floorAsync(urls, round);
    // The clock stops before the files are checked and deleted, so that work counts for neither
    // side.
    const ms = performance.now() - start;
    const files = await checkAndClearFilesAsync();
    app.logger.GetAndClearLogs();
    // maxRSS is in kilobytes and is the peak since the process started, so it cannot fall from one
    // round to the next.
    const result: DownloadRunResult = { ms, files, peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  }
}

runClient(mainAsync);

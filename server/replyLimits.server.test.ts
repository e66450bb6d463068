/*
 * Has the local server answer with one byte more than the client accepts, once as a JSON reply and
 * once as a file, and checks that the attempt fails and stores nothing. Both cases share one test
 * body, for which a row supplies the path to spoil, the attempt and a count of what was stored.
 * The fault hits a single request, so the second attempt succeeds and shows that the count does
 * see stored data.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Service } from '@core/root/Service';
import { MAX_REPLY_BYTES } from '@platform/http/replyLimits';
import { DownloadSettings } from '@services/FileDownloaderService';
import { type AppSession, startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { fileRows } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();
/**
 * Copied before a test changes the shared settings object, so that afterEach can put the values
 * back.
 */
const defaults = { ...DownloadSettings };

beforeEach(() => {
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  // One failed try ends a download, so that the test sees what the oversized reply left.
  Object.assign(DownloadSettings, { searchIntervalMs: 10, maxTries: 1 });
});

afterEach(() => {
  Object.assign(DownloadSettings, defaults);
});

interface Run {
  session: AppSession;
  service: Service;
  /** The address of the account's one picture. */
  picture: string;
  /** Every log line so far. */
  lines: () => string[];
}

/**
 * The query has to name its column n; without it the result is NaN, which fails both expectations
 * on it.
 */
const count = (sql: string) => Number(fileRows(documents.databasePath, sql)[0]?.n);
const filesOnDisk = () => readdir(join(documents.path, 'files')).catch(() => []);

/** Downloads the picture through the file downloader; its local path, or undefined when the download ended without one. */
async function downloadAsync({ session, service, picture, lines }: Run): Promise<string | undefined> {
  const downloader = service.FileDownloader;
  await downloader.LoadAsync();
  try {
    // lines() also returns the lines of earlier attempts. Without this mark the second download
    // would stop waiting at once, on the failure line of the first.
    const earlier = lines().length;
    const status = downloader.DownloadFile(picture, session.repo.User.User?.id, true);
    await vi.waitFor(() =>
      expect(
        !!status.Path ||
          lines()
            .slice(earlier)
            .some((line) => line.includes('failed 1 times in a row')),
      ).toBe(true),
    );
    return status.Path || undefined;
  } finally {
    await downloader.UnloadAsync();
  }
}

it.each([
  {
    reply: 'a JSON reply',
    path: () => 'vehicles/fast-sync-v2',
    bytes: MAX_REPLY_BYTES.json + 1,
    attemptAsync: async ({ service }: Run) => (await firstValueFrom(service.VehicleSync.SyncVehicles$('automatic'))).isSuccess,
    stored: async () => count('SELECT count(*) AS n FROM morvane_vehicle'),
  },
  {
    reply: 'a file',
    path: ({ picture }: Run) => new URL(picture).pathname,
    bytes: MAX_REPLY_BYTES.file + 1,
    attemptAsync: async (run: Run) => (await downloadAsync(run)) !== undefined,
    // Rows and files are added up, so zero rules out a row without a file as well as a file
    // without a row.
    stored: async () => count('SELECT count(*) AS n FROM morvane_cached_files') + (await filesOnDisk()).length,
  },
])('fails $reply over its limit like a dropped one and stores nothing of it', async ({ path, bytes, attemptAsync, stored }) => {
  const session = await startSessionAsync(local.server);
  const [vehicleId] = local.server.controls.seedVehicles(session.accountId, { count: 1, imagesPerVehicle: 1 }).vehicleIds;
  const images = local.server.controls.vehicle(vehicleId!)['vehicle_images'] as { file: string }[];
  const seen: string[] = [];
  const lines = () => {
    seen.push(...session.logger.GetAndClearLogs().map((entry) => entry.message));
    return seen;
  };
  const run: Run = {
    session,
    service: new Service(session.repo, session.rest, session.logger),
    picture: `${images[0]?.file}?max_height=180&quality=80&optimize=true`,
    lines,
  };

  local.server.controls.injectFault({ kind: 'oversized', bytes, path: path(run) });
  expect(await attemptAsync(run)).toBe(false);
  expect(await stored()).toBe(0);
  expect(local.server.controls.requestLog().filter((entry) => entry.fault === 'oversized')).toHaveLength(1);
  // The pattern allows no question mark in the address, so the picture's query must not appear in
  // the log line.
  expect(lines().filter((line) => line.includes('too-large'))).toEqual([expect.stringMatching(/too-large: GET http:\/\/[^?]*: the reply passed the \d+ MiB/)]);

  // The same request answered as usual is stored.
  expect(await attemptAsync(run)).toBe(true);
  expect(await stored()).toBeGreaterThan(0);
});

/*
 * Sends photos from the app's upload service through an uploader in its own process to the local
 * server, and compares what arrived with what was captured. The first test follows one photo and
 * its parameters. The second queues 200 photos in a child process, disturbs the requests, kills
 * the child in the middle and lets a second run in the test's own process finish the queue. Both
 * runs use the same documents folder and the same uploader, so work begun by the first can be
 * found by the second. Photos are told apart by the hash of their bytes.
 */
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { POSITION_TEMPLATE_IDS } from '../local-server/Catalog';
import { environmentOverrides } from '../test/environmentOverrides';
import { fileRows } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import type { ChildCapture } from '../test/uploadChild/work';
import { withUploaderProcess } from '../test/uploaderProcess';
import { captureAsync, queueRows, startRunAsync, withUploadRuns, writePhotoAsync } from '../test/uploadRuns';
import { withLocalServer } from '../test/withLocalServer';
import { UploadTimings } from './VehicleUploadService';

const documents = withTempDocuments();
const local = withLocalServer();
withUploadRuns();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One key for both sides: the uploader gets the bytes, the child run the same 32 bytes as 64 hex
 * characters in its environment.
 */
const KEY = randomBytes(32);
const uploader = withUploaderProcess(documents, KEY);

/**
 * Gives the same form as the server's sha256 field. Counting arrivals by this value works only
 * while no two photos have the same bytes.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A small generator of its own, so that a failing run can be repeated with the same faults. */
function random(seed: number): () => number {
  // The shift by zero turns any seed into an unsigned 32-bit integer, and the one in the step
  // below keeps the state there, so the result is at least 0 and below 1. Seed 0 gives the state
  // 1,013,904,223 first, which is about 0.236.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication can pass 2^53
    // and lose them, and the sequence would change.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Looks before it sleeps, so a condition that already holds costs no time. The deadline is tested
 * only after a failed look, and the wait can overrun it by about one pause of 50 ms.
 */
async function waitUntil(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface ChildRun {
  /**
   * The last type argument is null because the child's stderr is inherited and not piped.
   */
  child: ChildProcessByStdio<Writable, Readable, null>;
  /** Its store is up: files written from now on stay. */
  ready: Promise<void>;
  /** It has queued the photos sent to it. */
  queued: Promise<void>;
}

/**
 * Starts the first run as a real process, since it must be possible to kill it without ending the
 * tests. It gets its captures through stdin and answers with single words on stdout; its errors go
 * straight to the test's own output.
 */
function startChildRun(loginToken: string): ChildRun {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'test', 'uploadChild', 'entry.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      MORVANE_BENCH_API_URL: environmentOverrides.apiUrl,
      MORVANE_CHILD_DOCUMENTS: documents.path,
      MORVANE_CHILD_KEY: KEY.toString('hex'),
      MORVANE_CHILD_UPLOADER_PORT: String(uploader.port),
      MORVANE_CHILD_RUN_ID: 'first',
      MORVANE_CHILD_LOGIN_TOKEN: loginToken,
    },
  });
  const lines = createInterface({ input: child.stdout });
  // Resolves on a line that is exactly the word and rejects if the process exits before. Once the
  // word was heard, a later exit changes nothing, because a settled promise ignores it. Both
  // promises are made right after the start, so no line can pass before somebody listens.
  const said = (word: string) =>
    new Promise<void>((resolve, reject) => {
      lines.on('line', (line) => {
        if (line === word) resolve();
      });
      child.once('exit', (code, signal) => reject(new Error(`The first run ended early (${signal ?? code})`)));
    });
  const ready = said('ready');
  const queued = said('queued');
  // Killing it is the test's doing; only an early end is a failure.
  queued.catch(() => undefined);
  return { child, ready, queued };
}

describe('uploads through the uploader process', () => {
  it('delivers a photo to the server once, with its parameters, and records it', async () => {
    const { loginToken, accountId } = local.server.controls.issueLoginToken();
    const [vehicleId] = local.server.controls.seedVehicles(accountId, { count: 1 }).vehicleIds as [number];
    const run = await startRunAsync('run-1', { loginToken });
    const photo = await writePhotoAsync('a.jpg', 300_000);
    // A yaw of 0 is expected to reach the server as null, while 0.25 and -1 arrive unchanged.
    await captureAsync(run, vehicleId, 'rear', 'a.jpg', { yaw: 0, pitch: 0.25, roll: -1 });

    expect(await run.service.VehicleUpload.UploadImagesAsync()).toBe(true);

    // Matching against an array of one element also fixes the count: a second delivery would fail
    // here.
    const uploads = local.server.controls.uploadedImages({ accountId });
    expect(uploads).toMatchObject([
      {
        vehicle_id: vehicleId,
        position_template_id: 'rear',
        uploaded_file_name: 'a.jpg',
        sha256: sha256(photo),
        size: photo.length,
        yaw: null,
        pitch: 0.25,
        roll: -1,
      },
    ]);
    expect(queueRows(documents.databasePath)).toEqual([]);
    expect(fileRows(documents.databasePath, 'SELECT id, vehicle_id FROM morvane_vehicle_image')).toEqual([{ id: uploads[0]?.id, vehicle_id: vehicleId }]);
    const [request] = local.server.controls.requestLog().filter((entry) => entry.path === '/api/vehicle-images');
    expect(request?.headers['authorization']).toMatch(/^Bearer /);
    expect(request?.headers['morvane-mob-version']).toBe('44');
  });

  it('loses no photo and delivers none twice through faults, a killed run and a restart', { timeout: 240_000 }, async () => {
    const { loginToken, accountId } = local.server.controls.issueLoginToken();
    const { vehicleIds } = local.server.controls.seedVehicles(accountId, { count: 20 });
    const templates = [...POSITION_TEMPLATE_IDS].slice(0, 10);
    // Photo sizes and faults draw from this one sequence, so an added or removed call shifts each
    // value after it.
    const next = random(20_270_101);
    const captures: (ChildCapture & { sha: string })[] = [];

    // The first run queues everything and is killed in the middle of its uploads.
    const first = startChildRun(loginToken);
    try {
      await first.ready;
      // 200 photos: 180 slots, 20 of them taken twice.
      const slots = vehicleIds.flatMap((vehicleId) => templates.map((positionTemplateId) => ({ vehicleId, positionTemplateId }))).slice(0, 180);
      // The repeated slots are those at 0, 9, 18 and so on up to 171, which makes 20. They come
      // last, so photo-180 supersedes photo-0 and photo-181 supersedes photo-9.
      for (const [index, slot] of [...slots, ...slots.filter((_, i) => i % 9 === 0)].entries()) {
        const fileName = `photo-${index}.jpg`;
        // Sizes run from 8,000 to 31,999 bytes.
        const bytes = await writePhotoAsync(fileName, 8_000 + Math.floor(next() * 24_000));
        captures.push({ ...slot, fileName, sha: sha256(bytes) });
      }
      expect(captures).toHaveLength(200);
      // There are 1,200 faults for 200 photos, so repeated attempts can meet them too. About a
      // fifth drop the connection, a tenth answer 503, and the rest delay the request by 5 to 44
      // ms.
      for (let i = 0; i < 1200; i += 1) {
        const roll = next();
        const path = '/api/vehicle-images';
        if (roll < 0.2) local.server.controls.injectFault({ kind: 'drop', path, count: 1 });
        else if (roll < 0.3) local.server.controls.injectFault({ kind: 'server-error', path, count: 1, httpStatus: 503 });
        else local.server.controls.injectFault({ kind: 'delay', path, count: 1, delayMs: 5 + Math.floor(next() * 40) });
      }
      // The list goes as one line of JSON, ended by the newline. The hashes stay here, since the
      // child has no part in the check.
      first.child.stdin.write(`${JSON.stringify(captures.map(({ sha: _sha, ...capture }) => capture))}\n`);
      await first.queued;
      // With 60 of 200 delivered, the kill falls while many photos are still queued or under way.
      await waitUntil(() => local.server.controls.uploadedImages({ accountId }).length >= 60, 120_000, 'the first run to deliver 60 photos');
    } finally {
      first.child.kill('SIGKILL');
      // Waits until the process is really gone, so that two runs never work on the files together.
      // A process ended by a signal has a null exitCode, hence the second test; for one that is
      // already gone the exit event would not come again and the wait would hang.
      await new Promise((resolve) =>
        first.child.exitCode !== null || first.child.signalCode !== null ? resolve(undefined) : first.child.once('exit', resolve),
      );
    }
    const deliveredByFirst = local.server.controls.uploadedImages({ accountId }).length;

    // The second run finds the same files and the same uploader, as after a restart of the app.
    UploadTimings.oldUploadSignMs = 2000;
    try {
      const second = await startRunAsync('second');
      // As the upload job would: one run after the other until the queue is empty.
      const until = Date.now() + 180_000;
      // A single call is not enough: it returns while rows of the killed run are still left to
      // their old uploads. Those rows become free, or are recorded, between the calls.
      while (queueRows(documents.databasePath).length > 0) {
        if (Date.now() > until) throw new Error(`The queue still holds ${queueRows(documents.databasePath).length} photos`);
        await second.service.VehicleUpload.UploadImagesAsync();
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      UploadTimings.oldUploadSignMs = 20_000;
    }

    // Both runs log into the same table, so the lines are chosen by the id of the run.
    const secondLines = fileRows(documents.databasePath, "SELECT message FROM logs WHERE run_id = 'second'").map((row) => String(row.message));
    const count = (prefix: string) => secondLines.filter((line) => line.startsWith(prefix)).length;
    const faults = { drop: 0, 'server-error': 0, delay: 0 };
    const met = local.server.controls.requestLog().filter((entry) => entry.path === '/api/vehicle-images' && entry.fault !== undefined);
    for (const entry of met) if (entry.fault === 'drop' || entry.fault === 'server-error' || entry.fault === 'delay') faults[entry.fault] += 1;
    console.log(
      `Upload reliability: ${met.length} faulted requests (${faults.drop} dropped, ${faults['server-error']} answered 503, ${faults.delay} delayed); ` +
        `the first run was killed after ${deliveredByFirst} photos arrived; the second listened to ${count('Listening to old upload')} of its uploads ` +
        `and sent ${count('Cancelling idle old upload')} idle ones again.`,
    );
    // Shows that the faults really met upload requests; otherwise the counts below would hold
    // without having been put to the test.
    expect(faults.drop).toBeGreaterThan(0);
    expect(faults['server-error']).toBeGreaterThan(0);

    const uploads = local.server.controls.uploadedImages({ accountId });
    const arrivals = new Map<string, number>();
    for (const upload of uploads) arrivals.set(upload.sha256, (arrivals.get(upload.sha256) ?? 0) + 1);
    const newest = new Map<string, (typeof captures)[number]>();
    // Captures are in the order they were taken, so a later one overwrites the earlier one of its
    // slot, and 180 entries remain.
    for (const capture of captures) newest.set(`${capture.vehicleId}/${capture.positionTemplateId}`, capture);
    for (const capture of captures) {
      const isNewest = newest.get(`${capture.vehicleId}/${capture.positionTemplateId}`) === capture;
      // A superseded photo may have gone before its successor was taken, but never twice.
      if (isNewest) expect(arrivals.get(capture.sha), capture.fileName).toBe(1);
      else expect(arrivals.get(capture.sha) ?? 0, capture.fileName).toBeLessThanOrEqual(1);
    }
    for (const [slot, capture] of newest) {
      const [vehicleId, template] = slot.split('/');
      // Takes the last arrival for the slot. A superseded photo may have arrived, but not after
      // its successor.
      const latest = uploads.filter((upload) => upload.vehicle_id === Number(vehicleId) && upload.position_template_id === template).at(-1);
      expect(latest?.sha256, slot).toBe(capture.sha);
    }
    expect(queueRows(documents.databasePath)).toEqual([]);
    // One image per slot is expected, 180 in all, even if superseded photos reached the server as
    // well.
    await vi.waitFor(() => expect(fileRows(documents.databasePath, 'SELECT count(*) AS n FROM morvane_vehicle_image')[0]?.n).toBe(newest.size), {
      timeout: 10_000,
    });
  });
});

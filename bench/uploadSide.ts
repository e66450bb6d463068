// The measured work of the upload benchmark. It answers its first line ({ loginToken, uploaderPort })
// with the setup it made, then each line ({ side, count }) with one run: the app's queue ("ours"),
// or the same files posted two at a time with the HTTP binding alone ("floor").
import './buildSettings';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { firstValueFrom } from 'rxjs';
import { PRODUCTION_ENV } from '../core/PRODUCTION_ENV';
import { Service } from '../core/Service';
import { POSITION_TEMPLATE_IDS } from '../local-server/Catalog';
import { backgroundUploadControl } from '../platform/backgroundUpload/node';
import { Http } from '../platform/http';
import { loggedInAppAsync } from './loggedInApp';
import { runClient } from './runClient';
import type { UploadRunRequest, UploadRunResult, UploadSetup } from './upload';

const PhotoBytes = 1_500_000;
const Templates = [...POSITION_TEMPLATE_IDS].slice(0, 10);


async function setUpAsync(loginToken: string, uploaderPort: number) {
  await backgroundUploadControl.useProcessAsync(uploaderPort);
  const { logger, repo, rest, token } = await loggedInAppAsync(loginToken);
  const page = await firstValueFrom(rest.FastSyncVehicles(), { defaultValue: undefined });
  const vehicleIds = (page?.data?.vehicles ?? []).map((vehicle) => vehicle.id);
  if (vehicleIds.length === 0) throw new Error('The account has no vehicles');
  // Made, not loaded beyond the queue, so that no other job runs beside the uploads.
  const service = new Service(repo, rest, logger);
  await service.VehicleUpload.LoadAsync();
  return { logger, repo, service, authorization: `${token.token_type} ${token.access_token}`, vehicleIds };
}

/** Photos of their own bytes in the files folder, written after the store's start, which deletes files no row names. */
async function writePhotosAsync(count: number): Promise<string[]> {
  const folder = PRODUCTION_ENV.filesDir.replace(/^file:\/\//, '');
  await mkdir(folder, { recursive: true });
  const names: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const name = `bench-${index}.jpg`;
    await writeFile(join(folder, name), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(PhotoBytes - 4)]));
    names.push(name);
  }
  return names;
}

async function mainAsync(): Promise<void> {
  const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  const first = await lines.next();
  if (first.done) return;
  const { loginToken, uploaderPort } = JSON.parse(first.value) as { loginToken: string; uploaderPort: number };
  const app = await setUpAsync(loginToken, uploaderPort);
  const maxCount = 200;
  const photos = await writePhotosAsync(maxCount);
  const slot = (index: number) => ({ vehicleId: app.vehicleIds[index % app.vehicleIds.length] as number, template: Templates[Math.floor(index / app.vehicleIds.length) % Templates.length] as string });
  const setup: UploadSetup = { vehicles: app.vehicleIds.length, photos: photos.length };
  process.stdout.write(`${JSON.stringify(setup)}\n`);

  for (let line = await lines.next(); !line.done; line = await lines.next()) {
    const { side, count } = JSON.parse(line.value) as UploadRunRequest;
    const chosen = photos.slice(0, Math.min(count, maxCount));
    let start = performance.now();
    if (side === 'ours') {
      // Photos are queued one by one as they are taken; what is measured is their way out of the queue.
      for (const [index, name] of chosen.entries()) {
        const { vehicleId, template } = slot(index);
        await firstValueFrom(app.service.VehicleUpload.AddCapturedImage$(vehicleId, template, name));
      }
      start = performance.now();
      if (!(await app.service.VehicleUpload.UploadImagesAsync())) throw new Error('The upload run found no user');
    } else {
      let next = 0;
      const lane = async () => {
        while (next < chosen.length) {
          const index = next;
          next += 1;
          const { vehicleId, template } = slot(index);
          const reply = await Http.requestAsync({
            url: `${PRODUCTION_ENV.apiUrl}vehicle-images`,
            method: 'POST',
            headers: { Authorization: app.authorization },
            body: {
              kind: 'multipart',
              fields: [
                ['vehicle_id', String(vehicleId)],
                ['position_template_id', template],
                ['file', { uri: `${PRODUCTION_ENV.filesDir}${chosen[index]}`, name: chosen[index] as string, type: 'image/jpeg' }],
              ],
            },
            timeoutMs: 120_000,
          });
          if (reply.status !== 200) throw new Error(`The floor's upload was answered ${reply.status}`);
        }
      };
      await Promise.all([lane(), lane()]);
    }
    const ms = performance.now() - start;
    const left = app.repo.UploadingVehicleImage;
    let queued = 0;
    const read = app.repo.DB.TR('Bench - Queue');
    left.GetAll(read, (rows) => (queued = rows.length));
    await read.ExecuteAsync();
    if (queued > 0) throw new Error(`${queued} photos are still queued: ${app.logger.GetAndClearLogs().slice(-5).map((entry) => entry.message).join(' | ')}`);
    app.logger.GetAndClearLogs();
    const result: UploadRunResult = { ms, peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  }
}

runClient(mainAsync);

// The measured work of the upload benchmark. It answers its first line ({ loginToken, uploaderPort })
// with the setup it made, then each line ({ side, count }) with one run: the app's queue ("ours"),
// the same files posted two at a time with the HTTP binding alone ("floor"), or those posts with
// the queue's two durable commits of each photo made straight on the engine ("durable").
import './buildSettings';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { firstValueFrom } from 'rxjs';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Service } from '@core/root/Service';
import { DB } from '@data/DB';
import type { ApiVehicleImage } from '@data/repos/VehicleImageRepo';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import { FileSystem } from '@platform/fileSystem';
import { Http } from '@platform/http';
import type { SqlValue } from '@platform/sqlite';
import { POSITION_TEMPLATE_IDS } from '../local-server/Catalog';
import { loggedInAppAsync } from './loggedInApp';
import { openFloorInWorker } from './openFloor';
import { runClient } from './runClient';
import type { UploadRunRequest, UploadRunResult, UploadSetup } from './upload';
import { schemaStatements } from './workload';

const PhotoBytes = 1_500_000;
const Templates = [...POSITION_TEMPLATE_IDS].slice(0, 10);

// The Node binding's own documents folder, which the environment's files folder was made from.
const documents = FileSystem.documentDirectory;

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
  const slot = (index: number) => ({
    vehicleId: app.vehicleIds[index % app.vehicleIds.length] as number,
    template: Templates[Math.floor(index / app.vehicleIds.length) % Templates.length] as string,
  });
  const setup: UploadSetup = { vehicles: app.vehicleIds.length, photos: photos.length };
  process.stdout.write(`${JSON.stringify(setup)}\n`);

  // Off this thread, so that its commits do not hold up the floor's requests, whose bytes go from
  // here; the app's requests go from the uploader process.
  const floorDb = openFloorInWorker(join(documents, 'SQLite', 'floor.db'), schemaStatements(app.repo.DB));
  const userId = app.repo.User.User?.id as number;
  let floorQueueIds = 0;

  /** The floor's upload of one photo: the same request the uploader makes, straight over the HTTP binding. */
  const postAsync = async (name: string, index: number): Promise<ApiVehicleImage> => {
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
          ['file', { uri: `${PRODUCTION_ENV.filesDir}${name}`, name, type: 'image/jpeg' }],
        ],
      },
      timeoutMs: 120_000,
    });
    if (reply.status !== 200) throw new Error(`The floor's upload was answered ${reply.status}`);
    return (JSON.parse(new TextDecoder().decode(reply.body)) as { data: ApiVehicleImage }).data;
  };

  /** Two at a time, as the queue's two lanes send. */
  const twoAtATimeAsync = async (count: number, send: (index: number) => Promise<void>) => {
    let next = 0;
    const lane = async () => {
      while (next < count) {
        const index = next;
        next += 1;
        await send(index);
      }
    };
    await Promise.all([lane(), lane()]);
  };

  /**
   * The durable floor's two commits of one photo, written out here: the claim's mark before the
   * upload, and after it the release, which drops the queue row and stores the image and its
   * conversion request.
   */
  const durableUploadAsync = async (name: string, index: number, queueId: number) => {
    const { vehicleId, template } = slot(index);
    await floorDb.floor.writer([
      {
        sql: `UPDATE ${DB.TableNameUploadingVehicleImage} SET date_upload_started = ?, runtime_id = ? WHERE id = ?`,
        values: [new Date().toISOString(), 'floor', queueId],
      },
    ])();
    const image = await postAsync(name, index);
    const imageRecord: Record<string, unknown> = { ...image, user_id: userId };
    const imageColumns = DB.ColumnsVehicleImage.filter((column) => column in imageRecord);
    const pending = [userId, vehicleId, image.id, template, 0, new Date().toISOString(), 0, 0];
    await floorDb.floor.writer([
      { sql: `DELETE FROM ${DB.TableNameUploadingVehicleImage} WHERE id = ?`, values: [queueId] },
      {
        sql: `INSERT OR REPLACE INTO ${DB.TableNameVehicleImage} (${imageColumns.join(', ')}) VALUES (${imageColumns.map(() => '?').join(', ')})`,
        values: imageColumns.map((column) => (imageRecord[column] ?? null) as SqlValue),
      },
      {
        sql: `INSERT INTO ${DB.TableNamePendingVehicleImageConversion} (user_id, vehicle_id, vehicle_image_id, position_template_id, is_force_recreate, date_created, is_no_balance, is_failed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        values: pending,
      },
    ])();
  };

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
    } else if (side === 'floor') {
      await twoAtATimeAsync(chosen.length, async (index) => {
        await postAsync(chosen[index] as string, index);
      });
    } else {
      const queueIds = chosen.map(() => (floorQueueIds += 1));
      const created = new Date().toISOString();
      await floorDb.floor.writer(
        chosen.map((name, index) => ({
          sql: `INSERT INTO ${DB.TableNameUploadingVehicleImage} (id, user_id, vehicle_id, position_template_id, file_name, is_failed, date_created, runtime_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          values: [queueIds[index] as number, userId, slot(index).vehicleId, slot(index).template, name, 0, created, 'floor'],
        })),
      )();
      start = performance.now();
      await twoAtATimeAsync(chosen.length, (index) => durableUploadAsync(chosen[index] as string, index, queueIds[index] as number));
    }
    const ms = performance.now() - start;
    const left = app.repo.UploadingVehicleImage;
    let queued = 0;
    const read = app.repo.DB.TR('Bench - Queue');
    left.GetAll(read, (rows) => (queued = rows.length));
    await read.ExecuteAsync();
    if (queued > 0)
      throw new Error(
        `${queued} photos are still queued: ${app.logger
          .GetAndClearLogs()
          .slice(-5)
          .map((entry) => entry.message)
          .join(' | ')}`,
      );
    const [floorLeft] = await floorDb.floor.readAsync(`SELECT COUNT(*) AS count FROM ${DB.TableNameUploadingVehicleImage}`);
    if (Number(floorLeft?.['count']) > 0) throw new Error('The durable floor left photos in its queue');
    app.logger.GetAndClearLogs();
    const result: UploadRunResult = { ms, peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  }
  await floorDb.closeAsync();
}

runClient(mainAsync);

import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterEach } from 'vitest';
import { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Service } from '@core/root/Service';
import { Repo } from '@data/Repo';
import type { UploadingVehicleImageRow } from '@data/repos/UploadingVehicleImageRepo';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { Rest } from '@server/Rest';
import { fileRows, withFile } from './repoTesting';

/** One run of the app: a store and server client of its own run id, with the services made and only the upload queue loaded. */
export interface UploadRun {
  logger: Logger;
  repo: Repo;
  rest: Rest;
  service: Service;
  /** As the app's store ends a run: the services, then the store. */
  unloadAsync(): Promise<void>;
}

export interface RunOptions {
  loginToken?: string;
  vehicles?: ApiVehicle[];
  /** Starts the upload job too, which runs the queue as the app does. */
  uploadJob?: boolean;
}

export async function startRunAsync(runId: string, { loginToken, vehicles = [], uploadJob = false }: RunOptions = {}): Promise<UploadRun> {
  const logger = new Logger(runId);
  const repo = await Repo.CreateAsync(runId, logger);
  const rest = new Rest(repo);
  const setup = repo.DB.TW('test - run setup');
  if (loginToken !== undefined) {
    const reply = await firstValueFrom(rest.LoginMobile(loginToken));
    if (reply?.status !== 1 || !reply.data) throw new Error('The test login failed');
    repo.AuthToken.SetAuthToken(setup, reply.data);
  }
  const userId = repo.User.User?.id;
  if (vehicles.length > 0 && userId !== undefined) repo.Vehicle.Insert(setup, vehicles, userId);
  await setup.ExecuteAsync();
  const service = new Service(repo, rest, logger);
  await service.VehicleUpload.LoadAsync();
  if (uploadJob) service.Worker.uploadVehicleImagesJob.Start();
  let unloaded: Promise<void> | undefined;
  const run: UploadRun = {
    logger,
    repo,
    rest,
    service,
    unloadAsync() {
      unloaded ??= (async () => {
        await service.UnloadAsync();
        await repo.UnloadAsync();
      })();
      return unloaded;
    },
  };
  runs.push(run);
  return run;
}

const runs: UploadRun[] = [];

/**
 * Unloads the runs a test started before its files go: a run's work still under way would hold
 * the database connection past the test. Call after `withTempDocuments`.
 */
export function withUploadRuns(): void {
  afterEach(async () => {
    const ended = runs.splice(0);
    await Promise.all(ended.map((run) => run.unloadAsync()));
  });
}

/** A JPEG of its own bytes in the app's files folder. */
export async function writePhotoAsync(name: string, size = 2048): Promise<Buffer> {
  const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(Math.max(0, size - 6)), Buffer.from([0xff, 0xd9])]);
  const folder = PRODUCTION_ENV.filesDir.replace(/^file:\/\//, '');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), bytes);
  return bytes;
}

export function captureAsync(
  run: UploadRun,
  vehicleId: number,
  positionTemplateId: string,
  fileName: string,
  angles: { yaw?: number | null; pitch?: number | null; roll?: number | null } = {},
): Promise<void> {
  return firstValueFrom(run.service.VehicleUpload.AddCapturedImage$(vehicleId, positionTemplateId, fileName, angles.yaw, angles.pitch, angles.roll));
}

export function queueRows(databasePath: string): UploadingVehicleImageRow[] {
  return fileRows(databasePath, 'SELECT * FROM morvane_uploading_vehicle_images ORDER BY id') as unknown as UploadingVehicleImageRow[];
}

/** The reply of "vehicle-images" for a stored photo, as the server sends it. */
export function imageReply(id: number, vehicleId: number, positionTemplateId: string): string {
  const at = new Date().toISOString();
  return JSON.stringify({
    status: 1,
    data: {
      id,
      vehicle_id: vehicleId,
      position_template_id: positionTemplateId,
      uploaded_file_name: 'photo.jpg',
      file: `http://127.0.0.1/media/vehicle-images/${id}/original.jpg`,
      date_created: at,
      date_modified: at,
      vehicle_image_conversions: [],
    },
    errors: [],
    error_id: null,
  });
}

export function refusal(code: number, validation: Record<string, string> = {}): string {
  return JSON.stringify({ status: 0, data: null, errors: [{ code, validation }], error_id: 'E-1' });
}

/** Every line the run logged: those stored in the log table (uploads store the buffer), then those still in memory. */
export function logLines(run: UploadRun, databasePath: string): string[] {
  const stored = withFile(databasePath, (db) =>
    db.prepare<[string], { message: string }>('SELECT message FROM logs WHERE run_id = ? ORDER BY rowid').all(run.repo.RuntimeId),
  ).map((row) => row.message);
  return [...stored, ...run.logger.GetAndClearLogs().map((entry) => entry.message)];
}

import { firstValueFrom, of } from 'rxjs';
import { afterEach, expect, vi } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { Service } from '@core/root/Service';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { VehicleImageList } from '@services/VehicleImageList';
import { GENERAL_SETTINGS, POSITION_TEMPLATES } from '../local-server/Catalog';
import type { LocalServer } from '../local-server/LocalServer';
import { type AppSession, startSessionAsync } from './appSession';
import { settle, writeAsync } from './repoTesting';

export const PORTRAIT = { width: 390, height: 844 };

export interface ImageListApp extends AppSession {
  service: Service;
  /** The job requests of the worker, recorded instead of run. */
  asked: { convert: ReturnType<typeof vi.fn>; syncVehicles: ReturnType<typeof vi.fn> };
}

const services: Service[] = [];
const lists: VehicleImageList[] = [];

/** Unloads the lists and apps a test made; call after `withTempDocuments`. */
export function withImageListApps(): void {
  afterEach(async () => {
    for (const list of lists.splice(0)) list.Unload();
    for (const service of services.splice(0)) {
      service.Worker.jobs.forEach((job) => job.Stop());
      await service.UnloadAsync();
    }
  });
}

/**
 * A logged-in app with its user, settings and positions stored and a portrait width known. With
 * `jobs` its worker runs every job as the app does; without, it runs none, the vehicles count as
 * synchronised once, and the worker's requests are recorded.
 */
export async function startImageListAppAsync(server: LocalServer, { jobs = false } = {}): Promise<ImageListApp> {
  const session = await startSessionAsync(server);
  const service = new Service(session.repo, session.rest, session.logger);
  const { Worker } = service;
  let asked: ImageListApp['asked'] = { convert: vi.fn(), syncVehicles: vi.fn() };
  if (!jobs) {
    vi.spyOn(Worker, 'LoadAsync').mockResolvedValue();
    vi.spyOn(Worker, 'ExecuteOrRepeatUploadVehicleImages').mockImplementation(() => {});
    vi.spyOn(Worker, 'ExecuteOrRepeatUpdateUser').mockImplementation(() => {});
    vi.spyOn(Worker, 'RefreshThemes$').mockReturnValue(of(undefined));
    asked = {
      convert: vi.spyOn(Worker, 'ExecuteOrRepeatConvertVehicleImages').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>,
      syncVehicles: vi.spyOn(Worker, 'ExecuteOrRepeatSyncVehicles').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>,
    };
    await writeAsync(session.repo, (transaction) => {
      session.repo.User.SetUser(transaction, server.controls.user(session.accountId) as unknown as UserRow);
      session.repo.GeneralSettings.SetGeneralSettings(transaction, { ...GENERAL_SETTINGS });
      session.repo.PositionTemplate.SetPositionTemplates(transaction, POSITION_TEMPLATES);
      session.repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncVehicles, Date.now());
    });
  }
  service.Navigation.setDimensions({ DimensionsPortrait: { ...PORTRAIT } });
  services.push(service);
  await service.LoadAsync();
  await settle();
  return { ...session, service, asked };
}

export type PhotoState = 'converted' | 'failed' | 'converting' | 'uploaded';

/**
 * A vehicle of the account photographed in `positions` (its own set, in this order): each position
 * named in `photos` has a server image in that state. Stored on the phone by a refresh.
 */
export async function storeVehicleAsync(
  app: ImageListApp,
  server: LocalServer,
  positions: readonly string[],
  photos: Readonly<Record<string, PhotoState>>,
): Promise<ApiVehicle> {
  const { controls } = server;
  const photographed = Object.keys(photos);
  const [id] = controls.seedVehicles(app.accountId, { count: 1, imagesPerVehicle: photographed.length, conversionsPerImage: 1 }).vehicleIds;
  const vehicleId = id as number;
  controls.changeVehicle(vehicleId, { position_template_ids: [...positions] });
  const seeded = controls.vehicle(vehicleId) as unknown as ApiVehicle;
  seeded.vehicle_images?.forEach((image, index) => {
    const position = photographed[index] as string;
    controls.changeVehicleImage(image.id, { position_template_id: position });
    const conversion = image.vehicle_image_conversions?.[0];
    if (conversion && photos[position] === 'failed') controls.changeConversion(conversion.id, { is_success: false });
  });
  const reply = await firstValueFrom(app.service.Vehicle.RefreshVehicle$(vehicleId));
  expect(reply?.status).toBe(1);
  const stored = reply?.data as ApiVehicle;
  // A conversion still at work, or none yet, is a state of the phone's copy only.
  const reshaped = photographed.filter((position) => photos[position] === 'converting' || photos[position] === 'uploaded');
  if (reshaped.length > 0) {
    await writeAsync(app.repo, (transaction) => {
      for (const image of stored.vehicle_images ?? []) {
        if (!reshaped.includes(image.position_template_id)) continue;
        for (const conversion of image.vehicle_image_conversions ?? []) {
          transaction.Q('DELETE FROM morvane_vehicle_image_conversion WHERE id = ?', [conversion.id]);
          if (photos[image.position_template_id] === 'converting')
            app.repo.VehicleImageConversion.Insert(transaction, [{ ...conversion, is_success: null }], app.accountId);
        }
      }
    });
  }
  return stored;
}

/** The image list of a vehicle, unloaded after the test. */
export function openList(app: ImageListApp, vehicleId: number): VehicleImageList {
  const list = new VehicleImageList(app.service, app.repo, vehicleId);
  lists.push(list);
  return list;
}

/** Waits until the check holds, on real timers. */
export async function untilAsync(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

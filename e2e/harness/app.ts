// A page that starts the app's composition root, with every service and job, against the local
// server, and lets a browser test log in and read what the app stored: the screens that would do
// this come later.
import { firstValueFrom, take } from 'rxjs';
import { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Store } from '@core/root/Store';
import { makeRunId } from '@core/runId';
import { DB } from '@data/DB';
import type { DBTransaction } from '@data/DBTransaction';
import type { ListingVehicleListEntry } from '@data/repos/ListingVehicleListRepo';
import type { ThemeListEntry } from '@data/repos/ThemeListRepo';
import type { VehicleListEntry } from '@data/repos/VehicleListRepo';
import { FileSystem } from '@platform/fileSystem';
import { DownloadSettings } from '@services/FileDownloaderService';

// The downloader stores its cache rows every half second here, not every 30 seconds, so a test need not wait.
DownloadSettings.saveIntervalMs = 500;

let store: Store | undefined;

function started(): Store {
  if (!store) throw new Error('The app has not started');
  return store;
}

/** Runs one query in a read transaction of its own and yields what its callback got. */
async function readAsync<T>(label: string, query: (transaction: DBTransaction, done: (value: T) => void) => void): Promise<T> {
  const transaction = started().Service.REPO.DB.TR(label);
  let result: T | undefined;
  let answered = false;
  query(transaction, (value) => {
    result = value;
    answered = true;
  });
  await transaction.ExecuteAsync();
  if (transaction.IsError || !answered) throw new Error(`${label} failed`);
  return result as T;
}

export interface AppSnapshot {
  userId: number | undefined;
  loggedIn: boolean;
  hasGeneralSettings: boolean;
  positionTemplateIds: string[];
  themes: ThemeListEntry[];
  vehicles: VehicleListEntry[];
  listingVehicles: ListingVehicleListEntry[];
  listingPlatformIds: number[];
  queuedPhotos: number;
}

const app = {
  async startAsync(): Promise<void> {
    const runId = makeRunId();
    store = await Store.CreateAsync(runId, new Logger(runId));
  },

  /** The user service's login; yields the reply's status. */
  async loginAsync(loginToken: string): Promise<number | undefined> {
    const reply = await firstValueFrom(started().Service.User.LoginMobile$(loginToken));
    return reply?.status;
  },

  async snapshotAsync(): Promise<AppSnapshot> {
    const { Service } = started();
    const repo = Service.REPO;
    const user = repo.User.User;
    const templates = Service.User.PositionTemplates ?? [];
    const width = 411;
    const snapshot: AppSnapshot = {
      userId: user?.id,
      loggedIn: Service.User.IsLoggedIn,
      hasGeneralSettings: Service.User.GeneralSettings !== undefined,
      positionTemplateIds: templates.map((template) => template.id),
      themes: [],
      vehicles: [],
      listingVehicles: [],
      listingPlatformIds: [],
      queuedPhotos: 0,
    };
    if (!user) return snapshot;
    const ids = user.position_template_ids;
    const sorted = user.sorted_position_template_ids;
    snapshot.themes = await readAsync<ThemeListEntry[]>('App harness - themes', (tx, done) => repo.ThemeList.GetThemeList(tx, user.id, done, width));
    snapshot.vehicles = await readAsync<VehicleListEntry[]>('App harness - vehicles', (tx, done) =>
      repo.VehicleList.GetVehicleList(tx, user.id, ids, sorted, templates, width, 'all', done),
    );
    snapshot.listingVehicles = await readAsync<ListingVehicleListEntry[]>('App harness - listing', (tx, done) =>
      repo.ListingVehicleList.GetListingVehicleList(tx, user.id, ids, sorted, templates, width, 'all', done),
    );
    snapshot.listingPlatformIds = await readAsync<number[]>('App harness - platforms', (tx, done) =>
      tx.Q(`SELECT id FROM ${DB.TableNameListingPlatform} ORDER BY id`, [], (rows) => done(rows.map((row) => Number(row.id)))),
    );
    snapshot.queuedPhotos = await readAsync<number>('App harness - queue', (tx, done) =>
      tx.Q(`SELECT count(*) AS n FROM ${DB.TableNameUploadingVehicleImage}`, [], (rows) => done(Number(rows[0]?.n))),
    );
    return snapshot;
  },

  /** Downloads the addresses through the file downloader; yields each one's local path once all ended. */
  async downloadAsync(urls: string[]): Promise<(string | undefined)[]> {
    const { Service } = started();
    const statuses = Service.FileDownloader.DownloadFiles(urls, Service.REPO.User.User?.id, true);
    await Promise.all(statuses.map((status) => firstValueFrom(status.Updated$.pipe(take(1)))));
    return statuses.map((status) => status.Path);
  },

  async fileExistsAsync(path: string): Promise<boolean> {
    return FileSystem.existsAsync(path);
  },

  /** Writes a photo into the files folder and puts it into the upload queue. */
  async queuePhotoAsync(vehicleId: number, positionTemplateId: string, base64: string): Promise<void> {
    const { Service } = started();
    const fileName = await Service.FileDownloader.GenerateFileName('.jpg');
    await FileSystem.writeBase64Async(`${PRODUCTION_ENV.filesDir}${fileName}`, base64);
    await firstValueFrom(Service.VehicleUpload.AddCapturedImage$(vehicleId, positionTemplateId, fileName, 0.1, 0.2, 0.3), { defaultValue: undefined });
  },

  async unloadAsync(): Promise<void> {
    await started().UnloadAsync();
    store = undefined;
  },
};

declare global {
  interface Window {
    app: typeof app;
  }
}

window.app = app;

/*
 * Runs vehicle photo exports end to end against a local server, a phone database and scripted
 * platform controls for gallery, share sheet, permissions and device. Each test builds a vehicle
 * through `exportVehicleAsync`, which stores it, adjusts the phone's rows and then starts spying
 * on the banners. The test calls the vehicle service and compares what reached the gallery or
 * share sheet, the messages shown and the logged errors. The controls and banners are shared by
 * the tests, so they are reset before each one, and the spies are collected in `shows` to be
 * undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { Banners } from '@platform/banners';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { FileSystem } from '@platform/fileSystem';
import { galleryControl } from '@platform/gallery/node';
import { permissionsControl } from '@platform/permissions/node';
import { shareSheetControl } from '@platform/shareSheet/node';
import { environmentOverrides } from '../test/environmentOverrides';
import { type ImageListApp, type PhotoState, startImageListAppAsync, storeVehicleAsync, withImageListApps } from '../test/imageListApp';
import { settle, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { ExportWaitMs } from './ImageExport';

const documents = withTempDocuments();
const local = withLocalServer();
withImageListApps();

beforeEach(() => {
  // The trailing slash is part of the value: the downloader's status view joins its files folder
  // and a file name without adding one.
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  galleryControl.reset();
  shareSheetControl.reset();
  permissionsControl.reset();
  deviceInfoControl.reset();
  Banners.clear();
});
const shows: { mockRestore(): void }[] = [];
// The last test switches to fake timers and leaves them on, even when an expectation fails
// halfway, so they are put back here. `splice(0)` empties the list while handing over its spies,
// so none is restored twice.
afterEach(() => {
  vi.useRealTimers();
  for (const show of shows.splice(0)) show.mockRestore();
});

/** A photo as the export sees it: the list's states, and converted ones awaiting retouch or kept without the cut-out. */
type ExportPhoto = PhotoState | 'pending_retouch' | 'no_ai';

interface ExportVehicle {
  app: ImageListApp;
  vehicle: ApiVehicle;
  /** The VIN in capitals; the phone's copy is stored in small letters. */
  vin: string;
  /** The floating messages shown since the last `clearMessages`. */
  messages(): string[];
  clearMessages(): void;
  /** The server's address of one position's file, as the phone stores it. */
  fileOf(position: string, file: 'original' | 'converted'): string;
}

/** A vehicle with the photos in this order of positions, stored on the phone with its VIN in small letters. */
async function exportVehicleAsync(photos: Readonly<Record<string, ExportPhoto>>, sorted?: readonly string[]): Promise<ExportVehicle> {
  const app = await startImageListAppAsync(local.server);
  const positions = Object.keys(photos);
  // The two extra states are variants of a converted photo, so they are stored as converted first
  // and changed by the updates below. For example, `{ front: 'no_ai', rear: 'failed' }` is stored
  // as front converted and rear failed.
  const asListed = Object.fromEntries(
    Object.entries(photos).map(([position, photo]) => [position, photo === 'pending_retouch' || photo === 'no_ai' ? 'converted' : photo]),
  );
  const vehicle = await storeVehicleAsync(app, local.server, positions, asListed);
  // Looks in the vehicle as it was returned by the store step, not in the database. Later edits of
  // the rows therefore don't change the ids and addresses found here.
  const conversionOf = (position: string) => vehicle.vehicle_images?.find((image) => image.position_template_id === position)?.vehicle_image_conversions?.[0];
  const user = app.service.User.User as UserRow;
  await writeAsync(app.repo, (transaction) => {
    // With small letters in the database, a gallery name can match `vin` only if the export itself
    // turns the VIN into capitals.
    transaction.Q('UPDATE morvane_vehicle SET vin = lower(vin) WHERE id = ?', [vehicle.id]);
    for (const position of positions.filter((id) => photos[id] === 'no_ai'))
      transaction.Q("UPDATE morvane_vehicle_image_conversion SET type = 'vehicle_image_no_ai' WHERE id = ?", [conversionOf(position)?.id]);
    for (const position of positions.filter((id) => photos[id] === 'pending_retouch'))
      transaction.Q("UPDATE morvane_vehicle_image_conversion SET retouch_state = 'pending_retouch' WHERE id = ?", [conversionOf(position)?.id]);
    if (sorted) app.repo.User.SetUser(transaction, { ...user, sorted_position_template_ids: [...sorted] });
  });
  await settle();
  // The spy still calls the real `show`. It is set up last, so messages from the preparation above
  // are not counted.
  const show = vi.spyOn(Banners, 'show');
  shows.push(show);
  return {
    app,
    vehicle,
    vin: vehicle.vin.toUpperCase(),
    messages: () => show.mock.calls.map(([options]) => options.message),
    // Forgets the recorded calls but leaves the spy in place, so later messages are still
    // collected.
    clearMessages: () => show.mockClear(),
    fileOf: (position, file) => {
      const conversion = conversionOf(position);
      return (file === 'original' ? conversion?.file_original : conversion?.file_converted) as string;
    },
  };
}

/**
 * The downloader makes the folder just before it stores its first file, so a missing folder counts
 * as zero instead of failing the listing.
 */
const downloadedFilesAsync = async () =>
  (await FileSystem.existsAsync(FileSystem.filesDirectory)) ? (await FileSystem.listAsync(FileSystem.filesDirectory)).length : 0;
const REQUEST_ERROR = 'An error happened while processing your request. Please try again later.';
const savedNames = () => galleryControl.saved.map((picture) => `${picture.album}/${picture.name}`);
/**
 * Reading also empties the log, so a second call sees only newer entries. The prefixes let through
 * the export's own errors and leave out lines such as those starting with "FileDownloader - ".
 */
const errorsOf = (app: ImageListApp) =>
  app.logger
    .GetAndClearLogs()
    .map((entry) => entry.message)
    .filter((message) => message.startsWith('Error') || message.startsWith('No '));

describe('image export', () => {
  // In the first case `right` and `front_left` are unfinished and get no number. The user's order
  // puts `left` at 01 and `rear` at 02; `front` follows as 03 with its converted file alone,
  // because it is a no-AI image.
  it.each<{ name: string; photos: Record<string, ExportPhoto>; sorted?: string[]; position?: string; names: string[] }>([
    {
      name: 'the whole vehicle in the user order, then by position, without originals of no-AI images or unfinished ones',
      photos: { right: 'converting', rear: 'converted', front: 'no_ai', front_left: 'failed', left: 'pending_retouch' },
      sorted: ['left', 'rear'],
      names: ['01_original', '01_converted', '02_original', '02_converted', '03_converted'],
    },
    {
      name: 'one position is always 01',
      photos: { front: 'converted', rear: 'converted', left: 'converted' },
      position: 'left',
      names: ['01_original', '01_converted'],
    },
  ])('$name: saved into the gallery under the VIN in capitals', async ({ photos, sorted, position, names }) => {
    const { app, vehicle, vin, messages } = await exportVehicleAsync(photos, sorted);

    // The position is filtered before the numbers are given, so `left` alone has index 0 and
    // becomes 01 although two other photos are finished.
    await app.service.Vehicle.StoreVehicleAsync(vehicle.id, position ? 125 : 140, position);

    expect(savedNames()).toEqual(names.map((name) => `Morvane/${vin}_${name}.jpg`));
    // Each picture is the downloaded file, and no temporary copy stays.
    for (const picture of galleryControl.saved) expect(picture.bytes.length).toBeGreaterThan(100);
    expect(await FileSystem.listAsync(FileSystem.tempDirectory)).toEqual([]);
    expect(messages()).toEqual(['Downloading Images ...', 'Saved to Gallery.']);
  });

  it.each([
    { count: 3, messages: [] },
    { count: 4, messages: ['Preparing Images …'] },
  ])('sharing $count cached images hands over their cache files at once, with these messages: $messages', async ({ count, messages: expected }) => {
    const photos = Object.fromEntries(['front', 'rear', 'left', 'right'].slice(0, count).map((position) => [position, 'converted' as const]));
    const { app, vehicle, messages, clearMessages } = await exportVehicleAsync(photos);
    // This first call downloads everything and waits for it, so the share below finds each path
    // known and has no download to announce.
    const cached = await app.service.Vehicle.getVehicleReadyImagesAsync(vehicle.id, 140);
    expect(cached).toHaveLength(count * 2);
    clearMessages();

    await app.service.Vehicle.ShareVehicleAsync(vehicle.id, 140);

    // The limit counts photos, not files: three photos give six files and stay quiet, while four
    // exceed the limit of 3 and bring the "preparing" message.
    expect(messages()).toEqual(expected);
    expect(shareSheetControl.shared).toEqual([cached.map((file) => file.path)]);
  });

  it('a refused share is logged with its files; nothing finished to share says so', async () => {
    const { app, vehicle, messages, clearMessages } = await exportVehicleAsync({ front: 'converted', rear: 'failed' });
    const files = await app.service.Vehicle.getVehicleReadyImagesAsync(vehicle.id, 140);
    app.logger.GetAndClearLogs();
    shareSheetControl.failNextShare(new Error('Share canceled'));
    await app.service.Vehicle.ShareVehicleAsync(vehicle.id, 140);
    // The second "Error:" comes from turning the thrown error into text, which puts its class name
    // before the message.
    expect(errorsOf(app)).toEqual([`Error sharing [${files.map((file) => file.path).join(' - ')}].\nError: Share canceled`]);

    clearMessages();
    await app.service.Vehicle.ShareVehicleAsync(vehicle.id, 125, 'rear');
    await app.service.Vehicle.StoreVehicleAsync(vehicle.id, 125, 'rear');
    // The failed `rear` is dropped before any download could be announced, so sharing and storing
    // each show just their own "nothing" message.
    expect(messages()).toEqual(['No successful images to share.', 'No successful images to export.']);
    expect([shareSheetControl.shared.length, galleryControl.saved.length]).toEqual([0, 0]);
  });

  it.each([
    { answer: 'denied' as const, blockedDialogs: 0 },
    { answer: 'blocked' as const, blockedDialogs: 1 },
  ])('a storage permission $answer saves nothing and shows no final message', async ({ answer, blockedDialogs }) => {
    const { app, vehicle, messages } = await exportVehicleAsync({ front: 'converted' });
    deviceInfoControl.set({ systemName: 'Android' });
    permissionsControl.script({ readExternalStorage: { status: answer }, writeExternalStorage: { status: answer } });
    const dialogs: string[] = [];
    const navigation = { navigate: (route: string) => void dialogs.push(route) };
    app.logger.GetAndClearLogs();

    await app.service.Vehicle.StoreVehicleAsync(vehicle.id, 140, undefined, navigation);

    expect(galleryControl.saved).toEqual([]);
    // The files are fetched before the permission is asked for, so the download message appears;
    // the refusal then ends the export ahead of its closing message.
    expect(messages()).toEqual(['Downloading Images ...']);
    expect(errorsOf(app)).toEqual(['No Write External Storage Permission.']);
    expect(dialogs).toHaveLength(blockedDialogs);
  });

  it('a file the server does not have is left out, the others still go, and the message says not all were saved', async () => {
    const { app, vehicle, vin, messages, clearMessages, fileOf } = await exportVehicleAsync({ front: 'converted', rear: 'converted' });
    // The phone's copy names a file the server does not have.
    await writeAsync(app.repo, (transaction) =>
      transaction.Q('UPDATE morvane_vehicle_image_conversion SET file_converted = ? WHERE file_converted = ?', [
        `${fileOf('rear', 'converted')}.gone`,
        fileOf('rear', 'converted'),
      ]),
    );

    await app.service.Vehicle.StoreVehicleAsync(vehicle.id, 140);
    // The missing file leaves a gap and shifts no name: `rear` keeps 02 for its original. All
    // three saves succeed, yet the error text is shown because the set was incomplete from the
    // start.
    expect(savedNames()).toEqual([`Morvane/${vin}_01_original.jpg`, `Morvane/${vin}_01_converted.jpg`, `Morvane/${vin}_02_original.jpg`]);
    expect(messages()).toEqual(['Downloading Images ...', REQUEST_ERROR]);

    galleryControl.reset();
    galleryControl.failNextSave();
    clearMessages();
    await app.service.Vehicle.StoreVehicleAsync(vehicle.id, 125, 'rear');
    // No download message this time: the original's path and the converted file's not-found mark
    // are both known already, so nothing is waited for.
    expect([galleryControl.saved.length, messages()]).toEqual([0, [REQUEST_ERROR]]);
  });

  it('a save that fails among others keeps the saved files and says not all were saved', async () => {
    const { app, vehicle, vin, messages } = await exportVehicleAsync({ front: 'converted', rear: 'converted' });
    // Filling the cache first leaves the gallery as the only thing that can fail. The scripted
    // failure then hits the first file, `01_original`.
    await app.service.Vehicle.getVehicleReadyImagesAsync(vehicle.id, 140);
    galleryControl.failNextSave();

    await app.service.Vehicle.StoreVehicleAsync(vehicle.id, 140);

    expect(savedNames()).toEqual([`Morvane/${vin}_01_converted.jpg`, `Morvane/${vin}_02_original.jpg`, `Morvane/${vin}_02_converted.jpg`]);
    expect(messages().at(-1)).toBe(REQUEST_ERROR);
  });

  it.each([
    {
      name: 'a stalled download is left out',
      // The delay of 600 s is far longer than the export's 30 s wait, so the reply cannot arrive
      // in time. Only the converted file of `rear` is held up.
      stall: (ev: ExportVehicle) =>
        local.server.controls.injectFault({ kind: 'delay', delayMs: 600_000, count: 100, path: new URL(ev.fileOf('rear', 'converted')).pathname }),
      names: ['01_original', '01_converted', '02_original'],
      downloaded: 3,
      messages: ['Downloading Images ...', REQUEST_ERROR],
    },
    {
      name: 'a vehicle feed that stays silent counts as no vehicle',
      stall: (ev: ExportVehicle) =>
        writeAsync(ev.app.repo, (transaction) => ev.app.repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncVehicles, 0)),
      names: [],
      downloaded: 0,
      messages: ['No successful images to export.'],
    },
  ])('$name: the export waits at most 30 s', async ({ stall, names, downloaded, messages: expected }) => {
    const exported = await exportVehicleAsync({ front: 'converted', rear: 'converted' });
    const { app, vehicle, vin, messages } = exported;
    await stall(exported);
    // The fake clock keeps moving with real time, so the downloader's short search timer still
    // fires while real requests and file writes go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    let isDone = false;
    const store = app.service.Vehicle.StoreVehicleAsync(vehicle.id, 140).then(() => (isDone = true));
    // The clock runs at its own pace until the other files are in; then it jumps.
    await vi.waitFor(async () => expect(await downloadedFilesAsync()).toBe(downloaded), { timeout: 10_000 });

    // The export's wait began a little before this jump. After 29 s more it must still be open,
    // which holds as long as less than a second had passed; the next second takes it beyond 30 s.
    await vi.advanceTimersByTimeAsync(ExportWaitMs - 1000);
    expect(isDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The timeout only ends the waiting; the files that did arrive are still to be saved, so the
    // export itself is awaited before the gallery is read.
    await store;
    expect(savedNames()).toEqual(names.map((name) => `Morvane/${vin}_${name}.jpg`));
    expect(messages()).toEqual(expected);
  });
});

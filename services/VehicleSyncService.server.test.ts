/*
 * Exercises vehicle synchronisation from end to end: a real service object talks to a local
 * server, and the results are read back from the database file rather than from the service. Each
 * test starts a session, optionally seeds the account, runs one or more synchronisations, then
 * compares the returned result, the logged requests, the stored rows and the emitted changes. The
 * server and the documents folder are set up once at module level, so server controls such as the
 * clock offset or the request log act on state the helpers also read.
 */
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Service } from '@core/root/Service';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { type AppSession, requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import type { VehicleSyncType } from './VehicleSyncService';

const documents = withTempDocuments();
const local = withLocalServer();

/**
 * Both arrays are live: they keep growing as the service emits, so a test reads them after the run
 * it wants to judge.
 */
interface Synced {
  session: AppSession;
  service: Service;
  progress: (number | undefined)[];
  changes: unknown[];
}

async function syncingAsync(vehicles = 0): Promise<Synced> {
  const session = await startSessionAsync(local.server);
  // Seeding needs the account id, so it follows the session start. Each vehicle brings two images
  // with one conversion each: 120 vehicles give 240 images and 240 conversions.
  if (vehicles > 0) local.server.controls.seedVehicles(session.accountId, { count: vehicles, imagesPerVehicle: 2, conversionsPerImage: 1 });
  // The services are made, not loaded: no job runs beside the test.
  const service = new Service(session.repo, session.rest, session.logger);
  // Collecting starts before any synchronisation, so the emissions of the first run are caught
  // too.
  return { session, service, progress: collect(service.Vehicle.SyncVehiclesProgress$), changes: collect(service.Vehicle.UpdatedVehicleIds$) };
}

/**
 * The run starts as soon as this is called, not when the promise is awaited. The tests that
 * interfere with a running synchronisation depend on that.
 */
const sync = (synced: Synced, type: VehicleSyncType = 'automatic') => firstValueFrom(synced.service.VehicleSync.SyncVehicles$(type));

function stored(): { vehicles: number; images: number; conversions: number } {
  const count = (table: string) => Number(fileRows(documents.databasePath, `SELECT COUNT(*) AS n FROM ${table}`)[0]?.n);
  return { vehicles: count('morvane_vehicle'), images: count('morvane_vehicle_image'), conversions: count('morvane_vehicle_image_conversion') };
}

function syncRequests() {
  return requestsTo(local.server, 'vehicles/fast-sync-v2').map((entry) => entry.query);
}

function storedCursor(): unknown {
  // Gives undefined when no row exists, which the failure tests use as proof that no cursor was
  // saved.
  return fileRows(documents.databasePath, 'SELECT timestamp FROM sync_timestamp WHERE id = 1')[0]?.timestamp;
}

describe('vehicle synchronisation', () => {
  it('fetches a large account in pages of 50 with progress, and tells the feeds "all"', async () => {
    const synced = await syncingAsync(120);
    const ids = local.server.controls.vehicleCounts(synced.session.accountId);
    expect(ids.vehicles).toBe(120);

    expect(await sync(synced)).toEqual({ isSuccess: true, hasPendingConversions: false });

    const requests = syncRequests();
    expect(requests.map((query) => query.max_results)).toEqual(['50', '50', '50']);
    expect(requests[0]).not.toHaveProperty('date_modified');
    expect(requests[0]).not.toHaveProperty('last_id');
    expect(Number(requests[2]?.last_id)).toBeGreaterThan(Number(requests[1]?.last_id));
    // The first collected value precedes the run and is cut off. The rest follow the pages: 50 of
    // 120 is 42, 100 of 120 is 83, and 120 of 120 is 100.
    expect(synced.progress.slice(1)).toEqual([42, 83, 100, 100]);
    expect(synced.changes).toEqual(['all']);
    expect(stored()).toEqual({ vehicles: 120, images: 240, conversions: 240 });
    expect(storedCursor()).toEqual(expect.stringMatching(/Z$/));
  });

  it('later fetches only what changed, since the cursor less one second, and removes deleted vehicles', async () => {
    const synced = await syncingAsync(30);
    await sync(synced);
    const cursor = String(storedCursor());
    const [first, second] = fileRows(documents.databasePath, 'SELECT id FROM morvane_vehicle ORDER BY id').map((row) => Number(row.id));
    // Moves the server clock ahead so that the change and the deletion fall clearly after the
    // stored cursor.
    local.server.controls.setClockOffsetMs(5000);
    local.server.controls.changeVehicle(first!, { vin: 'WVWZZZ1JZXW000777' });
    local.server.controls.deleteVehicle(second!);
    local.server.controls.clearRequestLog();

    expect(await sync(synced)).toMatchObject({ isSuccess: true });

    // Exactly one request without a last_id: a cursor of 10:00:05.000Z is sent as 10:00:04.000Z.
    expect(syncRequests()).toEqual([{ max_results: '50', date_modified: new Date(Date.parse(cursor) - 1000).toISOString() }]);
    // The deleted id is announced along with the changed one. Further ids are tolerated.
    expect(synced.changes.at(-1)).toEqual(expect.arrayContaining([first, second]));
    expect(fileRows(documents.databasePath, `SELECT vin FROM morvane_vehicle WHERE id = ${first}`)).toEqual([{ vin: 'WVWZZZ1JZXW000777' }]);
    expect(stored()).toEqual({ vehicles: 29, images: 58, conversions: 58 });
    // 30 vehicles make no long synchronisation: no progress.
    expect(synced.progress.filter((value) => value !== undefined)).toEqual([]);
    local.server.controls.setClockOffsetMs(0);
  });

  it('sends the cursor two days earlier for a manual synchronisation', async () => {
    const synced = await syncingAsync(3);
    await sync(synced);
    const cursor = String(storedCursor());
    local.server.controls.clearRequestLog();
    await sync(synced, 'manual');
    expect(syncRequests()[0]?.date_modified).toBe(new Date(Date.parse(cursor) - 2 * 24 * 3600 * 1000).toISOString());
  });

  it('says whether a conversion is still unfinished', async () => {
    const synced = await syncingAsync(2);
    // Asks the server directly, bypassing the service, just to learn an image id.
    const [image] = (await firstValueFrom(synced.session.rest.FastSyncVehicles()))?.data?.vehicles?.[0]?.vehicle_images ?? [];
    // A minute's delay keeps the new conversion unfinished throughout the first run;
    // finishConversions later ends it without waiting.
    local.server.controls.setConversionDelayMs(60_000);
    expect((await firstValueFrom(synced.session.rest.AddVehicleImageConversion(image!.id, true)))?.status).toBe(1);

    expect(await sync(synced)).toEqual({ isSuccess: true, hasPendingConversions: true });
    local.server.controls.finishConversions(synced.session.accountId);
    expect(await sync(synced)).toEqual({ isSuccess: true, hasPendingConversions: false });
  });

  it('ends the run as failed when another user is stored during it, and syncs that user', async () => {
    const synced = await syncingAsync(60);
    // The delay holds the first page back long enough for the other user to log in and be stored
    // while the run is under way.
    local.server.controls.injectFault({ kind: 'delay', delayMs: 300, path: 'vehicles/fast-sync-v2' });
    const result = sync(synced);
    const other = await firstValueFrom(synced.session.rest.LoginMobile(local.server.controls.issueLoginToken().loginToken));
    const transaction = synced.session.repo.DB.TW('test - other user');
    synced.session.repo.User.SetUser(transaction, other!.data!.user!);
    await transaction.ExecuteAsync();

    // The stream drops the first user's run and yields the run of the user stored now.
    expect(await result).toEqual({ isSuccess: true, hasPendingConversions: false });
    const cursors = fileRows(documents.databasePath, 'SELECT user_id FROM sync_timestamp').map((row) => row.user_id);
    expect(cursors).not.toContain(synced.session.accountId);
    expect(synced.changes).toEqual(['all']);
  });

  it('loses and doubles nothing when the connection drops in the middle', async () => {
    const synced = await syncingAsync(120);
    // Hold the first page back until the drop for the second page is in place.
    local.server.controls.injectFault({ kind: 'delay', delayMs: 200, path: 'vehicles/fast-sync-v2' });
    const failing = sync(synced);
    // Once the first request is logged it has met the delay, so the drop set next hits the second
    // page.
    await vi.waitFor(() => expect(syncRequests()).toHaveLength(1));
    local.server.controls.injectFault({ kind: 'drop', path: 'vehicles/fast-sync-v2' });

    expect(await failing).toEqual({ isSuccess: false, hasPendingConversions: false });
    // The first page stays stored although the run failed, but neither a cursor nor a change is
    // published for it.
    expect(stored().vehicles).toBe(50);
    expect(storedCursor()).toBeUndefined();
    expect(synced.changes).toEqual([]);

    expect(await sync(synced)).toMatchObject({ isSuccess: true });
    // Storing the first 50 vehicles a second time as new rows would give 170 here.
    expect(stored()).toEqual({ vehicles: 120, images: 240, conversions: 240 });
  });

  it('ends as failed when a full page does not pass the last vehicle id', async () => {
    const synced = await syncingAsync();
    const page = Array.from({ length: 50 }, (_, index): ApiVehicle => ({
      id: index + 1,
      vin: `VIN${index}`,
      date_created: '2026-12-01T10:00:00.000Z',
      date_modified: '2026-12-01T10:00:00.000Z',
      vehicle_images: [],
    }));
    // Every call returns the same full page ending at id 50. The first call advances the last id
    // to 50, the second leaves it there, and the run must stop; waiting for a short page would
    // never end.
    const fetch = vi.spyOn(synced.session.rest, 'FastSyncVehicles').mockReturnValue(of({ status: 1, data: { vehicles: page, total: 100 } }));

    expect(await sync(synced)).toEqual({ isSuccess: false, hasPendingConversions: false });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(storedCursor()).toBeUndefined();
  });
});

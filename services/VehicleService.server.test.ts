/*
 * Runs the whole service against a local server and a temporary database, and checks what
 * VehicleService stores, announces and asks of the worker. Requests go out for real and their
 * replies are written to the database, which the tests then read with plain SQL. The worker's job
 * methods are replaced by recording stubs, so a job asked for is counted but never changes the
 * data. The groups cover vehicle requests, reactions to changes of user and settings, and the
 * vehicle feed with its floating messages.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { Service } from '@core/root/Service';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { Banners } from '@platform/banners';
import { GENERAL_SETTINGS } from '../local-server/Catalog';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows, settle, withFile, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();
/**
 * Reads the database file itself, not the app's repositories, so an expectation rests on what was
 * really written.
 */
const rows = (sql: string) => fileRows(documents.databasePath, sql);
const idsOf = (table: string, where = '') => rows(`SELECT id FROM ${table} ${where} ORDER BY id`).map((row) => Number(row.id));

const started: Service[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its services out, so a service is not unloaded again
  // after the next test. The banners are shared by the whole module and have to be cleared as
  // well.
  for (const service of started.splice(0)) await service.UnloadAsync();
  Banners.clear();
});

/** A logged-in app with its user and settings stored, whose worker runs no job: its requests are recorded. */
async function startAsync() {
  const session = await startSessionAsync(local.server);
  const service = new Service(session.repo, session.rest, session.logger);
  // The stubs must be in place before LoadAsync: the first user seen counts as a new one, so the
  // upload and conversion jobs are asked for during start already.
  vi.spyOn(service.Worker, 'LoadAsync').mockResolvedValue();
  const asked = {
    upload: vi.spyOn(service.Worker, 'ExecuteOrRepeatUploadVehicleImages').mockImplementation(() => {}),
    convert: vi.spyOn(service.Worker, 'ExecuteOrRepeatConvertVehicleImages').mockImplementation(() => {}),
    updateUser: vi.spyOn(service.Worker, 'ExecuteOrRepeatUpdateUser').mockImplementation(() => {}),
    syncVehicles: vi.spyOn(service.Worker, 'ExecuteOrRepeatSyncVehicles').mockImplementation(() => {}),
  };
  const user = local.server.controls.user(session.accountId) as unknown as UserRow;
  // The user and settings are stored before the service loads, so that its start meets a complete
  // state and later changes are the test's own.
  await writeAsync(session.repo, (transaction) => {
    session.repo.User.SetUser(transaction, user);
    session.repo.GeneralSettings.SetGeneralSettings(transaction, { ...GENERAL_SETTINGS });
  });
  await service.LoadAsync();
  started.push(service);
  // Lets the reactions to the first user finish; otherwise they could fall into the calls a test
  // counts.
  await settle();
  return { ...session, service, vehicles: service.Vehicle, asked, user };
}

type Started = Awaited<ReturnType<typeof startAsync>>;

/** A vehicle of the account on the server, with two images of a finished conversion each, and its copy on the phone. */
async function storedVehicleAsync(app: Started): Promise<ApiVehicle> {
  const [id] = local.server.controls.seedVehicles(app.accountId, { count: 1, imagesPerVehicle: 2, conversionsPerImage: 1 }).vehicleIds;
  // The refresh stores the seeded vehicle by the same path the app uses. It therefore also
  // announces the vehicle and asks for the conversion job once, which tests that count calls have
  // to clear or allow for.
  const reply = await firstValueFrom(app.vehicles.RefreshVehicle$(id as number));
  expect(reply?.status).toBe(1);
  return reply?.data as ApiVehicle;
}

/** A pending conversion row and an upload row of the vehicle, and of another vehicle that nothing touches. */
async function queueFor(app: Started, vehicle: ApiVehicle) {
  const imageId = vehicle.vehicle_images?.[0]?.id ?? 0;
  await writeAsync(app.repo, (transaction) => {
    // 999_999 is the control: its rows must survive whatever a test does to the real vehicle,
    // which shows that deletions are limited to one vehicle.
    for (const vehicleId of [vehicle.id, 999_999]) {
      const common = { user_id: app.accountId, vehicle_id: vehicleId, position_template_id: 'front', date_created: new Date().toISOString() };
      app.repo.PendingVehicleImageConversion.Insert(transaction, [
        { ...common, vehicle_image_id: imageId, is_force_recreate: false, is_failed: false, is_no_balance: false },
      ]);
      app.repo.UploadingVehicleImage.Insert(transaction, [{ ...common, file_name: `${vehicleId}.jpg`, is_failed: false }]);
    }
  });
}

/**
 * Counts the rows left for one vehicle. Images, pending rows and uploads are found by their own
 * vehicle id, so they still count after the vehicle row is gone; conversions are reached through
 * their image.
 */
function storedOf(vehicleId: number) {
  const byVehicle = `WHERE vehicle_id = ${vehicleId}`;
  return {
    vehicles: idsOf('morvane_vehicle', `WHERE id = ${vehicleId}`).length,
    images: idsOf('morvane_vehicle_image', byVehicle).length,
    conversions: rows(
      `SELECT c.id FROM morvane_vehicle_image_conversion c JOIN morvane_vehicle_image i ON i.id = c.vehicle_image_id WHERE i.vehicle_id = ${vehicleId}`,
    ).length,
    pending: idsOf('morvane_pending_vehicle_image_conversions', byVehicle).length,
    uploads: idsOf('morvane_uploading_vehicle_images', byVehicle).length,
  };
}

describe('VehicleService vehicle requests', () => {
  it('a success replaces the whole stored copy: images the record lacks go with their conversions', async () => {
    const app = await startAsync();
    const changes = collect(app.vehicles.UpdatedVehicleIds$);
    const seeded = await storedVehicleAsync(app);
    const added = (await firstValueFrom(app.vehicles.AddVehicle$('WVWZZZ1JZXW000123')))?.data as ApiVehicle;
    expect(added.vehicle_images).toEqual([]);
    // The phone still holds an image of each that the server no longer has.
    const stale = (vehicle: ApiVehicle, id: number) => ({
      ...vehicle,
      vehicle_images: [
        {
          ...seeded.vehicle_images![0]!,
          id,
          vehicle_id: vehicle.id,
          vehicle_image_conversions: [{ ...seeded.vehicle_images![0]!.vehicle_image_conversions![0]!, id: id * 10, vehicle_image_id: id }],
        },
      ],
    });
    // Writes one extra image with one conversion to each vehicle on the phone only. The seeded
    // vehicle goes from 2 images to 3 and the added one from 0 to 1; image 800_001 gets conversion
    // 8_000_010.
    await writeAsync(app.repo, (transaction) => {
      for (const [vehicle, id] of [
        [seeded, 800_001],
        [added, 800_002],
      ] as const) {
        const [image] = stale(vehicle, id).vehicle_images;
        app.repo.VehicleImage.Insert(transaction, [image!], app.accountId);
        app.repo.VehicleImageConversion.Insert(transaction, image!.vehicle_image_conversions!, app.accountId);
      }
    });
    expect([storedOf(seeded.id).images, storedOf(added.id).images]).toEqual([3, 1]);
    // The start, the seeding and the addition have each asked for the conversion job, so the count
    // restarts here and the 2 expected below belong to the two refreshes.
    app.asked.convert.mockClear();

    // One after the other, because the order of the announcements is checked below.
    for (const vehicle of [seeded, added]) expect((await firstValueFrom(app.vehicles.RefreshVehicle$(vehicle.id)))?.status).toBe(1);

    // Back to the server's record: two images with one conversion each. The empty image list of
    // the added vehicle likewise clears its extra image, so an empty list counts as a full answer
    // and not as missing data.
    expect(storedOf(seeded.id)).toEqual({ vehicles: 1, images: 2, conversions: 2, pending: 0, uploads: 0 });
    expect(storedOf(added.id)).toEqual({ vehicles: 1, images: 0, conversions: 0, pending: 0, uploads: 0 });
    // Only the last two announcements are compared, since seeding and adding were heard too.
    expect(changes.slice(-2)).toEqual([[seeded.id], [added.id]]);
    expect(app.asked.convert).toHaveBeenCalledTimes(2);
    // The synchronisation is asked for only when the local store fails.
    expect(app.asked.syncVehicles).not.toHaveBeenCalled();
    expect(requestsTo(local.server, `vehicles/${seeded.id}`).at(-1)?.query).toEqual({ include_non_mobile_fields: 'false', include_old_data: 'false' });
    expect(requestsTo(local.server, 'vehicles')[0]?.body).toMatchObject({
      fields: { vin: 'WVWZZZ1JZXW000123', include_non_mobile_fields: 'false', include_old_data: 'false' },
    });
  });

  // Two paths lead to a removal. NOT_FOUND deletes just the vehicle and its pending conversion
  // rows; a record stored by a deletion or synchronisation also takes the images and conversions.
  // The upload row stays in all four cases.
  it.each([
    {
      name: 'a refresh answered NOT_FOUND removes the vehicle and its pending rows, and keeps its images and conversions',
      // Deleting on the server alone leaves the phone's copy as it was; the refresh is what learns
      // of it.
      act: async (app: Started, vehicle: ApiVehicle) => {
        local.server.controls.deleteVehicle(vehicle.id);
        return firstValueFrom(app.vehicles.RefreshVehicle$(vehicle.id));
      },
      status: 0,
      left: { vehicles: 0, images: 2, conversions: 2, pending: 0, uploads: 1 },
    },
    {
      name: 'an edit answered NOT_FOUND does the same',
      // An edit passes its vehicle id to the shared request method just as a refresh does, so
      // NOT_FOUND removes the vehicle here too.
      act: async (app: Started, vehicle: ApiVehicle) => {
        local.server.controls.deleteVehicle(vehicle.id);
        return firstValueFrom(app.vehicles.EditVehicle$(vehicle.id, { body_style: 2 }));
      },
      status: 0,
      left: { vehicles: 0, images: 2, conversions: 2, pending: 0, uploads: 1 },
    },
    {
      name: 'a deletion saves its record with date_deleted: everything but the upload rows goes',
      // The server answers with status 1 and a record, so this goes through the normal save and
      // not through the NOT_FOUND removal.
      act: (app: Started, vehicle: ApiVehicle) => firstValueFrom(app.vehicles.DeleteVehicle$(vehicle.id)),
      status: 1,
      left: { vehicles: 0, images: 0, conversions: 0, pending: 0, uploads: 1 },
    },
    {
      name: "the vehicle synchronisation's tombstone does the same",
      // The synchronisation is called directly because the worker's method for it is a stub. The
      // first run comes before the deletion, and the server clock is moved ahead 5000 ms in
      // between, so that the second run meets the deletion as a later change. No single request is
      // answered here, hence the undefined status.
      act: async (app: Started, vehicle: ApiVehicle) => {
        await firstValueFrom(app.service.VehicleSync.SyncVehicles$('automatic'));
        local.server.controls.setClockOffsetMs(5000);
        local.server.controls.deleteVehicle(vehicle.id);
        await firstValueFrom(app.service.VehicleSync.SyncVehicles$('automatic'));
        local.server.controls.setClockOffsetMs(0);
        return undefined;
      },
      status: undefined,
      left: { vehicles: 0, images: 0, conversions: 0, pending: 0, uploads: 1 },
    },
  ])('$name', async ({ act, status, left }) => {
    const app = await startAsync();
    const vehicle = await storedVehicleAsync(app);
    await queueFor(app, vehicle);
    // The subject does not replay, so subscribing after the setup leaves out the announcement made
    // by the seeding refresh.
    const changes = collect(app.vehicles.UpdatedVehicleIds$);

    const reply = await act(app, vehicle);

    expect(reply?.status).toBe(status);
    expect(storedOf(vehicle.id)).toEqual(left);
    expect(storedOf(999_999)).toMatchObject({ pending: 1, uploads: 1 });
    // An announcement is either the word 'all' or a list of ids, and both count as news of this
    // vehicle.
    expect(changes.some((ids) => ids === 'all' || ids.includes(vehicle.id))).toBe(true);
  });

  it('a success the phone fails to store is still answered, and the vehicle synchronisation is asked for at once', async () => {
    const app = await startAsync();
    // The trigger makes every insert into the vehicle table fail, so the save ends with an error
    // while the server has already added the vehicle.
    withFile(documents.databasePath, (db) =>
      db.exec("CREATE TRIGGER full_disk BEFORE INSERT ON morvane_vehicle BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
    );

    const reply = await firstValueFrom(app.vehicles.AddVehicle$('WVWZZZ1JZXW000126'));

    expect(reply?.status).toBe(1);
    expect(local.server.controls.vehicle((reply?.data as ApiVehicle).id)).toBeDefined();
    expect(storedOf((reply?.data as ApiVehicle).id).vehicles).toBe(0);
    // The answer is passed on as a success, and this one request for a synchronisation is how the
    // missing local copy gets fetched.
    expect(app.asked.syncVehicles).toHaveBeenCalledTimes(1);
  });

  it('a refresh that fails otherwise changes nothing; an addition, failed or not, asks for the user update', async () => {
    const app = await startAsync();
    const vehicle = await storedVehicleAsync(app);
    // A server error carries no NOT_FOUND, so the request method neither saves nor deletes and the
    // stored copy stays.
    local.server.controls.injectFault({ kind: 'server-error', path: `vehicles/${vehicle.id}` });
    expect(await firstValueFrom(app.vehicles.RefreshVehicle$(vehicle.id))).toMatchObject({ status: 0 });
    expect(storedOf(vehicle.id)).toMatchObject({ vehicles: 1, images: 2 });

    // The seeded vehicle already has this VIN, so the server refuses it with a validation error.
    const refused = await firstValueFrom(app.vehicles.AddVehicle$(vehicle.vin));
    expect(refused).toMatchObject({ status: 0, errors: [{ code: 4, validation: { vin: ['Vin number already exists.'] } }] });
    // Exactly one call: the refreshes before it did not ask for the user update, the refused
    // addition did.
    expect(app.asked.updateUser).toHaveBeenCalledTimes(1);
    // A dropped connection yields undefined instead of a reply, and the user update is asked for
    // all the same, as the server may have charged for the vehicle.
    local.server.controls.injectFault({ kind: 'drop', path: 'vehicles' });
    expect(await firstValueFrom(app.vehicles.AddVehicle$('WVWZZZ1JZXW000124'))).toBeUndefined();
    expect(app.asked.updateUser).toHaveBeenCalledTimes(2);
  });

  it('without a user nothing is sent and the impossible case is logged', async () => {
    const app = await startAsync();
    await writeAsync(app.repo, (transaction) => app.repo.User.SetUser(transaction, undefined));
    // Forgets the requests made during start, so an empty log below means that these four calls
    // sent nothing. AddVehicle still asks for the user update, but that is a stub.
    local.server.controls.clearRequestLog();
    const replies = await Promise.all([
      firstValueFrom(app.vehicles.AddVehicle$('WVWZZZ1JZXW000125')),
      firstValueFrom(app.vehicles.RefreshVehicle$(1)),
      firstValueFrom(app.vehicles.EditVehicle$(1, { vin: 'WVWZZZ1JZXW000125' })),
      firstValueFrom(app.vehicles.DeleteVehicle$(1)),
    ]);
    expect(replies).toEqual([undefined, undefined, undefined, undefined]);
    expect(local.server.controls.requestLog()).toEqual([]);
    // Each method logs before its first await, so the messages stand in the order of the calls
    // even though they run under Promise.all.
    expect(
      app.logger
        .GetAndClearLogs()
        .filter((entry) => entry.type === 'impossible_case')
        .map((entry) => entry.message),
    ).toEqual(['AddVehicle', 'RefreshVehicle', 'EditVehicle', 'DeleteVehicle'].map((name) => `VehicleService - ${name} - Impossible Case.`));
  });
});

describe('VehicleService following the user', () => {
  // Changes only the given fields of the stored user, then waits until the service has reacted.
  const withUser = async (app: Started, change: Partial<UserRow>) => {
    await writeAsync(app.repo, (transaction) => app.repo.User.SetUser(transaction, { ...(app.repo.User.User as UserRow), ...change }));
    await settle();
  };

  // A case is meaningful only while its new value differs from the seeded one: with a retouch
  // balance of 0 from the start, setting 0 would ask for nothing.
  it.each<{ name: string; change: (app: Started) => Promise<void>; converts: boolean }>([
    { name: 'a new balance', change: (app) => withUser(app, { balance: 3 }), converts: true },
    { name: 'a new retouch balance', change: (app) => withUser(app, { retouch_balance: 0 }), converts: true },
    {
      name: 'a balance sent as text of the same amount',
      // Balances are compared after conversion to numbers, so 12 and '12' would count as equal.
      change: (app) => withUser(app, { balance: String(app.user.balance) as unknown as number }),
      converts: false,
    },
    { name: 'another position list', change: (app) => withUser(app, { position_template_ids: ['front'] }), converts: true },
    { name: 'another retouch list', change: (app) => withUser(app, { retouch_position_template_ids: [] }), converts: true },
    {
      name: 'another order of the position lists',
      // The lists are compared as sets, so a reversed one is no change, and the sorted list is not
      // among the compared fields at all.
      change: (app) => withUser(app, { position_template_ids: [...app.user.position_template_ids].reverse(), sorted_position_template_ids: [] }),
      converts: false,
    },
    {
      name: 'a new price',
      // The user stays the same here; the price alone must be enough, since it decides whether a
      // balance suffices.
      change: async (app) => {
        await writeAsync(app.repo, (transaction) => app.repo.GeneralSettings.SetGeneralSettings(transaction, { ...GENERAL_SETTINGS, retouch_price: 5 }));
        await settle();
      },
      converts: true,
    },
  ])('$name asks for the conversion job: $converts', async ({ change, converts }) => {
    const app = await startAsync();
    // Makes sure that the start asked for the job before that call is cleared, leaving only the
    // effect of the change to count.
    expect(app.asked.convert).toHaveBeenCalled();
    app.asked.convert.mockClear();
    await change(app);
    expect(app.asked.convert).toHaveBeenCalledTimes(converts ? 1 : 0);
    // The single upload call dates from the start: uploads restart for another user id, not for
    // other fields.
    expect(app.asked.upload).toHaveBeenCalledTimes(1);
  });

  it('another user restarts the upload job and clears the progress; a logout clears the no-balance signal', async () => {
    const app = await startAsync();
    const signal = collect(app.vehicles.HasNoBalanceError$);
    // Both values are set by hand, so that their clearing can be seen without a long
    // synchronisation or a refused conversion.
    app.vehicles.SyncVehiclesProgress$.next(40);
    app.vehicles['hasNoBalanceError$'].next('ai');
    // A different id with the login kept: progress is cleared, while the no-balance signal stays
    // because there is still a user.
    await withUser(app, { id: app.accountId + 1000 });
    expect(app.asked.upload).toHaveBeenCalledTimes(2);
    expect(app.vehicles.SyncVehiclesProgress$.value).toBeUndefined();
    expect(signal.at(-1)).toBe('ai');

    // Without the token the service treats the user as absent, although the user row is still
    // stored.
    await writeAsync(app.repo, (transaction) => app.repo.AuthToken.SetAuthToken(transaction, undefined));
    await settle();
    // Repeated values are dropped from the public signal, so several reactions to one logout show
    // as a single undefined.
    expect(signal).toEqual([undefined, 'ai', undefined]);
    expect(app.asked.upload).toHaveBeenCalledTimes(2);
  });
});

describe('VehicleService feed and messages', () => {
  it('the vehicle feed is silent until the vehicle synchronisation ran, then follows the vehicle', async () => {
    const app = await startAsync();
    const vehicle = await storedVehicleAsync(app);
    const fed = collect(app.vehicles.GetVehicleFeed$(vehicle.id));
    // The feed waits 10 ms before it reads, so 50 ms of silence comes from the missing
    // synchronisation and not from that delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fed).toEqual([]);

    // Recording a time for the job is enough to open the feed; no synchronisation runs.
    await writeAsync(app.repo, (transaction) => app.repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncVehicles, Date.now()));
    await vi.waitFor(() => expect(fed).toHaveLength(1));
    expect(fed[0]).toMatchObject({ id: vehicle.id, user_id: app.accountId, vin: vehicle.vin, position_template_ids: [] });

    // The saved reply announces the vehicle, and that makes the feed read it again.
    await firstValueFrom(app.vehicles.EditVehicle$(vehicle.id, { position_template_ids: ['front', 'rear'] }));
    await vi.waitFor(() => expect(fed.at(-1)?.position_template_ids).toEqual(['front', 'rear']));
    local.server.controls.deleteVehicle(vehicle.id);
    // The removal reaches the feed as undefined; the feed stays open and does not end.
    await firstValueFrom(app.vehicles.RefreshVehicle$(vehicle.id));
    await vi.waitFor(() => expect(fed.at(-1)).toBeUndefined());
  });

  it('a floating message stands at the portrait height minus the offset, in the language of the user; an empty text shows nothing', async () => {
    const app = await startAsync();
    // Gives the portrait height of 800 from which the offset is taken: 800 - 140 = 660 for the top
    // expected below.
    await app.service.Navigation.OnLayoutAsync({ width: 400, height: 800 });
    await writeAsync(app.repo, (transaction) => app.repo.LocalSettings.SetLanguage(transaction, LanguageEnum.FR, true));
    // German, English and Italian always hold text, so an empty French entry shows that no other
    // language steps in for it.
    const record = (FR: string): TranslationRecord => ({ DE: 'Gespeichert', EN: 'Saved', IT: 'Salvato', FR, TR: '', PT: '', RO: '', ES: '', CA: '' });

    app.vehicles.showMessage(record('Enregistré'), 140);
    app.vehicles.showMessage(record(''), 125);

    // Exactly one banner: the call with the empty text returned before showing anything.
    expect(Banners.shown).toEqual([
      expect.objectContaining({
        message: 'Enregistré',
        top: 660,
        left: 2,
        right: 2,
        backgroundColor: 'rgb(0,70,90)',
        textStyle: { color: '#fff', fontFamily: 'Roboto_400Regular', fontWeight: '400', fontSize: 12 },
      }),
    ]);
  });
});

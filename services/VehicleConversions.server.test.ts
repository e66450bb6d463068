/*
 * Runs the vehicle service's conversion queue against a local server and a real database file. The
 * start helper builds a logged-in app whose worker methods are replaced by spies, so a test starts
 * each run itself and counts what the run asked of the worker. Other helpers seed a vehicle on
 * both sides, queue rows, and read the outcome back from the file and the server's request log.
 * The last group also runs the real vehicle synchronisation job by hand, because a forced request
 * waits for one before it is sent or dropped.
 */
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { Logger } from '@core/Logger';
import { Service } from '@core/root/Service';
import type { PendingVehicleImageConversionRow } from '@data/repos/PendingVehicleImageConversionRepo';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { Rest } from '@server/Rest';
import { GENERAL_SETTINGS, POSITION_TEMPLATES } from '../local-server/Catalog';
import type { FaultOptions } from '../local-server/Controls';
import { type AppSession, requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows, settle, startRepoAsync, withFile, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();
const PENDING = 'morvane_pending_vehicle_image_conversions';
const CONVERSIONS = 'morvane_vehicle_image_conversion';
/**
 * The fault injection and the request count both use this path, so a fault hits exactly the
 * requests that are counted.
 */
const PATH = 'vehicle-image-conversions';

const started: Service[] = [];
afterEach(async () => {
  // Taking the services out of the list while looping leaves it empty for the next test, so none
  // is unloaded a second time.
  for (const service of started.splice(0)) {
    // The worker's own loading is mocked away, but some tests start this job by hand, so it is
    // stopped before its service goes.
    service.Worker.syncVehiclesJob.Stop();
    await service.UnloadAsync();
  }
  // One case sets the server clock an hour back; the reset keeps that from reaching the tests
  // after it.
  local.server.controls.setClockOffsetMs(0);
});

/** A logged-in app whose worker runs no job by itself (its requests are recorded), with user, settings and positions stored. */
async function startAsync(session?: AppSession) {
  const app = session ?? (await startSessionAsync(local.server));
  const service = new Service(app.repo, app.rest, app.logger);
  // The spies have to be in place before the service loads below, or the real worker could start
  // its jobs during loading.
  vi.spyOn(service.Worker, 'LoadAsync').mockResolvedValue();
  const asked = {
    convert: vi.spyOn(service.Worker, 'ExecuteOrRepeatConvertVehicleImages').mockImplementation(() => {}),
    updateUser: vi.spyOn(service.Worker, 'ExecuteOrRepeatUpdateUser').mockImplementation(() => {}),
    syncVehicles: vi.spyOn(service.Worker, 'ExecuteOrRepeatSyncVehicles').mockImplementation(() => {}),
    themes: vi.spyOn(service.Worker, 'RefreshThemes$').mockReturnValue(of(undefined)),
  };
  // This spy is not handed out with the others: it only keeps uploads from running, and no test
  // here counts its calls.
  vi.spyOn(service.Worker, 'ExecuteOrRepeatUploadVehicleImages').mockImplementation(() => {});
  // A session is passed in only for a restart. The user and settings are then already in the file,
  // and writing them again would hide what the restart has to read back.
  if (!session) {
    await writeAsync(app.repo, (transaction) => {
      app.repo.User.SetUser(transaction, local.server.controls.user(app.accountId) as unknown as UserRow);
      app.repo.GeneralSettings.SetGeneralSettings(transaction, { ...GENERAL_SETTINGS });
      app.repo.PositionTemplate.SetPositionTemplates(transaction, POSITION_TEMPLATES);
    });
  }
  await service.LoadAsync();
  started.push(service);
  await settle();
  return { ...app, service, vehicles: service.Vehicle, asked };
}

/**
 * Taken from the function itself, so a spy added to its result is known to the helpers without a
 * second declaration.
 */
type Started = Awaited<ReturnType<typeof startAsync>>;

/** A vehicle on the server and the phone, one image per position given, each with `conversions` finished conversions. */
async function vehicleAsync(app: Started, positions: readonly string[], conversions = 0): Promise<ApiVehicle> {
  const { controls } = local.server;
  const [id] = controls.seedVehicles(app.accountId, { count: 1, imagesPerVehicle: positions.length, conversionsPerImage: conversions }).vehicleIds;
  const seeded = controls.vehicle(id as number) as unknown as ApiVehicle;
  // Positions are matched to images by index: with ['front', 'rear'] the first image becomes
  // "front" and the second "rear". This happens on the server before the refresh below, so the
  // phone stores the changed positions.
  seeded.vehicle_images?.forEach((image, index) => controls.changeVehicleImage(image.id, { position_template_id: positions[index] as string }));
  // The refresh stores the vehicle on the phone, and its reply is returned instead of the seeded
  // object, which was read before the positions changed.
  const reply = await firstValueFrom(app.vehicles.RefreshVehicle$(id as number));
  return reply?.data as ApiVehicle;
}

/**
 * Gives 0 when the vehicle has no image at that position.
 */
const imageAt = (vehicle: ApiVehicle, position: string) => vehicle.vehicle_images?.find((image) => image.position_template_id === position)?.id ?? 0;

/** Stores the user's balances and lists on the server and the phone alike, as a user update would. */
async function setUserAsync(app: Started, changes: Partial<Pick<UserRow, 'balance' | 'retouch_balance' | 'no_ai_position_template_ids'>>) {
  const { balance, retouch_balance } = changes;
  // Only the balances given are changed, but the user that comes back holds both. The phone's row
  // below takes both from it, so a balance set to 0 earlier in a test stays 0 on both sides.
  const user = local.server.controls.setBalances(app.accountId, {
    ...(balance == null ? {} : { balance }),
    ...(retouch_balance == null ? {} : { retouch_balance }),
  }) as unknown as UserRow;
  // The phone's present row is the base of the new one, so fields a test does not mention keep
  // their values.
  const stored = app.service.User.User as UserRow;
  await writeAsync(app.repo, (transaction) =>
    app.repo.User.SetUser(transaction, { ...stored, balance: user.balance, retouch_balance: user.retouch_balance, ...changes }),
  );
  await settle();
}

/**
 * The image and its position must be named; the other columns get defaults when the row is queued.
 */
type RowFields = Partial<PendingVehicleImageConversionRow> & { vehicle_image_id: number; position_template_id: string };

/**
 * Without further fields a row is unforced, waiting and dated now. The given fields are spread
 * last and win, which is how a test queues a failed, held or older row.
 */
async function queueAsync(app: Started, vehicle: ApiVehicle, rows: readonly RowFields[]) {
  await writeAsync(app.repo, (transaction) =>
    app.repo.PendingVehicleImageConversion.Insert(
      transaction,
      rows.map((row) => ({
        user_id: app.accountId,
        vehicle_id: vehicle.id,
        is_force_recreate: false,
        is_failed: false,
        is_no_balance: false,
        date_created: new Date().toISOString(),
        ...row,
      })),
    ),
  );
}

/**
 * Read from the file, not from the service's memory. A row counts as "held" only with both flags
 * set; is_failed alone gives "failed", and without is_failed the row is "waiting" whatever the
 * balance flag says.
 */
const pendingRows = () =>
  fileRows(documents.databasePath, `SELECT id, vehicle_image_id, is_failed, is_no_balance FROM ${PENDING} ORDER BY id`).map((row) => ({
    image: Number(row.vehicle_image_id),
    state: row.is_failed ? (row.is_no_balance ? 'held' : 'failed') : 'waiting',
  }));
const conversionIdsOf = (imageId: number) =>
  fileRows(documents.databasePath, `SELECT id FROM ${CONVERSIONS} WHERE vehicle_image_id = ${imageId} ORDER BY id`).map((row) => Number(row.id));
/**
 * The image ids of the conversion requests since the log was last cleared, so a repeated send
 * shows as a second entry.
 */
const sentImages = () => requestsTo(local.server, PATH).map((entry) => Number(entry.body.kind === 'form' ? entry.body.fields['vehicle_image_id'] : 0));
/** The app started again on the same file: the store loads anew, the user stays logged in. */
async function restartAsync(app: Started): Promise<Started> {
  // This function unloads the service itself, so it leaves the list first; otherwise the clean-up
  // after the test would unload it again.
  started.splice(started.indexOf(app.service), 1);
  // The service goes before the repo it works on, and both are gone before a new repo opens the
  // same file.
  await app.service.UnloadAsync();
  await app.repo.UnloadAsync();
  const logger = new Logger('run');
  const repo = await startRepoAsync(logger);
  return startAsync({ ...app, logger, repo, rest: new Rest(repo) });
}

/**
 * An empty list of codes makes a refusal that names no error.
 */
const errorFault = (codes: ErrorCode[]): FaultOptions => ({ kind: 'error', path: PATH, codes });

describe('ConvertImagesAsync', () => {
  interface Case {
    /**
     * Left out, one unforced waiting row is queued for the case's position.
     */
    name: string;
    /** The rows queued, oldest first; all of the position "front" unless said otherwise. */
    rows?: (vehicle: ApiVehicle) => RowFields[];
    /**
     * Runs once the vehicle is stored and before the rows are queued.
     */
    before?: (app: Started) => Promise<void> | void;
    conversions?: number;
    position?: string;
    fault?: FaultOptions;
    /**
     * What the run returns. It is true also when there was nothing to send, as with a row that
     * stays held or failed, and false once a request did not succeed.
     */
    result: boolean;
    sent: number;
    left: string[];
    /**
     * Left out, this and the next field mean that no such call is expected.
     */
    sync?: boolean;
    updateUser?: boolean;
  }
  const front = (vehicle: ApiVehicle, fields: Partial<RowFields> = {}): RowFields => ({
    vehicle_image_id: imageAt(vehicle, 'front'),
    position_template_id: 'front',
    ...fields,
  });
  const cases: Case[] = [
    { name: 'a success still converting deletes the row and asks for the vehicle sync', result: true, sent: 1, left: [], sync: true, updateUser: true },
    { name: 'a success with a finished conversion asks for no sync', conversions: 1, result: true, sent: 1, left: [], sync: false, updateUser: true },
    { name: 'LOCKED_BY_RETOUCH deletes the row', fault: errorFault([ErrorCode.LOCKED_BY_RETOUCH]), result: false, sent: 1, left: [] },
    { name: 'another refusal marks it failed', fault: errorFault([ErrorCode.VALIDATION_ERROR]), result: false, sent: 1, left: ['failed'] },
    { name: 'a refusal without errors marks it failed', fault: errorFault([]), result: false, sent: 1, left: ['failed'] },
    { name: 'UNKNOWN_ERROR leaves it waiting', fault: errorFault([ErrorCode.UNKNOWN_ERROR]), result: false, sent: 1, left: ['waiting'] },
    { name: 'no reply leaves it waiting', fault: { kind: 'drop', path: PATH }, result: false, sent: 1, left: ['waiting'] },
    {
      name: 'NO_ENOUGH_BALANCE holds it and asks for the user update',
      // No fault is injected here: the server itself refuses. The row is sent although the phone
      // already knows the balance is 0, because only rows marked as held are checked against it
      // beforehand.
      before: (app) => setUserAsync(app, { balance: 0 }),
      result: false,
      sent: 1,
      left: ['held'],
      updateUser: true,
    },
    {
      name: 'NO_ENOUGH_BALANCE of a no-AI position leaves it waiting',
      position: 'front_left',
      // A no-AI position is paid from the retouch balance, so emptying that one alone brings the
      // refusal. Unlike an "ai" shortage, it leaves the row waiting instead of held.
      before: (app) => setUserAsync(app, { retouch_balance: 0, no_ai_position_template_ids: ['front_left'] }),
      result: false,
      sent: 1,
      left: ['waiting'],
      updateUser: true,
    },
    {
      name: 'a held row goes once its balance suffices',
      // The balances are left as the server seeded them, which is enough for the price, so the
      // held row is sent like a waiting one.
      rows: (v) => [front(v, { is_failed: true, is_no_balance: true })],
      result: true,
      sent: 1,
      left: [],
      sync: true,
      updateUser: true,
    },
    {
      name: 'a held row stays while its balance is short',
      rows: (v) => [front(v, { is_failed: true, is_no_balance: true })],
      // A balance of 1 is above zero but below the price of an image, so the check has to compare
      // with the price and not just with zero.
      before: (app) => setUserAsync(app, { balance: 1 }),
      result: true,
      sent: 0,
      left: ['held'],
    },
    { name: 'a failed row is not sent', rows: (v) => [front(v, { is_failed: true })], result: true, sent: 0, left: ['failed'] },
    {
      name: 'of two rows of one position only the newer goes',
      // Both rows are gone after a single request: the older, failed one is dropped in favour of
      // the newer one and is not sent itself.
      rows: (v) => [front(v, { is_failed: true, date_created: '2026-01-01T00:00:00.000Z' }), front(v)],
      result: true,
      sent: 1,
      left: [],
      sync: true,
      updateUser: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const app = await startAsync();
    const position = c.position ?? 'front';
    const vehicle = await vehicleAsync(app, [position], c.conversions);
    await c.before?.(app);
    await queueAsync(app, vehicle, c.rows?.(vehicle) ?? [{ vehicle_image_id: imageAt(vehicle, position), position_template_id: position }]);
    // Collected only from here on, so the changes caused by setting up the vehicle and the user
    // are left out.
    const changes = collect(app.vehicles.UpdatedVehicleIds$);
    // The log, the fault, the call count and the logger are all set after the preparation, so the
    // checks below see this run alone.
    local.server.controls.clearRequestLog();
    if (c.fault) local.server.controls.injectFault(c.fault);
    app.asked.updateUser.mockClear();
    app.logger.GetAndClearLogs();

    expect(await app.vehicles.ConvertImagesAsync()).toBe(c.result);

    expect(sentImages()).toHaveLength(c.sent);
    expect(pendingRows().map((row) => row.state)).toEqual(c.left);
    expect(app.asked.syncVehicles).toHaveBeenCalledTimes(c.sync ? 1 : 0);
    expect(app.asked.updateUser).toHaveBeenCalledTimes(c.updateUser ? 1 : 0);
    if (c.sent > 0) {
      // One notice per run, and it comes for refused and unanswered requests as well as for
      // successes.
      expect(changes).toEqual([[vehicle.id]]);
      // With the row gone after a success, its conversion must be in the file already; otherwise
      // the photograph would look unconverted until the next synchronisation.
      if (c.left.length === 0 && c.result) expect(conversionIdsOf(imageAt(vehicle, position)).length).toBeGreaterThan(0);
    }
    // Query log entries carry their name in square brackets, and this picks the names out. The
    // first query is expected in every case, the second only when a request was sent.
    const labels = app.logger
      .GetAndClearLogs()
      .filter((entry) => entry.type === LogTypeEnum.Query)
      .map((entry) => /\[(.*)\]/.exec(entry.message)?.[1]);
    expect(labels).toContain('VehicleService - ConvertImages - 1');
    expect(labels.includes('VehicleService - ConvertImages - 2')).toBe(c.sent > 0);
  });

  it('two runs short of "ai" balance raise the dialog twice; a "retouch" shortage wins', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front', 'rear']);
    await setUserAsync(app, { balance: 0 });
    const signals = collect(app.vehicles.HasNoBalanceError$);
    for (const position of ['front', 'rear']) {
      // The rows are queued one at a time. The first is held after its run, so the second run
      // sends only "rear".
      await queueAsync(app, vehicle, [{ vehicle_image_id: imageAt(vehicle, position), position_template_id: position }]);
      expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    }
    // Emissions are counted instead of reading the last value, because the second shortage is of
    // the same kind and still has to be signalled anew.
    expect(signals.filter((kind) => kind === 'ai')).toHaveLength(2);

    const retouched = await vehicleAsync(app, ['front_left', 'right']);
    // The other balance is still 0 from above, so this run meets shortages of both kinds and has
    // to settle on one.
    await setUserAsync(app, { retouch_balance: 0 });
    await queueAsync(
      app,
      retouched,
      ['front_left', 'right'].map((position) => ({ vehicle_image_id: imageAt(retouched, position), position_template_id: position })),
    );
    // Emptied in place, because the subscription goes on adding to this same array.
    signals.length = 0;
    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    // The held "ai" rows keep the signal at "ai" at the start; the run's shortages then raise "retouch".
    expect(signals).toEqual([undefined, 'retouch']);
  });

  it('a refused theme is cleared on the server and the themes are synchronised', async () => {
    const app = await startAsync();
    const [themed] = local.server.controls.seedVehicles(app.accountId, { count: 1, imagesPerVehicle: 1 }).vehicleIds;
    local.server.controls.changeVehicle(themed as number, { preferred_theme_id: 3 });
    const vehicle = (await firstValueFrom(app.vehicles.RefreshVehicle$(themed as number)))?.data as ApiVehicle;
    // Deleted only after the refresh, so the phone still holds a vehicle with theme 3 and the
    // server refuses to convert for it.
    local.server.controls.setThemeDeleted(3);
    try {
      const imageId = vehicle.vehicle_images?.[0]?.id ?? 0;
      await queueAsync(app, vehicle, [{ vehicle_image_id: imageId, position_template_id: vehicle.vehicle_images?.[0]?.position_template_id ?? '' }]);

      expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
      // The run does not wait for this edit to finish, so the test polls until exactly one has
      // arrived.
      await vi.waitFor(() => expect(requestsTo(local.server, `vehicles/${vehicle.id}`).filter((entry) => entry.method === 'PATCH')).toHaveLength(1));

      const edit = requestsTo(local.server, `vehicles/${vehicle.id}`).find((entry) => entry.method === 'PATCH');
      expect(edit?.body.kind === 'form' ? edit.body.pairs.map(([name]) => name) : []).toContain('preferred_theme_id');
      expect(local.server.controls.vehicle(vehicle.id).preferred_theme_id).toBeNull();
      expect(app.asked.themes).toHaveBeenCalledTimes(1);
      expect(pendingRows().map((row) => row.state)).toEqual(['failed']);
    } finally {
      // Restored even when a check fails, so a later test does not find theme 3 deleted.
      local.server.controls.setThemeDeleted(3, false);
    }
  });

  it('NO_ENOUGH_BALANCE with UNKNOWN_ERROR signals and asks for the user, and the row stays waiting', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front']);
    await queueAsync(app, vehicle, [{ vehicle_image_id: imageAt(vehicle, 'front'), position_template_id: 'front' }]);
    const signals = collect(app.vehicles.HasNoBalanceError$);
    app.asked.updateUser.mockClear();
    // Each code has its own effect: the first raises the signal and the user update, the second
    // keeps the row waiting where the first alone would have held it.
    local.server.controls.injectFault(errorFault([ErrorCode.NO_ENOUGH_BALANCE, ErrorCode.UNKNOWN_ERROR]));

    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    expect(signals.at(-1)).toBe('ai');
    expect(app.asked.updateUser).toHaveBeenCalledTimes(1);
    expect(pendingRows().map((row) => row.state)).toEqual(['waiting']);
  });

  it('a new store on the same file sends failed and held rows again', async () => {
    const first = await startAsync();
    const vehicle = await vehicleAsync(first, ['front', 'rear', 'left']);
    await queueAsync(first, vehicle, [
      { vehicle_image_id: imageAt(vehicle, 'front'), position_template_id: 'front', is_failed: true },
      { vehicle_image_id: imageAt(vehicle, 'rear'), position_template_id: 'rear', is_failed: true, is_no_balance: true },
    ]);
    await setUserAsync(first, { balance: 0 });
    // Within the same store neither row is sent: one has failed and the other is held with a
    // balance of 0.
    expect(await first.vehicles.ConvertImagesAsync()).toBe(true);
    expect(sentImages()).toEqual([]);
    // Only the server learns of the new balance. The phone's stored user still says 0 after the
    // restart, so it is the new store that lets the held row go, not a balance that suffices.
    local.server.controls.setBalances(first.accountId, { balance: 100 });

    const again = await restartAsync(first);
    expect(await again.vehicles.ConvertImagesAsync()).toBe(true);
    // Both sides are sorted alike, because the order of the two requests is not part of the rule.
    expect(sentImages().sort()).toEqual([imageAt(vehicle, 'front'), imageAt(vehicle, 'rear')].sort());
    expect(pendingRows()).toEqual([]);
  });

  it('a row refused for lack of balance and left waiting is parked until the balance changes, then goes', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front_left']);
    await setUserAsync(app, { retouch_balance: 0, no_ai_position_template_ids: ['front_left'] });
    await queueAsync(app, vehicle, [{ vehicle_image_id: imageAt(vehicle, 'front_left'), position_template_id: 'front_left' }]);
    const signals = collect(app.vehicles.HasNoBalanceError$);

    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    // The row still reads as waiting in the file, yet this run skips it and returns true. Without
    // the parking, each run would send it again and raise the dialog again.
    expect(await app.vehicles.ConvertImagesAsync()).toBe(true);
    expect(sentImages()).toHaveLength(1);
    expect(signals.filter((kind) => kind === 'retouch')).toHaveLength(1);
    expect(pendingRows().map((row) => row.state)).toEqual(['waiting']);
    // A newer row of the position replaces the parked one and goes at once.
    await queueAsync(app, vehicle, [{ vehicle_image_id: imageAt(vehicle, 'front_left'), position_template_id: 'front_left' }]);
    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    expect(sentImages()).toHaveLength(2);
    expect(pendingRows().map((row) => row.state)).toEqual(['waiting']);

    // The changed balance releases the parked row: one send from the first run, one for the newer
    // row and this one make three.
    await setUserAsync(app, { retouch_balance: 10 });
    expect(await app.vehicles.ConvertImagesAsync()).toBe(true);
    expect(sentImages()).toHaveLength(3);
    expect(pendingRows()).toEqual([]);
  });
});

describe('retries, cutting again and reports', () => {
  it('a retry queues one waiting row unless a conversion is under way; the next run replaces a failed row by it', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front', 'rear']);
    const [front, rear] = [imageAt(vehicle, 'front'), imageAt(vehicle, 'rear')];
    await queueAsync(app, vehicle, [{ vehicle_image_id: front, position_template_id: 'front', is_failed: true, date_created: '2026-01-01T00:00:00.000Z' }]);
    const changes = collect(app.vehicles.UpdatedVehicleIds$);
    app.asked.convert.mockClear();

    // A failed row does not stand in the way of a retry, but the waiting row this call adds makes
    // the next call return false.
    expect(await app.vehicles.ConvertImageAsync(vehicle.id, front, 'front')).toBe(true);
    expect(await app.vehicles.ConvertImageAsync(vehicle.id, front, 'front')).toBe(false);
    // One notice and one request to convert for two calls: the declined retry has no side effects.
    expect(changes).toEqual([[vehicle.id]]);
    expect(app.asked.convert).toHaveBeenCalledTimes(1);
    expect(pendingRows()).toEqual([
      { image: front, state: 'failed' },
      { image: front, state: 'waiting' },
    ]);

    // The older failed row is removed by this run and not by the retry itself, so one request
    // clears both rows.
    expect(await app.vehicles.ConvertImagesAsync()).toBe(true);
    expect(sentImages()).toEqual([front]);
    expect(pendingRows()).toEqual([]);
    // Its conversion is now stored and still converting.
    expect(await app.vehicles.ConvertImageAsync(vehicle.id, front, 'front')).toBe(false);
    expect(await app.vehicles.ConvertImageAsync(vehicle.id, rear, 'rear')).toBe(true);
    // Only the retry for "rear" is left: unforced, owned by the logged-in account, and with its
    // date stored as text.
    expect(
      fileRows(documents.databasePath, `SELECT is_force_recreate, user_id, typeof(date_created) AS kind FROM ${PENDING}`).map((row) => ({ ...row })),
    ).toEqual([{ is_force_recreate: 0, user_id: app.accountId, kind: 'text' }]);
  });

  it.each([
    { name: 'cutting again queues forced rows, without the no-AI positions', noAi: ['front_left'], queued: ['front'], asked: 1 },
    { name: 'cutting again only no-AI positions queues nothing and still notifies', noAi: ['front', 'front_left'], queued: [], asked: 0 },
  ])('$name', async ({ noAi, queued, asked }) => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front', 'front_left']);
    await setUserAsync(app, { no_ai_position_template_ids: noAi });
    const changes = collect(app.vehicles.UpdatedVehicleIds$);
    app.asked.convert.mockClear();
    const rows = ['front', 'front_left'].map((position) => ({
      user_id: app.accountId,
      vehicle_id: vehicle.id,
      vehicle_image_id: imageAt(vehicle, position),
      position_template_id: position,
      is_force_recreate: true,
      is_failed: false,
      is_no_balance: false,
      date_created: new Date().toISOString(),
    }));

    // Both rows are handed over, and the service itself leaves out the no-AI positions.
    await app.vehicles.CutAgainVehicleAsync(vehicle.id, rows);

    expect(fileRows(documents.databasePath, `SELECT position_template_id AS p, is_force_recreate AS f FROM ${PENDING}`)).toEqual(
      queued.map((p) => ({ p, f: 1 })),
    );
    // The notice comes even when nothing was queued, while the worker is asked to convert only
    // when a row was.
    expect(changes).toEqual([[vehicle.id]]);
    expect(app.asked.convert).toHaveBeenCalledTimes(asked);
  });

  it('a report reaches the server and its reply comes back as received', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front'], 1);
    const conversionId = vehicle.vehicle_images?.[0]?.vehicle_image_conversions?.[0]?.id ?? 0;

    // The default value gives undefined if the stream ends without a reply; without it the promise
    // would be rejected.
    const reply = await firstValueFrom(app.vehicles.ReportVehicleImageConversion$(conversionId, 'The wheels are cut off.'), { defaultValue: undefined });
    // An empty reason is refused, and the refusal arrives as an ordinary reply with its errors,
    // not as an exception.
    const refused = await firstValueFrom(app.vehicles.ReportVehicleImageConversion$(conversionId, ''), { defaultValue: undefined });

    expect(reply?.status).toBe(1);
    expect(refused?.errors?.[0]?.code).toBe(ErrorCode.VALIDATION_ERROR);
    expect(local.server.controls.conversionReports(app.accountId)).toEqual([
      expect.objectContaining({ vehicle_image_conversion_id: conversionId, reporting_reason: 'The wheels are cut off.' }),
    ]);
  });
});

describe('a request whose reply is lost', () => {
  /** Runs the real vehicle synchronisation job once, as the worker would; its success is stored as the job's. */
  async function syncAsync(app: Started) {
    // Finished before the job runs, so the synchronisation brings the conversions to the phone in
    // their final state.
    local.server.controls.finishConversions(app.accountId);
    const job = app.service.Worker.syncVehiclesJob;
    // The mocked loading started no job, so it is started here before it is made to execute.
    job.Start();
    await firstValueFrom(job.ForceExecute$(false));
    expect(app.service.Worker.syncVehiclesJob.IsExecuting).toBe(false);
  }
  const balanceOf = (app: Started) => Number(local.server.controls.user(app.accountId).balance);
  const forcedRow = (app: Started, vehicle: ApiVehicle) => ({
    user_id: app.accountId,
    vehicle_id: vehicle.id,
    vehicle_image_id: imageAt(vehicle, 'front'),
    position_template_id: 'front',
    is_force_recreate: true,
    is_failed: false,
    is_no_balance: false,
    date_created: new Date().toISOString(),
  });

  // Repeating a forced request would cut and charge again, so after a lost reply the row waits
  // until a vehicle sync shows whether the conversion exists.
  it.each([
    { name: 'a forced request carried out unanswered is not sent again after the next vehicle sync', clockMs: 0, restart: false },
    { name: 'so also with the server clock behind the phone', clockMs: -3_600_000, restart: false },
    { name: 'so also with a restart before that sync', clockMs: 0, restart: true },
  ])('$name', async ({ clockMs, restart }) => {
    // At -3 600 000 ms the server dates the new conversion an hour before the phone's send, so
    // comparing those two times directly would miss it.
    local.server.controls.setClockOffsetMs(clockMs);
    let app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front'], 1);
    // A forced row is sent only after a vehicle sync since the start, so one has to come first.
    await syncAsync(app);
    const balance = balanceOf(app);
    await app.vehicles.CutAgainVehicleAsync(vehicle.id, [forcedRow(app, vehicle)]);
    // The server carries the request out and charges for it, and only the reply is lost.
    local.server.controls.injectFault({ kind: 'drop', path: PATH, afterHandling: true });

    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    expect(app.asked.syncVehicles).toHaveBeenCalledTimes(1);
    if (restart) app = await restartAsync(app);
    // No vehicle sync since that send (or since the start): the row waits.
    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    expect(pendingRows()).toHaveLength(1);

    await syncAsync(app);
    // The sync brought the new conversion, so the run deletes the row without a request and
    // returns true.
    expect(await app.vehicles.ConvertImagesAsync()).toBe(true);

    expect(pendingRows()).toEqual([]);
    expect(sentImages()).toHaveLength(1);
    expect(balanceOf(app)).toBe(balance - GENERAL_SETTINGS.vehicle_image_price);
    // One conversion was seeded and one came from the forced request; a repeated send would have
    // made three.
    expect(conversionIdsOf(imageAt(vehicle, 'front'))).toHaveLength(2);
  });

  it('a forced request goes after a vehicle sync when its unanswered send was not carried out', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front'], 1);
    await app.vehicles.CutAgainVehicleAsync(vehicle.id, [forcedRow(app, vehicle)]);
    // None since the start yet.
    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    expect(sentImages()).toEqual([]);
    await syncAsync(app);
    // Dropped before handling this time, so the next sync brings no new conversion and the row is
    // sent once more.
    local.server.controls.injectFault({ kind: 'drop', path: PATH });
    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    await syncAsync(app);

    expect(await app.vehicles.ConvertImagesAsync()).toBe(true);
    expect(sentImages()).toHaveLength(2);
    expect(pendingRows()).toEqual([]);
  });

  it('a forced request carried out but not stored waits for the vehicle sync and is not sent again', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front'], 1);
    await syncAsync(app);
    const balance = balanceOf(app);
    await app.vehicles.CutAgainVehicleAsync(vehicle.id, [forcedRow(app, vehicle)]);
    // The trigger makes SQLite abort each insert of a conversion, so the server has answered and
    // charged but the phone cannot store the result.
    withFile(documents.databasePath, (db) =>
      db.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON ${CONVERSIONS} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`),
    );

    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    expect(app.asked.syncVehicles).toHaveBeenCalledTimes(1);
    // Removed before the sync below, which has to store that same conversion.
    withFile(documents.databasePath, (db) => db.exec('DROP TRIGGER full_disk'));
    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    expect(pendingRows()).toHaveLength(1);

    await syncAsync(app);
    expect(await app.vehicles.ConvertImagesAsync()).toBe(true);

    expect(pendingRows()).toEqual([]);
    expect(sentImages()).toHaveLength(1);
    expect(balanceOf(app)).toBe(balance - GENERAL_SETTINGS.vehicle_image_price);
    expect(conversionIdsOf(imageAt(vehicle, 'front'))).toHaveLength(2);
  });

  it('an unforced request sent twice is charged once', async () => {
    const app = await startAsync();
    const vehicle = await vehicleAsync(app, ['front']);
    const balance = balanceOf(app);
    await queueAsync(app, vehicle, [{ vehicle_image_id: imageAt(vehicle, 'front'), position_template_id: 'front' }]);
    local.server.controls.injectFault({ kind: 'drop', path: PATH, afterHandling: true });

    expect(await app.vehicles.ConvertImagesAsync()).toBe(false);
    // An unforced row needs no sync in between and is sent again at once; the server makes no
    // second conversion and takes the price only once.
    expect(await app.vehicles.ConvertImagesAsync()).toBe(true);

    expect(sentImages()).toHaveLength(2);
    expect(pendingRows()).toEqual([]);
    expect(balanceOf(app)).toBe(balance - GENERAL_SETTINGS.vehicle_image_price);
    expect(conversionIdsOf(imageAt(vehicle, 'front'))).toHaveLength(1);
  });
});

/*
 * Drives the listing service end to end against a local server and a database file. A test
 * prepares the server's state through its controls, makes a logged-in session with its own
 * service, calls a sync or a request, and then compares the answer, the rows read straight from
 * the file and the requests the server logged. Event streams are collected before the call that
 * should fire them, because a subject does not replay what it sent earlier. The VIN query tests
 * also start the worker's user job, which has to be stopped after each of them.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { Service } from '@core/root/Service';
import type { ListingVehicleEditBody } from '@server/ListingVehicleRequest';
import { createBody, NO_FLAGS } from '../local-server/listingTesting';
import { type AppSession, requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows, withFile, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { type VinQueryAnswer } from './ListingStepper';
import { LOOKUP_CONSTANTS_TIMEOUT_MS } from './ListingStepperLookups';

/**
 * Counts of zero and request indexes such as [0] below hold only if the database file and the
 * request log keep nothing from an earlier test.
 */
const documents = withTempDocuments();
const local = withLocalServer();

interface Listing {
  session: AppSession;
  service: Service;
}

/**
 * The service shares the session's repo and REST client, so the user logged in there is the one
 * the service finds. Without that user its syncs and requests end before anything is sent.
 */
async function listingAsync(): Promise<Listing> {
  const session = await startSessionAsync(local.server);
  // Made, not loaded: no job runs beside the test.
  return { session, service: new Service(session.repo, session.rest, session.logger) };
}

/**
 * `where` is pasted in as it is, so it has to be a whole clause with the word WHERE.
 */
const count = (table: string, where = '') => Number(fileRows(documents.databasePath, `SELECT count(*) AS n FROM ${table} ${where}`)[0]?.n);
/**
 * The timestamp the advertisement sync stored, or undefined while none was. The query names no
 * user, so it suits a file in which one user has synchronised.
 */
const cursor = () => fileRows(documents.databasePath, 'SELECT timestamp FROM sync_timestamp WHERE id = 2')[0]?.timestamp as string | undefined;

describe('listing constants', () => {
  it('stores all six lists, codes with their leading zeros, and tells the wizard', async () => {
    const { service } = await listingAsync();
    const events = collect(service.Listing.UpdatedListingConstants$);

    // True needs six lists that are not empty and a transaction without error; one missing list
    // would give false even though the others are stored.
    expect(await firstValueFrom(service.Listing.SyncListingConstants$())).toBe(true);

    for (const table of ['autoi_code', 'listing_color', 'listing_vehicle_condition', 'listing_body_style', 'autoi_vehicle_type', 'autoi_make']) {
      // The table name is passed as the message, so a failure in the loop tells which list is
      // missing.
      expect(count(table), table).toBeGreaterThan(0);
    }
    // The code has to stay text: kept as a number, '011' would come back as 11 and the comparison
    // would fail.
    expect(fileRows(documents.databasePath, "SELECT code_group_no FROM autoi_code WHERE code_group_no = '011' LIMIT 1")).toEqual([{ code_group_no: '011' }]);
    // The lists share one transaction and one notification, so six lists give one event, not six.
    expect(events).toHaveLength(1);
  });

  // One of these three lists is enough for the service to store what came. With all three gone it
  // returns before it opens a transaction, so body styles and makes that did arrive are dropped
  // too.
  it('stores nothing when codes, colours and conditions all failed, whatever else came', async () => {
    const { service } = await listingAsync();
    for (const path of ['/api/autoi/codes', '/api/listing/colors', '/api/listing/vehicle-conditions']) {
      local.server.controls.injectFault({ kind: 'server-error', path, count: 1, httpStatus: 503 });
    }
    const events = collect(service.Listing.UpdatedListingConstants$);
    expect(await firstValueFrom(service.Listing.SyncListingConstants$())).toBe(false);
    // Counts cannot be negative, so a sum of 0 proves that both tables are empty.
    expect(count('listing_body_style') + count('autoi_make')).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('listing platforms', () => {
  it('stores each platform followed by its children, and the dealer’s accounts without password', async () => {
    const { session, service } = await listingAsync();
    local.server.controls.setPlatformAccount(session.accountId, 1, { enabled: true, activated: true, userName: 'dealer@autolina' });
    const events = collect(service.Listing.UpdatedListingPlatforms$);

    expect(await firstValueFrom(service.Listing.SyncListingPlatforms$())).toBe(true);

    // The server nests a child inside its parent's `child_platforms`. The service flattens them
    // into one list, so platform 4 gets a row of its own that points to parent 2.
    expect(fileRows(documents.databasePath, 'SELECT id, parent_platform_id FROM listing_platform ORDER BY id')).toEqual([
      { id: 1, parent_platform_id: null },
      { id: 2, parent_platform_id: null },
      { id: 3, parent_platform_id: null },
      { id: 4, parent_platform_id: 2 },
    ]);
    // The flag true is read back as 1, and `user_id` is that of the logged-in user, which the
    // service passes to the store itself.
    expect(fileRows(documents.databasePath, 'SELECT platform_id, user_name, is_enabled, user_id FROM listing_user_platform')).toEqual([
      { platform_id: 1, user_name: 'dealer@autolina', is_enabled: 1, user_id: session.repo.User.User?.id },
    ]);
    expect(events).toHaveLength(1);
  });
});

describe('advertisements', () => {
  it('stores the advertisements with their links, catalogue vehicles and photo vehicles, then only what changed', async () => {
    const { session, service } = await listingAsync();
    const { accountId } = session;
    const { vehicleIds } = local.server.controls.seedVehicles(accountId, { count: 1, imagesPerVehicle: 2, conversionsPerImage: 1 });
    local.server.controls.setPlatformAccount(accountId, 1, { enabled: true, activated: true, userName: 'dealer@autolina' });
    const { listingVehicleIds } = local.server.controls.seedListingVehicles(accountId, { count: 3, photoVehicleIds: vehicleIds });
    const changes = collect(service.Listing.GetUpdateNotifications_Vehicles$());
    const photoChanges = collect(service.Vehicle.UpdatedVehicleIds$);

    expect(await firstValueFrom(service.Listing.SyncListingVehicles$(false))).toBe(true);

    expect(fileRows(documents.databasePath, 'SELECT id FROM listing_vehicle ORDER BY id').map((row) => row.id)).toEqual(listingVehicleIds);
    expect(count('listing_vehicle_user_platform')).toBe(local.server.controls.listingCounts(accountId).links);
    expect(count('autoi_vehicle')).toBeGreaterThan(0);
    // The product is above 0 only when none of the three tables is empty.
    expect(count('autoi_model_group') * count('autoi_make') * count('autoi_vehicle_type')).toBeGreaterThan(0);
    // One photo vehicle with two images gives 2 rows, however many advertisements refer to that
    // vehicle.
    expect(fileRows(documents.databasePath, 'SELECT count(*) AS n FROM morvane_vehicle_image')[0]?.n).toBe(2);
    expect(changes).toEqual([listingVehicleIds]);
    // The service gathers photo vehicle ids in a set, so a vehicle shared by several
    // advertisements is announced once.
    expect(photoChanges).toEqual([vehicleIds]);
    // Read now, because the second sync writes a new cursor over this one.
    const first = cursor();
    expect(first).toEqual(expect.stringMatching(/Z$/));
    // No cursor is stored before the first sync, so even a delta sync asks for everything and
    // leaves the parameter out.
    expect(requestsTo(local.server, 'listing/vehicles/sync')[0]?.query).not.toHaveProperty('date_modified');

    // One changed, one deleted on the server.
    const [kept, changed, removed] = listingVehicleIds as [number, number, number];
    // Puts the server two seconds ahead before the edit and the deletion, so that both are dated
    // after the records of the first sync.
    local.server.controls.setClockOffsetMs(2000);
    local.server.controls.changeListingVehicle(changed, { status: 'published' });
    local.server.controls.deleteListingVehicle(removed);
    expect(await firstValueFrom(service.Listing.SyncListingVehicles$(false))).toBe(true);

    const sent = requestsTo(local.server, 'listing/vehicles/sync')[1]?.query.date_modified;
    // The stored cursor stays exact and is moved back one second only when it is read: a cursor of
    // 12:00:05.000Z is sent as 12:00:04.000Z. The overlap fetches some records twice rather than
    // missing one.
    expect(Date.parse(sent as string)).toBe(Date.parse(first as string) - 1000);
    // A deletion arrives as a record with `date_deleted` set. The store step deletes such ids and
    // inserts only the remaining records.
    expect(fileRows(documents.databasePath, 'SELECT id FROM listing_vehicle ORDER BY id').map((row) => row.id)).toEqual([kept, changed]);
    // Only links of living advertisements count as listed, so all stored links of the deleted one
    // are removed with it.
    expect(count('listing_vehicle_user_platform', `WHERE vehicle_id = ${removed}`)).toBe(0);
    expect(fileRows(documents.databasePath, `SELECT DISTINCT status FROM listing_vehicle_user_platform WHERE vehicle_id = ${changed}`)).toEqual([
      { status: 'published' },
    ]);
    // Not an exact match: because of the one-second overlap the unchanged advertisement may be
    // sent, and announced, again.
    expect(changes.at(-1)).toEqual(expect.arrayContaining([changed, removed]));
    local.server.controls.setClockOffsetMs(0);
  });

  it('yields false and stores nothing of a batch with a record that lacks a required value', async () => {
    const { session, service } = await listingAsync();
    local.server.controls.seedListingVehicles(session.accountId, { count: 2 });
    local.server.controls.omitListingField('mileage', 1);

    // A batch is stored whole or not at all, so one incomplete record also keeps out the complete
    // one.
    expect(await firstValueFrom(service.Listing.SyncListingVehicles$(false))).toBe(false);
    expect(count('listing_vehicle') + count('autoi_vehicle')).toBe(0);
    // The cursor is written in the same transaction as the records. Had it moved on without them,
    // the next delta sync would ask for later changes only and never fetch these two.
    expect(cursor()).toBeUndefined();
    // The next try gets whole records and stores them.
    expect(await firstValueFrom(service.Listing.SyncListingVehicles$(false))).toBe(true);
    expect(count('listing_vehicle')).toBe(2);
  });

  it('keeps every colour, condition and vehicle type through a full sync, and sends no cursor', async () => {
    const { session, service } = await listingAsync();
    local.server.controls.seedListingVehicles(session.accountId, { count: 1 });
    expect(await firstValueFrom(service.Listing.SyncListingConstants$())).toBe(true);
    // Counted after the constants sync, when the tables hold the full lists. The single
    // advertisement refers to just a few of these rows, so a full sync that emptied the tables
    // would show as lower counts.
    const before = ['listing_color', 'listing_vehicle_condition', 'autoi_vehicle_type'].map((table) => count(table));
    const changes = collect(service.Listing.GetUpdateNotifications_Vehicles$());

    expect(await firstValueFrom(service.Listing.SyncListingVehicles$(true))).toBe(true);

    expect(['listing_color', 'listing_vehicle_condition', 'autoi_vehicle_type'].map((table) => count(table))).toEqual(before);
    expect(count('listing_vehicle')).toBe(1);
    expect(requestsTo(local.server, 'listing/vehicles/sync').at(-1)?.query).not.toHaveProperty('date_modified');
    // A full sync replaces the stored advertisements, so listeners get 'all' instead of ids; this
    // also reaches those who watch a single advertisement.
    expect(changes).toEqual(['all']);
  });

  it('never stores a cursor later than the phone’s clock', async () => {
    const { session, service } = await listingAsync();
    local.server.controls.seedListingVehicles(session.accountId, { count: 1 });
    // One hour. The second advertisement is then dated in the phone's future, and the service
    // takes the earlier of the latest record date and the phone's time: with 11:00 on the record
    // and 10:00 on the phone it stores 10:00.
    local.server.controls.setClockOffsetMs(3_600_000);
    // The offset is put back even when an expectation throws, so it does not outlast this test.
    try {
      const [id] = local.server.controls.seedListingVehicles(session.accountId, { count: 1 }).listingVehicleIds;
      expect(id).toBeDefined();
      const before = Date.now();
      expect(await firstValueFrom(service.Listing.SyncListingVehicles$(false))).toBe(true);
      expect(Date.parse(cursor() as string)).toBeLessThanOrEqual(Date.now());
      // The stored value is not moved back, since that happens on reading; the second allowed here
      // is slack.
      expect(Date.parse(cursor() as string)).toBeGreaterThanOrEqual(before - 1000);
    } finally {
      local.server.controls.setClockOffsetMs(0);
    }
    expect(withFile(documents.databasePath, (db) => db.prepare('SELECT count(*) AS n FROM listing_vehicle').get())).toEqual({ n: 2 });
  });
});

describe('requests on one advertisement', () => {
  const AUTOLINA = 1;
  const ids = (table: string) => fileRows(documents.databasePath, `SELECT id FROM ${table} ORDER BY id`).map((row) => row.id);

  // All four requests run through one path in the service: send, store the returned record,
  // announce its id, hand the reply on. The steps build on each other, so their order matters.
  it('stores what a create, a read and an edit answer, removes what a delete answers, and fires the id each time', async () => {
    const { session, service } = await listingAsync();
    const { Listing } = service;
    local.server.controls.setPlatformAccount(session.accountId, AUTOLINA, { enabled: true, activated: true });
    const changes = collect(Listing.GetUpdateNotifications_Vehicles$());

    const added = await firstValueFrom(Listing.AddListingVehicle$(createBody()));
    const id = added?.data?.id as number;
    expect(added?.status).toBe(1);
    expect(ids('listing_vehicle')).toEqual([id]);
    expect(count('listing_vehicle_user_platform', `WHERE vehicle_id = ${id}`)).toBe(1);
    expect(requestsTo(local.server, 'listing/vehicles')[0]?.body).toEqual({ kind: 'json', json: createBody() });

    // Changes the server's copy only. The local row keeps its old mileage until the reply of the
    // read below is stored.
    local.server.controls.changeListingVehicle(id, { mileage: 51_000 });
    expect((await firstValueFrom(Listing.GetListingVehicle$(id, { options: true, images: false, prices: false })))?.status).toBe(1);
    expect(fileRows(documents.databasePath, 'SELECT mileage FROM listing_vehicle')).toEqual([{ mileage: 51_000 }]);
    // Flags travel as the texts 'true' and 'false', and those that are off are sent too, not left
    // out.
    expect(requestsTo(local.server, `listing/vehicles/${id}`)[0]?.query).toEqual({
      ...Object.fromEntries(Object.keys(NO_FLAGS).map((flag) => [flag, 'false'])),
      include_listing_vehicle_options: 'true',
    });

    const edit = { mileage: 52_000, ...NO_FLAGS } as unknown as ListingVehicleEditBody; // the server takes any part
    expect((await firstValueFrom(Listing.EditListingVehicle$(id, edit)))?.status).toBe(1);
    expect(fileRows(documents.databasePath, 'SELECT mileage FROM listing_vehicle')).toEqual([{ mileage: 52_000 }]);
    // Index 1, because the read before it went to the same path and stands at index 0.
    expect(requestsTo(local.server, `listing/vehicles/${id}`)[1]?.body).toEqual({ kind: 'json', json: edit });

    const deleted = await firstValueFrom(Listing.DeleteListingVehicle$(id));
    // The reply still carries the link although the local one is gone: the store step only reads
    // the record and returns the reply untouched, so a caller can still see which platforms were
    // linked.
    expect(deleted?.data?.vehicle_user_platforms).toHaveLength(1);
    expect(ids('listing_vehicle')).toEqual([]);
    expect(count('listing_vehicle_user_platform')).toBe(0);
    expect(changes).toEqual([[id], [id], [id], [id]]);
  });

  type Operation = 'get' | 'edit' | 'delete' | 'add';
  // Only builds the request. The service defers its work, so nothing is sent until the caller
  // subscribes, here through `firstValueFrom`.
  const send = (Listing: Service['Listing'], operation: Operation, id: number) => {
    if (operation === 'get') return Listing.GetListingVehicle$(id, { options: false, images: false, prices: false });
    if (operation === 'edit') return Listing.EditListingVehicle$(id, { morvane_vehicle_id: null, ...NO_FLAGS });
    if (operation === 'delete') return Listing.DeleteListingVehicle$(id);
    return Listing.AddListingVehicle$(createBody());
  };

  // A create names no stored advertisement, so its NOT_FOUND has nothing to remove. The other
  // three name one, and the answer proves that the server no longer has it.
  it.each<[Operation, 'removes' | 'keeps']>([
    ['get', 'removes'],
    ['edit', 'removes'],
    ['delete', 'removes'],
    ['add', 'keeps'],
  ])('%s answered NOT_FOUND %s the stored advertisement and its links', async (operation, outcome) => {
    const removes = outcome === 'removes';
    const { session, service } = await listingAsync();
    local.server.controls.setPlatformAccount(session.accountId, AUTOLINA, { enabled: true, activated: true });
    const [id] = local.server.controls.seedListingVehicles(session.accountId, { count: 1 }).listingVehicleIds as [number];
    // The advertisement and its link must be stored first, or the removal would have nothing to
    // show.
    expect(await firstValueFrom(service.Listing.SyncListingVehicles$(false))).toBe(true);
    // Collected after the sync, so that the sync's own event is not counted.
    const changes = collect(service.Listing.GetUpdateNotifications_Vehicles$());
    const path = operation === 'add' ? 'listing/vehicles' : `listing/vehicles/${id}`;
    local.server.controls.injectFault({ kind: 'error', path, codes: [ErrorCode.NOT_FOUND] });

    const reply = await firstValueFrom(send(service.Listing, operation, id));

    expect(reply).toMatchObject({ status: 0, errors: [{ code: ErrorCode.NOT_FOUND }] });
    expect([ids('listing_vehicle'), count('listing_vehicle_user_platform')]).toEqual(removes ? [[], 0] : [[id], 1]);
    expect(changes).toEqual(removes ? [[id]] : []);
  });

  it('stores the accounts a switch of their export was accepted for, and answers every switch in order', async () => {
    const { session, service } = await listingAsync();
    const own = local.server.controls.setPlatformAccount(session.accountId, AUTOLINA, { enabled: true, activated: true })['id'] as number;
    // A second account, whose platform account the logged-in user may not switch.
    const other = await startSessionAsync(local.server, { loggedIn: false });
    const foreign = local.server.controls.setPlatformAccount(other.accountId, AUTOLINA, { enabled: true })['id'] as number;
    const events = collect(service.Listing.UpdatedListingPlatforms$);

    // The refused switch comes first on purpose: it must neither stop the accepted one nor change
    // the order of the answers.
    const replies = await firstValueFrom(
      service.Listing.UpdateUserPlatforms$([
        { userPlatformId: foreign, request: { is_enabled: false } },
        { userPlatformId: own, request: { is_enabled: false } },
      ]),
    );

    expect(replies.map((reply) => [reply?.status, reply?.data?.id, (reply?.errors ?? []).map((error) => error.code)])).toEqual([
      [0, undefined, [ErrorCode.NOT_FOUND]],
      [1, own, []],
    ]);
    // No platform sync ran here, so this row comes from the reply to the accepted switch alone.
    expect(fileRows(documents.databasePath, 'SELECT id, is_enabled, user_id FROM listing_user_platform')).toEqual([
      { id: own, is_enabled: 0, user_id: session.repo.User.User?.id },
    ]);
    // Accepted accounts are stored together and announced once; the refused one adds no event.
    expect(events).toHaveLength(1);
  });

  it.each([
    ['Autolina', AUTOLINA, false],
    ['CarCloud', 2, true],
  ])('%s: the access data carry the Auto-I number only for CarCloud, and the account is stored beside the others', async (_, platformId, sendsNumber) => {
    const { session, service } = await listingAsync();
    const kept = local.server.controls.setPlatformAccount(session.accountId, 3, { enabled: true, activated: true })['id'] as number;
    // Needed for more than the account to keep: the service finds a platform's type in the stored
    // platforms. Without them CarCloud would not be recognised and its number would be dropped.
    expect(await firstValueFrom(service.Listing.SyncListingPlatforms$())).toBe(true);
    local.server.controls.addCarCloudLogin({ autoiNumber: '123456', userName: 'dealer', password: 'secret' });
    const events = collect(service.Listing.UpdatedListingPlatforms$);

    const reply = await firstValueFrom(
      service.Listing.SetUserPlatform$({ autoi_number: '123456', user_name: 'dealer', password: 'secret', platform_id: platformId }),
    );

    expect(reply?.status).toBe(1);
    const [request] = requestsTo(local.server, 'listing/user-platforms').filter((entry) => entry.method === 'PUT');
    const sent = request?.body.kind === 'form' ? request.body.pairs.map(([name]) => name) : [];
    // For another platform the service sets the number to undefined, which leaves the field out of
    // the form instead of sending it empty.
    expect(sent).toEqual([...(sendsNumber ? ['autoi_number'] : []), 'user_name', 'password', 'platform_id']);
    expect(fileRows(documents.databasePath, 'SELECT id, platform_id, user_name FROM listing_user_platform ORDER BY platform_id')).toEqual(
      [
        { id: reply?.data?.id, platform_id: platformId, user_name: 'dealer' },
        { id: kept, platform_id: 3, user_name: null },
      ].sort((a, b) => a.platform_id - b.platform_id),
    );
    expect(events).toHaveLength(1);
  });

  it('asks nothing and answers nothing without a logged-in user', async () => {
    const session = await startSessionAsync(local.server, { loggedIn: false });
    // Built by hand, because `listingAsync` always logs in.
    const { Listing } = new Service(session.repo, session.rest, session.logger);
    const answers = await Promise.all([
      ...(['get', 'edit', 'delete', 'add'] as const).map((operation) => firstValueFrom(send(Listing, operation, 1))),
      firstValueFrom(Listing.SetUserPlatform$({ user_name: 'dealer', password: 'secret', platform_id: AUTOLINA })),
      firstValueFrom(Listing.UpdateUserPlatforms$([{ userPlatformId: 1, request: { is_enabled: true } }])),
    ]);
    // Each call still emits once, so `firstValueFrom` does not reject. A single request gives
    // undefined; the switches give a list with one undefined per update.
    expect(answers).toEqual([undefined, undefined, undefined, undefined, undefined, [undefined]]);
    expect(local.server.controls.requestLog().filter((entry) => entry.path.startsWith('/api/listing/'))).toEqual([]);
  });

  it('keeps one create stepper until it is cleared, and the latest edit stepper', async () => {
    const { service } = await listingAsync();
    const { Listing } = service;
    const create = Listing.GetListingStepperCreate();
    // A typed value marks the stepper: it survives while the same one is handed out and is gone
    // from the one made after the clearing.
    create.Vin.SetValue('WMVZZZ3KZK0004711');
    expect(Listing.GetListingStepperCreate()).toBe(create);
    Listing.ClearListingStepperCreate();
    const fresh = Listing.GetListingStepperCreate();
    expect(fresh).not.toBe(create);
    expect(fresh.Vin.Value).toBeUndefined();

    const first = Listing.CreateListingStepperEdit(7);
    // The same id still gives a new stepper, so starting an edit again drops what was entered
    // before.
    const second = Listing.CreateListingStepperEdit(7);
    expect(second).not.toBe(first);
    expect(Listing.GetListingStepperEdit()).toBe(second);
    Listing.ClearListingStepperEdit();
    expect(Listing.GetListingStepperEdit()).toBeUndefined();
  });
});

describe('the VIN query of the wizard', () => {
  const KNOWN = 'WMVZZZ3KZK0004711';
  const UNKNOWN_MAKER = 'WVWZZZ1KZ8W123456';
  const jobs: Service[] = [];
  // Real timers return first, because the jobs were started on them. `splice(0)` hands over the
  // services and empties the list in one step, so none is stopped again after a later test.
  afterEach(() => {
    vi.useRealTimers();
    for (const service of jobs.splice(0)) service.Worker.updateUserJob.Stop();
  });

  /** The constants synchronised once, and the user refreshed by the worker as the app does. */
  async function wizardAsync({ constants = true } = {}): Promise<Listing> {
    const listing = await listingAsync();
    const { repo } = listing.session;
    if (constants) {
      expect(await firstValueFrom(listing.service.Listing.SyncListingConstants$())).toBe(true);
      // Calling the sync directly stores the lists but not the time of the job's run, so that time
      // is written by hand.
      await writeAsync(repo, (transaction) => repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncListingConstants, Date.now()));
    }
    // Noted before the start, so the job is stopped even if the wait below fails.
    jobs.push(listing.service);
    listing.service.Worker.updateUserJob.Start();
    // Waits until the job has refreshed the user once. Balances a test sets afterwards are
    // therefore not mixed up with that first refresh.
    await firstValueFrom(repo.JobExecution.JobExecution$(JobExecutionIdEnum.UpdateUser).pipe(filter((time) => time > 0)));
    return listing;
  }

  // Waits for the repo to show the expected balance before it reads the file. If that balance
  // never comes, the test runs into its timeout.
  const storedBalance = async (listing: Listing, expected: number) => {
    const { repo } = listing.session;
    await firstValueFrom(repo.User.User$.pipe(filter((user) => Number(user?.vin_query_balance) === expected)));
    return Number(fileRows(documents.databasePath, 'SELECT vin_query_balance FROM morvane_user')[0]?.vin_query_balance);
  };

  // The columns are title, VIN, balance before, answer and balance after. A query that is carried
  // out costs one, 3 to 2, even when it finds nothing; at 0 it is refused and the balance stays 0.
  it.each<[string, string, number, VinQueryAnswer, number]>([
    ['finds the catalogue vehicles of a known maker', KNOWN, 3, true, 2],
    ['answers no-balance when the balance is used up', KNOWN, 0, 'no-balance', 0],
    ['answers false for a maker the catalogue does not know', UNKNOWN_MAKER, 3, false, 2],
  ])('%s', async (_, vin, balance, answer, balanceAfter) => {
    const listing = await wizardAsync();
    local.server.controls.setBalances(listing.session.accountId, { vin_query_balance: balance });
    const stepper = listing.service.Listing.GetListingStepperCreate();
    expect(listing.service.Listing.GetListingStepperCreate()).toBe(stepper);
    const successes = collect(stepper.VinQuerySuccess$);

    expect(await firstValueFrom(stepper.LoadVehicleByVIN$(vin))).toBe(answer);

    // The array has to match in length too, so this also proves that the VIN was asked for once.
    expect(requestsTo(local.server, 'autoi/vehicles-by-vin').map((entry) => entry.body)).toMatchObject([{ fields: { vin } }]);
    expect(local.server.controls.user(listing.session.accountId)['vin_query_balance']).toBe(balanceAfter);
    const found = answer === true;
    // Only a hit changes the stepper. After a refusal or a miss its type and VIN stay unset, and
    // no success is announced.
    expect([successes.length, stepper.Type, stepper.Vin.Value]).toEqual(found ? [1, 'by-vin-query', vin] : [0, undefined, undefined]);
    if (found)
      expect(stepper.Vehicles?.map((entry) => [entry.data.model_group?.make?.name, entry.FirstRegistrationDate, entry.VIN])).toContainEqual([
        'Alvari',
        '2019-01-01',
        vin,
      ]);
    else expect(stepper.Vehicles).toBeUndefined();
    // The balances shown follow the server's after a query that found something or was refused.
    if (answer !== false) expect(await storedBalance(listing, balanceAfter)).toBe(balanceAfter);
  });

  it('answers false at once from an edit stepper, and after a while without the constants, asking nothing', async () => {
    const listing = await wizardAsync({ constants: false });
    const edit = listing.service.Listing.CreateListingStepperEdit(12);
    expect(listing.service.Listing.GetListingStepperEdit()).toBe(edit);
    // `collect` is read right after it subscribes, so the answer has to come synchronously,
    // without any wait.
    expect(collect(edit.LoadVehicleByVIN$(KNOWN))).toEqual([false]);

    // Only these timers are faked; dates and promises stay real. This comes after the setup, whose
    // wait for the user job needs real timers, and before the query, whose timeout must start on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const answers = collect(listing.service.Listing.GetListingStepperCreate().LoadVehicleByVIN$(KNOWN));
    // The async form lets promise callbacks run between timers, so the lookup can finish its steps
    // while the time passes.
    await vi.advanceTimersByTimeAsync(LOOKUP_CONSTANTS_TIMEOUT_MS);
    expect(answers).toEqual([false]);
    // Neither attempt reached the server, so neither could use up a query.
    expect(requestsTo(local.server, 'autoi/vehicles-by-vin')).toEqual([]);
  });
});

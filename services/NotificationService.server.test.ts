/*
 * Follows a push from arrival to its end with a real service, local server and database file:
 * shown at once, stored until its user or app version fits, or dropped. Pushes enter through the
 * static decideAction, while the pending pass runs on the service's own instance; both meet in the
 * pending table and the platform's shown list. Started services and stores are registered so that
 * they are unloaded after the test, before the push control is reset.
 */
import { existsSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@core/Logger';
import { Service } from '@core/root/Service';
import { Store } from '@core/root/Store';
import { DB } from '@data/DB';
import { DBTransaction } from '@data/DBTransaction';
import { pushControl } from '@platform/push/node';
import { sqliteControl } from '@platform/sqlite/node';
import { startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { fileRows, settle } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { NotificationService, type PushNotificationArrival } from './NotificationService';

const documents = withTempDocuments();
const local = withLocalServer();
const pending = () => fileRows(documents.databasePath, 'SELECT * FROM morvane_pending_push_notification ORDER BY id');
const pendingIds = () => pending().map((row) => row['id']);

const running: { UnloadAsync(): Promise<void> }[] = [];
afterEach(async () => {
  // Taken out of the list before unloading, so a later test does not unload the same service
  // again; they go one after another, in starting order.
  for (const started of running.splice(0)) await started.UnloadAsync();
  pushControl.reset();
  delete environmentOverrides.isDev;
  vi.restoreAllMocks();
});

async function startAsync({ loggedIn = true } = {}) {
  const session = await startSessionAsync(local.server, { loggedIn });
  const service = new Service(session.repo, session.rest, session.logger);
  // The jobs would run transactions of their own beside the ones these tests count or break.
  vi.spyOn(service.Worker, 'LoadAsync').mockResolvedValue();
  await service.LoadAsync();
  running.push(service);
  return { ...session, service, notification: service.Notification };
}

/**
 * The values are text, numbers included, and fields passed in win over the defaults.
 */
const payload = (fields: Record<string, string> = {}) => ({
  id: '101',
  is_live: '1',
  title: 'Photos ready',
  message: 'The photos of your vehicle are ready.',
  date_created: '2024-05-02T08:30:00.000Z',
  shortcutId: 'vehicle-12',
  ...fields,
});

const arrival = (data: Record<string, unknown>, isUserInteraction = false): PushNotificationArrival => ({
  isAppHeadless: false,
  isPopped: false,
  isUserInteraction,
  data,
});

/** A push arriving, handled to the end. */
const receiveAsync = (data: Record<string, unknown>, logger = new Logger('push')) => NotificationService.decideAction(arrival(data), logger);
/**
 * Reading clears the logger, so a test has to keep the returned array to check several lines.
 */
const messagesOf = (logger: Logger) => logger.GetAndClearLogs().map((entry) => entry.message);

describe('NotificationService receiving', () => {
  it('shows a push for the logged-in user at once, and its tap puts the parsed payload on the redirection stream', async () => {
    const { notification, accountId } = await startAsync();

    await receiveAsync(payload({ user_id: String(accountId), action: 'Open' }));

    expect(pendingIds()).toEqual([]);
    expect(pushControl.shown).toHaveLength(1);
    const [shown] = pushControl.shown;
    expect(shown).toMatchObject({
      channelId: 'morvane',
      title: 'Photos ready',
      message: 'The photos of your vehicle are ready.',
      shortcutId: 'vehicle-12',
      actions: ['Open'],
      when: Date.parse('2024-05-02T08:30:00.000Z'),
    });

    // The tap brings back the data the shown notification carried, so this also proves that the
    // payload survives being displayed.
    await NotificationService.decideAction(arrival(shown!.userInfo, true), new Logger('push'));

    const redirection = await firstValueFrom(notification.PushNotificationRedirection$);
    // id, is_live and user_id come out as numbers, the other fields as the strings that arrived.
    expect(redirection).toEqual({ ...payload({ action: 'Open' }), id: 101, is_live: 1, user_id: accountId });
    expect(pushControl.shown).toHaveLength(1);
    notification.ClearRedirection();
    expect(await firstValueFrom(notification.PushNotificationRedirection$)).toBeUndefined();
  });

  // Each build drops the other's pushes: with isDev false, id 1 carrying "0" vanishes and id 2
  // carrying "1" is shown. The dropped one is not stored either.
  it.each([
    { build: 'production', isDev: false, shown: '1', dropped: '0' },
    { build: 'development', isDev: true, shown: '0', dropped: '1' },
  ])('a $build build shows pushes with is_live "$shown" only', async ({ isDev, shown, dropped }) => {
    await startAsync();
    environmentOverrides.isDev = isDev;

    await receiveAsync(payload({ id: '1', is_live: dropped }));
    await receiveAsync(payload({ id: '2', is_live: shown }));

    expect(pushControl.shown.map((notification) => notification.userInfo['id'])).toEqual(['2']);
    expect(pendingIds()).toEqual([]);
  });

  it("stores only the table's columns of a forged payload, with bound values", async () => {
    await startAsync();
    // The spy lets the calls through, so the real insert runs while its SQL text is recorded.
    const queued = vi.spyOn(DBTransaction.prototype, 'Q');
    const forged = {
      ...payload({ id: '301', user_id: '7', big_message: "'); DROP TABLE morvane_user; --" }),
      is_admin: '1',
      'title) VALUES (1); DROP TABLE morvane_user; --': 'x',
    };

    await receiveAsync(forged);

    // Only the SQL text is searched: the DROP in big_message may travel as a bound value, but must
    // not become part of a statement.
    const sql = queued.mock.calls.map(([text]) => text);
    expect(sql.some((text) => /is_admin|DROP/.test(text))).toBe(false);
    expect(pending()).toEqual([
      {
        id: 301,
        user_id: 7,
        title: 'Photos ready',
        message: 'The photos of your vehicle are ready.',
        big_message: "'); DROP TABLE morvane_user; --",
        sub_text: null,
        large_icon_url: null,
        big_large_icon_url: null,
        big_picture_url: null,
        action: null,
        min_app_version: null,
        max_app_version: null,
        date_created: '2024-05-02T08:30:00.000Z',
        shortcutId: 'vehicle-12',
        snapshotVin: null,
        is_live: 1,
      },
    ]);
    // Compares the names in the file with the column list in code, so a column added on one side
    // only fails here.
    expect(Object.keys(pending()[0] ?? {}).sort()).toEqual([...DB.ColumnsPendingPushNotification].sort());
    // If the table had been dropped, this query itself would fail.
    expect(fileRows(documents.databasePath, 'SELECT COUNT(*) AS count FROM morvane_user')).toEqual([{ count: 1 }]);
    expect(pushControl.shown).toEqual([]);
  });

  it.each([
    {
      name: 'reading the user fails',
      push: (me: number) => payload({ user_id: String(me) }),
      fail: () => sqliteControl.failNext('statement', 'SQLITE_IOERR'),
      logged: ['Error In DB: [Process Notification] - Code: SQLITE_IOERR', 'Unable to process push notification [101]; dropped.'],
    },
    {
      name: 'storing it fails',
      // This account is not the logged-in one, so the push has to be stored and the failing commit
      // is reached.
      push: () => payload({ user_id: '999999' }),
      fail: () => sqliteControl.failNext('commit', 'SQLITE_FULL'),
      logged: ['Error In DB: [Process Notification] - Code: SQLITE_FULL', 'Unable to process push notification [101]; dropped.'],
    },
    {
      name: 'it must wait for another version but has no user_id',
      push: () => payload({ min_app_version: '45' }),
      fail: () => undefined,
      logged: ['Push notification [101] for another app version has no user_id and cannot wait; dropped.'],
    },
  ])('drops a push, logged and unseen, when $name', async ({ push, fail, logged }) => {
    const { accountId } = await startAsync();
    const logger = new Logger('push');
    // Armed after start-up, so that the failure hits the handling of the push and not the
    // session's own statements.
    fail();

    await receiveAsync(push(accountId), logger);

    const messages = messagesOf(logger);
    for (const line of logged) expect(messages.some((message) => message.startsWith(line))).toBe(true);
    expect(pushControl.shown).toEqual([]);
    expect(pendingIds()).toEqual([]);
  });
});

describe('NotificationService pending pass', () => {
  it('keeps a push for a newer version through the pass and deletes one for an older version unseen', async () => {
    const { notification, accountId } = await startAsync();
    const me = String(accountId);

    await receiveAsync(payload({ id: '201', user_id: me, min_app_version: '45' }));
    await receiveAsync(payload({ id: '202', user_id: me, max_app_version: '43' }));
    // Bounds are inclusive: 44 to 44 fits the running version 44, so this one is shown on arrival
    // and not left in the table.
    await receiveAsync(payload({ id: '203', user_id: me, min_app_version: '44', max_app_version: '44' }));

    // Arrival stores even 202, whose upper limit 43 is already passed; the pass below is what
    // deletes it.
    expect(pendingIds()).toEqual([201, 202]);
    expect(pushControl.shown.map((shown) => shown.userInfo['id'])).toEqual(['203']);
    pushControl.clearShown();

    expect(await notification.ProcessPendingPushNotificationsAsync()).toBe(true);

    expect(pendingIds()).toEqual([201]);
    expect(pending()[0]).toMatchObject({ min_app_version: 45, user_id: accountId });
    expect(pushControl.shown).toEqual([]);
  });

  it.each([
    { name: 'another user', loggedIn: true },
    { name: 'a user while logged out', loggedIn: false },
  ])('shows a push for $name at the first pass after that user logged in', async ({ loggedIn }) => {
    const session = await startAsync({ loggedIn });
    const { notification, service } = session;
    // In the first case the push is for a second account, in the other for the session's own
    // account, which is not logged in yet.
    const target = loggedIn ? local.server.controls.issueLoginToken() : session;

    await receiveAsync(payload({ id: '401', user_id: String(target.accountId) }));
    await notification.ProcessPendingPushNotificationsAsync();

    expect(pendingIds()).toEqual([401]);
    expect(pushControl.shown).toEqual([]);

    expect((await firstValueFrom(service.User.LoginMobile$(target.loginToken)))?.status).toBe(1);
    await notification.ProcessPendingPushNotificationsAsync();

    expect(pendingIds()).toEqual([]);
    // The row held id and user_id as numbers and unused columns as null, yet userInfo must equal
    // the strings that arrived, without those columns.
    expect(pushControl.shown.map((shown) => shown.userInfo)).toEqual([{ ...payload({ id: '401', user_id: String(target.accountId) }) }]);
    // A shown push has left the table, so another pass finds nothing to show again.
    await notification.ProcessPendingPushNotificationsAsync();
    expect(pushControl.shown).toHaveLength(1);
  });
});

describe('NotificationService beside a store being built', () => {
  it('waits with a push until the store has created the file, and does not create it first', async () => {
    const logger = new Logger('run');
    let begin: () => void = () => undefined;
    // The store is not begun until the test calls begin, which leaves time to see what the push
    // does while no file exists.
    const build = new Promise<void>((resolve) => (begin = resolve)).then(() => Store.CreateAsync('run', logger));
    // Announced before the push arrives, so the handling knows of a build to wait for.
    NotificationService.WaitForStore(build);

    const handled = receiveAsync(payload({ id: '501', user_id: '999999' }));
    await settle();
    expect(existsSync(documents.databasePath)).toBe(false);

    begin();
    const store = await build;
    running.push(store);
    await handled;

    expect(pendingIds()).toEqual([501]);
    // SQLite keeps user_version in the file for the application's own use; finding it set shows
    // that the store's set-up ran on this file.
    expect(fileRows(documents.databasePath, 'PRAGMA user_version')).toEqual([{ user_version: 44 }]);
    expect(messagesOf(logger)).not.toContain('Migrations Failed !');
  });
});

describe('NotificationService redirection targets', () => {
  // Everything after the second dash belongs to the address, so its own dashes survive. Of the
  // schemes listed only http and https lead anywhere. URL parsing strips leading spaces, so the
  // spaced case must be refused like the plain one; it also lower-cases the scheme and adds the
  // final slash. The part between the dashes has to be a number, and a vehicle needs an id.
  it.each([
    ['vehicle-12', { kind: 'vehicle', vehicleId: 12 }],
    ['url-3-https://example.com/offers?id=4-5', { kind: 'url', url: 'https://example.com/offers?id=4-5' }],
    ['url-1-HTTP://example.com', { kind: 'url', url: 'http://example.com/' }],
    ['url-1-javascript:alert(1)', undefined],
    ['url-1- javascript:alert(1)', undefined],
    ['url-1-file:///data/app/secret', undefined],
    ['url-1-intent://scan/#Intent;scheme=zxing;end', undefined],
    ['url-1-data:text/html,<script>alert(1)</script>', undefined],
    ['url-1-example.com', undefined],
    ['url-x-https://example.com', undefined],
    ['vehicle-', undefined],
    ['other-12', undefined],
    [undefined, undefined],
  ])('%s leads to %o', (shortcutId, target) => {
    expect(NotificationService.RedirectionTargetOf(shortcutId)).toEqual(target);
  });
});

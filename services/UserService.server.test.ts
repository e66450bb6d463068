/*
 * Drives the user service through login, logout, registration, settings and log upload against a
 * local server and a temporary database file. The tests compare up to four views of one action:
 * the reply, the service's own state, the requests the server recorded and the rows in the file.
 * Streams are collected before the action, so that the changes it causes are seen in order. State
 * in memory can be ahead of the file, which is why many file checks poll with `vi.waitFor`; a file
 * check without it demands that the write was done when the reply came.
 */
import { filter, firstValueFrom, map } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { UserSubscriptionType } from '@core/enums/UserSubscriptionType';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Service } from '@core/root/Service';
import type { LogRow } from '@data/repos/LogRepo';
import { sqliteControl } from '@platform/sqlite/node';
import { DEFAULT_POSITION_TEMPLATE_IDS, GENERAL_SETTINGS, POSITION_TEMPLATES } from '../local-server/Catalog';
import type { FaultOptions } from '../local-server/Controls';
import type { AccountProfile } from '../local-server/ServerState';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows, settle, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { TEST_REGISTER_SECRET, withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();
const rows = (sql: string) => fileRows(documents.databasePath, sql);
// The settings row is written only once something in it changes.
const manualFlagInFile = () => rows('SELECT COUNT(*) AS count FROM morvane_local_settings WHERE is_manually_logged_out')[0]?.['count'];

/**
 * Services still loaded at the end of a test. `splice(0)` hands them over and empties the array in
 * one step, so a service is unloaded once and the next test begins with none.
 */
const started: Service[] = [];
afterEach(async () => {
  for (const service of started.splice(0)) await service.UnloadAsync();
});

/**
 * Starts a loaded service, logged in unless told otherwise. The worker is silenced before
 * `LoadAsync`, since a spy set afterwards would come too late for jobs begun by the load.
 */
async function startAsync({ loggedIn = true } = {}) {
  const session = await startSessionAsync(local.server, { loggedIn });
  const service = new Service(session.repo, session.rest, session.logger);
  // These tests count the user service's own requests; the background jobs would add theirs.
  vi.spyOn(service.Worker, 'LoadAsync').mockResolvedValue();
  await service.LoadAsync();
  started.push(service);
  return { ...session, service, user: service.User };
}

/** The last value once the streams went quiet; their 0 ms debounces can take a while on a busy machine. */
const lastOf = async <T>(values: T[]): Promise<T | undefined> => {
  await new Promise((resolve) => setTimeout(resolve, 50));
  return values.at(-1);
};

/**
 * Numbered from 0, so the last line carries `count - 1`: `lines(2, 'A')` gives "A 0" and "A 1".
 * The numbers let a test see order, gaps and repeats.
 */
const lines = (count: number, prefix = 'line') => Array.from({ length: count }, (_, i) => `${prefix} ${i}`);

/**
 * One inner array for each upload request in the order sent, refused requests included. What the
 * server accepted has to be read from `userLogs` instead.
 */
function sentLogBatches(): string[][] {
  return requestsTo(local.server, 'users/logs').map((entry) => {
    const json = entry.body.kind === 'json' ? (entry.body.json as { logs: LogRow[] }) : { logs: [] };
    return json.logs.map((row) => row.message);
  });
}

describe('UserService login', () => {
  it('a login after a manual logout stores token and user and clears the manual flag', async () => {
    const { user, repo, loginToken, accountId } = await startAsync({ loggedIn: false });
    // The flag has to be set first, otherwise its being false after the login would prove nothing.
    await writeAsync(repo, (transaction) => repo.LocalSettings.SetIsManuallyLoggedOut(transaction, true));
    const loggedIn = collect(user.IsLoggedIn$);
    const manual = collect(user.IsManuallyLoggedOut$);

    const reply = await firstValueFrom(user.LoginMobile$(loginToken));

    expect(reply?.status).toBe(1);
    expect(user.IsLoggedIn).toBe(true);
    expect(repo.AuthToken.AuthToken).toMatchObject({ access_token: reply?.data?.access_token, refresh_token: reply?.data?.refresh_token });
    expect(user.User).toMatchObject({ id: accountId, login_token: loginToken });
    await settle();
    // Exactly one change: a second `true`, or a `false` in between, would make listeners react to
    // a login that did not happen.
    expect(loggedIn).toEqual([false, true]);
    expect(await lastOf(manual)).toBe(false);
    await vi.waitFor(() => {
      expect(rows('SELECT token_type, expires FROM morvane_token')).toEqual([{ token_type: 'Bearer', expires: reply?.data?.expires }]);
      expect(rows('SELECT id FROM morvane_user')).toEqual([{ id: accountId }]);
      expect(manualFlagInFile()).toBe(0);
    });
  });

  it('a login whose token cannot be stored yields nothing and leaves the device logged out, as the file says', async () => {
    const { user, repo, loginToken } = await startAsync({ loggedIn: false });
    await writeAsync(repo, (transaction) => repo.LocalSettings.SetIsManuallyLoggedOut(transaction, true));
    const loggedIn = collect(user.IsLoggedIn$);
    const automatic = collect(user.IsAutomaticallyLoggedOut$);
    // The commit of the transaction that sets the token fails.
    const setAuthToken = repo.AuthToken.SetAuthToken.bind(repo.AuthToken);
    // The original method was bound before this spy replaces it, so the call inside reaches the
    // real one and not the mock again. The failure is armed within the call, because an earlier
    // arming could be used up by another commit. `Once` leaves later writes of the token alone.
    vi.spyOn(repo.AuthToken, 'SetAuthToken').mockImplementationOnce((transaction, token) => {
      sqliteControl.failNext('commit', 'SQLITE_FULL');
      setAuthToken(transaction, token);
    });

    const reply = await firstValueFrom(user.LoginMobile$(loginToken));

    expect(requestsTo(local.server, 'auth/login-mobile')).toHaveLength(1);
    // The server did get the request, so the missing reply stems from the failed store and not
    // from the connection. The stream still has to emit `undefined`: `firstValueFrom` rejects when
    // a stream ends without a value.
    expect(reply).toBeUndefined();
    expect([user.IsLoggedIn, repo.AuthToken.AuthToken]).toEqual([false, undefined]);
    await settle();
    expect(loggedIn).toEqual([false]);
    // Nobody logs in by itself behind the person who pressed Login.
    expect(automatic).toEqual([false]);
    expect(await lastOf(collect(user.IsManuallyLoggedOut$))).toBe(true);
    expect(rows('SELECT COUNT(*) AS count FROM morvane_token')).toEqual([{ count: 0 }]);
  });

  it('reports the login only once its token is in the file', async () => {
    const { user, loginToken } = await startAsync({ loggedIn: false });
    // Subscribed before the login, and the file is read inside `map`, at the moment `true` is
    // emitted. A query made after awaiting the login could find a token that was written too late.
    const tokensWhenLoggedIn = firstValueFrom(
      user.IsLoggedIn$.pipe(
        filter(Boolean),
        map(() => rows('SELECT COUNT(*) AS count FROM morvane_token')),
      ),
    );

    expect((await firstValueFrom(user.LoginMobile$(loginToken)))?.status).toBe(1);

    expect(await tokensWhenLoggedIn).toEqual([{ count: 1 }]);
  });

  // Returns a function, so the fault is injected when the test calls `prepare` and not while the
  // table of cases is being built, before the test has begun.
  const fault = (options: FaultOptions) => () => local.server.controls.injectFault({ path: 'auth/login-mobile', ...options });
  // A wrong token, an expired subscription and an inactive account set the manual flag, so no
  // automatic login follows. An empty token, a server error and a dropped connection leave it
  // unset, and the device counts as automatically logged out.
  it.each([
    { name: 'a wrong login token', code: ErrorCode.AUTH_INVALID_LOGIN_CREDENTIALS, manual: true, loginToken: () => 'no-such-login-token' },
    { name: 'an expired subscription', code: ErrorCode.EXPIRED_SUBSCRIPTION, manual: true, account: { expired: true } },
    { name: 'an inactive account', code: ErrorCode.ACCOUNT_INACTIVE, manual: true, account: { active: false } },
    { name: 'an empty login token', code: ErrorCode.VALIDATION_ERROR, manual: false, loginToken: () => '' },
    { name: 'a server error', code: ErrorCode.UNKNOWN_ERROR, manual: false, prepare: fault({ kind: 'server-error', httpStatus: 502 }) },
    { name: 'a dropped connection', code: undefined, manual: false, prepare: fault({ kind: 'drop' }) },
  ])('a login refused for $name sets the manual flag: $manual', async ({ code, manual, loginToken, account, prepare }) => {
    const session = await startAsync({ loggedIn: false });
    const { user, accountId } = session;
    if (account) local.server.controls.setAccountState(accountId, account);
    prepare?.();
    const manualFlag = collect(user.IsManuallyLoggedOut$);
    const automaticFlag = collect(user.IsAutomaticallyLoggedOut$);

    // `??` and not `||`: the empty login token of one case has to be sent as it is, while `||`
    // would replace it with the session's valid one.
    const reply = await firstValueFrom(user.LoginMobile$(loginToken?.() ?? session.loginToken));

    if (code === undefined) expect(reply).toBeUndefined();
    else expect(reply).toMatchObject({ status: 0, errors: [{ code }] });
    expect(user.IsLoggedIn).toBe(false);
    expect(await lastOf(manualFlag)).toBe(manual);
    // While nobody is logged in the two flags are opposites, so one expected value serves for
    // both.
    expect(await lastOf(automaticFlag)).toBe(!manual);
    // `Number(false)` is 0, which fits both a settings row with the flag off and no settings row
    // at all, so the cases that change nothing pass too.
    await vi.waitFor(() => expect(manualFlagInFile()).toBe(Number(manual)));
  });

  it.each([
    { name: 'by hand with the connection dropped', isManual: true, drop: true },
    { name: 'automatically', isManual: false, drop: false },
  ])('a logout $name clears the token whatever the reply, and the login token only by hand', async ({ isManual, drop }) => {
    const { user, repo, loginToken } = await startAsync();
    // Read before the logout, which clears the token; afterwards there would be nothing left to
    // compare the request's header with.
    const authorization = `Bearer ${repo.AuthToken.AuthToken?.access_token}`;
    if (drop) local.server.controls.injectFault({ kind: 'drop', path: 'auth/logout' });
    const manualFlag = collect(user.IsManuallyLoggedOut$);

    const reply = await firstValueFrom(user.Logout$(isManual));

    if (drop) expect(reply).toBeUndefined();
    else expect(reply?.status).toBe(1);
    // One request, sent with the old token although that token is cleared on the device. A dropped
    // connection is recorded as well, so this holds for both cases.
    expect(requestsTo(local.server, 'auth/logout').map((entry) => entry.headers['authorization'])).toEqual([authorization]);
    expect(user.IsLoggedIn).toBe(false);
    // The user stays known after a logout. Only a logout by hand takes the login token from it;
    // after an automatic one the token is still there for logging in again.
    expect(user.User?.login_token).toBe(isManual ? null : loginToken);
    expect(await lastOf(manualFlag)).toBe(isManual);
    await vi.waitFor(() => {
      expect(rows('SELECT COUNT(*) AS count FROM morvane_token')).toEqual([{ count: 0 }]);
      expect(manualFlagInFile()).toBe(Number(isManual));
      expect(rows('SELECT login_token IS NULL AS cleared FROM morvane_user')).toEqual([{ cleared: Number(isManual) }]);
    });
  });

  it('registering the device creates an account and logs in', async () => {
    const { user, accountId } = await startAsync({ loggedIn: false });

    const reply = await firstValueFrom(user.RegisterMobile$());

    expect(reply?.status).toBe(1);
    expect(requestsTo(local.server, 'auth/register-mobile').map((entry) => entry.body)).toMatchObject([
      { kind: 'form', pairs: [['secret', TEST_REGISTER_SECRET]] },
    ]);
    const id = user.User?.id;
    expect(user.IsLoggedIn).toBe(true);
    // The session start already knows an account on the server, so a different id shows that
    // registering made a new one instead of logging in to that one.
    expect(id).not.toBe(accountId);
    expect(local.server.controls.user(id ?? 0)).toMatchObject({ id, login_token: user.User?.login_token });
    await vi.waitFor(() => expect(rows('SELECT id FROM morvane_user')).toEqual([{ id }]));
  });

  it('fetches the general settings without the token after a start with one, with it after the token changed, without after logout', async () => {
    const { user, repo, accountId } = await startAsync();
    // Clears the request log first, so the result covers this one fetch. `[undefined]` then means
    // one request without the header, whereas no request at all would give an empty array.
    const authorizationOfFetch = async () => {
      local.server.controls.clearRequestLog();
      expect((await firstValueFrom(user.UpdateGeneralSettings$()))?.status).toBe(1);
      return requestsTo(local.server, 'anonymous/general-settings').map((entry) => entry.headers['authorization']);
    };
    const loggedIn = collect(user.IsLoggedIn$);
    await settle();

    expect(await authorizationOfFetch()).toEqual([undefined]);

    // A second login token for the same account: logging in with it replaces the access token
    // while the user stays logged in, which is the change the next fetch depends on.
    const { loginToken } = local.server.controls.issueLoginToken({ accountId });
    await firstValueFrom(user.LoginMobile$(loginToken));
    await settle();
    expect(await authorizationOfFetch()).toEqual([`Bearer ${repo.AuthToken.AuthToken?.access_token}`]);
    // One token replacing another is no new login.
    expect(loggedIn).toEqual([true]);

    await firstValueFrom(user.Logout$(true));
    await settle();
    expect(await authorizationOfFetch()).toEqual([undefined]);
  });
});

describe('UserService user data and settings', () => {
  // Both plans have the same `balance` of 7, but the per-vehicle plan shows its vehicle balance of
  // 3. The retouch balance is 0 in both and is shown only where the plan has retouch positions.
  it.each([
    {
      name: 'per-image plan',
      profile: {},
      balances: { balance: 7, retouch_balance: 0 },
      // Its default positions include one of its retouch positions.
      shown: { balance: '7', balanceToShow: 'ai', retouchBalance: '0', showRetouchBalance: true },
    },
    {
      name: 'per-vehicle plan',
      profile: { subscription_type: UserSubscriptionType.perVehiclePlan, retouch_position_template_ids: [] },
      balances: { balance: 7, retouch_balance: 0, vehicle_balance: 3 },
      shown: { balance: '3', balanceToShow: 'vehicle', retouchBalance: '0', showRetouchBalance: false },
    },
  ])('UpdateUser$ stores the server’s user and its balances ($name)', async ({ profile, balances, shown }) => {
    const { user, accountId } = await startAsync();
    // Issuing a login token is the control that also changes the account's profile.
    local.server.controls.issueLoginToken({ accountId, profile: profile as Partial<AccountProfile> });
    local.server.controls.setBalances(accountId, balances);
    const balance = collect(user.LoggedInUserBalance$);

    const reply = await firstValueFrom(user.UpdateUser$());

    expect(reply?.status).toBe(1);
    expect(user.User).toMatchObject({ id: accountId, balance: 7, ...profile });
    // Polls the latest value only, as the user and the balances may reach the stream one after the
    // other and give values in between.
    await vi.waitFor(() => expect(balance.at(-1)).toEqual(shown));
    await vi.waitFor(() => {
      expect(rows('SELECT balance, subscription_type FROM morvane_user')).toEqual([{ balance: 7, subscription_type: user.User?.subscription_type }]);
      // The per-image case sets no vehicle balance, so the file is expected to hold the 40 the
      // account has without it; the per-vehicle case expects its own 3.
      expect(rows('SELECT vehicle_balance FROM user_vehicle_package')).toEqual([{ vehicle_balance: balances.vehicle_balance ?? 40 }]);
    });
  });

  // Started logged out on purpose: the general settings have to be fetched and stored without a
  // user.
  it('UpdateGeneralSettings$ stores the settings and the legacy camera list', async () => {
    const { user } = await startAsync({ loggedIn: false });

    const reply = await firstValueFrom(user.UpdateGeneralSettings$());

    expect(reply?.status).toBe(1);
    expect(user.GeneralSettings).toMatchObject({ id: 1, contact_email: GENERAL_SETTINGS.contact_email, retouch_price: GENERAL_SETTINGS.retouch_price });
    await vi.waitFor(() => {
      expect(rows('SELECT id, contact_email, vehicle_image_price FROM morvane_general_settings')).toEqual([
        { id: 1, contact_email: GENERAL_SETTINGS.contact_email, vehicle_image_price: GENERAL_SETTINGS.vehicle_image_price },
      ]);
      // The rows come ordered by id and are compared with the catalog's list as it stands, so that
      // list has to be kept in ascending id order.
      expect(rows('SELECT id, brand, model FROM morvane_mob_device_legacy_camera ORDER BY id')).toEqual(GENERAL_SETTINGS.mob_devices_legacy_camera);
    });
  });

  it('UpdatePositionTemplates$ stores them all and hands out none meant for a newer app', async () => {
    const { user } = await startAsync();
    const newer = POSITION_TEMPLATES.filter((template) => (template.min_app_version ?? 0) > PRODUCTION_ENV.version).map((template) => template.id);
    // Guards the checks below, which count on exactly one template being too new. A template
    // without a minimum version counts as 0 and is not too new. "underbody" asks for 45, so once
    // the app's version reaches 45 this line fails and the catalog needs a higher number.
    expect(newer).toEqual(['underbody']);

    const reply = await firstValueFrom(user.UpdatePositionTemplates$());

    expect(reply?.status).toBe(1);
    await vi.waitFor(() => expect(user.PositionTemplates).toHaveLength(POSITION_TEMPLATES.length - 1));
    expect(user.PositionTemplates?.map((template) => template.id)).toEqual(expect.not.arrayContaining(newer));
    expect(rows('SELECT id, min_app_version FROM morvane_position_template WHERE min_app_version IS NOT NULL')).toEqual([
      { id: 'underbody', min_app_version: 45 },
    ]);
    // The table holds one template more than the service hands out: the version filter applies on
    // the way out, so the row is already there when a newer app reads it.
    expect(rows('SELECT COUNT(*) AS count FROM morvane_position_template')).toEqual([{ count: POSITION_TEMPLATES.length }]);
  });

  // The columns hold JSON text, so the order of the ids counts as well as their presence. In the
  // refused case "front" is a known position, yet nothing of the edit may be stored, and the
  // default lists stay.
  it.each([
    {
      name: 'stores the edited lists',
      body: {
        position_template_ids: ['front', 'rear', 'dashboard'],
        sorted_position_template_ids: ['rear', 'front', 'dashboard'],
        no_ai_position_template_ids: [],
      },
      status: 1,
      stored: {
        position_template_ids: '["front","rear","dashboard"]',
        sorted_position_template_ids: '["rear","front","dashboard"]',
        no_ai_position_template_ids: '[]',
      },
    },
    {
      name: 'keeps the user when the server refuses an unknown position',
      body: { position_template_ids: ['front', 'no_such_position'] },
      status: 0,
      stored: {
        position_template_ids: JSON.stringify(DEFAULT_POSITION_TEMPLATE_IDS),
        sorted_position_template_ids: JSON.stringify(DEFAULT_POSITION_TEMPLATE_IDS),
        no_ai_position_template_ids: '[]',
      },
    },
  ])('EditUser$ $name', async ({ body, status, stored }) => {
    const { user } = await startAsync();
    // The login's user row is written by then.
    await vi.waitFor(() => expect(rows('SELECT COUNT(*) AS count FROM morvane_user')).toEqual([{ count: 1 }]));

    const reply = await firstValueFrom(user.EditUser$(body));

    expect(reply?.status).toBe(status);
    // Read without polling, so the edit has to be in the file by the time the reply is handed out.
    expect(rows('SELECT position_template_ids, sorted_position_template_ids, no_ai_position_template_ids FROM morvane_user')).toEqual([stored]);
    expect(user.User?.position_template_ids).toEqual(JSON.parse(stored.position_template_ids));
  });

  it.each([
    { language: LanguageEnum.FR, code: 'FR' },
    { language: LanguageEnum.CA, code: 'CA' },
  ])('after choosing $code the next request carries it', async ({ language, code }) => {
    const { user } = await startAsync();

    user.Language = language;
    // Lets the new language settle before the request whose header is checked.
    await settle();
    await firstValueFrom(user.UpdateUser$());

    expect(requestsTo(local.server, 'users/me').map((entry) => entry.headers['morvane-mob-language'])).toEqual([code]);
    await vi.waitFor(() =>
      expect(rows('SELECT language, is_language_selected_manually FROM morvane_local_settings')).toEqual([{ language, is_language_selected_manually: 1 }]),
    );
  });
});

describe('UserService logs', () => {
  it('uploads 1,200 stored lines oldest first in batches of at most 500, each once', async () => {
    const { user, logger, repo, accountId } = await startAsync();
    // Throws away what the start itself logged; otherwise those lines would be stored too and
    // upset the count of 1,200 and the batch sizes.
    logger.GetAndClearLogs();
    const logged = lines(1200);
    logged.forEach((line) => logger.LogApp(line));

    await user.StoreLogsAsync();
    expect(rows('SELECT COUNT(*) AS count FROM logs')).toEqual([{ count: 1200 }]);
    await user.UploadLogsAsync();

    const batches = sentLogBatches();
    // 1,200 lines make two full batches of 500 and a rest of 200. Joining the batches again shows
    // that no line was lost, repeated or moved at their borders.
    expect(batches.map((batch) => batch.length)).toEqual([500, 500, 200]);
    expect(batches.flat()).toEqual(logged);
    const received = local.server.controls.userLogs(accountId).map((log) => log.entry as LogRow);
    expect(received.map((row) => row.message)).toEqual(logged);
    expect(received[0]).toMatchObject({ client_user_id: accountId, type: LogTypeEnum.App, version: PRODUCTION_ENV.version, run_id: repo.RuntimeId });
    // Uploaded rows leave the table, so the next run does not send them again.
    expect(rows('SELECT COUNT(*) AS count FROM logs')).toEqual([{ count: 0 }]);
  });

  it.each([
    { failing: 'first', failAt: 1 },
    { failing: 'second', failAt: 2 },
  ])('a failed $failing batch keeps its rows and the later ones for the next run', async ({ failAt }) => {
    const { user, logger, rest, accountId } = await startAsync();
    logger.GetAndClearLogs();
    const logged = lines(1200);
    logged.forEach((line) => logger.LogApp(line));
    await user.StoreLogsAsync();
    const upload = rest.UploadLogs.bind(rest);
    let calls = 0;
    // Counts the batches and injects the fault just before the chosen one. Injected before the
    // run, it would hit the first batch in both cases.
    vi.spyOn(rest, 'UploadLogs').mockImplementation((batch) => {
      calls += 1;
      if (calls === failAt) local.server.controls.injectFault({ kind: 'server-error', path: 'users/logs' });
      return upload(batch);
    });

    await user.UploadLogsAsync();

    const taken = 500 * (failAt - 1);
    expect(sentLogBatches()).toHaveLength(failAt);
    expect(local.server.controls.userLogs(accountId)).toHaveLength(taken);
    expect(rows('SELECT message FROM logs ORDER BY client_id').map((row) => row['message'])).toEqual(logged.slice(taken));

    await user.UploadLogsAsync();
    // The second run sends just what was left. Both runs together give each line once and in
    // order, so the refused batch was neither lost nor doubled.
    expect(local.server.controls.userLogs(accountId).map((log) => (log.entry as LogRow).message)).toEqual(logged);
    expect(rows('SELECT COUNT(*) AS count FROM logs')).toEqual([{ count: 0 }]);
  });

  it.each([
    { name: 'the logger’s 5,000 entries', stored: 0, logged: 5003, firstKept: 'line 3', dropped: ['3 log lines dropped.'] },
    { name: 'the table’s 20,000 rows', stored: 19_990, logged: 20, firstKept: 'old 10', dropped: ['10 log lines dropped.'] },
    { name: 'both', stored: 19_000, logged: 5003, firstKept: 'old 4000', dropped: ['3 log lines dropped.', '4000 log lines dropped.'] },
  ])('storing keeps the newest lines within $name and says how many went', async ({ stored, logged, firstKept, dropped }) => {
    const { user, logger, repo } = await startAsync();
    const row = (message: string): LogRow => ({
      message,
      type: LogTypeEnum.App,
      date_logged: new Date().toISOString(),
      version: PRODUCTION_ENV.version,
      run_id: 'before',
    });
    // Written straight into the table: through the logger, this many lines would already be cut to
    // 5,000.
    if (stored > 0) await writeAsync(repo, (transaction) => repo.Log.Insert(transaction, lines(stored, 'old').map(row)));
    logger.GetAndClearLogs();
    lines(logged).forEach((line) => logger.LogApp(line));

    await user.StoreLogsAsync();

    const messages = () => rows('SELECT message FROM logs ORDER BY client_id').map((entry) => String(entry['message']));
    const kept = messages();
    expect(kept).toHaveLength(Math.min(stored + Math.min(logged, 5000), 20_000));
    expect([kept[0], kept.at(-1)]).toEqual([firstKept, `line ${logged - 1}`]);
    // The notes are expected in the logger and not among the rows just stored, where they would
    // push out further lines and spoil the count above. Their order follows the two cuts, the
    // buffer's first.
    const notes = logger.GetAndClearLogs().filter((entry) => entry.message.endsWith('log lines dropped.'));
    expect(notes.map((entry) => [entry.message, entry.type])).toEqual(dropped.map((message) => [message, LogTypeEnum.App]));

    // The notes go into the table with the next store.
    notes.forEach((entry) => logger.LogApp(entry.message));
    await user.StoreLogsAsync();
    // Looks at the end of the table only, because with the table already full these notes push out
    // the oldest rows in turn.
    expect(messages().slice(-dropped.length)).toEqual(dropped);
  });

  type Start = Awaited<ReturnType<typeof startAsync>>;
  // Lines of nobody's session ("nobody 0", logged while logged out) go up with the next login.
  it.each<{ name: string; nobody: string[]; switchAsync: (a: Start, bLoginToken: string) => Promise<void> }>([
    {
      name: 'a logout and another dealer’s login',
      nobody: ['nobody 0'],
      // The line is logged between the logout and the login, so it belongs to no user. The order
      // matters: one step earlier it would be A's, one step later B's.
      switchAsync: async ({ user, logger }, bLoginToken) => {
        await firstValueFrom(user.Logout$(true));
        logger.LogApp('nobody 0');
        await firstValueFrom(user.LoginMobile$(bLoginToken));
      },
    },
    {
      name: 'an automatic logout and a registration',
      nobody: ['nobody 0'],
      switchAsync: async ({ user, logger }) => {
        await firstValueFrom(user.Logout$(false));
        logger.LogApp('nobody 0');
        await firstValueFrom(user.RegisterMobile$());
      },
    },
    {
      name: 'another dealer’s login without logout',
      nobody: [],
      // Without a logout there is no moment when nobody is logged in, so this case has no such
      // line. The user changes directly, with A's lines still in the buffer.
      switchAsync: async ({ user }, bLoginToken) => {
        await firstValueFrom(user.LoginMobile$(bLoginToken));
      },
    },
  ])('after $name, dealer A’s lines reach A’s account only, stored or still buffered', async ({ nobody, switchAsync }) => {
    const a = await startAsync();
    const { user, logger } = a;
    // One line stored during A's session, the others still in the buffer when it ends.
    logger.LogApp('A 0');
    await user.StoreLogsAsync();
    // Leaves a log line about a `users/me` request in A's session; it is looked for at the end,
    // since request lines have to stay with their user just as the app's own do.
    expect((await firstValueFrom(user.UpdateUser$()))?.status).toBe(1);
    // `slice(1)` drops "A 0", which is already stored, and leaves "A 1" for the buffer.
    lines(2, 'A')
      .slice(1)
      .forEach((line) => logger.LogApp(line));
    const b = local.server.controls.issueLoginToken();

    await switchAsync(a, b.loginToken);
    const bId = user.User?.id;
    expect(bId).not.toBe(a.accountId);
    logger.LogApp('B 0');
    await user.StoreLogsAsync();
    await user.UploadLogsAsync();

    const received = (accountId: number) => local.server.controls.userLogs(accountId).map((log) => log.entry as LogRow);
    const bLines = received(bId ?? 0);
    // The pattern picks out the test's own lines, as the received log also holds lines about
    // requests. The line of nobody comes before "B 0" because it was logged earlier.
    expect(bLines.map((row) => row.message).filter((message) => /^(A|B|nobody) \d$/.test(message))).toEqual([...nobody, 'B 0']);
    expect(bLines.every((row) => row.client_user_id === bId || row.client_user_id === null)).toBe(true);
    // The upload ran as B with A's rows in the same table. They may go neither to B nor, through
    // B's session, to A.
    expect(received(a.accountId)).toEqual([]);

    // A's lines, and the request of A's session, wait in the table for A's next login.
    expect(rows("SELECT message, client_user_id FROM logs WHERE message LIKE 'A %' ORDER BY client_id")).toEqual(
      ['A 0', 'A 1'].map((message) => ({ message, client_user_id: a.accountId })),
    );
    // A logs in again, and the next upload has to take up exactly the rows that waited. B's
    // received lines are compared once more at the end, to show that this upload added nothing
    // there.
    await firstValueFrom(user.LoginMobile$(local.server.controls.issueLoginToken({ accountId: a.accountId }).loginToken));
    await user.UploadLogsAsync();
    const aLines = received(a.accountId);
    expect(aLines.filter((row) => /^[AB] \d$/.test(row.message)).map((row) => row.message)).toEqual(['A 0', 'A 1']);
    expect(aLines.some((row) => row.message.includes('users/me'))).toBe(true);
    expect(aLines.every((row) => row.client_user_id === a.accountId)).toBe(true);
    expect(received(bId ?? 0)).toEqual(bLines);
  });

  it('logs no login, access or refresh token through a login and a refresh', async () => {
    const { user, logger, repo, loginToken, accountId } = await startAsync({ loggedIn: false });
    const first = (await firstValueFrom(user.LoginMobile$(loginToken)))?.data;
    // Makes the server refuse the access token, so that the next request has to fetch a new pair
    // first. This brings the refresh and its tokens into the log being searched.
    local.server.controls.expireAccessTokens({ accountId });

    expect((await firstValueFrom(user.UpdateUser$()))?.status).toBe(1);

    expect(requestsTo(local.server, 'auth/refresh-token')).toHaveLength(1);
    const second = repo.AuthToken.AuthToken;
    expect(second?.access_token).not.toBe(first?.access_token);
    const secrets = [loginToken, first?.access_token, first?.refresh_token, second?.access_token, second?.refresh_token];
    // Keeps the search below meaningful: an empty string would be found in every message, and a
    // missing token would be searched for as the word "undefined".
    expect(secrets.every((secret) => typeof secret === 'string' && secret.length >= 16)).toBe(true);
    const messages = logger.GetAndClearLogs().map((entry) => entry.message);
    // Proves that the refresh was logged at all; without it, an empty log would pass the last
    // check.
    expect(messages.some((message) => message.includes('auth/refresh-token'))).toBe(true);
    expect(messages.filter((message) => secrets.some((secret) => message.includes(secret as string)))).toEqual([]);
  });
});

/*
 * Runs app sessions against a local server and checks four sides of a request: what reached the
 * server, what the caller got, what was stored, and what was logged. A request is built first and
 * sent only when `once` subscribes, so several tests change the token or user in between. Stored
 * state is read both from the session's memory and from the database file, since the two can
 * differ for a moment. The second group replaces the device uploader with a fake whose uploads end
 * only when the test says so. Server settings and the session log carry over within a test, so the
 * order of clearing and reading matters.
 */
import { firstValueFrom, type Observable, timeout } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundUploadResultEnum } from '@core/enums/BackgroundUploadResultEnum';
import { ErrorCode } from '@core/enums/ErrorCode';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import type { AuthTokenRow } from '@data/repos/AuthTokenRepo';
import type { FakeBackgroundUploader } from '@platform/backgroundUpload/FakeBackgroundUploader';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import { type AppSession, requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { BackgroundUploader } from './BackgroundUploader';
import { Interceptor } from './Interceptor';

const documents = withTempDocuments();
const local = withLocalServer();

/**
 * Subscribing is what sends the request. A refused request still yields `undefined`, so this
 * resolves rather than rejects; a cut-off request would leave it pending, which is why those tests
 * use `yieldsWithin`.
 */
const once = <T>(stream: Observable<T>) => firstValueFrom(stream);

/** Whether the stream yields within the time; a cut-off request never does. */
async function yieldsWithin(stream: Observable<unknown>, ms: number): Promise<boolean> {
  // `timeout` turns silence into an error, and the second handler turns any error into false. A
  // stream that fails or ends empty therefore also counts as not yielding.
  return firstValueFrom(stream.pipe(timeout(ms))).then(
    () => true,
    () => false,
  );
}

/**
 * Passing `undefined` removes the stored token. The write is awaited, so both memory and database
 * are settled before the next request reads them.
 */
async function storeToken(session: AppSession, token: AuthTokenRow | undefined): Promise<void> {
  const transaction = session.repo.DB.TW('test - token');
  session.repo.AuthToken.SetAuthToken(transaction, token);
  await transaction.ExecuteAsync();
}

function tokenOf(session: AppSession): AuthTokenRow {
  const token = session.repo.AuthToken.AuthToken;
  if (!token) throw new Error('No token stored');
  return token;
}

/**
 * Reads the database file instead of the session's memory, to show what has really been written.
 * Flags come back as 0 or 1 here, not as booleans.
 */
function storedSettings() {
  return fileRows(documents.databasePath, 'SELECT is_token_expired, is_manually_logged_out FROM morvane_local_settings')[0];
}

/**
 * Reading empties the log, so a second call sees only newer lines, and lines of other types
 * dropped by the filter are gone too. A call whose result is ignored serves as a reset.
 */
function messages(session: AppSession, type?: LogTypeEnum): string[] {
  return session.logger
    .GetAndClearLogs()
    .filter((entry) => type === undefined || entry.type === type)
    .map((entry) => entry.message);
}

describe('request pipeline', () => {
  it('sends the device headers on relative addresses and only Accept-Encoding on absolute ones', async () => {
    const session = await startSessionAsync(local.server);
    // The language and push token are static, kept outside any session, so they stay set for the
    // tests that follow. The header carries the enum member's name, here FR, not its number.
    Interceptor.SetLanguage(LanguageEnum.FR);
    Interceptor.SetFCMToken('push-token-1');
    expect((await once(session.rest.GetME()))?.status).toBe(1);

    const [me] = requestsTo(local.server, 'users/me');
    expect(me?.headers).toMatchObject({
      authorization: `Bearer ${tokenOf(session).access_token}`,
      'accept-encoding': 'gzip',
      'morvane-mob-system': 'Android 14',
      'morvane-mob-unique-id': 'node-test-device',
      'morvane-mob-version': '44',
      'morvane-mob-fcm-token': 'push-token-1',
      'morvane-mob-language': 'FR',
      'morvane-mob-os': 'android',
      'morvane-mob-model': 'TestBrand TestPhone',
    });
    // A GET has no body, and the interceptor names a content type only for JSON bodies.
    expect(me?.headers['content-type']).toBeUndefined();

    // Starting the session has already logged in, so that request is in the log. It goes out
    // before there is a token, hence no authorization, and its boundary comes from the HTTP
    // client.
    const [login] = requestsTo(local.server, 'auth/login-mobile');
    expect(login?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(login?.headers.authorization).toBeUndefined();

    const themes = await once(session.rest.SyncThemes());
    const preview = String(themes?.data?.[0]?.file_preview);
    // The preview address is absolute, so the interceptor must leave out the token and the device
    // headers even though the method is for protected files. Otherwise they would go to whatever
    // host the address names.
    const file = await once(session.rest.DownloadProtectedFile(preview));
    expect(file).toBeInstanceOf(Uint8Array);
    // The log holds only the path while the preview is a full address, so the match is made on the
    // ending.
    const [download] = local.server.controls.requestLog().filter((entry) => preview.endsWith(entry.path));
    expect(download?.headers['accept-encoding']).toBe('gzip');
    expect(Object.keys(download?.headers ?? {}).filter((name) => name === 'authorization' || name.startsWith('morvane-mob-'))).toEqual([]);
  });

  it('sends nothing without a token, or for a user other than the one it was made for', async () => {
    const session = await startSessionAsync(local.server, { loggedIn: false });
    expect(await once(session.rest.GetME())).toBeUndefined();
    expect(await once(session.rest.GetGeneralSettings(true))).toBeUndefined();
    expect(messages(session, LogTypeEnum.CachedError)).toContain(`Could not request ${local.server.address}api/users/me without token.`);

    const other = await startSessionAsync(local.server);
    // The user id is captured when the request is built, not when it is sent. Logging in as
    // another user before subscribing makes the two ids differ, and the request is refused
    // although a valid token is stored.
    const request = other.rest.GetME();
    const reply = await once(other.rest.LoginMobile(local.server.controls.issueLoginToken().loginToken));
    await storeToken(other, reply?.data);
    expect(await once(request)).toBeUndefined();
    expect(messages(other, LogTypeEnum.CachedError).some((line) => line.endsWith('for different user.'))).toBe(true);
    // Both refusals happen before anything is sent, so the server has seen no such request.
    expect(requestsTo(local.server, 'users/me')).toEqual([]);
  });

  // The refresh lead is 120 s. With 119 s left the expiry minus the lead lies 1 s in the past, so
  // a refresh comes first; with 121 s left it lies 1 s ahead, so the token is used as it is. The
  // second case needs the request to start within that second.
  it.each([
    { ahead: 119, refreshed: true },
    { ahead: 121, refreshed: false },
  ])('refreshes a token that expires $ahead s ahead before the request: $refreshed', async ({ ahead, refreshed }) => {
    const session = await startSessionAsync(local.server);
    await storeToken(session, { ...tokenOf(session), expires: new Date(Date.now() + ahead * 1000).toISOString() });
    expect((await once(session.rest.GetME()))?.status).toBe(1);
    expect(requestsTo(local.server, 'auth/refresh-token')).toHaveLength(refreshed ? 1 : 0);
    // A refresh raises this flag before it asks for a new token, and its success branch only
    // stores the token. Storing a token must therefore lower the flag as well, or each later
    // request would refresh again.
    expect(session.repo.LocalSettings.LocalSettings.is_token_expired).toBe(false);
  });

  it('refreshes once for 20 requests sent at once with an expired token, and all of them succeed', async () => {
    const session = await startSessionAsync(local.server);
    const before = tokenOf(session);
    local.server.controls.expireAccessTokens({ accountId: session.accountId });

    // All 20 are subscribed before any reply can arrive. The first expired-token reply starts the
    // refresh and raises the shared flag; the others wait for it or find that the stored token has
    // already changed, and then send again.
    const replies = await Promise.all(Array.from({ length: 20 }, () => once(session.rest.GetME())));

    expect(replies.map((reply) => reply?.status)).toEqual(Array(20).fill(1));
    const refreshes = requestsTo(local.server, 'auth/refresh-token');
    expect(refreshes).toHaveLength(1);
    const after = tokenOf(session);
    expect(after.access_token).not.toBe(before.access_token);
    // The log also holds the attempts refused under the old token, so only successful replies are
    // kept before comparing the authorization headers.
    const resent = requestsTo(local.server, 'users/me').filter((entry) => entry.reply && 'status' in entry.reply && entry.reply.status === 1);
    expect(resent.map((entry) => entry.headers.authorization)).toEqual(Array(20).fill(`Bearer ${after.access_token}`));

    // A second refresh sends the rotated refresh token, never the used one.
    local.server.controls.expireAccessTokens({ accountId: session.accountId });
    expect((await once(session.rest.GetME()))?.status).toBe(1);
    const sent = requestsTo(local.server, 'auth/refresh-token').map((entry) => (entry.body.kind === 'form' ? entry.body.fields.refresh_token : undefined));
    expect(sent).toEqual([before.refresh_token, after.refresh_token]);

    // This is the first read of the log in this test, so it covers both refreshes and the resent
    // requests.
    const logged = messages(session).join('\n');
    for (const secret of [before.access_token, before.refresh_token, after.access_token, after.refresh_token, session.loginToken]) {
      expect(logged).not.toContain(secret);
    }
  });

  it('lets a request that needs a refresh wait for the one an expired-token reply started', async () => {
    const session = await startSessionAsync(local.server);
    local.server.controls.expireAccessTokens({ accountId: session.accountId });
    // The delay holds the refresh open for 300 ms, long enough for the second request to start
    // while it is still running.
    local.server.controls.injectFault({ kind: 'delay', delayMs: 300, path: 'auth/refresh-token' });

    const first = once(session.rest.GetME());
    // The refresh stores its expired mark before it calls the server. Seeing its request in the
    // log therefore proves that both the running flag and the stored mark are set.
    while (requestsTo(local.server, 'auth/refresh-token').length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // The running refresh has marked the token expired, so this one asks for a refresh before sending.
    const second = once(session.rest.GetPositionTemplates());

    expect([(await first)?.status, (await second)?.status]).toEqual([1, 1]);
    expect(requestsTo(local.server, 'auth/refresh-token')).toHaveLength(1);
    // One entry means the request waited before sending. Had it gone out under the old token,
    // there would be a refused attempt and a second one.
    expect(requestsTo(local.server, 'position-templates')).toHaveLength(1);
  });

  it('refreshes first when a stored flag says the token expired', async () => {
    const session = await startSessionAsync(local.server);
    const transaction = session.repo.DB.TW('test - expired');
    session.repo.LocalSettings.SetIsTokenExpired(transaction, true);
    await transaction.ExecuteAsync();
    // Drops the login request, so that the log can be compared as a whole and in order.
    local.server.controls.clearRequestLog();

    expect((await once(session.rest.GetME()))?.status).toBe(1);
    expect(local.server.controls.requestLog().map((entry) => entry.path)).toEqual(['/api/auth/refresh-token', '/api/users/me']);
  });

  it('logs the user out once when the server refuses the refresh token', async () => {
    const session = await startSessionAsync(local.server);
    // Another device used the refresh token, so this one's is stale.
    const stale = tokenOf(session);
    // The reply is deliberately not stored: the server has moved on to a new refresh token while
    // the session still holds the used one.
    const rotated = await once(session.rest.RefreshToken(stale.refresh_token));
    expect(rotated?.status).toBe(1);
    local.server.controls.expireAccessTokens({ accountId: session.accountId });

    const loggedIn: boolean[] = [];
    // Records each change of the login state, so that three requests failing together can be shown
    // to log out once rather than three times.
    session.repo.AuthToken.AuthToken$.subscribe((token) => loggedIn.push(token !== undefined));
    const replies = await Promise.all([once(session.rest.GetME()), once(session.rest.GetME()), once(session.rest.GetPositionTemplates())]);

    // The refused refresh removes the token. The waiting requests see that it changed, go round
    // again, find none and yield `undefined` instead of the expired-token reply.
    expect(replies).toEqual([undefined, undefined, undefined]);
    expect(session.repo.AuthToken.AuthToken).toBeUndefined();
    // A refused refresh does not count as logging out by hand, unlike an invalid token or an
    // inactive account, which set that flag.
    expect(session.repo.LocalSettings.LocalSettings).toMatchObject({ is_token_expired: false, is_manually_logged_out: false });
    expect(storedSettings()).toMatchObject({ is_token_expired: 0, is_manually_logged_out: 0 });
    expect(fileRows(documents.databasePath, 'SELECT * FROM morvane_token')).toEqual([]);
    // The device logs in again by itself with the login token it keeps.
    expect(session.repo.User.User?.login_token).toBe(session.loginToken);
    expect(fileRows(documents.databasePath, 'SELECT login_token IS NOT NULL AS kept FROM morvane_user')).toEqual([{ kept: 1 }]);
    // Gives late notifications time to arrive, so that a second logout would be counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loggedIn.filter((value) => !value)).toHaveLength(1);
  });

  it('ends the waiting requests after a refresh without reply, keeping the token marked expired', async () => {
    const session = await startSessionAsync(local.server);
    // With 60 s left the token is inside the 120 s lead, so both requests ask for a refresh before
    // sending anything.
    await storeToken(session, { ...tokenOf(session), expires: new Date(Date.now() + 60_000).toISOString() });
    local.server.controls.injectFault({ kind: 'drop', path: 'auth/refresh-token' });
    const started = Date.now();

    // After the wait the stored token is still the same, so the requests give up without being
    // sent.
    expect(await Promise.all([once(session.rest.GetME()), once(session.rest.GetME())])).toEqual([undefined, undefined]);
    // A foreground refresh without a usable reply pauses 2000 ms before it lowers the running
    // flag, and the waiting requests are held for that long. This keeps them from retrying at
    // once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(session.repo.AuthToken.AuthToken).toBeDefined();
    // The mark was set when the refresh began, and neither the success nor the refusal branch ran
    // to clear it. The next request will thus try a refresh first.
    expect(storedSettings()).toMatchObject({ is_token_expired: 1 });
  });

  it.each([
    { name: 'an invalid token', code: ErrorCode.INVALID_TOKEN, expired: false },
    { name: 'an expired subscription', code: ErrorCode.EXPIRED_SUBSCRIPTION, expired: true },
    { name: 'an inactive account', code: ErrorCode.ACCOUNT_INACTIVE, expired: true },
  ])('clears the token and counts as logged out by hand after $name', async ({ code, expired }) => {
    const session = await startSessionAsync(local.server);
    // Only the access token is replaced. The expiry stays as it was, so no refresh comes first and
    // the server judges the bad token itself.
    if (code === ErrorCode.INVALID_TOKEN) await storeToken(session, { ...tokenOf(session), access_token: 'not-a-token' });
    if (code === ErrorCode.EXPIRED_SUBSCRIPTION) local.server.controls.setAccountState(session.accountId, { expired: true });
    if (code === ErrorCode.ACCOUNT_INACTIVE) local.server.controls.setAccountState(session.accountId, { active: false });
    const subscriptionExpired: boolean[] = [];
    session.rest.IsUserSubscriptionExpired$.subscribe((value) => subscriptionExpired.push(value));

    expect(await once(session.rest.GetME())).toBeUndefined();
    expect(requestsTo(local.server, 'users/me')[0]?.reply).toMatchObject({ codes: [code] });
    expect(session.repo.AuthToken.AuthToken).toBeUndefined();
    // The interceptor clears the token without waiting for the database write. Memory is already
    // up to date when the request yields, but the file may lag, so the checks on it come after a
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fileRows(documents.databasePath, 'SELECT * FROM morvane_token')).toEqual([]);
    expect(storedSettings()).toMatchObject({ is_manually_logged_out: 1 });
    // The first false is the value on subscribing. An expired subscription and an inactive account
    // both raise it to true; an invalid token leaves it alone.
    expect(subscriptionExpired).toEqual(expired ? [false, true] : [false]);
  });

  it.each([
    { name: 'a reply that is not JSON', fault: { kind: 'malformed', shape: 'not-json' }, line: /Rest error parsing response for \[.*users\/me\]\./ },
    {
      name: 'an envelope of the wrong shape',
      fault: { kind: 'malformed', shape: 'wrong-shape' },
      line: /Rest error parsing response for \[.*users\/me\]\.\nNot a reply envelope/,
    },
    { name: 'a 5xx', fault: { kind: 'server-error', httpStatus: 502 }, line: /Rest error for \[.*users\/me\]\.\nStatus 502/ },
    { name: 'a dropped connection', fault: { kind: 'drop' }, line: /Rest error for \[.*users\/me\]\.\nnetwork: / },
    { name: 'a stalled reply', fault: { kind: 'delay', delayMs: 4000 }, line: /Rest error for \[.*users\/me\]\.\ntimeout: / },
  ] as const)('survives $name and says so in the log', async ({ fault, line }) => {
    const session = await startSessionAsync(local.server);
    // The stalled case delays 4000 ms and expects a timeout, so the request timeout must be below
    // that while the tests run; its default is 30,000 ms.
    local.server.controls.injectFault({ ...fault, path: 'users/me' });
    const reply = await once(session.rest.GetME());
    // Replies that cannot be read yield `undefined`. A reply with a failed HTTP status is still
    // parsed, so a 5xx that carries an envelope yields it with status 0.
    expect(reply === undefined || reply.status === 0).toBe(true);
    expect(messages(session, LogTypeEnum.CachedError).some((message) => line.test(message))).toBe(true);
    // The stored login is untouched.
    expect(session.repo.AuthToken.AuthToken).toBeDefined();
  });

  it('refuses a file whose length does not match, and reads a missing file as an envelope', async () => {
    const session = await startSessionAsync(local.server);
    const preview = String((await once(session.rest.SyncThemes()))?.data?.[0]?.file_preview);
    local.server.controls.injectFault({ kind: 'malformed', shape: 'no-length' });
    expect(await once(session.rest.DownloadUnProtectedFile(preview))).toBeUndefined();
    // The word undefined in the message stands for the absent length header: without a length to
    // compare, the bytes are refused rather than passed on as a possibly incomplete file.
    expect(messages(session, LogTypeEnum.CachedError).some((message) => message.startsWith('Content length (undefined) != response size'))).toBe(true);
    // A failed HTTP status sends even a file request down the envelope path, so the caller gets an
    // error code instead of bytes.
    expect(await once(session.rest.DownloadUnProtectedFile(preview.replace('preview.png', 'missing.png')))).toMatchObject({
      status: 0,
      errors: [{ code: ErrorCode.NOT_FOUND }],
    });
  });

  it('follows the upgrade header and stops sending once cut off', async () => {
    const session = await startSessionAsync(local.server);
    try {
      // The app reports version 44, so 45 is only advice: the reply succeeds and carries the
      // upgrade address, which gives a status that is not a cut-off.
      local.server.controls.setVersions({ recommendedVersion: 45, upgradeUrl: 'https://example.com/upgrade' });
      expect((await once(session.rest.GetME()))?.status).toBe(1);
      expect(session.rest.AppUpgradeStatus).toEqual({ isCutoff: false, upgradeUrl: 'https://example.com/upgrade' });
      // A reply without the upgrade header clears the status again, which is possible only while
      // the app has not been cut off.
      local.server.controls.setVersions({ recommendedVersion: null });
      await once(session.rest.GetME());
      expect(session.rest.AppUpgradeStatus).toBeUndefined();

      // A cut-off version equal to the app's own 44 already shuts it out.
      local.server.controls.setVersions({ cutOffVersion: 44 });
      // The server does answer this request, but the interceptor withholds the result so that the
      // caller never continues.
      expect(await yieldsWithin(session.rest.GetME(), 1000)).toBe(false);
      expect(session.rest.AppUpgradeStatus).toEqual({ isCutoff: true, upgradeUrl: 'https://example.com/upgrade' });
      local.server.controls.clearRequestLog();
      expect(await yieldsWithin(session.rest.GetPositionTemplates(), 300)).toBe(false);
      // The empty log shows that this request was held back before sending, unlike the previous
      // one, which was sent and left unanswered.
      expect(local.server.controls.requestLog()).toEqual([]);
    } finally {
      // The server is shared by the tests in this file, so a cut-off left in place would silence
      // their requests too.
      local.server.controls.setVersions({ cutOffVersion: null, recommendedVersion: null });
    }
  });
});

describe('requests through the background uploader', () => {
  const uploadId = 'upload-7-rear';
  const path = 'file:///documents/files/photo.jpg';
  const notification = BackgroundUploader.Notification('VIN1', 'REAR');
  // Kept as text because the uploader reports a raw reply body; the tests parse it to get the
  // expected envelope.
  const success = '{"status":1,"data":{"id":31,"vehicle_id":7,"position_template_id":"rear"}}';
  let fake: FakeBackgroundUploader;
  beforeEach(() => {
    // A new fake for each test starts with an empty list of starts, so `starts[0]` belongs to the
    // current test.
    fake = backgroundUploadControl.useFake();
  });
  const upload = (session: AppSession) =>
    session.rest.AddVehicleImageBackground(path, { vehicle_id: '7', position_template_id: 'rear', pitch: '0.25' }, uploadId, notification);

  it('starts the upload with the device headers, waits for its end and yields the reply', async () => {
    const session = await startSessionAsync(local.server);
    const started = collect(session.rest.BackgroundUploadStarted$);
    // Discards the lines from starting the session, which lack the prefix that the check on all
    // lines below requires.
    messages(session);
    // Not awaited here: the result comes only after `fake.complete`, so waiting now would hang the
    // test.
    const result = once(upload(session));
    // The interceptor first awaits the device id, so the upload starts a little after subscribing.
    await vi.waitFor(() => expect(fake.starts).toHaveLength(1));
    const [options] = fake.starts;
    expect(options).toMatchObject({
      url: `${local.server.address}api/vehicle-images`,
      path,
      method: 'POST',
      field: 'file',
      type: 'multipart',
      parameters: { vehicle_id: '7', position_template_id: 'rear', pitch: '0.25' },
      customUploadId: uploadId,
      notification,
      maxRetries: Number.MAX_SAFE_INTEGER,
    });
    // These are the headers as the interceptor wrote them, with capitals, whereas the server's log
    // shows them in lower case.
    expect(options?.headers).toMatchObject({ Authorization: `Bearer ${tokenOf(session).access_token}`, 'Morvane-Mob-Version': '44' });
    expect(Object.keys(options?.headers ?? {})).not.toContain('Accept-Encoding');
    // False is the initial value; true follows once the uploader accepts the start and reports the
    // requested id.
    expect(started).toEqual([false, true]);

    fake.complete(uploadId, success);
    expect(await result).toEqual(JSON.parse(success));
    const lines = messages(session);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line.startsWith('BACKGROUND: '))).toBe(true);
    expect(lines).toContain(`BACKGROUND: Response from ${local.server.address}api/vehicle-images 1`);
  });

  // The `arrange` functions read `fake` only when called. The table is built before `beforeEach`
  // has run, so using it directly here would find it unset.
  it.each<[string, (session: AppSession) => Promise<void>, BackgroundUploadResultEnum, string]>([
    ['no token', (session) => storeToken(session, undefined), BackgroundUploadResultEnum.MissingToken, 'without token.'],
    [
      'another user',
      async (session) => {
        // Only the user id changes and the token stays, so the request passes the token check and
        // fails on the user check.
        const transaction = session.repo.DB.TW('test - user');
        session.repo.User.SetUser(transaction, { ...(session.repo.User.User as NonNullable<typeof session.repo.User.User>), id: 999_999 });
        await transaction.ExecuteAsync();
      },
      BackgroundUploadResultEnum.DifferentUser,
      'for different user.',
    ],
    [
      'a start the uploader refuses',
      async () => fake.nextStart({ fail: 'file not found' }),
      BackgroundUploadResultEnum.ErrorStarting,
      'Error starting background upload for',
    ],
    [
      'another id',
      async () => fake.nextStart({ reportId: 'upload-8-rear' }),
      BackgroundUploadResultEnum.DifferentUploadId,
      'does not match requested upload id [upload-7-rear].',
    ],
  ])('yields a result number for %s', async (_case, arrange, expected, logged) => {
    const session = await startSessionAsync(local.server);
    // Built before `arrange` runs, so that it keeps the original user id; nothing is handed to the
    // uploader until `once` subscribes.
    const request = upload(session);
    await arrange(session);
    messages(session);
    expect(await once(request)).toBe(expected);
    expect(messages(session).some((line) => line.startsWith('BACKGROUND: ') && line.includes(logged))).toBe(true);
    if (expected !== BackgroundUploadResultEnum.ErrorStarting) expect(fake.running()).not.toContain(uploadId);
  });

  it('refreshes with its own flag after an expired-token reply and uploads again under the new token', async () => {
    const session = await startSessionAsync(local.server);
    const before = tokenOf(session).access_token;
    const result = once(upload(session));
    // An upload does not refresh beforehand, even with a token close to expiry; it learns of an
    // expired token from the server's answer.
    await vi.waitFor(() => expect(fake.starts).toHaveLength(1));
    fake.fail(uploadId, JSON.stringify({ status: 0, errors: [{ code: ErrorCode.EXPIRED_TOKEN, validation: {} }] }), 401);
    // The second start follows the refresh and reuses the same upload id, so both attempts appear
    // in the same fake.
    await vi.waitFor(() => expect(fake.starts).toHaveLength(2));
    expect(fake.starts[1]?.headers['Authorization']).toBe(`Bearer ${tokenOf(session).access_token}`);
    expect(tokenOf(session).access_token).not.toBe(before);
    fake.complete(uploadId, success);
    expect((await result) as unknown).toEqual(JSON.parse(success));
    expect(requestsTo(local.server, 'auth/refresh-token')).toHaveLength(1);
    // The prefix shows that the upload itself started the refresh, which raises the background
    // flag rather than the foreground one.
    expect(messages(session)).toContain('BACKGROUND: Refreshing token after request -------------------------------');
  });

  it('leaves the upgrade status alone: the uploader passes no reply headers on', async () => {
    const session = await startSessionAsync(local.server);
    try {
      local.server.controls.setVersions({ recommendedVersion: 45, upgradeUrl: 'https://example.com/upgrade' });
      // An ordinary request comes first to set the upgrade status, so there is something the
      // upload could wrongly clear.
      await once(session.rest.GetME());
      const result = once(upload(session));
      await vi.waitFor(() => expect(fake.starts).toHaveLength(1));
      fake.complete(uploadId, success);
      await result;
      // Were the upload's missing headers read as no upgrade offered, the status would be
      // `undefined` here.
      expect(session.rest.AppUpgradeStatus).toEqual({ isCutoff: false, upgradeUrl: 'https://example.com/upgrade' });
    } finally {
      local.server.controls.setVersions({ recommendedVersion: null });
    }
  });
});

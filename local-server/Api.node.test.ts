import { inflateSync } from 'node:zlib';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { callApi, codesOf, loginAsync, startTestServerAsync, withTestServer } from './testing';

const test = withTestServer({ registerMobileSecret: 'a-registration-secret' });
let demoToken: string;

beforeAll(() => {
  demoToken = test.server.controls.demoAccount().loginToken;
});

beforeEach(() => {
  test.server.controls.setVersions({ cutOffVersion: null, recommendedVersion: null });
});

describe('login and the user record', () => {
  it('logs the demo dealer in and answers users/me with the whole record', async () => {
    const login = await callApi(test.base, 'auth/login-mobile', { form: { login_token: demoToken } });
    const data = login.envelope.data as Record<string, unknown>;
    expect(login.envelope).toMatchObject({ status: 1, errors: [], error_id: null });
    expect(data).toMatchObject({ token_type: 'Bearer', user: { login_token: demoToken, country_id: 'CH' } });
    expect(Date.parse(data['expires'] as string) - Date.now()).toBeGreaterThan(50 * 60_000);
    expect(data['expires']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

    const me = await callApi(test.base, 'users/me', { token: data['access_token'] as string });
    const user = me.envelope.data as Record<string, unknown>;
    expect(me.envelope.status).toBe(1);
    expect(user).toMatchObject({
      login_token: demoToken,
      country_id: 'CH',
      subscription_type: 'per-image-plan',
      is_active: true,
      settings: { allow_position_templates_update: true, allow_interior_ai_update: true, body_style: 0 },
      user_vehicle_package: { user_id: user['id'], vehicle_balance: 40 },
    });
    expect(Object.values(user['user_vehicle_package'] as object)).not.toContain(null);
    expect(Array.isArray(user['position_template_ids'])).toBe(true);
  });

  it.each([
    ['an unknown login token', () => 'no-such-token', ErrorCode.AUTH_INVALID_LOGIN_CREDENTIALS],
    ['an expired account', () => accountToken({ expired: true }), ErrorCode.EXPIRED_SUBSCRIPTION],
    ['an inactive account', () => accountToken({ active: false }), ErrorCode.ACCOUNT_INACTIVE],
  ])('refuses a login with %s', async (_case, token, code) => {
    const { envelope, httpStatus } = await callApi(test.base, 'auth/login-mobile', { form: { login_token: token() } });
    expect([httpStatus, envelope.status, codesOf(envelope)]).toEqual([200, 0, [code]]);
    expect(envelope.error_id).toMatch(/^[0-9a-f]{16}$/);
  });

  it('registers a phone with the server secret only', async () => {
    const wrong = await callApi(test.base, 'auth/register-mobile', { form: { secret: 'guess' } });
    expect(wrong.envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { secret: expect.any(String) } }]);
    const right = await callApi(test.base, 'auth/register-mobile', { form: { secret: 'a-registration-secret' } });
    const user = (right.envelope.data as { user: { id: number; login_token: string } }).user;
    expect(user.id).not.toBe(test.server.controls.demoAccount().accountId);
    expect((await loginAsync(test.base, user.login_token)).access).toBeTruthy();
  });

  it('refuses registration on a server without a secret', async () => {
    const bare = await startTestServerAsync();
    try {
      const { envelope } = await callApi(bare.base, 'auth/register-mobile', { form: { secret: '' } });
      expect(codesOf(envelope)).toEqual([ErrorCode.VALIDATION_ERROR]);
      const guessed = await callApi(bare.base, 'auth/register-mobile', { form: { secret: 'anything' } });
      expect(guessed.envelope.errors[0]?.validation).toHaveProperty('secret');
    } finally {
      await bare.stopAsync();
    }
  });
});

function accountToken(state: { expired?: boolean; active?: boolean }): string {
  const { accountId, loginToken } = test.server.controls.issueLoginToken();
  test.server.controls.setAccountState(accountId, state);
  return loginToken;
}

describe('tokens', () => {
  it('rotates the refresh token and refuses the used one on refresh_token', async () => {
    const first = await loginAsync(test.base, demoToken);
    const refreshed = await callApi(test.base, 'auth/refresh-token', { form: { refresh_token: first.refresh } });
    const next = refreshed.envelope.data as { access_token: string; refresh_token: string; user: unknown };
    expect(refreshed.envelope.status).toBe(1);
    expect(next.refresh_token).not.toBe(first.refresh);
    expect(next.user).toBeDefined();
    expect((await callApi(test.base, 'users/me', { token: next.access_token })).envelope.status).toBe(1);

    const again = await callApi(test.base, 'auth/refresh-token', { form: { refresh_token: first.refresh } });
    expect(again.envelope).toMatchObject({ status: 0, errors: [{ code: ErrorCode.VALIDATION_ERROR, validation: { refresh_token: expect.any(String) } }] });
  });

  it.each([
    ['an unknown token', async () => 'forged', ErrorCode.INVALID_TOKEN],
    ['a token of another type', async () => ({ header: `Basic ${(await loginAsync(test.base, demoToken)).access}` }), ErrorCode.INVALID_TOKEN],
    [
      'a logged-out token',
      async () => {
        const { access } = await loginAsync(test.base, demoToken);
        expect((await callApi(test.base, 'auth/logout', { method: 'POST', token: access })).envelope.status).toBe(1);
        return access;
      },
      ErrorCode.INVALID_TOKEN,
    ],
    [
      'a token expired by control',
      async () => {
        const { access } = await loginAsync(test.base, demoToken);
        expect(test.server.controls.expireAccessTokens({ accessToken: access })).toBe(1);
        return access;
      },
      ErrorCode.EXPIRED_TOKEN,
    ],
    [
      'a token of an account whose tokens all expired',
      async () => {
        const { accountId, loginToken } = test.server.controls.issueLoginToken();
        const { access } = await loginAsync(test.base, loginToken);
        test.server.controls.expireAccessTokens({ accountId });
        return access;
      },
      ErrorCode.EXPIRED_TOKEN,
    ],
    ['a token of an account that expired since', async () => tokenThenState({ expired: true }), ErrorCode.EXPIRED_SUBSCRIPTION],
    ['a token of an account made inactive since', async () => tokenThenState({ active: false }), ErrorCode.ACCOUNT_INACTIVE],
  ])('answers users/me with %s by its code', async (_case, make, code) => {
    const made = await make();
    const call = typeof made === 'string' ? { token: made } : { headers: { Authorization: made.header } };
    const { envelope } = await callApi(test.base, 'users/me', call);
    expect([envelope.status, codesOf(envelope)]).toEqual([0, [code]]);
  });

  it('lets an access token expire after its lifetime', async () => {
    const brief = await startTestServerAsync({ accessTokenLifetimeMs: -1000 });
    try {
      const { access } = await loginAsync(brief.base, brief.server.controls.demoAccount().loginToken);
      expect(codesOf((await callApi(brief.base, 'users/me', { token: access })).envelope)).toEqual([ErrorCode.EXPIRED_TOKEN]);
    } finally {
      await brief.stopAsync();
    }
  });
});

async function tokenThenState(state: { expired?: boolean; active?: boolean }): Promise<string> {
  const { accountId, loginToken } = test.server.controls.issueLoginToken();
  const { access } = await loginAsync(test.base, loginToken);
  test.server.controls.setAccountState(accountId, state);
  return access;
}

describe('user data, settings, templates and themes', () => {
  it('applies a PATCH of users/me, empty lists included, and refuses unknown templates', async () => {
    const { access } = await loginAsync(test.base, test.server.controls.issueLoginToken().loginToken);
    const form = {
      'position_template_ids[0]': 'rear',
      'position_template_ids[1]': 'front',
      'no_ai_position_template_ids[]': '',
      body_style: '2',
      is_superuser: 'true',
    };
    const edited = await callApi(test.base, 'users/me', { method: 'PATCH', token: access, form });
    expect(edited.envelope.data).toMatchObject({
      position_template_ids: ['rear', 'front'],
      no_ai_position_template_ids: [],
      body_style: 2,
      is_superuser: false,
    });

    const refused = await callApi(test.base, 'users/me', { method: 'PATCH', token: access, form: { 'sorted_position_template_ids[0]': 'roof' } });
    expect(refused.envelope.errors).toEqual([
      { code: ErrorCode.VALIDATION_ERROR, validation: { sorted_position_template_ids: expect.stringContaining('roof') } },
    ]);
    expect((await callApi(test.base, 'users/me', { token: access })).envelope.data).toMatchObject({ position_template_ids: ['rear', 'front'] });
  });

  it('stores uploaded logs of the account', async () => {
    const { accountId, loginToken } = test.server.controls.issueLoginToken();
    const { access } = await loginAsync(test.base, loginToken);
    const logs = [
      { client_id: 1, client_user_id: accountId, message: 'started', type: 'LogInfo', date_logged: '2024-05-01T10:00:00Z', version: 44, run_id: 'r1' },
    ];
    const { envelope } = await callApi(test.base, 'users/logs', { token: access, json: { logs } });
    expect(envelope.status).toBe(1);
    expect(envelope.data).toBeTruthy();
    expect(test.server.controls.userLogs(accountId).map((log) => log.entry)).toEqual(logs);
    const formLogs = await callApi(test.base, 'users/logs', { token: access, form: { 'logs[0][message]': 'x' } });
    expect(formLogs.envelope.errors[0]?.validation).toHaveProperty('logs');
  });

  it('answers the general settings with and without a token', async () => {
    const { access } = await loginAsync(test.base, demoToken);
    for (const token of [undefined, access]) {
      const { envelope } = await callApi(test.base, 'anonymous/general-settings', { token });
      expect(envelope.data).toMatchObject({
        support_email: expect.any(String),
        mob_devices_legacy_camera: [{ id: 1, brand: expect.any(String), model: expect.any(String) }, expect.anything()],
      });
    }
  });

  it('lists the position templates with names in the nine languages', async () => {
    const { access } = await loginAsync(test.base, demoToken);
    const list = (await callApi(test.base, 'position-templates', { token: access })).envelope.data as Record<string, unknown>[];
    expect(list).toHaveLength(37);
    expect(list.filter((row) => String(row['id']).startsWith('feature_'))).toHaveLength(2);
    expect(list.filter((row) => row['min_app_version'] === 45)).toHaveLength(1);
    expect(list.filter((row) => row['is_exterior'] === true)).toHaveLength(16);
    expect(list.find((row) => row['id'] === 'rear_left__wide')).toMatchObject({
      nameDE: 'Hinten links (weit)',
      nameEN: 'Rear left (wide)',
      sorting: expect.any(Number),
    });
    for (const row of list) {
      for (const language of ['DE', 'EN', 'IT', 'FR', 'TR', 'PT', 'RO', 'ES', 'CA']) expect(row[`name${language}`]).toMatch(/\S/);
    }
  });

  it('syncs themes whose pictures it serves with their exact length, and answers a missing picture with NOT_FOUND', async () => {
    const { access } = await loginAsync(test.base, demoToken);
    const themes = (await callApi(test.base, 'themes/sync', { token: access })).envelope.data as { file_preview: string }[];
    expect(themes.length).toBeGreaterThanOrEqual(3);
    const preview = themes[0]?.file_preview ?? '';
    expect(preview.startsWith(`${test.base}media/`)).toBe(true);

    const response = await fetch(`${preview}?max_height=200&quality=80&optimize=true`, { headers: { 'Accept-Encoding': 'gzip' } });
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([response.status, response.headers.get('content-type'), response.headers.get('content-encoding')]).toEqual([200, 'image/png', null]);
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    const idat = bytes.indexOf('IDAT');
    expect(inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))).toHaveLength(height * (1 + width * 3));

    const missing = await fetch(`${test.base}media/themes/99/preview.png`);
    expect(missing.status).toBe(404);
    expect(JSON.parse(await missing.text())).toMatchObject({ status: 0, errors: [{ code: ErrorCode.NOT_FOUND }] });
  });

  it('syncs themes named in words, each its own', async () => {
    const { access } = await loginAsync(test.base, demoToken);
    const names = ((await callApi(test.base, 'themes/sync', { token: access })).envelope.data as { name: unknown }[]).map((theme) => theme.name);
    for (const name of names) expect(name).toMatch(/^[A-Z][a-z]+( [a-z]+)+$/);
    expect(new Set(names).size).toBe(names.length);
  });

  it('answers an unknown path with NOT_FOUND and logs it', async () => {
    const { envelope } = await callApi(test.base, 'no/such/endpoint?x=1');
    expect([envelope.status, codesOf(envelope)]).toEqual([0, [ErrorCode.NOT_FOUND]]);
    expect(test.server.controls.requestLog()).toMatchObject([
      { method: 'GET', path: '/api/no/such/endpoint', query: { x: '1' }, reply: { codes: [ErrorCode.NOT_FOUND] } },
    ]);
  });
});

describe('the upgrade header', () => {
  it.each([
    ['cut off at the client version', { cutOffVersion: 44 }, '44', 0, [ErrorCode.VERSION_CUT_OFF], true],
    ['cut off below the client version', { cutOffVersion: 43 }, '44', 1, [], false],
    ['recommended above the client version', { recommendedVersion: 45 }, '44', 1, [], true],
    ['recommended at the client version', { recommendedVersion: 44 }, '44', 1, [], false],
    ['cut off, for a client without a version', { cutOffVersion: 44 }, undefined, 1, [], false],
  ])('%s', async (_case, versions, clientVersion, status, codes, hasHeader) => {
    test.server.controls.setVersions({ ...versions, upgradeUrl: 'https://morvane.example/upgrade' });
    const headers: Record<string, string> = clientVersion === undefined ? {} : { 'Morvane-Mob-Version': clientVersion };
    const { envelope, headers: replyHeaders } = await callApi(test.base, 'anonymous/general-settings', { headers });
    expect([envelope.status, codesOf(envelope), replyHeaders.get('mobile-app-upgrade-url')]).toEqual([
      status,
      codes,
      hasHeader ? 'https://morvane.example/upgrade' : null,
    ]);
  });

  it.each(['market://details?id=dealer.app', 'javascript:alert(1)', 'HTTPS://x'])('carries %s as it was set', async (upgradeUrl) => {
    test.server.controls.setVersions({ recommendedVersion: 45, upgradeUrl });
    const { headers } = await callApi(test.base, 'anonymous/general-settings', { headers: { 'Morvane-Mob-Version': '44' } });
    expect(headers.get('mobile-app-upgrade-url')).toBe(upgradeUrl);
  });

  it.each([42, 'https://x/\r\nSet-Cookie: a=b', 'https://x/\u00e9'])('refuses %j as an address', (upgradeUrl) => {
    expect(() => test.server.controls.setVersions({ upgradeUrl } as never)).toThrow('upgradeUrl must be');
  });
});

describe('state', () => {
  it('keeps accounts, tokens, edits and controls across a restart on the same file', async () => {
    const { accountId, loginToken } = test.server.controls.issueLoginToken();
    const { access, refresh } = await loginAsync(test.base, loginToken);
    await callApi(test.base, 'users/me', { method: 'PATCH', token: access, form: { first_name: 'Anna' } });
    test.server.controls.setBalances(accountId, { balance: 7, vehicle_balance: 3 });
    test.server.controls.setVersions({ recommendedVersion: 50 });
    await test.restartAsync();

    expect(test.server.controls.demoAccount().loginToken).toBe(demoToken);
    const me = await callApi(test.base, 'users/me', { token: access, headers: { 'Morvane-Mob-Version': '44' } });
    expect(me.envelope.data).toMatchObject({ id: accountId, first_name: 'Anna', balance: 7, user_vehicle_package: { vehicle_balance: 3 } });
    expect(me.headers.get('mobile-app-upgrade-url')).not.toBeNull();
    expect((await callApi(test.base, 'auth/refresh-token', { form: { refresh_token: refresh } })).envelope.status).toBe(1);
  });
});

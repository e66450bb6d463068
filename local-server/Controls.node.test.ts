/*
 * Tests what the controls of the local server do, by sending real HTTP requests to a running test
 * server. Controls are worked either through their routes, with the helper control, or directly on
 * test.server.controls, and the effect is then read back through the interface with callApi or
 * raw. The server and one access token are shared, so what a test changes can reach the next one.
 * The blocks on themes and general settings therefore undo their changes after each test, and the
 * checks of the request log count on a log that is empty when the test begins.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import type { FaultOptions } from './Controls';
import { callApi, codesOf, loginAsync, startTestServerAsync, withTestServer } from './testing';

const test = withTestServer();
/**
 * Token of the demo account, fetched once for the whole run. Tests that expire tokens or shut an
 * account must use an account of their own, or later requests with this token would fail.
 */
let access: string;

beforeAll(async () => {
  access = (await loginAsync(test.base, test.server.controls.demoAccount().loginToken)).access;
});

/** A raw request, so that the reply comes as sent, body and length included. */
function raw(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const address = new URL(test.base);
  // Uses Node's own client instead of fetch, so that the checks see the length headers and a
  // broken connection directly.
  return new Promise((resolve, reject) => {
    const sent = request({ host: address.hostname, port: address.port, path, headers: { Authorization: `Bearer ${access}` } }, (response) => {
      let body = '';
      // Latin-1 gives one character per byte, so body.length is the size in bytes and a character
      // split between two chunks does no harm. Texts outside ASCII would come out garbled, so
      // compare ASCII alone.
      response.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    // A connection cut before the reply ends up here; the test of dropped connections relies on
    // this rejection.
    sent.on('error', reject);
    // Nothing is complete until end is called, even for a request without a body.
    sent.end();
  });
}

/**
 * Calls a control route, with the right key unless another is given. The method follows from the
 * body: GET without json, POST with it; DELETE has to be named. The response comes back unread, so
 * a caller can check the status, the body or both.
 */
function control(path: string, init: { method?: string; key?: string; json?: unknown } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'X-Control-Key': init.key ?? 'test-control-key' };
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${test.base}control/${path}`, {
    method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
}

describe('control routes', () => {
  // The wrong key has the right length and differs in its last letter alone, so a check of length
  // or beginning would not be enough to refuse it.
  it.each([
    ['no key', undefined],
    ['a wrong key', 'test-control-kez'],
  ])('refuse a request with %s', async (_case, key) => {
    // Without a key the header is left out altogether, not sent empty.
    const headers: Record<string, string> = key === undefined ? {} : { 'X-Control-Key': key };
    const response = await fetch(`${test.base}control/requests`, { headers });
    expect(response.status).toBe(403);
    // The refusal must not give away the expected key.
    expect(await response.text()).not.toContain('test-control-key');
  });

  // Looked up while the tests are being collected, because skipIf needs the answer then. It is
  // undefined on a machine with no outside IPv4 address, and the test is skipped.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((found) => found?.family === 'IPv4' && !found.internal)?.address;

  it.skipIf(outside === undefined)('refuse a peer from another machine even with the right key', async () => {
    // Needs a server of its own that listens on all IPv4 interfaces, so that it can be reached by
    // the outside address.
    const open = await startTestServerAsync({ host: '0.0.0.0' });
    try {
      const port = new URL(open.base).port;
      const headers = { 'X-Control-Key': 'test-control-key' };
      expect((await fetch(`http://${outside}:${port}/control/requests`, { headers })).status).toBe(403);
      // Same server, route and key as before, but over loopback: this shows that the peer's
      // address was the reason for the 403.
      expect((await fetch(`http://127.0.0.1:${port}/control/requests`, { headers })).status).toBe(200);
    } finally {
      // In finally, so that the server stops even when an expectation fails.
      await open.stopAsync();
    }
  });

  it('carry out the control methods with the right key', async () => {
    // A new account, so that expiring its token and making it inactive leave the demo account
    // alone.
    const issued = (await (await control('login-tokens', { json: { profile: { country_id: 'DE' } } })).json()) as { accountId: number; loginToken: string };
    const { access: token } = await loginAsync(test.base, issued.loginToken);
    // The country given at creation must still be there, which shows that setting balances leaves
    // the rest of the profile alone.
    expect(await (await control(`accounts/${issued.accountId}/balances`, { json: { balance: 0, retouch_balance: 3 } })).json()).toMatchObject({
      balance: 0,
      retouch_balance: 3,
      country_id: 'DE',
    });
    // Exactly one, because this account has logged in once.
    expect(await (await control('tokens/expire', { json: { accountId: issued.accountId } })).json()).toEqual({ expired: 1 });
    expect(codesOf((await callApi(test.base, 'users/me', { token })).envelope)).toEqual([ErrorCode.EXPIRED_TOKEN]);
    expect((await control(`accounts/${issued.accountId}/state`, { json: { active: false } })).status).toBe(200);
    // The login token itself is still the account's own; the login fails on the inactive state set
    // just before.
    expect(codesOf((await callApi(test.base, 'auth/login-mobile', { form: { login_token: issued.loginToken } })).envelope)).toEqual([
      ErrorCode.ACCOUNT_INACTIVE,
    ]);

    // An unknown kind makes injectFault throw a ControlError, answered with 400 and a text naming
    // the option at fault.
    const refused = await control('faults', { json: { kind: 'explode' } });
    expect([refused.status, (await refused.json()).error]).toEqual([400, expect.stringContaining('kind')]);
    // Lacks value, which a wrong-field fault requires.
    expect((await control('faults', { json: { kind: 'malformed', shape: 'wrong-field', field: 'id' } })).status).toBe(400);
    expect((await control('accounts/999/state', { json: { active: false } })).status).toBe(400);
    // An unknown route gives 404, unlike a known route with bad arguments, which gives 400.
    expect((await control('nothing-here')).status).toBe(404);
  });

  it('log the interface requests with their headers, query and body', async () => {
    await callApi(test.base, 'anonymous/general-settings?x=1', { headers: { 'Morvane-Mob-Language': 'DE', 'Morvane-Mob-Os': 'android' } });
    await callApi(test.base, 'users/logs', { token: access, json: { logs: 'none' } });
    const log = (await (await control('requests')).json()) as unknown[];
    // toMatchObject ignores extra fields but compares the length of lists, so this also proves
    // that the control request reading the log is not logged itself. Header names are expected in
    // lower case although they were sent with capitals.
    expect(log).toMatchObject([
      {
        method: 'GET',
        path: '/api/anonymous/general-settings',
        query: { x: '1' },
        headers: { 'morvane-mob-language': 'DE', 'morvane-mob-os': 'android' },
        body: { kind: 'none' },
        reply: { httpStatus: 200, status: 1, codes: [] },
      },
      { method: 'POST', path: '/api/users/logs', body: { kind: 'json', json: { logs: 'none' } }, reply: { status: 0, codes: [ErrorCode.VALIDATION_ERROR] } },
    ]);
    expect((await control('requests', { method: 'DELETE' })).status).toBe(200);
    expect(test.server.controls.requestLog()).toEqual([]);
  });
});

describe('faults', () => {
  // Each row gives a title, the fault to inject and a check of the raw reply it should cause.
  it.each<[string, FaultOptions, (reply: Awaited<ReturnType<typeof raw>>) => void]>([
    ['a delay, then the normal reply', { kind: 'delay', delayMs: 20 }, (reply) => expect(JSON.parse(reply.body).status).toBe(1)],
    [
      'a 5xx with an envelope',
      { kind: 'server-error', httpStatus: 502 },
      (reply) => {
        expect(reply.status).toBe(502);
        expect(JSON.parse(reply.body)).toMatchObject({ status: 0, errors: [{ code: ErrorCode.UNKNOWN_ERROR }], error_id: expect.any(String) });
      },
    ],
    ['a reply that is not JSON', { kind: 'malformed', shape: 'not-json' }, (reply) => expect(() => JSON.parse(reply.body)).toThrow()],
    ['JSON that is no envelope', { kind: 'malformed', shape: 'wrong-shape' }, (reply) => expect(JSON.parse(reply.body)).not.toHaveProperty('status')],
    [
      'the reply without its length',
      { kind: 'malformed', shape: 'no-length' },
      (reply) => {
        // Without a length Node sends the body in chunks, so both headers are checked.
        expect([reply.headers['content-length'], reply.headers['transfer-encoding']]).toEqual([undefined, 'chunked']);
        expect(JSON.parse(reply.body).status).toBe(1);
      },
    ],
    [
      'the reply without a field of its data',
      { kind: 'malformed', shape: 'missing-field', field: 'settings.body_style' },
      (reply) => {
        expect(JSON.parse(reply.body)).toMatchObject({ status: 1, data: { id: expect.any(Number), settings: { allow_interior_ai_update: true } } });
        // A separate check, because toMatchObject cannot show that a field is absent; the one
        // before it shows that the neighbouring setting stayed.
        expect(JSON.parse(reply.body).data.settings).not.toHaveProperty('body_style');
      },
    ],
    [
      'the reply with another value in a field of its data',
      { kind: 'malformed', shape: 'wrong-field', field: 'position_template_ids.0', value: 7 },
      (reply) => {
        // Index 0 is replaced by the number 7, and 'rear' after it shows that the rest of the list
        // is untouched.
        expect(JSON.parse(reply.body).data.position_template_ids.slice(0, 2)).toEqual([7, 'rear']);
      },
    ],
    [
      'a success envelope of 5 MB',
      { kind: 'oversized', bytes: 5_000_000 },
      (reply) => {
        // The body's length in characters can be compared with the header because raw decodes one
        // character per byte.
        expect([reply.headers['content-length'], reply.body.length]).toEqual(['5000000', 5_000_000]);
        expect(JSON.parse(reply.body)).toMatchObject({ status: 1, errors: [] });
      },
    ],
  ])('strike the next request with %s', async (_case, fault, check) => {
    // The short path is turned into /api/users/me before it is compared. No count is given, so the
    // fault strikes once.
    test.server.controls.injectFault({ ...fault, path: 'users/me' });
    check(await raw('/api/users/me'));
    // Must come before the next request, which would add a second entry to the log.
    expect(test.server.controls.requestLog()).toMatchObject([{ path: '/api/users/me', fault: fault.kind }]);
    // The fault is used up, so the same request now gets its normal reply.
    expect(JSON.parse((await raw('/api/users/me')).body).status).toBe(1);
  });

  it('drop the connection without a reply, only on their path, for the given count', async () => {
    test.server.controls.injectFault({ kind: 'drop', count: 2, path: '/api/position-templates' });
    // Another path neither gets the fault nor uses up its count.
    expect((await callApi(test.base, 'users/me', { token: access })).envelope.status).toBe(1);
    // One after the other, so that each request takes one of the two strikes and the log order is
    // fixed.
    for (let i = 0; i < 2; i += 1) await expect(raw('/api/position-templates')).rejects.toThrow();
    expect(JSON.parse((await raw('/api/position-templates')).body).status).toBe(1);
    expect(test.server.controls.requestLog().map((entry) => entry.reply)).toEqual([
      { httpStatus: 200, status: 1, codes: [] },
      { dropped: true },
      { dropped: true },
      { httpStatus: 200, status: 1, codes: [] },
    ]);
  });

  // A client that sees no reply cannot tell whether its change was made. Here the PATCH fails for
  // the caller, yet the next read shows the new last name.
  it('keep the changes of a request handled before its reply was lost', async () => {
    test.server.controls.injectFault({ kind: 'drop', path: 'users/me', afterHandling: true });
    await expect(callApi(test.base, 'users/me', { method: 'PATCH', token: access, form: { last_name: 'Lost reply' } })).rejects.toThrow();
    expect((await callApi(test.base, 'users/me', { token: access })).envelope.data).toMatchObject({ last_name: 'Lost reply' });
  });

  it('strike picture requests too', async () => {
    test.server.controls.injectFault({ kind: 'server-error', path: '/media/themes/1/preview.png' });
    // The fault's path has no query, yet it matches this request, as the log keeps path and query
    // apart. The status is 503 because none was given.
    const reply = await raw('/media/themes/1/preview.png?max_width=100');
    expect([reply.status, JSON.parse(reply.body).status]).toEqual([503, 0]);
    expect(test.server.controls.requestLog()).toMatchObject([{ path: '/media/themes/1/preview.png', query: { max_width: '100' }, fault: 'server-error' }]);
  });
});

describe('the themes a synchronisation sends', () => {
  type Synced = { id: number; file_preview: string | null };
  // Reduces each theme to its id and whether it has a preview, so that the expected lists stay
  // short.
  const synced = async () =>
    ((await callApi(test.base, 'themes/sync', { token: access })).envelope.data as Synced[]).map((theme) => [theme.id, theme.file_preview !== null]);

  // Called without options, it restores the whole catalogue.
  afterEach(() => test.server.controls.setThemeSync());

  it.each([
    ['none', { empty: true }, []],
    [
      'the catalogue, one without its preview',
      { withoutPreview: [2] },
      [
        [1, true],
        [2, false],
        [3, true],
      ],
    ],
    [
      'the whole catalogue again',
      {},
      [
        [1, true],
        [2, true],
        [3, true],
      ],
    ],
  ])('are %s as the control sets them', async (_case, body, expected) => {
    const answered = (await (await control('themes/sync', { json: body })).json()) as Synced[];
    // The control answers with the themes as sent from now on, so its ids must agree with the
    // synchronisation that follows.
    expect(answered.map((theme) => theme.id)).toEqual(expected.map(([id]) => id));
    expect(await synced()).toEqual(expected);
  });

  // The id '1' is refused although theme 1 exists, since texts are not converted to numbers.
  it.each([
    ['an unknown theme', { withoutPreview: [9] }],
    ['a theme id that is no number', { withoutPreview: ['1'] }],
    ['empty that is no flag', { empty: 'yes' }],
  ])('stay as they were when the control is given %s', async (_case, body) => {
    expect((await control('themes/sync', { json: body })).status).toBe(400);
    // All options are checked before anything is stored, so a refused call leaves the full
    // catalogue in force.
    expect(await synced()).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
  });
});

describe('the addresses of the general settings', () => {
  const FIELDS = ['contact_email', 'contact_phone', 'contact_address', 'contact_website', 'support_email'] as const;
  const sent = async () => {
    const data = (await callApi(test.base, 'anonymous/general-settings')).envelope.data as Record<string, unknown>;
    return Object.fromEntries(FIELDS.map((field) => [field, data[field]]));
  };
  let initial: Record<string, unknown>;
  // Read before the first test of this block changes anything, because afterEach puts these values
  // back.
  beforeAll(async () => {
    initial = await sent();
  });
  afterEach(() => test.server.controls.setContacts(initial as Record<(typeof FIELDS)[number], string>));

  it.each([
    ['one changed, the others kept', { contact_email: 'sales@dealer.example' }, { contact_email: 'sales@dealer.example' }],
    ['two cleared', { support_email: null, contact_email: null }, { support_email: null, contact_email: null }],
    [
      'all changed',
      { contact_phone: '+41 1', contact_address: 'Hauptgasse 1', contact_website: 'https://x.example', support_email: 'help@x.example' },
      {
        contact_phone: '+41 1',
        contact_address: 'Hauptgasse 1',
        contact_website: 'https://x.example',
        support_email: 'help@x.example',
      },
    ],
  ])('are sent as the control sets them: %s', async (_case, body, changed) => {
    const response = await control('general-settings/contacts', { json: body });
    // Spreading changed over initial states the rule: fields not named in the body keep their
    // values, and null is a value that clears one.
    expect(await response.json()).toEqual({ ...initial, ...changed });
    expect(await sent()).toEqual({ ...initial, ...changed });
  });

  // The last address has 510 characters, 500 letters and ten more, against a limit of 500.
  it.each([
    ['a field that is no address', { vehicle_image_price: 2 }],
    ['an address that is no text', { support_email: 7 }],
    ['an address too long', { contact_email: `${'a'.repeat(500)}@x.example` }],
  ])('stay as they were when the control is given %s', async (_case, body) => {
    expect((await control('general-settings/contacts', { json: body })).status).toBe(400);
    // The addresses are stored after all fields have passed, so nothing of a refused body may show
    // here.
    expect(await sent()).toEqual(initial);
  });
});

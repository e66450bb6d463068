/*
 * Checks the body parser on two levels: direct calls with hand-written bytes and key lists, and
 * real requests to a test server. The direct cases fix which shapes are accepted, which nested
 * values come out, and that refusals arrive as `BodyError`. The HTTP cases then check how the same
 * input shows up in the server's request log and in its reply envelopes. They share one server and
 * an access token fetched by a login before the first of them runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { BodyError, decodeFormKeys, parseBody } from './RequestBody';
import { callApi, codesOf, loginAsync, withTestServer } from './testing';

const CRLF = '\r\n';

/** A multipart body written out by hand, so that every byte is as the test says. */
function multipart(boundary: string, parts: { name: string; value: string; filename?: string; type?: string }[]): Buffer {
  // The line break after each value belongs to the delimiter that follows, so the parser must not
  // count it as content. An empty parts list leaves only the closing delimiter.
  const text = parts
    .map((part) => {
      const disposition = `Content-Disposition: form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
      const type = part.type === undefined ? '' : `${CRLF}Content-Type: ${part.type}`;
      return `--${boundary}${CRLF}${disposition}${type}${CRLF}${CRLF}${part.value}${CRLF}`;
    })
    .join('');
  return Buffer.from(`${text}--${boundary}--${CRLF}`);
}

const sample = multipart('b0undary', [{ name: 'vehicle_id', value: '12' }]);

describe('reading bodies', () => {
  it('reads fields and file parts of a multipart body, the bytes of a file untouched', () => {
    // Holds a line break and then the delimiter with its last letter replaced by a zero byte. A
    // parser that splits at line breaks, or matches only part of the delimiter, would cut the file
    // here.
    const photo = '\u00ff\u00d8\r\n--b0undar\u0000';
    const body = multipart('b0undary', [
      { name: 'vehicle_id', value: '12' },
      { name: 'file', value: photo, filename: 'original.jpg', type: 'image/jpg' },
      { name: 'note', value: 'Grüezi\r\nzwei Zeilen' },
    ]);
    // The boundary is quoted in the header but bare in the body, so this passes only if the quotes
    // are stripped.
    const parsed = parseBody('multipart/form-data; boundary="b0undary"', body);
    expect(parsed).toMatchObject({
      kind: 'form',
      pairs: [
        ['vehicle_id', '12'],
        ['note', 'Grüezi\r\nzwei Zeilen'],
      ],
    });
    // `files` exists only on the `form` variant, so the kind has to be tested before the type
    // checker allows the access.
    const file = parsed.kind === 'form' ? parsed.files[0] : undefined;
    expect(file).toMatchObject({ field: 'file', filename: 'original.jpg', type: 'image/jpg' });
    expect(file?.bytes).toEqual(Buffer.from(photo));
  });

  // In the row without a closing boundary, the six bytes cut off are the final line break, the two
  // closing dashes and the letters `ry`. What remains ends in `--b0unda`, which no longer matches
  // the delimiter. The 71-character boundary is one over the permitted length.
  it.each([
    ['a multipart type without boundary', 'multipart/form-data', sample],
    ['multipart data labelled as a url-encoded form', 'application/x-www-form-urlencoded', sample],
    ['another boundary than the body has', 'multipart/form-data; boundary=other', sample],
    ['a body without its closing boundary', 'multipart/form-data; boundary=b0undary', sample.subarray(0, sample.length - 6)],
    ['a part without a name', 'multipart/form-data; boundary=b', Buffer.from(`--b${CRLF}Content-Disposition: form-data${CRLF}${CRLF}x${CRLF}--b--`)],
    ['a boundary of 71 characters', `multipart/form-data; boundary=${'x'.repeat(71)}`, sample],
    ['invalid JSON', 'application/json', Buffer.from('{"logs": [')],
    ['a body of an unknown type', 'text/plain', Buffer.from('hello')],
    ['a body without a type', undefined, Buffer.from('hello')],
    ['a form field sent twice', 'application/x-www-form-urlencoded', Buffer.from('vin=A&vin=B')],
  ])('refuses %s', (_case, type, bytes) => {
    // Naming the class matters: a stray `TypeError` from inside the parser would fail the test
    // instead of passing as a refusal.
    expect(() => parseBody(type, bytes)).toThrow(BodyError);
  });

  // The empty-list and appended rows both use `[]`; only the empty value of a sole `ids[]` makes
  // it a marker instead of an element.
  it.each([
    [
      'records and lists',
      [
        ['a[b]', '1'],
        ['a[c][0]', 'x'],
        ['a[c][1]', 'y'],
        ['n', ''],
      ],
      { a: { b: '1', c: ['x', 'y'] }, n: '' },
    ],
    ['an empty list', [['ids[]', '']], { ids: [] }],
    [
      'lists of records',
      [
        ['v[0][id]', '1'],
        ['v[1][id]', '2'],
      ],
      { v: [{ id: '1' }, { id: '2' }] },
    ],
    [
      'appended elements',
      [
        ['tags[]', 'a'],
        ['tags[]', 'b'],
      ],
      { tags: ['a', 'b'] },
    ],
  ])('decodes nested keys: %s', (_case, pairs, expected) => {
    expect(decodeFormKeys(pairs as [string, string][])).toEqual(expected);
  });

  // The middle two rows fail on the second pair, when `a` already exists as another kind. The gap
  // shows only once all pairs are in.
  it.each([
    [
      'a list with a gap',
      [
        ['ids[0]', 'a'],
        ['ids[2]', 'c'],
      ],
    ],
    [
      'a key used as text and as record',
      [
        ['a', '1'],
        ['a[b]', '2'],
      ],
    ],
    [
      'a key used as list and as record',
      [
        ['a[0]', '1'],
        ['a[b]', '2'],
      ],
    ],
    ['an unclosed bracket', [['a[b', '1']]],
  ])('refuses nested keys with %s', (_case, pairs) => {
    expect(() => decodeFormKeys(pairs as [string, string][])).toThrow(BodyError);
  });
});

describe('bodies over HTTP', () => {
  const test = withTestServer();
  let access: string;

  beforeAll(async () => {
    // Runs once for the group; the tests that send `access` depend on it.
    access = (await loginAsync(test.base, test.server.controls.demoAccount().loginToken)).access;
  });

  it('logs the fields, nested values and file parts of a multipart request', async () => {
    const photo = new Blob([new Uint8Array(1234)], { type: 'image/jpg' });
    const form = new FormData();
    form.append('position_template_ids[0]', 'front');
    form.append('settings[body_style]', '1');
    form.append('no_ai_position_template_ids[]', '');
    form.append('file', photo, 'original.jpg');
    // No Content-Type is set by hand: `fetch` derives it from the `FormData`, including the
    // generated boundary that the parser needs.
    await fetch(`${test.base}api/users/me?include_old_data=false`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${access}`, 'Morvane-Mob-Version': '44' },
      body: form,
    });

    // Takes the first log entry, so the PATCH must stand ahead of the earlier login there.
    const [entry] = test.server.controls.requestLog();
    expect(entry).toMatchObject({
      method: 'PATCH',
      path: '/api/users/me',
      query: { include_old_data: 'false' },
      headers: { authorization: `Bearer ${access}`, 'morvane-mob-version': '44', 'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/) },
      body: {
        kind: 'form',
        fields: { position_template_ids: ['front'], settings: { body_style: '1' }, no_ai_position_template_ids: [] },
        files: [{ field: 'file', filename: 'original.jpg', type: 'image/jpg', size: 1234 }],
      },
      reply: { httpStatus: 200, status: 1 },
    });
  });

  it.each([
    ['multipart labelled url-encoded', 'application/x-www-form-urlencoded'],
    ['multipart without its boundary', 'multipart/form-data'],
  ])('answers %s with VALIDATION_ERROR', async (_case, type) => {
    // The login token in the body is a valid one, so the refusal comes from the label and not from
    // the credentials.
    const body = multipart('XyZ123', [{ name: 'login_token', value: test.server.controls.demoAccount().loginToken }]);
    const response = await fetch(`${test.base}api/auth/login-mobile`, { method: 'POST', headers: { 'Content-Type': type }, body: new Uint8Array(body) });
    const envelope = await response.json();
    // The HTTP status stays 200; the failure shows only in the envelope, as status 0 with the
    // error code.
    expect([response.status, envelope.status, codesOf(envelope)]).toEqual([200, 0, [ErrorCode.VALIDATION_ERROR]]);
  });

  it('refuses a field name nested 100,000 deep with 400 and goes on answering', async () => {
    const form = new FormData();
    // The key has 100,001 segments, far over the decoder's limit of 32.
    form.append(`settings${'[a]'.repeat(100_000)}`, '1');
    const response = await fetch(`${test.base}api/users/me`, { method: 'PATCH', headers: { Authorization: `Bearer ${access}` }, body: form });
    const envelope = await response.json();
    // Here the HTTP status is 400 as well, and the error is filed under the base name `settings`,
    // not under the huge key.
    expect([response.status, envelope.status, codesOf(envelope), Object.keys(envelope.errors[0].validation)]).toEqual([
      400,
      0,
      [ErrorCode.VALIDATION_ERROR],
      ['settings'],
    ]);
    // A second, ordinary request shows that the server process survived the deep key.
    const me = await callApi(test.base, 'users/me', { token: access });
    expect(me.envelope.status).toBe(1);
  });

  it('accepts a real url-encoded form', async () => {
    // Encoding keeps characters such as `+` or `&` in the token from being read as a blank or a
    // field separator.
    const token = encodeURIComponent(test.server.controls.demoAccount().loginToken);
    const response = await fetch(`${test.base}api/auth/login-mobile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `login_token=${token}`,
    });
    expect((await response.json()).status).toBe(1);
  });

  it('answers a login sent as JSON with VALIDATION_ERROR', async () => {
    // Well-formed JSON is something `parseBody` can read, yet the login must still turn it down.
    const loginByJson = await callApi(test.base, 'auth/login-mobile', { json: { login_token: test.server.controls.demoAccount().loginToken } });
    expect(codesOf(loginByJson.envelope)).toEqual([ErrorCode.VALIDATION_ERROR]);
  });
});

/*
 * Runs HTTP requests against a test server to check the catalogue lists, vehicle look-ups, charged
 * look-ups, platform accounts and control routes. A test usually creates a fresh dealer, calls a
 * route with that dealer's token and compares the envelope. Where money or stored state matters,
 * it then reads that state back through the controls or a second request. Table-driven cases share
 * one test body, so a row holds just the input and the expected outcome. Planned platform failures
 * live on the server and outlast the test that set them, which is why they are cleared before each
 * test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import type { Envelope } from './Envelope';
import { ClientTables } from './listingTesting';
import { callApi, codesOf, dealerAsync, withTestServer } from './testing';

type Row = Record<string, unknown>;
/**
 * Types just the nested parts that the checks walk through. The other columns, such as last_np,
 * are still reachable by key but arrive as unknown, so they are compared as they are or cast
 * first.
 */
type Candidate = Row & {
  id: number;
  prices: { price: number; year: number }[];
  images: { url: string }[];
  vehicle_options: { inclusive: boolean; option: Option }[];
};
type Option = { id: number; child_options: Option[] };

const test = withTestServer();
/**
 * Looks the server up at each call instead of once while the file loads, so the tests reach
 * whatever server the fixture holds at that moment.
 */
const controls = () => test.server.controls;

beforeEach(() => {
  // An empty list means that no failure is planned. The refusal cases for platform accounts set
  // failures and do not clear them, so without this reset a later PUT for platform 2 would be
  // refused for the wrong reason.
  controls().setCarCloudFailure([]);
});

/**
 * Puts the opening bytes of a JPEG in front of plain text. The text makes one document differ from
 * another, and the result is enough for a successful reading here although it holds no drawable
 * picture.
 */
const jpeg = (text: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(text)]);

/**
 * Uploads one document under the field name and file name that the successful case uses. The
 * declared type stays image/jpg by default, so a buffer of plain text passed here is refused for
 * its content and not for its type.
 */
async function readDocumentAsync(access: string, photo: Buffer, type = 'image/jpg'): Promise<Envelope> {
  const form = new FormData();
  form.append('file_document', new Blob([new Uint8Array(photo)], { type }), 'registration_doc.jpg');
  // No Content-Type is set on purpose: fetch derives it from the form, including the multipart
  // boundary. A header written by hand would lack that boundary and the parts could not be
  // separated.
  const response = await fetch(`${test.base}api/autoi/vehicles-by-reg-doc`, { method: 'POST', headers: { Authorization: `Bearer ${access}` }, body: form });
  return (await response.json()) as Envelope;
}

describe('listing constants', () => {
  // A row gives the path, the client table that has to take the list, and a check on the content.
  // The checks pin exact ids where the list is fixed, and otherwise look for the special rows a
  // client has to cope with, such as a null flag, a deleted make or an open production end of 0.
  it.each([
    [
      'autoi/codes',
      'AutoICode',
      (rows: Row[]) => rows.some((row) => row['code_group_no'] === '011') && rows.every((row) => /^\d{3}$/.test(row['code_group_no'] as string)),
    ],
    ['listing/colors', 'ListingColor', (rows: Row[]) => rows.some((row) => row['is_interior'] === true) && rows.some((row) => row['is_exterior'] === null)],
    [
      'listing/vehicle-conditions',
      'ListingVehicleCondition',
      (rows: Row[]) => rows.map((row) => [row['id'], row['name_en']]).join() === '1,Used,2,New,3,Ex-demonstrator',
    ],
    ['listing/body-styles', 'ListingBodyStyle', (rows: Row[]) => rows.map((row) => row['id']).join() === '1,2,3,4,5,6,7,8,9,10'],
    ['autoi/vehicle-types', 'AutoIVehicleType', (rows: Row[]) => rows.map((row) => row['autoi_id']).join() === '01,02,03'],
    ['autoi/makes', 'AutoIMake', (rows: Row[]) => rows.filter((row) => row['is_deleted'] === true).length === 1],
    [
      'autoi/model-groups?make_id=102',
      'AutoIModelGroup',
      (rows: Row[]) => rows.every((row) => row['make_id'] === 102) && rows.some((row) => row['prod_to'] === 0),
    ],
  ] as const)('%s answers a list the app stores whole in its table', async (path, table, check) => {
    const { access } = await dealerAsync(test);
    const { envelope } = await callApi(test.base, path, { token: access });
    const rows = envelope.data as Row[];
    // Status, non-emptiness and content are compared as one array, so a failing run shows all
    // three at once instead of stopping at the first.
    expect([envelope.status, rows.length > 0, check(rows)]).toEqual([1, true, true]);
    const app = new ClientTables();
    app.store(table, rows);
    // Comparing the table's count with the number of rows sent reveals rows that were dropped or
    // merged on storing, for example because two of them shared a key.
    expect(app.count(table)).toBe(rows.length);
  });

  it('answers the platforms, CarCloud with its child platform, and the account records without any password', async () => {
    const { access } = await dealerAsync(test);
    const platforms = (await callApi(test.base, 'listing/platforms', { token: access })).envelope.data as (Row & { child_platforms: Row[] })[];
    // The comparison is exact and ordered, so the child platform may appear inside its parent but
    // not a second time at the top level.
    expect(platforms.map((row) => [row['name'], row['type'], row.child_platforms.map((child) => [child['name'], child['parent_platform_id']])])).toEqual([
      ['Autolina', 'autolina-ch', []],
      ['CarCloud', 'carcloud-ch', [['AutoScout24', 2]]],
      ['CarForYou', 'carforyou-ch', []],
    ]);
    // The children sit inside their parent's row, so they are lifted out before storing: three
    // top-level platforms and one child give the four rows expected below.
    const app = new ClientTables();
    app.store(
      'ListingPlatform',
      platforms.flatMap((row) => [row, ...row.child_platforms]),
    );
    expect(app.count('ListingPlatform')).toBe(4);
    expect((await callApi(test.base, 'listing/user-platforms', { token: access })).envelope).toMatchObject({ status: 1, data: [] });
  });
});

describe('catalogue look-ups', () => {
  // The first row sends the approval number in lower case and still finds both cars built from
  // March 2014 to December 2019. The second leaves the month empty in 2014 and finds nothing, so
  // an empty month does not stand for the whole year. The two rows for group 5303 differ because
  // its second vehicle starts in March 2022.
  it.each([
    ['an approval number in its production months', 'autoi/vehicles-by-approval-no?approval_no=1av101&year=2016&month=3', [2101001, 2101002]],
    ['an approval number without a month, before production began', 'autoi/vehicles-by-approval-no?approval_no=1AV101&year=2014&month=', []],
    ['an approval number after production ended', 'autoi/vehicles-by-approval-no?approval_no=1AV101&year=2021&month=1', []],
    ['a model group', 'autoi/vehicles-by-make-model?model_group_id=5303&year=2021&month=6', [2303001]],
    ['a model group a year later', 'autoi/vehicles-by-make-model?model_group_id=5303&year=2023&month=1', [2303001, 2303002]],
    ['an unknown model group', 'autoi/vehicles-by-make-model?model_group_id=9999&year=2023&month=1', []],
  ])('finds by %s the vehicles with their prices, pictures and equipment', async (_case, path, ids) => {
    const { access } = await dealerAsync(test);
    const { envelope } = await callApi(test.base, path, { token: access });
    const candidates = envelope.data as Candidate[];
    expect([envelope.status, candidates.map((candidate) => candidate.id)]).toEqual([1, ids]);
    for (const candidate of candidates) {
      const years = candidate.prices.map((price) => price.year);
      // The newest price has to equal last_np, and the years have to rise by exactly one without a
      // gap. The first year has no predecessor, hence the exception for index 0.
      expect([candidate.prices.at(-1)?.price, years.every((year, i) => i === 0 || year === (years[i - 1] as number) + 1)]).toEqual([
        candidate['last_np'],
        true,
      ]);
      expect(candidate.images).toHaveLength(2);
      // Option 9100 is a pack offered to passenger cars, so the paths in this table must lead to
      // passenger cars; for a van comfort would be undefined and the comparison would fail. The
      // expected tree also proves the second level, 9103 below 9102.
      const comfort = candidate.vehicle_options.find((offer) => offer.option.id === 9100)?.option;
      expect(comfort?.child_options.map((child) => [child.id, child.child_options.map((grandchild) => grandchild.id)])).toEqual([
        [9101, []],
        [9102, [9103]],
        [9104, []],
      ]);
    }
    // There is no expectation here: the step passes when the client tables take the whole nested
    // list without throwing.
    new ClientTables().store('AutoIVehicle', candidates);
  });

  it('serves catalogue pictures without a token, uncompressed and with their exact length', async () => {
    const { access } = await dealerAsync(test);
    const [candidate] = (await callApi(test.base, 'autoi/vehicles-by-make-model?model_group_id=6101&year=2020', { token: access })).envelope
      .data as Candidate[];
    for (const image of candidate?.images ?? []) {
      // Asks for gzip although the answer must not use it. fetch unpacks a compressed body
      // silently, so the declared length would then describe other bytes than the ones read here.
      const response = await fetch(image.url, { headers: { 'Accept-Encoding': 'gzip' } });
      const bytes = Buffer.from(await response.arrayBuffer());
      expect([
        response.status,
        response.headers.get('content-encoding'),
        Number(response.headers.get('content-length')),
        bytes.subarray(1, 4).toString('latin1'),
      ]).toEqual([200, null, bytes.length, 'PNG']);
    }
    // Picture ids are the vehicle id times ten plus 1 or 2, for example 21010011, so id 1 belongs
    // to no vehicle.
    expect((await fetch(`${test.base}media/autoi-images/1.png`)).status).toBe(404);
  });

  // The third row is wrong twice, with a missing model group and month 13, but names just the
  // group. The match below ignores further keys inside validation, so a message on the month may
  // be there as well; the errors list itself must hold exactly one entry.
  it.each([
    ['autoi/vehicles-by-approval-no?approval_no=1AV1011&year=2016', 'approval_no'],
    ['autoi/vehicles-by-approval-no?approval_no=1AV101&year=1800', 'year'],
    ['autoi/vehicles-by-make-model?year=2020&month=13', 'model_group_id'],
    ['autoi/model-groups', 'make_id'],
  ])('refuses %s on %s', async (path, field) => {
    const { access } = await dealerAsync(test);
    const { envelope } = await callApi(test.base, path, { token: access });
    expect(envelope).toMatchObject({ status: 0, errors: [{ code: ErrorCode.VALIDATION_ERROR, validation: { [field]: expect.any(String) } }] });
  });
});

describe('paid look-ups', () => {
  // Seventeen characters: WMV is the code of make 101 in the catalogue, and the tenth character,
  // K, stands for 2019. The refused request further down is the same text without its last digit.
  const VIN = 'WMVZZZ3KZK0004711';
  // Both services are reduced to the same three functions: lookUp for a good request, refused for
  // a bad one, and check for the data. That lets one body test the charging rules for an upload
  // and for a plain form.
  it.each([
    {
      name: 'the registration document reading',
      balance: 'registration_document_balance',
      lookUp: (access: string) => readDocumentAsync(access, jpeg('Fahrzeugausweis 4711')),
      refused: (access: string) => readDocumentAsync(access, Buffer.from('not a picture')),
      refusal: ErrorCode.REGISTRATION_DOCUMENT_BAD_REQUEST,
      check: async (access: string, data: Row) => {
        // The date's month has a leading zero, so it goes through Number: "03" is sent as 3. The
        // same approval number and month are then asked for directly, and both routes must list
        // the same vehicles in the same order.
        const [year, month] = (data['first_registration_date'] as string).split('-');
        const sameApproval = (
          await callApi(test.base, `autoi/vehicles-by-approval-no?approval_no=${String(data['approval_no'])}&year=${year}&month=${Number(month)}`, {
            token: access,
          })
        ).envelope.data as Candidate[];
        const found = data['autoi_vehicles'] as Candidate[];
        // Needed because two empty lists would also be equal in the next comparison.
        expect(found.length).toBeGreaterThan(0);
        expect(found.map((vehicle) => vehicle.id)).toEqual(sameApproval.map((vehicle) => vehicle.id));
      },
    },
    {
      name: 'the VIN query',
      balance: 'vin_query_balance',
      lookUp: (access: string) => callApi(test.base, 'autoi/vehicles-by-vin', { token: access, form: { vin: VIN } }).then((answer) => answer.envelope),
      refused: (access: string) =>
        callApi(test.base, 'autoi/vehicles-by-vin', { token: access, form: { vin: 'WMVZZZ3KZK000471' } }).then((answer) => answer.envelope),
      refusal: ErrorCode.VALIDATION_ERROR,
      check: (_access: string, data: Row) => {
        // Several vehicles may fit one VIN, so it is enough that one entry has the expected make
        // and model year.
        const found = data['vin_vehicles'] as { vehicle: Candidate & { model_group: { make: Row } }; model_year: number }[];
        // The maker code names the make and the tenth character the model year.
        expect(found.map((entry) => [entry.vehicle.model_group.make['name'], entry.model_year])).toContainEqual(['Alvari', 2019]);
        expect(data).toMatchObject({ vin: VIN, vin_equipments: expect.arrayContaining([{ matching_option_id: null }]) });
      },
    },
  ])(
    'charges $name one of $balance, refuses it at 0 and charges nothing for a request it cannot read',
    async ({ balance, lookUp, refused, refusal, check }) => {
      const { accountId, access } = await dealerAsync(test);
      // The balance of 2 is used up step by step: 2 to 1, 1 to 0, then a refusal that leaves it at
      // 0.
      controls().setBalances(accountId, { [balance]: 2 });
      const first = await lookUp(access);
      expect([first.status, controls().user(accountId)[balance]]).toEqual([1, 1]);
      await check(access, first.data as Row);
      // The same request again costs another unit and must return the same data, so a repeated
      // look-up is not free.
      const again = await lookUp(access);
      expect([again.data, controls().user(accountId)[balance]]).toEqual([first.data, 0]);

      const broke = await lookUp(access);
      expect([broke.status, codesOf(broke), controls().user(accountId)[balance]]).toEqual([0, [ErrorCode.NO_ENOUGH_BALANCE], 0]);
      // Raised to 1 first, so that the refusal below is about the bad request and not about an
      // empty balance. It must still be 1 afterwards.
      controls().setBalances(accountId, { [balance]: 1 });
      const unreadable = await refused(access);
      expect([codesOf(unreadable), controls().user(accountId)[balance]]).toEqual([[refusal], 1]);
    },
  );

  // A part is written as field, file name and type. The same triples build the upload and are
  // compared with the request log, so their order has to match the one used when the log is
  // mapped.
  it.each<[string, [string, string, string][], string]>([
    ['no document', [], 'file_document'],
    [
      'two documents',
      [
        ['file_document', 'a.jpg', 'image/jpg'],
        ['file_document', 'b.jpg', 'image/jpg'],
      ],
      'file_document',
    ],
    [
      'another file beside it',
      [
        ['file_document', 'registration_doc.jpg', 'image/jpg'],
        ['file_extra', 'extra.jpg', 'image/jpg'],
      ],
      'file_extra',
    ],
    ['a document that is no JPEG', [['file_document', 'registration_doc.png', 'image/png']], 'file_document'],
  ])('refuses a document reading with %s at no charge, and logs each file part', async (_, parts, field) => {
    const { accountId, access } = await dealerAsync(test);
    controls().setBalances(accountId, { registration_document_balance: 1 });
    const form = new FormData();
    // Each part carries JPEG bytes, even the one named .png. That case is therefore refused for
    // its declared type or file name, not for its content.
    for (const [name, filename, type] of parts) form.append(name, new Blob([new Uint8Array(jpeg('Fahrzeugausweis'))], { type }), filename);
    const response = await fetch(`${test.base}api/autoi/vehicles-by-reg-doc`, { method: 'POST', headers: { Authorization: `Bearer ${access}` }, body: form });
    const envelope = (await response.json()) as Envelope;
    expect(envelope).toMatchObject({ status: 0, errors: [{ code: ErrorCode.VALIDATION_ERROR, validation: { [field]: expect.any(String) } }] });
    expect(controls().user(accountId)['registration_document_balance']).toBe(1);
    const logged = controls()
      .requestLog()
      .filter((entry) => entry.path === '/api/autoi/vehicles-by-reg-doc')
      .map((entry) => (entry.body.kind === 'form' ? entry.body.files.map((file) => [file.field, file.filename, file.type]) : []));
    // The outer array demands exactly one logged request. Without a document the expected value is
    // [[]], since a form without files and a body of another kind both map to an empty list.
    expect(logged).toEqual([parts]);
  });

  it.each([
    ['no VIN', {}],
    ['a VIN of 16 characters', { vin: 'WMVZZZ3KZK000471' }],
  ])('refuses a VIN query with %s by a list of messages on vin, charging nothing', async (_case, form) => {
    const { accountId, access } = await dealerAsync(test);
    const { envelope } = await callApi(test.base, 'autoi/vehicles-by-vin', { token: access, form });
    // The message for vin arrives as a list with one text, while the upload cases above expect a
    // bare string under the field.
    expect(envelope).toMatchObject({ status: 0, errors: [{ code: ErrorCode.VALIDATION_ERROR, validation: { vin: [expect.any(String)] } }] });
    // A new dealer starts with 25 VIN queries. The next test relies on the same start when it
    // expects 24.
    expect(controls().user(accountId)['vin_query_balance']).toBe(25);
  });

  // The VIN has a valid length, but its first three characters belong to no make in the catalogue.
  // The answer succeeds with two empty lists and still costs one query.
  it('charges a VIN query that finds nothing', async () => {
    const { accountId, access } = await dealerAsync(test);
    const { envelope } = await callApi(test.base, 'autoi/vehicles-by-vin', { token: access, form: { vin: 'WVWZZZ1KZ8W123456' } });
    expect([envelope.data, controls().user(accountId)['vin_query_balance']]).toEqual([{ vin: 'WVWZZZ1KZ8W123456', vin_vehicles: [], vin_equipments: [] }, 24]);
  });
});

describe('platform accounts', () => {
  const PASSWORD = 'Rosen-Garten-7731';
  // A complete, valid form that the refusal cases copy with one field changed. The platform id is
  // text because form fields are sent as text.
  const carCloud = { platform_id: '2', autoi_number: '104217', user_name: 'garage-muster', password: PASSWORD };

  it('stores access data without the password, CarCloud checked and passed on to its child platform', async () => {
    const { access } = await dealerAsync(test);
    // The login has to be known before the PUT for platform 2, because that request is checked
    // against it; otherwise it ends as invalid credentials.
    controls().addCarCloudLogin({ autoiNumber: '104217', userName: 'garage-muster', password: PASSWORD });
    // Collects each reply of this test, so that the search for the password at the end covers
    // storing, listing and switching alike.
    const replies: Envelope[] = [];
    const put = async (form: Record<string, string>) => {
      const { envelope } = await callApi(test.base, 'listing/user-platforms', { method: 'PUT', token: access, form });
      replies.push(envelope);
      return envelope.data as Row;
    };
    // Platform 1 is sent an Auto-I number and must answer null for it. The comparison is exact, so
    // an extra key holding the password would fail here too.
    expect(await put({ platform_id: '1', user_name: 'muster', password: PASSWORD, autoi_number: '555' })).toEqual({
      id: expect.any(Number),
      platform_id: 1,
      autoi_number: null,
      user_name: 'muster',
      is_enabled: true,
      is_activated: true,
      is_expired: false,
    });
    const stored = await put(carCloud);
    expect(stored).toMatchObject({ platform_id: 2, autoi_number: '104217', user_name: 'garage-muster', is_activated: true });

    const listed = (await callApi(test.base, 'listing/user-platforms', { token: access })).envelope;
    replies.push(listed);
    // Three rows after two PUTs: platform 4 is the child of platform 2 and gets its account with
    // the same user name.
    expect((listed.data as Row[]).map((row) => [row['platform_id'], row['user_name']])).toEqual([
      [1, 'muster'],
      [2, 'garage-muster'],
      [4, 'garage-muster'],
    ]);
    const off = await callApi(test.base, `listing/user-platforms/${String(stored['id'])}`, { method: 'PATCH', token: access, form: { is_enabled: 'false' } });
    replies.push(off.envelope);
    expect(off.envelope.data).toMatchObject({ id: stored['id'], is_enabled: false });

    for (const reply of replies) expect(JSON.stringify(reply)).not.toMatch(new RegExp(`${PASSWORD}|password`));
    // The state file can have a write-ahead log beside it, where fresh writes may still sit, so
    // both are searched for the plain password. The filter is needed because reading a file that
    // does not exist would throw.
    const files = [test.stateFile, `${test.stateFile}-wal`].filter((file) => existsSync(file));
    expect(files.some((file) => readFileSync(file).includes(PASSWORD))).toBe(false);
  });

  // After the form come the failures to plan, the codes expected in that order, and the field to
  // be named. With undefined the field check is skipped, since those refusals come from the
  // credentials or the planned failure.
  it.each([
    ['no user name', { platform_id: '1', password: PASSWORD }, [], [ErrorCode.VALIDATION_ERROR], 'user_name'],
    ['a child platform', { ...carCloud, platform_id: '4' }, [], [ErrorCode.VALIDATION_ERROR], 'platform_id'],
    ['an unknown platform', { ...carCloud, platform_id: '99' }, [], [ErrorCode.VALIDATION_ERROR], 'platform_id'],
    ['CarCloud without an Auto-I number', { ...carCloud, autoi_number: '' }, [], [ErrorCode.VALIDATION_ERROR], 'autoi_number'],
    ['CarCloud with a wrong password', { ...carCloud, password: 'Rosen-Garten-7732' }, [], [ErrorCode.CARCLOUD_INVALID_CREDENTIALS], undefined],
    ['CarCloud with another user name', { ...carCloud, user_name: 'garage' }, [], [ErrorCode.CARCLOUD_INVALID_CREDENTIALS], undefined],
    ['CarCloud with an Auto-I number it does not know', { ...carCloud, autoi_number: '999999' }, [], [ErrorCode.CARCLOUD_INVALID_CREDENTIALS], undefined],
    ['CarCloud out of reach', carCloud, [ErrorCode.CARCLOUD_BAD_REQUEST], [ErrorCode.CARCLOUD_BAD_REQUEST], undefined],
    [
      'CarCloud failing both ways',
      carCloud,
      [ErrorCode.CARCLOUD_BAD_REQUEST, ErrorCode.CARCLOUD_INVALID_CREDENTIALS],
      [ErrorCode.CARCLOUD_BAD_REQUEST, ErrorCode.CARCLOUD_INVALID_CREDENTIALS],
      undefined,
    ],
  ])('refuses access data with %s and stores nothing', async (_case, form, failure, codes, field) => {
    const { access } = await dealerAsync(test);
    controls().addCarCloudLogin({ autoiNumber: '104217', userName: 'garage-muster', password: PASSWORD });
    controls().setCarCloudFailure(failure);
    const { envelope } = await callApi(test.base, 'listing/user-platforms', { method: 'PUT', token: access, form });
    expect([envelope.status, codesOf(envelope)]).toEqual([0, codes]);
    if (field) expect(envelope.errors[0]?.validation).toHaveProperty(field);
    // Reads the list back, because an error code alone would not prove that nothing was saved
    // before the refusal.
    expect((await callApi(test.base, 'listing/user-platforms', { token: access })).envelope.data).toEqual([]);
  });

  it.each([
    ["another dealer's account", 'other', { is_enabled: 'false' }, ErrorCode.NOT_FOUND],
    ['no flag', 'own', {}, ErrorCode.VALIDATION_ERROR],
    ['a flag that is not true or false', 'own', { is_enabled: 'off' }, ErrorCode.VALIDATION_ERROR],
  ] as const)('refuses to switch the export with %s', async (_case, whose, form, code) => {
    const owner = await dealerAsync(test);
    const other = await dealerAsync(test);
    // Sets the account through the controls, so the test does not depend on the PUT route. The
    // returned row is later compared with the API's list, which shows that the refused PATCH
    // changed nothing.
    const account = controls().setPlatformAccount(owner.accountId, 1, {});
    const { envelope } = await callApi(test.base, `listing/user-platforms/${String(account['id'])}`, {
      method: 'PATCH',
      token: (whose === 'own' ? owner : other).access,
      form,
    });
    expect(codesOf(envelope)).toEqual([code]);
    expect((await callApi(test.base, 'listing/user-platforms', { token: owner.access })).envelope.data).toEqual([account]);
  });
});

describe('listing controls over HTTP', () => {
  // Calls a control route with the control key in place of a dealer's token. The content type is
  // sent just together with a body, and each reply is parsed as JSON, so a route answering without
  // JSON would throw here.
  const control = async (path: string, method: string, json?: unknown) => {
    const headers: Record<string, string> = { 'X-Control-Key': 'test-control-key', ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) };
    const response = await fetch(`${test.base}control/${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
    return { status: response.status, body: (await response.json()) as Row };
  };

  it('seed, change, publish and delete advertisements, set platform accounts and CarCloud, and leave a field out', async () => {
    const { accountId, access } = await dealerAsync(test);
    expect((await control(`accounts/${accountId}/platforms/3`, 'POST', { activated: false, userName: 'muster' })).body).toMatchObject({
      platform_id: 3,
      is_activated: false,
      user_name: 'muster',
    });
    const account = (await control(`accounts/${accountId}/platforms/1`, 'POST', {})).body;
    // Of the two accounts set above, platform 3 is not activated. The seeded advertisements are
    // therefore expected with a single link, to the account of platform 1.
    const seeded = await control(`accounts/${accountId}/listing-vehicles/seed`, 'POST', { count: 3 });
    const [a, b] = seeded.body['listingVehicleIds'] as number[];
    expect((await control(`listing-vehicles/${a}`, 'GET')).body).toMatchObject({
      id: a,
      vehicle_user_platforms: [{ user_platform_id: account['id'], status: 'pending' }],
    });
    expect((await control(`listing-vehicles/${a}`, 'POST', { status: 'published', price: 12_345 })).body).toMatchObject({
      price: 12_345,
      vehicle_user_platforms: [{ status: 'published' }],
    });
    expect((await control(`listing-vehicles/${b}`, 'DELETE')).body).toMatchObject({ id: b, date_deleted: expect.any(String) });
    // Three were seeded and b was deleted, which leaves two live. The links still count three, so
    // a deleted advertisement keeps its link.
    expect((await control(`accounts/${accountId}/listing-vehicles/counts`, 'GET')).body).toEqual({ live: 2, deleted: 1, links: 3 });

    expect((await control('listing-vehicles/omit-field', 'POST', { field: 'price' })).status).toBe(200);
    const [first] = (await callApi(test.base, 'listing/vehicles/sync', { token: access })).envelope.data as Row[];
    // Tests for the key itself and not its value, since the field has to be absent from the reply
    // and not merely null.
    expect([first?.['id'], 'price' in (first ?? {})]).toEqual([a, false]);

    // The login is registered before the failure is planned, so the credentials are valid and the
    // first PUT can fail just for the planned reason. Once the list is emptied, the same form
    // succeeds.
    expect((await control('carcloud/logins', 'POST', { autoiNumber: '7', userName: 'u', password: 'p' })).status).toBe(200);
    expect((await control('carcloud/failure', 'POST', { codes: [ErrorCode.CARCLOUD_BAD_REQUEST] })).status).toBe(200);
    const failed = await callApi(test.base, 'listing/user-platforms', {
      method: 'PUT',
      token: access,
      form: { platform_id: '2', autoi_number: '7', user_name: 'u', password: 'p' },
    });
    expect(codesOf(failed.envelope)).toEqual([ErrorCode.CARCLOUD_BAD_REQUEST]);
    expect((await control('carcloud/failure', 'POST', { codes: [] })).status).toBe(200);
    const stored = await callApi(test.base, 'listing/user-platforms', {
      method: 'PUT',
      token: access,
      form: { platform_id: '2', autoi_number: '7', user_name: 'u', password: 'p' },
    });
    expect(stored.envelope.status).toBe(1);

    // Bad control calls must answer 400: a field that cannot be left out, a failure code of the
    // wrong kind, a platform id outside the catalogue, and a change to advertisement b, which was
    // deleted above.
    for (const [path, json] of [
      ['listing-vehicles/omit-field', { field: 'nothing' }],
      ['carcloud/failure', { codes: [5] }],
      [`accounts/${accountId}/platforms/9`, {}],
      [`listing-vehicles/${b}`, {}],
    ] as const) {
      expect((await control(path, 'POST', json)).status).toBe(400);
    }
  });
});

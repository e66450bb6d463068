/*
 * Tests the vehicle, synchronisation and conversion calls of the local server over HTTP. The tests
 * share one running server, but log in new dealers, so counts, balances and sync totals belong to
 * one account at a time. State is mostly prepared through the controls, then observed through the
 * interface as a client sees it. Time is driven by the clock offset and the conversion delay
 * rather than by waiting, which is why both are reset before a test starts.
 */
import jpeg from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { isoTime } from './Clock';
import { callApi, codesOf, dealerAsync, withTestServer } from './testing';

/**
 * The intersection with a record keeps the named fields typed, while the tests can still read
 * other columns by index as unknown values.
 */
type Vehicle = { id: number; date_modified: string; date_deleted?: string; vehicle_images: Image[] } & Record<string, unknown>;
type Image = { id: number; file: string; vehicle_image_conversions: Conversion[] } & Record<string, unknown>;
/**
 * Both nullable fields are null while a conversion is processing; after a failure is_success is
 * false and file_converted stays null.
 */
type Conversion = { id: number; is_success: boolean | null; file_converted: string | null } & Record<string, unknown>;
type Page = { vehicles: Vehicle[]; total: number };

/**
 * Has the required 17 characters. The refused values below vary it: one character less, one more,
 * a final O, or lower case.
 */
const VIN = 'WVWZZZ1KZ8W123456';
/**
 * Whole seconds only: "2024-05-01T10:00:00Z" matches, while the "10:00:00.000Z" that toISOString
 * gives does not.
 */
const ISO_Z = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;

const test = withTestServer();
/**
 * Looked up at each use, because the server getter throws until the server has started, and a
 * restart replaces the server object. A stored reference would then point to the stopped one.
 */
const controls = () => test.server.controls;

// The server outlives a single test, so an offset of an hour or a forced picture size left by one
// test would otherwise reach the next.
beforeEach(() => {
  controls().setClockOffsetMs(0);
  controls().setConversionDelayMs(3000);
  controls().setVehiclePictureBytes(0);
});

/**
 * Names no method: callApi sends a POST when there is a form.
 */
async function addVehicleAsync(access: string): Promise<Vehicle> {
  return (await callApi(test.base, 'vehicles', { token: access, form: { vin: VIN } })).envelope.data as Vehicle;
}

/**
 * The query is spread after max_results, so a caller can override the 50. Success is asserted
 * here, so tests of refused queries have to call the interface directly.
 */
async function syncAsync(access: string, query: Record<string, string | number>): Promise<Page> {
  const search = new URLSearchParams(Object.entries({ max_results: 50, ...query }).map(([name, value]) => [name, String(value)]));
  const { envelope } = await callApi(test.base, `vehicles/fast-sync-v2?${search}`, { token: access });
  expect(envelope.status).toBe(1);
  return envelope.data as Page;
}

/** Checks that the address serves a whole JPEG file of a picture; answers its size. */
async function expectJpegAsync(address: string): Promise<number> {
  // The address must end in the extension, without a query of its own, since the next step appends
  // one.
  expect(address).toMatch(/\.jpg$/);
  const response = await fetch(`${address}?max_height=300&quality=80&optimize=true`);
  const bytes = Buffer.from(await response.arrayBuffer());
  // Comparing the declared length with the bytes received catches a header that was not updated
  // when the picture size changed.
  expect([response.status, response.headers.get('content-type'), Number(response.headers.get('content-length'))]).toEqual([200, 'image/jpeg', bytes.length]);
  // A JPEG starts with the marker ffd8 and ends with ffd9. Filler added to reach a set size
  // therefore has to sit before the end marker.
  expect([bytes.subarray(0, 2).toString('hex'), bytes.subarray(-2).toString('hex')]).toEqual(['ffd8', 'ffd9']);
  // Decoding proves that the content is a readable picture and not just a pair of markers. Its 64
  // rows lie below the requested max_height of 300, and the size is expected unchanged.
  const picture = jpeg.decode(bytes);
  expect([picture.width, picture.height]).toEqual([96, 64]);
  return bytes.length;
}

describe('vehicles', () => {
  it('adds, gets, edits and deletes a vehicle of the account', async () => {
    const { accountId, access } = await dealerAsync(test);
    const added = await callApi(test.base, 'vehicles', { token: access, form: { vin: VIN, include_non_mobile_fields: 'false', include_old_data: 'false' } });
    const vehicle = added.envelope.data as Vehicle;
    // Compares the full sorted key list, so an additional field fails as well as a missing one. A
    // live vehicle has no date_deleted key at all.
    expect(Object.keys(vehicle).sort()).toEqual([
      'body_style',
      'date_created',
      'date_modified',
      'id',
      'no_ai_position_template_ids',
      'position_template_ids',
      'preferred_theme_id',
      'sorted_position_template_ids',
      'vehicle_images',
      'vin',
    ]);
    expect(vehicle).toMatchObject({
      vin: VIN,
      preferred_theme_id: null,
      position_template_ids: [],
      vehicle_images: [],
      date_created: expect.stringMatching(ISO_Z),
    });

    // Repeats the include flags of the creation, so that reading the vehicle must give exactly the
    // object that adding it gave.
    const path = `vehicles/${vehicle.id}?include_non_mobile_fields=false&include_old_data=false`;
    expect((await callApi(test.base, path, { token: access })).envelope.data).toEqual(vehicle);

    // Indexed names build a list in index order, here "rear" before "front". A bare "[]" with an
    // empty value stands for an empty list, and number fields sent as text come back as numbers.
    const form = {
      'position_template_ids[0]': 'rear',
      'position_template_ids[1]': 'front',
      preferred_theme_id: '2',
      body_style: '3',
      'sorted_position_template_ids[]': '',
    };
    const edited = await callApi(test.base, path, { method: 'PATCH', token: access, form });
    expect(edited.envelope.data).toMatchObject({
      vin: VIN,
      position_template_ids: ['rear', 'front'],
      preferred_theme_id: 2,
      body_style: 3,
      sorted_position_template_ids: [],
    });
    // An empty value clears a field to null, whereas a field left out keeps its value: body_style
    // is still 3 from the edit before.
    const cleared = await callApi(test.base, path, { method: 'PATCH', token: access, form: { preferred_theme_id: '' } });
    expect(cleared.envelope.data).toMatchObject({ preferred_theme_id: null, body_style: 3 });

    // Deleting answers the vehicle with its date_deleted and without images. Afterwards it counts
    // as deleted, and reading it gives NOT_FOUND.
    const deleted = (await callApi(test.base, path, { method: 'DELETE', token: access })).envelope.data as Vehicle;
    expect(deleted).toMatchObject({ id: vehicle.id, date_deleted: expect.stringMatching(ISO_Z), vehicle_images: [] });
    expect(controls().vehicleCounts(accountId)).toMatchObject({ vehicles: 0, deleted: 1 });
    expect(codesOf((await callApi(test.base, path, { token: access })).envelope)).toEqual([ErrorCode.NOT_FOUND]);
  });

  // A refused creation lists its messages in an array, here exactly one; a refused edit gives the
  // message as a plain string.
  const messages = [expect.any(String)];
  it.each([
    ['an empty VIN', 'POST', { vin: '' }, 'vin', messages],
    ['no VIN', 'POST', {}, 'vin', messages],
    ['a VIN of 16 characters', 'POST', { vin: 'WVWZZZ1KZ8W12345' }, 'vin', messages],
    ['a VIN with an O', 'POST', { vin: 'WVWZZZ1KZ8W12345O' }, 'vin', messages],
    ['a VIN in lower case', 'POST', { vin: VIN.toLowerCase() }, 'vin', messages],
    ['an edit to a malformed VIN', 'PATCH', { vin: 'WVWZZZ1KZ8W1234567' }, 'vin', expect.any(String)],
    ['an unknown theme', 'PATCH', { preferred_theme_id: '99' }, 'preferred_theme_id', expect.any(String)],
  ])('refuses %s on its field', async (_case, method, form, field, message) => {
    const { access } = await dealerAsync(test);
    // Created for the POST cases too, so that the last check can show that a refused call left an
    // existing vehicle as it was.
    const vehicle = await addVehicleAsync(access);
    const { envelope } = await callApi(test.base, method === 'POST' ? 'vehicles' : `vehicles/${vehicle.id}`, { method, token: access, form });
    expect(envelope).toMatchObject({ status: 0, errors: [{ code: ErrorCode.VALIDATION_ERROR, validation: { [field]: message } }] });
    expect((await callApi(test.base, `vehicles/${vehicle.id}`, { token: access })).envelope.data).toEqual(vehicle);
  });

  it.each(['GET', 'PATCH', 'DELETE'])("answers %s of another account's or an unknown vehicle with NOT_FOUND", async (method) => {
    const owner = await dealerAsync(test);
    const other = await dealerAsync(test);
    const vehicle = await addVehicleAsync(owner.access);
    // An existing vehicle of someone else and an id that was not handed out must get the same
    // answer, so a caller cannot tell them apart.
    for (const id of [vehicle.id, vehicle.id + 1000]) {
      const { envelope } = await callApi(test.base, `vehicles/${id}`, {
        method,
        token: other.access,
        form: method === 'PATCH' ? { body_style: '1' } : undefined,
      });
      expect([envelope.status, codesOf(envelope)]).toEqual([0, [ErrorCode.NOT_FOUND]]);
    }
    // Read with the owner's token, this shows that the foreign PATCH or DELETE had no effect
    // behind its NOT_FOUND.
    expect((await callApi(test.base, `vehicles/${vehicle.id}`, { token: owner.access })).envelope.data).toEqual(vehicle);
  });
});

describe('fast synchronisation', () => {
  it('pages 120 vehicles as 50, 50 and 20 by id, each page telling the whole total', async () => {
    const { accountId, access } = await dealerAsync(test);
    const { vehicleIds } = controls().seedVehicles(accountId, { count: 120, imagesPerVehicle: 1, conversionsPerImage: 1 });
    const pages: Page[] = [];
    let lastId: number | undefined;
    // A page shorter than 50 ends the loop. With a total that is a multiple of 50, one more
    // request would return an empty page and end it.
    for (;;) {
      const page = await syncAsync(access, lastId === undefined ? {} : { last_id: lastId });
      pages.push(page);
      if (page.vehicles.length < 50) break;
      // The next page starts after the highest id seen so far, so the loop does not depend on the
      // order within a page.
      lastId = Math.max(...pages.flatMap((seen) => seen.vehicles.map((vehicle) => vehicle.id)));
    }
    expect(pages.map((page) => [page.vehicles.length, page.total])).toEqual([
      [50, 120],
      [50, 120],
      [20, 120],
    ]);
    // Equality with the seeded ids proves the ascending order across pages, with no vehicle
    // skipped or sent twice.
    expect(pages.flatMap((page) => page.vehicles.map((vehicle) => vehicle.id))).toEqual(vehicleIds);
  });

  it('sends only what changed since date_modified: edits, nested changes, tombstones and conversions once they finish', async () => {
    const { accountId, access } = await dealerAsync(test);
    // Five vehicles are seeded but four are named; the fifth stays untouched and must not appear
    // in the later answers.
    const [a, b, c, d] = controls().seedVehicles(accountId, { count: 5, imagesPerVehicle: 2, conversionsPerImage: 1 }).vehicleIds as [
      number,
      number,
      number,
      number,
    ];
    // Times below count from this stamp: seeding at 0 s, changes at about 60 s, and the conversion
    // due at about 60 + 45 = 105 s. Asking since 30 s thus separates the changes from the seeding,
    // and since 90 s separates the end of the conversion from the changes.
    const seededAt = Date.parse(controls().vehicle(d)['date_modified'] as string);
    const since = (seconds: number) => isoTime(seededAt + seconds * 1000);
    controls().setConversionDelayMs(45_000);
    controls().setClockOffsetMs(60_000);
    controls().changeVehicle(a, { body_style: 2 });
    // Touches just an image, yet its vehicle has to appear in the sync.
    controls().changeVehicleImage((controls().vehicle(b) as Vehicle).vehicle_images[1]?.id as number);
    controls().deleteVehicle(c);
    const imageId = (controls().vehicle(d) as Vehicle).vehicle_images[0]?.id as number;
    // Forced, because the seeded image already has a finished conversion that would be reused.
    const requested = await callApi(test.base, 'vehicle-image-conversions', {
      token: access,
      form: { vehicle_image_id: String(imageId), is_force_recreate: 'true' },
    });
    expect(requested.envelope.data).toMatchObject({ vehicle_image_id: imageId, is_success: null, is_processing: true, file_converted: null });
    // The 1.5 is charged on request, while the conversion is still processing.
    expect(controls().user(accountId)['balance']).toBe(120 - 1.5);

    const changed = await syncAsync(access, { date_modified: since(30) });
    expect([changed.vehicles.map((vehicle) => vehicle.id), changed.total]).toEqual([[a, b, c, d], 4]);
    expect(changed.vehicles.map((vehicle) => vehicle.date_deleted !== undefined)).toEqual([false, false, true, false]);
    expect(changed.vehicles[0]?.body_style).toBe(2);
    expect(Date.parse(changed.vehicles[0]?.date_modified ?? '')).toBeGreaterThanOrEqual(seededAt + 60_000);
    // The seeded conversion stays first and successful; the new one follows it with null.
    expect(changed.vehicles[3]?.vehicle_images[0]?.vehicle_image_conversions.map((conversion) => conversion.is_success)).toEqual([true, null]);

    // At 100 s the conversion has about 5 s to go, so a sync since 90 s is empty and one
    // conversion still counts as processing.
    controls().setClockOffsetMs(100_000);
    expect(await syncAsync(access, { date_modified: since(90) })).toEqual({ vehicles: [], total: 0 });
    expect(controls().vehicleCounts(accountId)).toMatchObject({ vehicles: 4, deleted: 1, processing: 1 });

    controls().setClockOffsetMs(120_000);
    const finished = await syncAsync(access, { date_modified: since(90) });
    expect([finished.vehicles.map((vehicle) => vehicle.id), finished.total]).toEqual([[d], 1]);
    const conversion = finished.vehicles[0]?.vehicle_images[0]?.vehicle_image_conversions[1];
    expect(conversion).toMatchObject({ is_success: true, is_processing: false });
    // The conversion carries the time at which its end was noticed, 120 s or later, not the 105 s
    // at which it fell due.
    expect(Date.parse(conversion?.['date_modified'] as string)).toBeGreaterThanOrEqual(seededAt + 120_000);
    await expectJpegAsync(conversion?.file_converted as string);
  });

  it.each([
    ['max_results', { max_results: 0 }],
    ['last_id', { last_id: 'x' }],
    ['date_modified', { date_modified: '2024-05-01T10:00:00' }],
  ])('refuses a malformed %s', async (field, query) => {
    const { access } = await dealerAsync(test);
    // Bypasses syncAsync, which would fail on the refused status. The date case lacks the closing
    // Z.
    const { envelope } = await callApi(test.base, `vehicles/fast-sync-v2?${new URLSearchParams(query as Record<string, string>)}`, { token: access });
    expect(envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { [field]: expect.any(String) } }]);
  });
});

describe('conversions', () => {
  // Prepares a new dealer with one vehicle, one image and one finished conversion, the state that
  // the reuse and refusal tests start from.
  async function imageAsync(): Promise<{ accountId: number; access: string; vehicle: Vehicle; image: Image }> {
    const dealer = await dealerAsync(test);
    const [vehicleId] = controls().seedVehicles(dealer.accountId, { count: 1, imagesPerVehicle: 1, conversionsPerImage: 1 }).vehicleIds;
    const vehicle = controls().vehicle(vehicleId as number) as Vehicle;
    return { ...dealer, vehicle, image: vehicle.vehicle_images[0] as Image };
  }
  const request = (access: string, imageId: number, force: boolean) =>
    callApi(test.base, 'vehicle-image-conversions', { token: access, form: { vehicle_image_id: String(imageId), is_force_recreate: String(force) } });

  it('reuses a finished conversion unless forced, and finishes new ones by control', async () => {
    const { accountId, access, image } = await imageAsync();
    // An hour is far longer than the test, so the forced conversion can end only through
    // finishConversions.
    controls().setConversionDelayMs(3600_000);
    const reused = await request(access, image.id, false);
    // Reuse shows in the same conversion id and in a balance still at 120.
    expect([(reused.envelope.data as Conversion).id, controls().user(accountId)['balance']]).toEqual([image.vehicle_image_conversions[0]?.id, 120]);

    const forced = (await request(access, image.id, true)).envelope.data as Conversion;
    expect(controls().vehicleCounts(accountId)).toMatchObject({ conversions: 2, processing: 1 });
    // Finishing is limited to the given account: the demo account has none pending and yields 0,
    // leaving the dealer's conversion for the next call, which fails it.
    expect(controls().finishConversions(controls().demoAccount().accountId)).toBe(0);
    expect(controls().finishConversions(accountId, false)).toBe(1);
    const failed = (controls().vehicle(image['vehicle_id'] as number) as Vehicle).vehicle_images[0]?.vehicle_image_conversions[1];
    expect(failed).toMatchObject({ id: forced.id, is_success: false, file_converted: null });
  });

  it.each([
    [
      'an account without balance',
      ErrorCode.NO_ENOUGH_BALANCE,
      (s: Awaited<ReturnType<typeof imageAsync>>) => controls().setBalances(s.accountId, { balance: 0 }),
    ],
    [
      'an image locked by retouch',
      ErrorCode.LOCKED_BY_RETOUCH,
      (s: Awaited<ReturnType<typeof imageAsync>>) => {
        controls().changeConversion(s.image.vehicle_image_conversions[0]?.id as number, { is_locked_by_retouch: true });
      },
    ],
    [
      'an image of another account',
      ErrorCode.NOT_FOUND,
      async (s: Awaited<ReturnType<typeof imageAsync>>) => {
        // Swaps the token but keeps accountId, so the final count still looks at the owner's
        // conversions.
        s.access = (await dealerAsync(test)).access;
      },
    ],
    ['an image of a deleted vehicle', ErrorCode.NOT_FOUND, (s: Awaited<ReturnType<typeof imageAsync>>) => controls().deleteVehicle(s.vehicle.id)],
  ])('refuses a request for %s', async (_case, code, prepare) => {
    const setup = await imageAsync();
    // Awaiting accepts both the plain and the asynchronous preparations of the table.
    await prepare(setup);
    // Forced, so that the finished conversion cannot answer the request before the refusal is
    // reached.
    const { envelope } = await request(setup.access, setup.image.id, true);
    expect(codesOf(envelope)).toEqual([code]);
    expect(controls().vehicleCounts(setup.accountId).conversions).toBe(1);
  });
});

describe('vehicle controls over HTTP', () => {
  // Control paths lie beside "api/", not under it, and need the key that startTestServerAsync
  // gives the server. Any status but 200 fails here, so callers can read the answer directly.
  const control = async (path: string, method: string, json?: unknown) => {
    const headers: Record<string, string> = { 'X-Control-Key': 'test-control-key', ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) };
    const response = await fetch(`${test.base}control/${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };

  it('seed 5,000 vehicles of 20 images with a conversion each, kept across a restart, with pictures served', async () => {
    const { accountId, access } = await dealerAsync(test);
    const seeded = await control(`accounts/${accountId}/vehicles/seed`, 'POST', { count: 5000, imagesPerVehicle: 20, conversionsPerImage: 1 });
    expect([(seeded['vehicleIds'] as number[]).length, seeded['images'], seeded['conversions']]).toEqual([5000, 100_000, 100_000]);
    // The server may listen on another port afterwards. Later calls read test.base anew, and the
    // token from before the restart must still work.
    await test.restartAsync();
    expect(await control(`accounts/${accountId}/vehicles/counts`, 'GET')).toEqual({
      vehicles: 5000,
      deleted: 0,
      images: 100_000,
      conversions: 100_000,
      processing: 0,
    });

    const page = await syncAsync(access, {});
    expect([page.vehicles.length, page.total]).toEqual([50, 5000]);
    const images = page.vehicles[0]?.vehicle_images ?? [];
    expect([
      images.length,
      new Set(images.map((image) => image['position_template_id'])).size,
      images.every((image) => image.vehicle_image_conversions.length === 1),
    ]).toEqual([20, 20, true]);
    // Both addresses come from a page read after the restart, so they lead to the running server.
    const pictures = [images[0]?.file as string, images[0]?.vehicle_image_conversions[0]?.file_converted as string];
    // Remembers the sizes without a forced length; setting the size back to 0 must restore exactly
    // these.
    const drawn = await Promise.all(pictures.map(expectJpegAsync));
    await control('vehicle-pictures/size', 'POST', { bytes: 50_000 });
    expect(await Promise.all(pictures.map(expectJpegAsync))).toEqual([50_000, 50_000]);
    await control('vehicle-pictures/size', 'POST', { bytes: 200_000 });
    expect(await Promise.all(pictures.map(expectJpegAsync))).toEqual([200_000, 200_000]);
    await control('vehicle-pictures/size', 'POST', { bytes: 0 });
    expect(await Promise.all(pictures.map(expectJpegAsync))).toEqual(drawn);

    const { now } = await control('clock', 'POST', { offsetMs: 3600_000 });
    // The expected lead is 3,600 s; asking for 3,500 s leaves room for whole-second times and slow
    // calls.
    expect(Date.parse(now as string) - Date.now()).toBeGreaterThan(3500_000);
    const deleted = await control(`vehicles/${page.vehicles[0]?.id}`, 'DELETE');
    expect(Date.parse(deleted['date_deleted'] as string)).toBeGreaterThanOrEqual(Date.parse(now as string));
    // The picture belonged to the vehicle just deleted, so its address now answers a JSON error
    // instead of a JPEG.
    const missing = await fetch(images[0]?.file as string);
    expect([missing.status, ((await missing.json()) as { errors: { code: number }[] }).errors[0]?.code]).toEqual([404, ErrorCode.NOT_FOUND]);
  });
});

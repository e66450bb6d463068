/*
 * Drives a running test server over HTTP through the advertisement routes and checks replies,
 * stored records and the field each refusal names. Most tests make a fresh dealer, seed or create
 * advertisements, call a route with that dealer's token and compare the envelope with what the
 * server's controls report. Synchronised records are also put into ClientTables, whose NOT NULL
 * constraints reveal a field the reply lacks. The clock offset and the field omission belong to
 * the server and not to a test, so both are reset before each one, while fresh dealers keep the
 * data of tests apart. The demo dealer is a fixed account instead, so its test seeds platform
 * accounts for it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { isoTime } from './Clock';
import { BOOLEAN_FIELDS } from './ListingState';
import { ClientTables, createBody, NO_FLAGS } from './listingTesting';
import { callApi, codesOf, dealerAsync, loginAsync, withTestServer } from './testing';

/**
 * Holds only the link columns the tests read by name; the records carry more, such as the
 * vehicle_id compared in the first test.
 */
type Link = { id: number; user_platform_id: number; status: string; external_url: string | null; date_published: string | null };
type AutoI = Record<string, unknown> & { model_group: Record<string, unknown> };
/**
 * Fields outside the named ones are unknown and need a cast. A live advertisement has no
 * date_deleted key, hence optional and not nullable.
 */
type Listing = Record<string, unknown> & { id: number; date_modified: string; date_deleted?: string; vehicle_user_platforms: Link[]; autoi_vehicle: AutoI };

/**
 * Whole seconds in UTC only: 2024-05-01T10:00:00Z passes, while a time with milliseconds or
 * without the Z fails.
 */
const ISO_Z = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;
/**
 * These are platform ids, as setPlatformAccount takes them. The id it returns is that of the
 * dealer's account on the platform, and links carry that one in user_platform_id.
 */
const AUTOLINA = 1;
const CARCLOUD = 2;
const CARFORYOU = 3;
const AUTOSCOUT = 4;

const test = withTestServer();
/**
 * Looked up at each call, because the server's controls getter throws until the server has
 * started, and this line runs while the file is still loading.
 */
const controls = () => test.server.controls;

// A clock moved ahead by one test, or an omission not yet used up, would otherwise change the
// records the next test reads.
beforeEach(() => {
  controls().setClockOffsetMs(0);
  controls().omitListingField(null);
});

/**
 * NO_FLAGS comes first, so a given flag overrides its default and the rest are still sent. Values
 * become text: true goes out as "true" and '1' stays "1". Other keys, such as date_modified, pass
 * through too.
 */
const query = (flags: Record<string, unknown>) => new URLSearchParams(Object.entries({ ...NO_FLAGS, ...flags }).map(([name, value]) => [name, String(value)]));

/**
 * Checks the status before handing out the data, so a refused request fails here and not in a
 * later comparison with missing records.
 */
async function syncAsync(access: string, flags: Record<string, unknown> = {}): Promise<Listing[]> {
  const { envelope } = await callApi(test.base, `listing/vehicles/sync?${query(flags)}`, { token: access });
  expect(envelope.status).toBe(1);
  return envelope.data as Listing[];
}

describe('advertisement synchronisation', () => {
  it('sends every live advertisement without date_modified, each storable in the app tables with its links, catalogue vehicle and photo vehicle', async () => {
    const { accountId, access } = await dealerAsync(test);
    // Seeded before the advertisements, because its id is passed to them as their photo vehicle.
    const [photoVehicle] = controls().seedVehicles(accountId, { count: 1, imagesPerVehicle: 2, conversionsPerImage: 1 }).vehicleIds;
    // This account is what gives each seeded advertisement its one pending link. A dealer without
    // any gets none, as the count of zero links in the refusal test shows.
    controls().setPlatformAccount(accountId, AUTOLINA, {});
    const { listingVehicleIds } = controls().seedListingVehicles(accountId, { count: 6, photoVehicleIds: [photoVehicle as number] });
    // The sixth advertisement becomes a tombstone, which a synchronisation without date_modified
    // must leave out.
    controls().deleteListingVehicle(listingVehicleIds[5] as number);
    // Another dealer's advertisements must not show up either; the comparison of ids below would
    // reveal them.
    await dealerAsync(test).then(({ accountId: other }) => controls().seedListingVehicles(other, { count: 2 }));

    const records = await syncAsync(access);
    // The comparison covers the order as well: records come in the order they were seeded.
    expect(records.map((record) => record.id)).toEqual(listingVehicleIds.slice(0, 5));
    expect(records.every((record) => record.date_deleted === undefined && ISO_Z.test(record.date_modified))).toBe(true);
    expect(records[0]?.vehicle_user_platforms).toEqual([
      {
        id: expect.any(Number),
        user_platform_id: expect.any(Number),
        vehicle_id: listingVehicleIds[0],
        status: 'pending',
        external_url: null,
        date_published: null,
      },
    ]);
    expect(records[0]?.['morvane_vehicle']).toEqual(controls().vehicle(photoVehicle as number));
    // Lists must match in length here, so the photo vehicle has exactly two images. The empty
    // object accepts whatever the second one holds.
    expect(records[0]?.['morvane_vehicle']).toMatchObject({ vehicle_images: [{ vehicle_image_conversions: [{ is_success: true }] }, {}] });
    // Without flags no options of the advertisement nor pictures, prices and options of the catalogue vehicle.
    expect(records.flatMap((record) => ['vehicle_options', 'prices', 'images'].filter((key) => key in record || key in record.autoi_vehicle))).toEqual([]);

    const app = new ClientTables();
    // Storing is the real check of completeness, since the tables refuse a record that lacks a
    // required field. Six seeded less one deleted leaves five rows in each of the four tables.
    app.storeListings(accountId, records);
    expect([app.count('ListingVehicle'), app.count('ListingVehicleUserPlatform'), app.count('AutoIVehicle'), app.count('AutoIModelGroup')]).toEqual([
      5, 5, 5, 5,
    ]);
  });

  it('sends what changed at or after date_modified: edits, publication, tombstones with their links', async () => {
    const { accountId, access } = await dealerAsync(test);
    controls().setPlatformAccount(accountId, AUTOLINA, {});
    const [a, b, c, d] = controls().seedListingVehicles(accountId, { count: 4 }).listingVehicleIds as [number, number, number, number];
    // The advertisement d is never changed below, so its stamp stays the time of seeding, and the
    // other times are counted from it.
    const seededAt = Date.parse(controls().listingVehicle(d)['date_modified'] as string);
    // With the changes made at 60 seconds, since(30) lies between seeding and changes and
    // since(90) after both.
    const since = (seconds: number) => isoTime(seededAt + seconds * 1000);

    // Stamps the following changes a minute after the seeding without waiting for it.
    controls().setClockOffsetMs(60_000);
    controls().changeListingVehicle(a, { mileage: 51_000 });
    controls().changeListingVehicle(b, { status: 'published' });
    // Goes through the route and not the controls, because the reply itself is checked: the
    // deleted record comes back with its date and its links.
    const deleted = await callApi(test.base, `listing/vehicles/${c}?${query({})}`, { method: 'DELETE', token: access });
    expect(deleted.envelope.data).toMatchObject({ id: c, date_deleted: expect.stringMatching(ISO_Z), vehicle_user_platforms: [{ status: 'pending' }] });

    // The changes at 60 seconds are past the limit of 30, while d, still at 0, is left out.
    const changed = await syncAsync(access, { date_modified: since(30) });
    expect(changed.map((record) => [record.id, record.date_deleted !== undefined])).toEqual([
      [a, false],
      [b, false],
      [c, true],
    ]);
    // Not an exact comparison, since the real time that passes during the test adds to the offset.
    expect(changed.every((record) => Date.parse(record.date_modified) >= seededAt + 60_000)).toBe(true);
    expect(changed[0]?.['mileage']).toBe(51_000);
    expect(changed[1]?.vehicle_user_platforms).toEqual([
      expect.objectContaining({ status: 'published', external_url: `https://www.autolina.example/ads/${b}`, date_published: expect.stringMatching(ISO_Z) }),
    ]);
    // A deletion also moves date_modified to the same moment, which is how the tombstone passes
    // the date filter.
    expect(changed[2]).toMatchObject({ date_deleted: changed[2]?.date_modified, vehicle_user_platforms: [expect.objectContaining({ vehicle_id: c })] });

    // Holds as long as less than thirty seconds of real time pass between the seeding and the
    // changes.
    expect(await syncAsync(access, { date_modified: since(90) })).toEqual([]);
    // Without a date the deleted c disappears altogether, while a and b come with d as live
    // records.
    expect((await syncAsync(access)).map((record) => record.id)).toEqual([a, b, d]);
    // The time lacks its Z, so it is refused on the field.
    const wrong = await callApi(test.base, `listing/vehicles/sync?date_modified=2024-05-01T10:00:00`, { token: access });
    expect(wrong.envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { date_modified: expect.any(String) } }]);
  });

  // In each row, own tells whether the advertisement itself carries vehicle_options, and catalogue
  // lists the keys added to its catalogue vehicle. The options flag adds to both places. The flags
  // are given as true, 'true' and '1', which all count as set once they are text in the query.
  it.each<[string, Record<string, unknown>, { own: boolean; catalogue: string[] }]>([
    ['no flag', {}, { own: false, catalogue: [] }],
    ['options', { include_listing_vehicle_options: true }, { own: true, catalogue: ['vehicle_options'] }],
    ['images', { include_listing_vehicle_images: 'true' }, { own: false, catalogue: ['images'] }],
    ['prices', { include_listing_vehicle_prices: '1' }, { own: false, catalogue: ['prices'] }],
    [
      'the edit load',
      { include_listing_vehicle_options: true, include_listing_vehicle_images: true, include_listing_vehicle_prices: true },
      { own: true, catalogue: ['prices', 'images', 'vehicle_options'] },
    ],
    ['the photo vehicle flags', { include_morvane_vehicle_old_data: true, include_morvane_vehicle_non_mobile_fields: true }, { own: false, catalogue: [] }],
  ])('adds with %s what the flags ask for, to a single advertisement and to the synchronisation', async (_case, flags, expected) => {
    const { accountId, access } = await dealerAsync(test);
    const [id] = controls().seedListingVehicles(accountId, { count: 1 }).listingVehicleIds;
    const single = (await callApi(test.base, `listing/vehicles/${id}?${query(flags)}`, { token: access })).envelope.data as Listing;
    const [synced] = await syncAsync(access, flags);
    // The single record and the synchronised one pass the same checks, so the two routes cannot
    // come to treat a flag differently unnoticed.
    for (const record of [single, synced as Listing]) {
      expect('vehicle_options' in record).toBe(expected.own);
      // The filter keeps the order of this list, so the expected keys in the table must follow it
      // too: prices, images, vehicle_options.
      expect(['prices', 'images', 'vehicle_options'].filter((key) => key in record.autoi_vehicle)).toEqual(expected.catalogue);
    }
    // Compares the whole option, so its vehicle_id must be that of this advertisement.
    if (expected.own)
      expect(single['vehicle_options']).toContainEqual({ autoi_option_id: 9001, autoi_parent_option_id: null, is_inclusive: true, vehicle_id: id });
    if (expected.catalogue.includes('images')) {
      const images = single.autoi_vehicle['images'] as { url: string }[];
      // Fetches the address exactly as the reply gave it, so it must lead to a picture this client
      // can reach.
      const picture = await fetch(images.at(-1)?.url as string);
      const bytes = Buffer.from(await picture.arrayBuffer());
      // The announced length must equal the bytes received. That comparison only means something
      // without a content encoding, because fetch would unpack the body and the two would differ.
      expect([
        picture.status,
        picture.headers.get('content-type'),
        Number(picture.headers.get('content-length')),
        picture.headers.get('content-encoding'),
      ]).toEqual([200, 'image/png', bytes.length, null]);
    }
    // A flag takes "1" and "true" as the table shows, but "yes" is refused on the flag's own
    // field.
    const refused = await callApi(test.base, `listing/vehicles/${id}?include_listing_vehicle_prices=yes`, { token: access });
    expect(refused.envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { include_listing_vehicle_prices: expect.any(String) } }]);
  });
});

describe('advertisements', () => {
  it('creates an advertisement linked to the accounts that may publish, edits its links and photo vehicle, and deletes it', async () => {
    const { accountId, access } = await dealerAsync(test);
    const other = await dealerAsync(test);
    // The returned account ids are kept, because links and user_platform_ids name accounts and not
    // platforms.
    const autolina = controls().setPlatformAccount(accountId, AUTOLINA, {})['id'] as number;
    const carForYou = controls().setPlatformAccount(accountId, CARFORYOU, { enabled: false })['id'] as number;
    controls().setPlatformAccount(accountId, CARCLOUD, {});
    const autoScout = controls().setPlatformAccount(accountId, AUTOSCOUT, {})['id'] as number;
    const [photoVehicle] = controls().seedVehicles(accountId, { count: 1, imagesPerVehicle: 1, conversionsPerImage: 1 }).vehicleIds;

    const added = await callApi(test.base, 'listing/vehicles', { token: access, json: createBody() });
    const listing = added.envelope.data as Listing;
    expect(listing).toMatchObject({
      mileage: 48_200,
      type: 'by-type-approval',
      is_warranty: true,
      morvane_vehicle_id: null,
      autoi_vehicle: { id: 2102001, model_group: { id: 5102 } },
    });
    // Without a photo vehicle its id is null, but the record's key is left out entirely.
    expect('morvane_vehicle' in listing).toBe(false);
    // A parent platform only holds the access data; a disabled account takes no part.
    expect(listing.vehicle_user_platforms.map((link) => [link.user_platform_id, link.status])).toEqual([
      [autolina, 'pending'],
      [autoScout, 'pending'],
    ]);
    const path = `listing/vehicles/${listing.id}`;

    // Stamps hold whole seconds, so without moving the clock an edit could carry the same
    // date_modified as the creation, and the strict comparison below would fail.
    controls().setClockOffsetMs(5_000);
    // Publishing first makes it visible whether the relinking keeps a link's state or starts it
    // again as pending.
    controls().changeListingVehicle(listing.id, { status: 'published' });
    // The account expires only after its link was made, so the edit has an existing link to drop.
    controls().setPlatformAccount(accountId, AUTOSCOUT, { expired: true });
    controls().setClockOffsetMs(10_000);
    // Asks for all three accounts, yet only one link comes back. The disabled and the expired
    // account are passed over without an error, and the remaining link keeps its published status
    // and its address.
    const relinked = (
      await callApi(test.base, path, { method: 'PATCH', token: access, json: { user_platform_ids: [autolina, carForYou, autoScout], ...NO_FLAGS } })
    ).envelope.data as Listing;
    expect(relinked.vehicle_user_platforms).toEqual([
      expect.objectContaining({ user_platform_id: autolina, status: 'published', external_url: expect.stringMatching(/^https:\/\//) }),
    ]);
    expect(Date.parse(relinked.date_modified)).toBeGreaterThan(Date.parse(listing.date_modified));

    // An edit may consist of a single field beside the flags. Flags go in the JSON body for PATCH,
    // and in the query for GET and DELETE.
    const photos = (await callApi(test.base, path, { method: 'PATCH', token: access, json: { morvane_vehicle_id: photoVehicle, ...NO_FLAGS } })).envelope
      .data as Listing;
    expect(photos).toMatchObject({ morvane_vehicle_id: photoVehicle, morvane_vehicle: controls().vehicle(photoVehicle as number) });
    const edit = createBody({
      mileage: 49_000,
      vehicle_condition_id: 2,
      placing_on_the_market: null,
      last_inspection: null,
      new_price: null,
      morvane_vehicle_id: null,
    });
    // An edit does not carry the keys settled at creation. A catalogue vehicle id left in would be
    // refused, as the table of refusals below shows.
    for (const key of ['type', 'approval_no', 'first_registration_date', 'autoi_vehicle_id']) delete edit[key];
    const edited = (await callApi(test.base, path, { method: 'PATCH', token: access, json: edit })).envelope.data as Listing;
    // The nested vehicle_condition must follow the changed id, and the explicit nulls must clear
    // the price and the photo vehicle.
    expect(edited).toMatchObject({
      mileage: 49_000,
      vehicle_condition_id: 2,
      vehicle_condition: { id: 2, name_en: 'New' },
      new_price: null,
      morvane_vehicle_id: null,
    });
    expect('morvane_vehicle' in edited).toBe(false);

    const removed = (await callApi(test.base, `${path}?${query({})}`, { method: 'DELETE', token: access })).envelope.data as Listing;
    expect(removed).toMatchObject({ id: listing.id, date_deleted: expect.stringMatching(ISO_Z), vehicle_user_platforms: [{ user_platform_id: autolina }] });
    // The deleted advertisement keeps its one remaining link, which the tombstone needs for the
    // next synchronisation.
    expect(controls().listingCounts(accountId)).toEqual({ live: 0, deleted: 1, links: 1 });
    // Once deleted, the advertisement is not found by any of the three methods for its owner, nor
    // for another dealer.
    for (const [method, token] of [
      ['GET', access],
      ['PATCH', access],
      ['DELETE', access],
      ['GET', other.access],
    ] as const) {
      const { envelope, httpStatus } = await callApi(test.base, path, { method, token, json: method === 'PATCH' ? { mileage: 1 } : undefined });
      expect([httpStatus, codesOf(envelope)]).toEqual([404, [ErrorCode.NOT_FOUND]]);
    }
  });

  // Each row gives a label, the request to make, the change to a valid body and the field the
  // error must name. A value of undefined means that the key is left out, and the text 'other'
  // stands for an id of another dealer that exists only once the test runs.
  it.each<[string, 'create' | 'edit', Record<string, unknown>, string]>([
    ['no mileage', 'create', { mileage: undefined }, 'mileage'],
    ['a transmission of another vehicle type', 'create', { transmission: 4, autoi_vehicle_id: 2601001, fuel_type: 2 }, 'transmission'],
    ['a motorcycle, which has no transmissions', 'create', { autoi_vehicle_id: 2701001, vehicle_options: [] }, 'transmission'],
    ['a body colour as the interior colour', 'create', { interior_color_id: 13 }, 'interior_color_id'],
    ['a used vehicle without its placing on the market', 'create', { placing_on_the_market: null }, 'placing_on_the_market'],
    ['a VIN look-up without the VIN', 'create', { type: 'by-vin-query', vin: undefined }, 'vin'],
    ['an option the vehicle does not offer', 'create', { vehicle_options: [{ autoi_option_id: 9600, is_inclusive: false }] }, 'vehicle_options'],
    ['an unknown field', 'create', { platform_ids: [] }, 'platform_ids'],
    ['a flag as text', 'create', { include_listing_vehicle_images: 'false' }, 'include_listing_vehicle_images'],
    ['a date with a time', 'edit', { last_inspection: '2023-05-15T22:00:00.000Z' }, 'last_inspection'],
    ['a new catalogue vehicle', 'edit', { autoi_vehicle_id: 2102002 }, 'autoi_vehicle_id'],
    ["another dealer's photo vehicle", 'edit', { morvane_vehicle_id: 'other' }, 'morvane_vehicle_id'],
    ["another dealer's platform account", 'edit', { user_platform_ids: ['other'] }, 'user_platform_ids'],
  ])('refuses %s on its field and changes nothing', async (_case, mode, change, field) => {
    const { accountId, access } = await dealerAsync(test);
    const other = await dealerAsync(test);
    const foreign = { other: 0 };
    if (field === 'morvane_vehicle_id') foreign.other = controls().seedVehicles(other.accountId, { count: 1 }).vehicleIds[0] as number;
    if (field === 'user_platform_ids') foreign.other = controls().setPlatformAccount(other.accountId, AUTOLINA, {})['id'] as number;
    // The replacer swaps 'other' at any depth, so ['other'] becomes a list with the foreign id.
    // Turning the change into JSON also drops keys whose value is undefined.
    const resolved = JSON.parse(JSON.stringify(change, (_key, value: unknown) => (value === 'other' ? foreign.other : value))) as Record<string, unknown>;
    const [existing] = controls().seedListingVehicles(accountId, { count: 1 }).listingVehicleIds;
    // Taken before the request, to compare the whole record afterwards, its date_modified
    // included.
    const before = controls().listingVehicle(existing as number);

    const body: Record<string, unknown> = mode === 'create' ? createBody(resolved) : { ...resolved, ...NO_FLAGS };
    // The dropped undefined keys let createBody fill in its defaults, so they are removed here by
    // the original change. For "no mileage" the body first holds 48,200 again and then loses the
    // key.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete body[key];
    const { envelope } = await callApi(test.base, mode === 'create' ? 'listing/vehicles' : `listing/vehicles/${existing}`, {
      method: mode === 'create' ? 'POST' : 'PATCH',
      token: access,
      json: body,
    });
    expect(envelope).toMatchObject({ status: 0, errors: [{ code: ErrorCode.VALIDATION_ERROR, validation: { [field]: expect.any(String) } }] });
    // The one live advertisement is the seeded one, so a refused creation left no row. There are
    // no links because this dealer has no platform account.
    expect(controls().listingCounts(accountId)).toEqual({ live: 1, deleted: 0, links: 0 });
    expect(controls().listingVehicle(existing as number)).toEqual(before);
  });

  // What the wizard's create body always carries, null or not.
  const ALWAYS_SENT = [
    'type',
    'first_registration_date',
    'autoi_vehicle_id',
    'placing_on_the_market',
    'mileage',
    'price',
    'vehicle_color_id',
    'vehicle_condition_id',
    'body_style_id',
    'transmission',
    'fuel_type',
    'interior_color_id',
    'seats',
    'warranty_type',
    ...BOOLEAN_FIELDS,
    'vehicle_options',
    ...Object.keys(NO_FLAGS),
  ];

  it.each(ALWAYS_SENT)('refuses a create body without %s on that field', async (key) => {
    const { accountId, access } = await dealerAsync(test);
    const body = createBody();
    delete body[key];
    const { envelope } = await callApi(test.base, 'listing/vehicles', { token: access, json: body });
    expect(envelope).toMatchObject({ status: 0, errors: [{ code: ErrorCode.VALIDATION_ERROR, validation: { [key]: expect.any(String) } }] });
    // Exactly one field may be named: a missing key must not bring up errors on fields that depend
    // on it.
    expect(Object.keys(envelope.errors?.[0]?.validation ?? {})).toEqual([key]);
    expect(controls().listingCounts(accountId).live).toBe(0);
  });

  it('takes the nulls and the left-out keys of a new vehicle without warranty, photo vehicle or texts', async () => {
    const { access } = await dealerAsync(test);
    // Condition 2 is a new vehicle, which may have a null placing_on_the_market. That key and
    // warranty_type must still be sent, as the list above requires them.
    const body = createBody({ vehicle_condition_id: 2, placing_on_the_market: null, is_warranty: false, warranty_type: null });
    // These keys may be missing altogether. The reply gives null for vin, last_inspection and
    // new_price, so a key left out reads the same as a null.
    for (const key of ['vin', 'model_type', 'new_price', 'last_inspection', 'warranty_text', 'additional_title', 'remarks']) delete body[key];
    const { envelope } = await callApi(test.base, 'listing/vehicles', { token: access, json: body });
    expect(envelope.data).toMatchObject({ placing_on_the_market: null, last_inspection: null, warranty_type: null, new_price: null, vin: null });
  });

  it('refuses an advertisement sent as a form', async () => {
    const { access } = await dealerAsync(test);
    const { envelope } = await callApi(test.base, 'listing/vehicles', { token: access, form: { mileage: '1' } });
    // The error names body, since the form as a whole is refused and not its mileage.
    expect(envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { body: expect.any(String) } }]);
  });
});

describe('the demo dealer', () => {
  it('starts with enabled and activated accounts on two platforms, which new advertisements go to, and keeps what was changed of them', async () => {
    const demo = controls().demoAccount();
    controls().seedDemoPlatformAccounts();
    const { access } = await loginAsync(test.base, demo.loginToken);
    // Asks the server anew at each call. Sorting compares the rows as text, so the platform id at
    // the front decides the order.
    const accounts = async () =>
      ((await callApi(test.base, 'listing/user-platforms', { token: access })).envelope.data as Record<string, unknown>[])
        .map((account) => [account['platform_id'], account['is_enabled'], account['is_activated']])
        .sort();
    expect(await accounts()).toEqual([
      [AUTOLINA, true, true],
      [CARFORYOU, true, true],
    ]);
    const added = (await callApi(test.base, 'listing/vehicles', { token: access, json: createBody() })).envelope.data as Listing;
    // One pending link for each of the two accounts.
    expect(added.vehicle_user_platforms.map((link) => link.status)).toEqual(['pending', 'pending']);

    controls().setPlatformAccount(demo.accountId, CARFORYOU, { enabled: false });
    // Seeding again must leave existing accounts as they are: the one just disabled stays disabled
    // and no third row appears.
    controls().seedDemoPlatformAccounts();
    expect(await accounts()).toEqual([
      [AUTOLINA, true, true],
      [CARFORYOU, false, true],
    ]);
  });
});

/** The value at a dotted path, through the first element of lists. */
function valueAt(record: unknown, path: string): unknown {
  // For 'vehicle_user_platforms.status' the first step gives the list, and the second takes its
  // first link and reads the status. A step that finds no object gives undefined and does not
  // throw, so a missing field can be asserted.
  return path.split('.').reduce<unknown>((value, key) => {
    const item = Array.isArray(value) ? value[0] : value;
    return typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : undefined;
  }, record);
}

describe('records that lack a NOT NULL field', () => {
  // Each row pairs a field with the table whose constraint must fail: one on the advertisement,
  // one nested two levels down, one inside a list.
  it.each([
    ['mileage', 'listing_vehicle'],
    ['autoi_vehicle.model_group.prod_to', 'autoi_model_group'],
    ['vehicle_user_platforms.status', 'listing_vehicle_user_platform'],
  ])("fail the app's store of the synchronisation when %s is left out, for the next record only", async (field, table) => {
    const { accountId, access } = await dealerAsync(test);
    controls().setPlatformAccount(accountId, AUTOLINA, {});
    controls().seedListingVehicles(accountId, { count: 2 });
    // The count of 1 limits the omission to the next record sent, so of the two seeded
    // advertisements only the first is incomplete.
    controls().omitListingField(field, 1);

    const [first, second] = await syncAsync(access);
    expect([valueAt(first, field), valueAt(second, field)].map((value) => value === undefined)).toEqual([true, false]);
    const app = new ClientTables();
    expect(() => app.storeListings(accountId, [first as Listing, second as Listing])).toThrow(`NOT NULL constraint failed: ${table}.`);
    // The store is all or nothing: the complete second record must not stay behind when the first
    // one fails.
    expect(app.count('ListingVehicle')).toBe(0);

    // The omission is used up, so the same tables now take both records, which also shows that the
    // failed store left nothing in the way.
    app.storeListings(accountId, await syncAsync(access));
    expect(app.count('ListingVehicle')).toBe(2);
  });

  it('is refused for a field records do not have', () => {
    // The field is checked when the omission is set. A misspelt name would otherwise leave nothing
    // out and make a test prove nothing.
    expect(() => controls().omitListingField('milage')).toThrow(/no field milage/);
    expect(() => controls().omitListingField('autoi_vehicle.model_group.prod_till')).toThrow(/no field/);
  });
});

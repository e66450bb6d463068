/*
 * Tests the rules the local server applies to vehicles, conversions, themes and reports, along
 * with the faults and controls that steer it. Tests prepare accounts, balances and seeded vehicles
 * through the in-process controls, act through the HTTP API as the app would, and then compare
 * replies and balances. Accounts are made per test, but prices and theme deletions belong to the
 * whole server and are put back after each one. Many expected numbers rest on the starting
 * balances of 120 and 10 and the default prices of 1.5 per AI conversion and 4 per retouch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { UserSubscriptionType } from '@core/enums/UserSubscriptionType';
import { GENERAL_SETTINGS } from './Catalog';
import type { AccountProfile } from './ServerState';
import { callApi, codesOf, dealerAsync, loginAsync, withTestServer } from './testing';

type Image = { id: number; vehicle_image_conversions: { id: number }[] };
type Vehicle = { id: number; vin: string; vehicle_images: Image[] } & Record<string, unknown>;

const test = withTestServer();
const controls = () => test.server.controls;

// Prices and themes apply to every account, so a value left behind would change the charges or
// refusals in later tests. Balances need no reset, since each test uses new accounts.
afterEach(() => {
  controls().setPrices({ vehicle_image_price: GENERAL_SETTINGS.vehicle_image_price, retouch_price: GENERAL_SETTINGS.retouch_price });
  for (const id of [1, 2, 3]) controls().setThemeDeleted(id, false);
});

/**
 * For tests that need a particular plan or position lists: the profile is given when the login
 * token is issued, so it is in place before the first request.
 */
async function accountAsync(profile: Partial<AccountProfile> = {}): Promise<{ accountId: number; access: string }> {
  const { accountId, loginToken } = controls().issueLoginToken({ profile });
  return { accountId, access: (await loginAsync(test.base, loginToken)).access };
}

/** One vehicle of the account with an image of a finished conversion at each position given. */
function vehicleWith(accountId: number, positions: readonly string[]): Vehicle {
  // Image number i gets `positions[i]`, and callers rely on that order to find an image by its
  // position. The vehicle is read again at the end so that the result carries the positions just
  // set.
  const [vehicleId] = controls().seedVehicles(accountId, { count: 1, imagesPerVehicle: positions.length, conversionsPerImage: 1 }).vehicleIds;
  const seeded = controls().vehicle(vehicleId as number) as Vehicle;
  seeded.vehicle_images.forEach((image, index) => controls().changeVehicleImage(image.id, { position_template_id: positions[index] }));
  return controls().vehicle(vehicleId as number) as Vehicle;
}

/**
 * Always forced, because the seeded images already have a finished conversion; an unforced request
 * would be answered with the existing one, free of charge.
 */
const convert = (access: string, imageId: number) =>
  callApi(test.base, 'vehicle-image-conversions', { token: access, form: { vehicle_image_id: String(imageId), is_force_recreate: 'true' } });
/**
 * Picks out the two balances that conversions draw on, so a test can compare them exactly without
 * the rest of the user record.
 */
const balances = (accountId: number) => {
  const user = controls().user(accountId);
  return { balance: user['balance'], retouch_balance: user['retouch_balance'] };
};

describe('vehicles: known VINs and the vehicle balance', () => {
  it('refuses a VIN the account has, on addition and on edit, with the message the app compares', async () => {
    const { access } = await dealerAsync(test);
    const add = (vin: string) => callApi(test.base, 'vehicles', { token: access, form: { vin } });
    const first = (await add('WVWZZZ1KZ8W000001')).envelope.data as Vehicle;
    const second = (await add('WVWZZZ1KZ8W000002')).envelope.data as Vehicle;
    // The message is compared word for word and sits in a list, because the app recognises this
    // case by its text.
    const exists = [{ code: ErrorCode.VALIDATION_ERROR, validation: { vin: ['Vin number already exists.'] } }];

    expect((await add(first.vin)).envelope.errors).toEqual(exists);
    const edit = (vehicle: Vehicle, vin: string) => callApi(test.base, `vehicles/${vehicle.id}`, { method: 'PATCH', token: access, form: { vin } });
    expect((await edit(second, first.vin)).envelope.errors).toEqual(exists);
    // Saving a vehicle with its own VIN has to pass, so the search for duplicates must leave out
    // the vehicle being edited.
    expect((await edit(first, first.vin)).envelope.status).toBe(1);
    // Another account, or a deleted vehicle, does not count.
    expect((await callApi(test.base, 'vehicles', { token: (await dealerAsync(test)).access, form: { vin: first.vin } })).envelope.status).toBe(1);
    // Deleting the vehicle frees its VIN for the same account.
    controls().deleteVehicle(first.id);
    expect((await add(first.vin)).envelope.status).toBe(1);
  });

  it('on the per-vehicle plan an addition costs 1 of the vehicle balance, and a used-up one is refused', async () => {
    const { accountId, access } = await accountAsync({ subscription_type: UserSubscriptionType.perVehiclePlan });
    // With `balance` at 0, the first addition can only be paid from the vehicle balance, which
    // goes from 1 to 0 and leaves nothing for the second.
    controls().setBalances(accountId, { vehicle_balance: 1, balance: 0 });
    const add = (vin: string) => callApi(test.base, 'vehicles', { token: access, form: { vin } });
    expect((await add('WVWZZZ1KZ8W000003')).envelope.status).toBe(1);
    expect(codesOf((await add('WVWZZZ1KZ8W000004')).envelope)).toEqual([ErrorCode.NO_ENOUGH_BALANCE]);
    expect(controls().user(accountId)['user_vehicle_package']).toMatchObject({ vehicle_balance: 0 });
    // The refused addition must leave no vehicle behind.
    expect(controls().vehicleCounts(accountId).vehicles).toBe(1);

    // The per-image plan pays by conversion instead.
    const perImage = await dealerAsync(test);
    // An empty vehicle balance does not stop an account on the per-image plan from adding
    // vehicles.
    controls().setBalances(perImage.accountId, { vehicle_balance: 0 });
    expect((await callApi(test.base, 'vehicles', { token: perImage.access, form: { vin: 'WVWZZZ1KZ8W000004' } })).envelope.status).toBe(1);
  });

  it('takes a list of one empty text as the empty list, for a vehicle and for the user', async () => {
    const { access } = await dealerAsync(test);
    const vehicle = (await callApi(test.base, 'vehicles', { token: access, form: { vin: 'WVWZZZ1KZ8W000005' } })).envelope.data as Vehicle;
    const lists = ['position_template_ids', 'no_ai_position_template_ids', 'sorted_position_template_ids'];
    // The lists are filled first, so that the emptying below has something to remove and cannot
    // pass merely because they were empty from the start.
    const filled = Object.fromEntries(lists.map((name) => [`${name}[0]`, 'front']));
    // Form fields cannot express a list without elements, so a single element with an empty text
    // stands for it: `position_template_ids[0]=` is stored as `[]`.
    const emptied = Object.fromEntries(lists.map((name) => [`${name}[0]`, '']));
    await callApi(test.base, `vehicles/${vehicle.id}`, { method: 'PATCH', token: access, form: filled });
    const { envelope } = await callApi(test.base, `vehicles/${vehicle.id}`, { method: 'PATCH', token: access, form: emptied });
    expect(envelope.data).toMatchObject(Object.fromEntries(lists.map((name) => [name, []])));

    const user = await callApi(test.base, 'users/me', { method: 'PATCH', token: access, form: { 'retouch_position_template_ids[0]': '' } });
    expect(user.envelope.data).toMatchObject({ retouch_position_template_ids: [] });
    // The shorthand holds for exactly one empty element; two of them are an invalid list and are
    // refused on the list's name, without an index.
    const twoEmpty = await callApi(test.base, 'users/me', {
      method: 'PATCH',
      token: access,
      form: { 'position_template_ids[0]': '', 'position_template_ids[1]': '' },
    });
    expect(twoEmpty.envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { position_template_ids: expect.any(String) } }]);
  });
});

describe('conversions: kinds, prices and themes', () => {
  // "front_left" is in both lists and so retouched; "rear" is in the no-AI list alone; the rim has no AI.
  const profile = { no_ai_position_template_ids: ['rear', 'front_left'], retouch_position_template_ids: ['front_left'] };
  // One position for each way of charging. The order matters, as the index of a position here is
  // also the index of its image.
  const positions = ['front', 'front_left', 'rear', 'rim_front_left'];

  // An AI conversion takes 1.5 from `balance` (120 - 1.5 = 118.5), a retouch takes 4 from
  // `retouch_balance` (10 - 4 = 6), and the other two kinds leave both alone. `kind` only names
  // the case; the check is on `after`.
  it.each([
    { position: 'front', kind: 'ai', after: { balance: 118.5, retouch_balance: 10 } },
    { position: 'front_left', kind: 'retouch', after: { balance: 120, retouch_balance: 6 } },
    { position: 'rear', kind: 'none (no-AI list)', after: { balance: 120, retouch_balance: 10 } },
    { position: 'rim_front_left', kind: 'none (no AI)', after: { balance: 120, retouch_balance: 10 } },
  ])('a forced conversion of $position is charged as $kind', async ({ position, after }) => {
    const { accountId, access } = await accountAsync(profile);
    const vehicle = vehicleWith(accountId, positions);
    const image = vehicle.vehicle_images[positions.indexOf(position)] as Image;
    expect((await convert(access, image.id)).envelope.status).toBe(1);
    expect(balances(accountId)).toEqual(after);
    // Unforced, the conversion just made is answered again, free.
    const again = await callApi(test.base, 'vehicle-image-conversions', {
      token: access,
      form: { vehicle_image_id: String(image.id), is_force_recreate: 'false' },
    });
    expect(again.envelope.status).toBe(1);
    expect(balances(accountId)).toEqual(after);
  });

  it('refuses a conversion whose balance is short of its price, leaving the free kinds alone; the prices are those of the control', async () => {
    const { accountId, access } = await accountAsync(profile);
    const [front, frontLeft, rear] = vehicleWith(accountId, positions).vehicle_images as [Image, Image, Image];
    // Chosen to sit at the limits: 2 is below the AI price of 2.5 set next, and 4 pays for exactly
    // one retouch.
    controls().setBalances(accountId, { balance: 2, retouch_balance: 4 });
    // Only the given price changes and the other keeps its value; the reply holds both. The public
    // settings must report the new price as well, since clients read it there.
    expect(controls().setPrices({ vehicle_image_price: 2.5 })).toEqual({ vehicle_image_price: 2.5, retouch_price: 4 });
    expect((await callApi(test.base, 'anonymous/general-settings')).envelope.data).toEqual({ ...GENERAL_SETTINGS, vehicle_image_price: 2.5 });

    // Traced: front is refused (2 < 2.5), the first retouch brings 4 down to 0, the second is
    // refused, and rear costs nothing. At a price of 2, front is accepted, because a balance equal
    // to the price is enough, and both balances end at 0.
    expect(codesOf((await convert(access, front.id)).envelope)).toEqual([ErrorCode.NO_ENOUGH_BALANCE]);
    expect((await convert(access, frontLeft.id)).envelope.status).toBe(1);
    expect(codesOf((await convert(access, frontLeft.id)).envelope)).toEqual([ErrorCode.NO_ENOUGH_BALANCE]);
    expect((await convert(access, rear.id)).envelope.status).toBe(1);
    controls().setPrices({ vehicle_image_price: 2 });
    expect((await convert(access, front.id)).envelope.status).toBe(1);
    expect(balances(accountId)).toEqual({ balance: 0, retouch_balance: 0 });
  });

  it("after a theme's deletion it syncs with date_deleted, cannot be chosen, and its vehicles' conversions are refused on theme_id", async () => {
    const { accountId, access } = await dealerAsync(test);
    const vehicle = vehicleWith(accountId, ['front']);
    // Has to come before the deletion, since a deleted theme can no longer be chosen.
    await callApi(test.base, `vehicles/${vehicle.id}`, { method: 'PATCH', token: access, form: { preferred_theme_id: '3' } });
    controls().setClockOffsetMs(0);

    const deleted = controls().setThemeDeleted(3);
    // The deletion counts as a modification, with the same time in both fields.
    expect(deleted).toMatchObject({ id: 3, date_deleted: expect.any(String), date_modified: deleted['date_deleted'] });
    const themes = (await callApi(test.base, 'themes/sync', { token: access })).envelope.data as { id: number; date_deleted: string | null }[];
    // The deleted theme stays in the sync with its date instead of vanishing, which is how a
    // client learns that it is gone.
    expect(themes.map((theme) => [theme.id, theme.date_deleted])).toEqual([
      [1, null],
      [2, null],
      [3, deleted['date_deleted']],
    ]);
    const refused = await convert(access, (vehicle.vehicle_images[0] as Image).id);
    // The conversion is refused on `theme_id` although the request never sent that field: the
    // theme comes from the vehicle. The balance of 120 below shows that the refusal costs nothing.
    expect(refused.envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { theme_id: [expect.any(String)] } }]);
    expect(balances(accountId).balance).toBe(120);
    const chosen = await callApi(test.base, `vehicles/${vehicle.id}`, { method: 'PATCH', token: access, form: { preferred_theme_id: '3' } });
    expect(chosen.envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { preferred_theme_id: expect.any(String) } }]);

    // The vehicle kept its choice during the deletion, so once the theme is back it converts again
    // without a new edit.
    controls().setThemeDeleted(3, false);
    expect((await convert(access, (vehicle.vehicle_images[0] as Image).id)).envelope.status).toBe(1);
  });
});

describe('conversion reports', () => {
  it('stores a report of a conversion of the account and refuses the others', async () => {
    const { accountId, access } = await dealerAsync(test);
    const conversionId = (vehicleWith(accountId, ['front']).vehicle_images[0] as Image).vehicle_image_conversions[0]?.id as number;
    // The id may also be a text, so that a malformed one can be sent, and the token can be
    // replaced to report from another account.
    const report = (id: number | string, reason: string, token = access) =>
      callApi(test.base, 'vehicle-image-conversion-reports', { token, form: { vehicle_image_conversion_id: String(id), reporting_reason: reason } });

    const { envelope } = await report(conversionId, 'The mirror is cut off.');
    expect(envelope.data).toEqual({
      id: expect.any(Number),
      vehicle_image_conversion_id: conversionId,
      reporting_reason: 'The mirror is cut off.',
      date_created: expect.any(String),
    });
    // To another account the conversion appears not to exist, so the answer is NOT_FOUND and not a
    // validation error.
    expect(codesOf((await report(conversionId, 'Mine?', (await dealerAsync(test)).access)).envelope)).toEqual([ErrorCode.NOT_FOUND]);
    // A reason of blanks alone counts as missing, and one of 2001 characters is too long.
    for (const [id, reason, field] of [
      [conversionId, '  ', 'reporting_reason'],
      ['x', 'Bad', 'vehicle_image_conversion_id'],
      [conversionId, 'x'.repeat(2001), 'reporting_reason'],
    ] as const) {
      expect((await report(id, reason)).envelope.errors).toEqual([{ code: ErrorCode.VALIDATION_ERROR, validation: { [field]: expect.any(String) } }]);
    }
    // Only the first report is stored, and the control adds the account, which the reply to the
    // client leaves out.
    expect(controls().conversionReports(accountId)).toEqual([{ ...(envelope.data as object), account_id: accountId }]);
  });
});

describe('the error fault', () => {
  // `charged` is the cost of each failed request: with `afterHandling` the conversion is made and
  // paid for before the error is answered, otherwise the work is never done.
  it.each([
    { name: 'the codes chosen', codes: [ErrorCode.NO_ENOUGH_BALANCE, ErrorCode.UNKNOWN_ERROR], afterHandling: false, charged: 0 },
    { name: 'no error at all', codes: [], afterHandling: false, charged: 0 },
    { name: 'UNKNOWN_ERROR, after the work was done', codes: undefined, afterHandling: true, charged: 1.5 },
  ])("answers a path's next requests with $name", async ({ codes, afterHandling, charged }) => {
    const { accountId, access } = await dealerAsync(test);
    const image = vehicleWith(accountId, ['front']).vehicle_images[0] as Image;
    // `codes` is passed only if the row has it, so the third row tests the default. An empty list
    // is truthy and is therefore passed on, which gives a failure without any error code.
    controls().injectFault({ kind: 'error', path: 'vehicle-image-conversions', count: 2, ...(codes ? { codes } : {}), afterHandling });

    // The elements are awaited one after another, so the fault's count of 2 covers the first two
    // requests and the third gets through.
    const replies = [await convert(access, image.id), await convert(access, image.id), await convert(access, image.id)];

    const expected = codes ?? [ErrorCode.UNKNOWN_ERROR];
    // The fault appears in the envelope only: HTTP stays at 200, and status 0 marks the failure.
    expect(replies.map((reply) => [reply.httpStatus, reply.envelope.status, codesOf(reply.envelope)])).toEqual([
      [200, 0, expected],
      [200, 0, expected],
      [200, 1, []],
    ]);
    // Two failed requests plus the successful one at 1.5: with work done before the error, 2 * 1.5
    // + 1.5 = 4.5 is gone from 120; in the other rows only 1.5.
    expect(120 - (balances(accountId).balance as number)).toBe(charged * 2 + 1.5);
    expect(
      controls()
        .requestLog()
        .filter((entry) => entry.path === '/api/vehicle-image-conversions')
        .map((entry) => entry.fault),
    ).toEqual(['error', 'error', undefined]);
  });

  it('takes only error codes', () => {
    // The cast gets a number past the compiler that is no error code, so the check at run time is
    // what refuses it.
    expect(() => controls().injectFault({ kind: 'error', codes: [999 as ErrorCode] })).toThrow('codes must be a list of error codes');
  });
});

describe('the new controls over HTTP', () => {
  it('set prices, delete a theme and list reports', async () => {
    // Sends the control key with each call, and a JSON content type only when there is a body, so
    // the GET goes out with neither.
    const control = async (path: string, method: string, json?: unknown) => {
      const headers: Record<string, string> = { 'X-Control-Key': 'test-control-key', ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) };
      const response = await fetch(`${test.base}control/${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
      return { status: response.status, body: (await response.json()) as unknown };
    };
    expect(await control('prices', 'POST', { retouch_price: 2 })).toEqual({ status: 200, body: { vehicle_image_price: 1.5, retouch_price: 2 } });
    expect((await control('prices', 'POST', { retouch_price: -1 })).status).toBe(400);
    // An empty object means deletion; bringing the theme back takes an explicit `deleted: false`.
    expect(await control('themes/2/deleted', 'POST', {})).toMatchObject({ status: 200, body: { id: 2, date_deleted: expect.any(String) } });
    expect(await control('themes/2/deleted', 'POST', { deleted: false })).toMatchObject({ status: 200, body: { id: 2, date_deleted: null } });
    expect((await control('themes/9/deleted', 'POST', {})).status).toBe(400);
    // The route without an account lists the reports of all accounts, so it is compared with the
    // in-process call made without one.
    expect(await control('conversion-reports', 'GET')).toEqual({ status: 200, body: controls().conversionReports() });
    expect((await control('faults', 'POST', { kind: 'error', path: 'users/me', codes: [ErrorCode.NOT_FOUND] })).status).toBe(200);
  });
});

/*
 * Runs the calls of Rest against a local HTTP server and compares the server's request log, plus
 * the reply each call yields, with what is expected. Most calls are entries of one table: a single
 * test body starts a session, makes the call, finds the logged request by its path and checks
 * method, query, headers and body. The tests after it cover upload progress, the form encoding of
 * an edit that the server applies, requests with and without a token, and file downloads. Each
 * test starts its own session, while the temporary folder and the server object are shared by the
 * whole suite.
 */
import { firstValueFrom, type Observable, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { FileSystem } from '@platform/fileSystem';
import type { LoggedFilePart } from '../local-server/Controls';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import type { RestResult } from './Interceptor';
import type { ListingVehicleCreateRequest } from './ListingVehicleRequest';
import type { Rest } from './Rest';

/**
 * Both helpers are called once at load, but their path, address and controls are read only inside
 * functions that run during a test. That is why the table holds functions rather than finished
 * calls.
 */
const documents = withTempDocuments();
const local = withLocalServer();

// A JPEG's start and end markers around some bytes: the server only counts them.
const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 60 }, (_, i) => i), 0xff, 0xd9]);

/**
 * Writes PHOTO to disk and returns its path. The file is written as base64, so each byte first
 * becomes one character for btoa, which accepts codes up to 255. The name photo.jpg differs from
 * the file names the rows expect, so those cannot have come from this path.
 */
async function photoAsync(): Promise<string> {
  const path = `${documents.path}/files/photo.jpg`;
  await FileSystem.writeBase64Async(path, btoa(String.fromCharCode(...PHOTO)));
  return path;
}

/**
 * Values are text because the log shows query and form values as strings. The same two flags
 * travel in the query of GetVehicle and DeleteVehicle but as form fields of AddVehicle and
 * EditVehicle.
 */
const vehicleFlags = { include_non_mobile_fields: 'false', include_old_data: 'false' };
const listingFlags = {
  include_listing_vehicle_options: 'false',
  include_listing_vehicle_images: 'false',
  include_listing_vehicle_prices: 'false',
  include_morvane_vehicle_old_data: 'false',
  include_morvane_vehicle_non_mobile_fields: 'false',
};
/**
 * Object.entries keeps the order of the keys above, and form pairs are compared in order. Swapping
 * the two flags there would fail the rows that spread this list.
 */
const vehicleFlagPairs: [string, string][] = Object.entries(vehicleFlags);

/**
 * The shape does not fit the request type, hence the cast through unknown. It mixes a number, a
 * boolean, a null, a nested list and an empty list, and each has to reach the server unchanged.
 */
const listingRequest = {
  vehicle_id: 5,
  price: 18_500,
  is_published: true,
  note: null,
  options: [{ option_id: 3, is_selected: true }],
  platform_ids: [],
} as unknown as ListingVehicleCreateRequest; // any nested JSON goes out as it is

interface Row {
  name: string;
  call: (rest: Rest, photo: string) => Observable<RestResult<unknown>>;
  method: string;
  /**
   * Serves both as the expected path and as the key by which the request is found in the log.
   */
  path: string;
  query?: Record<string, string>;
  /**
   * Pairs in the order they are sent; order and repeats count. An empty list still expects a
   * multipart body, while leaving the key out expects none.
   */
  form?: [string, string][];
  /**
   * The size is left out because the test fills it in from PHOTO, the one file that is ever sent.
   */
  files?: Omit<LoggedFilePart, 'size'>[];
  /**
   * Looked at only when form is absent; with neither, the request must have no body.
   */
  json?: unknown;
  /** The local server speaks this endpoint and answers it with success. */
  answered?: boolean;
  /** The error it is refused with otherwise; NOT_FOUND unless given. */
  refusal?: ErrorCode;
}

// What goes out, as the request log shows it; endpoints the local server does not have, or items it does not know, answer NOT_FOUND.
const rows: Row[] = [
  { name: 'GetVehicle', call: (rest) => rest.GetVehicle(5), method: 'GET', path: 'vehicles/5', query: vehicleFlags },
  {
    name: 'AddVehicle',
    call: (rest) => rest.AddVehicle('WVWZZZ1JZXW000001'),
    method: 'POST',
    path: 'vehicles',
    form: [['vin', 'WVWZZZ1JZXW000001'], ...vehicleFlagPairs],
    answered: true,
  },
  {
    name: 'EditVehicle with lists, an empty list and a null',
    // Shows each encoding rule of a form. A list becomes one indexed pair per item, an empty list
    // becomes key[] with an empty value, null becomes an empty value, a number becomes text, and
    // undefined sends nothing. The five keys here give five pairs, since the first yields two and
    // vin none; the two flags follow.
    call: (rest) =>
      rest.EditVehicle(5, {
        position_template_ids: ['front', 'rear'],
        no_ai_position_template_ids: [],
        preferred_theme_id: null,
        body_style: 2,
        vin: undefined,
      }),
    method: 'PATCH',
    path: 'vehicles/5',
    form: [
      ['position_template_ids[0]', 'front'],
      ['position_template_ids[1]', 'rear'],
      ['no_ai_position_template_ids[]', ''],
      ['preferred_theme_id', ''],
      ['body_style', '2'],
      ...vehicleFlagPairs,
    ],
  },
  { name: 'DeleteVehicle', call: (rest) => rest.DeleteVehicle(5), method: 'DELETE', path: 'vehicles/5', query: vehicleFlags },
  {
    name: 'FastSyncVehicles from the start',
    call: (rest) => rest.FastSyncVehicles(),
    method: 'GET',
    path: 'vehicles/fast-sync-v2',
    query: { max_results: '50' },
    answered: true,
  },
  {
    name: 'FastSyncVehicles from a page',
    // The date and the id go out together as date_modified and last_id, beside the same page size
    // of 50 as in a call from the start.
    call: (rest) => rest.FastSyncVehicles('2024-05-01T10:00:00Z', 17),
    method: 'GET',
    path: 'vehicles/fast-sync-v2',
    query: { max_results: '50', date_modified: '2024-05-01T10:00:00Z', last_id: '17' },
    answered: true,
  },
  {
    name: 'AddVehicleImage',
    // Of the three angles only two are sent: yaw as "12.5" and pitch as an empty value, while the
    // undefined roll leaves no pair. The photo's path becomes a file part with a fixed name and
    // type.
    call: (rest, photo) => rest.AddVehicleImage(5, 'front_left', photo, { yaw: 12.5, pitch: null, roll: undefined }),
    method: 'POST',
    path: 'vehicle-images',
    form: [
      ['vehicle_id', '5'],
      ['position_template_id', 'front_left'],
      ['yaw', '12.5'],
      ['pitch', ''],
    ],
    files: [{ field: 'file', filename: 'original.jpg', type: 'image/jpg' }],
    refusal: ErrorCode.VALIDATION_ERROR,
  },
  {
    name: 'AddVehicleImageConversion',
    call: (rest) => rest.AddVehicleImageConversion(9, true),
    method: 'POST',
    path: 'vehicle-image-conversions',
    form: [
      ['vehicle_image_id', '9'],
      ['is_force_recreate', 'true'],
    ],
  },
  {
    name: 'ReportVehicleImageConversion',
    call: (rest) => rest.ReportVehicleImageConversion(4, 'Wrong background'),
    method: 'POST',
    path: 'vehicle-image-conversion-reports',
    form: [
      ['vehicle_image_conversion_id', '4'],
      ['reporting_reason', 'Wrong background'],
    ],
  },
  {
    name: 'GetAutoIVehiclesByApprovalNoAndDate without a month',
    // With the month left out, the request still carries one: month=1.
    call: (rest) => rest.GetAutoIVehiclesByApprovalNoAndDate('1VB123', 2020),
    method: 'GET',
    path: 'autoi/vehicles-by-approval-no',
    query: { approval_no: '1VB123', year: '2020', month: '1' },
    answered: true,
  },
  {
    name: 'GetAutoIVehiclesByMakeAndModel with a month',
    call: (rest) => rest.GetAutoIVehiclesByMakeAndModel(31, 2019, 7),
    method: 'GET',
    path: 'autoi/vehicles-by-make-model',
    query: { model_group_id: '31', year: '2019', month: '7' },
    answered: true,
  },
  {
    name: 'GetAutoIVehiclesByRegDoc',
    // The body holds the file part alone. The empty form list is truthy, so the test still takes
    // the multipart branch and checks that no other pairs were sent.
    call: (rest, photo) => rest.GetAutoIVehiclesByRegDoc(photo),
    method: 'POST',
    path: 'autoi/vehicles-by-reg-doc',
    form: [],
    files: [{ field: 'file_document', filename: 'registration_doc.jpg', type: 'image/jpg' }],
    answered: true,
  },
  {
    name: 'GetAutoIVehiclesByVin',
    call: (rest) => rest.GetAutoIVehiclesByVin('ZFA31200000123456'),
    method: 'POST',
    path: 'autoi/vehicles-by-vin',
    form: [['vin', 'ZFA31200000123456']],
    answered: true,
  },
  { name: 'GetAutoICodes', call: (rest) => rest.GetAutoICodes(), method: 'GET', path: 'autoi/codes', answered: true },
  { name: 'GetAutoIVehicleTypes', call: (rest) => rest.GetAutoIVehicleTypes(), method: 'GET', path: 'autoi/vehicle-types', answered: true },
  { name: 'GetAutoIMakes', call: (rest) => rest.GetAutoIMakes(), method: 'GET', path: 'autoi/makes', answered: true },
  {
    name: 'GetAutoIModelGroups',
    call: (rest) => rest.GetAutoIModelGroups(8),
    method: 'GET',
    path: 'autoi/model-groups',
    query: { make_id: '8' },
    answered: true,
  },
  { name: 'GetListingColors', call: (rest) => rest.GetListingColors(), method: 'GET', path: 'listing/colors', answered: true },
  {
    name: 'GetListingVehicleConditions',
    call: (rest) => rest.GetListingVehicleConditions(),
    method: 'GET',
    path: 'listing/vehicle-conditions',
    answered: true,
  },
  { name: 'GetListingBodyStyles', call: (rest) => rest.GetListingBodyStyles(), method: 'GET', path: 'listing/body-styles', answered: true },
  {
    name: 'GetListingVehicle',
    // The short names map to the long flags: options and prices turn two of them to "true", images
    // stays "false", and the two flags the argument does not mention are sent as "false" as well.
    call: (rest) => rest.GetListingVehicle(6, { options: true, images: false, prices: true }),
    method: 'GET',
    path: 'listing/vehicles/6',
    query: { ...listingFlags, include_listing_vehicle_options: 'true', include_listing_vehicle_prices: 'true' },
  },
  {
    name: 'AddListingVehicle',
    // Goes out as JSON instead of a form, so null stays null and the empty list stays a list,
    // where a form would turn both into empty values.
    call: (rest) => rest.AddListingVehicle(listingRequest),
    method: 'POST',
    path: 'listing/vehicles',
    json: listingRequest,
    refusal: ErrorCode.VALIDATION_ERROR,
  },
  { name: 'EditListingVehicle', call: (rest) => rest.EditListingVehicle(6, listingRequest), method: 'PATCH', path: 'listing/vehicles/6', json: listingRequest },
  { name: 'DeleteListingVehicle', call: (rest) => rest.DeleteListingVehicle(6), method: 'DELETE', path: 'listing/vehicles/6', query: listingFlags },
  {
    name: 'SyncListingVehicles in full',
    call: (rest) => rest.SyncListingVehicles(),
    method: 'GET',
    path: 'listing/vehicles/sync',
    query: listingFlags,
    answered: true,
  },
  {
    name: 'SyncListingVehicles since a date',
    // The date is added to the five flags; without it, as in the row before, only the flags are
    // expected.
    call: (rest) => rest.SyncListingVehicles('2024-05-01T10:00:00Z'),
    method: 'GET',
    path: 'listing/vehicles/sync',
    query: { ...listingFlags, date_modified: '2024-05-01T10:00:00Z' },
    answered: true,
  },
  { name: 'GetListingPlatforms', call: (rest) => rest.GetListingPlatforms(), method: 'GET', path: 'listing/platforms', answered: true },
  { name: 'GetListingUserPlatforms', call: (rest) => rest.GetListingUserPlatforms(), method: 'GET', path: 'listing/user-platforms', answered: true },
  {
    name: 'SetListingUserPlatform',
    // The password contains & and =, which would split or be escaped in a URL-encoded body. In a
    // multipart field they must arrive as typed.
    call: (rest) => rest.SetListingUserPlatform({ autoi_number: 'AI-77', user_name: 'dealer', password: 'p&ss=word', platform_id: 2 }),
    method: 'PUT',
    path: 'listing/user-platforms',
    form: [
      ['autoi_number', 'AI-77'],
      ['user_name', 'dealer'],
      ['password', 'p&ss=word'],
      ['platform_id', '2'],
    ],
    refusal: ErrorCode.VALIDATION_ERROR,
  },
  {
    name: 'SetListingUserPlatform without an Auto-I number',
    // An optional value that is missing leaves its pair out entirely, unlike a null in
    // EditVehicle, which is sent empty.
    call: (rest) => rest.SetListingUserPlatform({ user_name: 'dealer', password: 'p&ss=word', platform_id: 2 }),
    method: 'PUT',
    path: 'listing/user-platforms',
    form: [
      ['user_name', 'dealer'],
      ['password', 'p&ss=word'],
      ['platform_id', '2'],
    ],
    refusal: ErrorCode.VALIDATION_ERROR,
  },
  {
    name: 'UpdateListingUserPlatform',
    // A false must be sent as the text "false"; dropping falsy values would leave this form empty.
    call: (rest) => rest.UpdateListingUserPlatform(3, false),
    method: 'PATCH',
    path: 'listing/user-platforms/3',
    form: [['is_enabled', 'false']],
  },
];

describe('Rest', () => {
  it.each(rows)('$name: sends its method, path, query and body with the token', async (row) => {
    const { rest, repo } = await startSessionAsync(local.server);
    // toArray collects all emissions until the call completes, so the next check catches a call
    // that emits twice or not at all, and one that never completes times out.
    const values = await firstValueFrom(row.call(rest, await photoAsync()).pipe(toArray()));

    expect(values).toHaveLength(1);
    const [reply] = values;
    const refusal = row.refusal ?? ErrorCode.NOT_FOUND;
    // The log lists bare codes while the reply wraps each code in an error object, so one outcome
    // is written in two shapes. DeleteVehicle names no refusal, giving status 0 with NOT_FOUND in
    // both.
    const answer = row.answered ? { status: 1, codes: [] } : { status: 0, codes: [refusal] };
    expect(reply).toMatchObject(row.answered ? { status: 1 } : { status: 0, errors: [{ code: refusal }] });
    const sent = requestsTo(local.server, row.path);
    // Exactly one request per call: a repeated or retried one would make this two.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request).toMatchObject({ method: row.method, query: row.query ?? {}, reply: answer });
    expect(request?.headers['authorization']).toBe(`Bearer ${repo.AuthToken.AuthToken?.access_token}`);

    const contentType = request?.headers['content-type'];
    if (row.form) {
      // The boundary may differ with each request, so only its form is checked: present, without
      // spaces, and last in the header.
      expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // PHOTO has 4 bytes in front, 60 in the middle and 2 at the end, so each file part must be
      // logged with 66 bytes. Rows without files expect an empty list.
      const files = (row.files ?? []).map((file) => ({ ...file, size: PHOTO.length }));
      expect(request?.body).toEqual({ kind: 'form', pairs: row.form, fields: expect.any(Object), files });
    } else if (row.json) {
      expect(contentType).toBe('application/json');
      expect(request?.body).toEqual({ kind: 'json', json: row.json });
    } else {
      expect(contentType).toBeUndefined();
      expect(request?.body).toEqual({ kind: 'none' });
    }
  });

  it('reports the upload of a file part up to its whole size', async () => {
    const { rest } = await startSessionAsync(local.server);
    const progress: [number, number][] = [];
    await firstValueFrom(rest.AddVehicleImage(5, 'front', await photoAsync(), {}, (loaded, total) => progress.push([loaded, total])));

    // Takes the total of the first progress event. It must exceed the photo's 66 bytes because the
    // multipart boundaries, part headers and other fields count too. Without any event it is
    // undefined and the check fails.
    const [total] = progress.map(([, all]) => all);
    expect(total).toBeGreaterThan(PHOTO.length);
    // The last event must have loaded equal to total, and that total must be the one announced
    // first.
    expect(progress.at(-1)).toEqual([total, total]);
  });

  it('EditMe sends an empty list as key[] and a null as an empty value, and the server applies both', async () => {
    const { rest } = await startSessionAsync(local.server);
    const reply = await firstValueFrom(rest.EditMe({ no_ai_position_template_ids: [], first_name: null, sorted_position_template_ids: ['rear', 'front'] }));

    // The null sent for first_name comes back as an empty string, and the sorted list keeps the
    // order given, rear before front.
    expect(reply).toMatchObject({ status: 1, data: { no_ai_position_template_ids: [], first_name: '', sorted_position_template_ids: ['rear', 'front'] } });
    const [request] = requestsTo(local.server, 'users/me');
    expect(request?.method).toBe('PATCH');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toMatchObject({
      kind: 'form',
      pairs: [
        ['no_ai_position_template_ids[]', ''],
        ['first_name', ''],
        ['sorted_position_template_ids[0]', 'rear'],
        ['sorted_position_template_ids[1]', 'front'],
      ],
    });
  });

  it.each([
    { loggedIn: true, useToken: false, sent: true, authorization: false },
    { loggedIn: true, useToken: true, sent: true, authorization: true },
    { loggedIn: false, useToken: true, sent: false, authorization: false },
  ])('GetGeneralSettings($useToken) while logged in $loggedIn', async ({ loggedIn, useToken, sent, authorization }) => {
    const { rest } = await startSessionAsync(local.server, { loggedIn });
    // firstValueFrom rejects when nothing is emitted, so in the logged-out case the call has to
    // emit undefined itself rather than just complete.
    const reply = await firstValueFrom(rest.GetGeneralSettings(useToken));

    const requests = requestsTo(local.server, 'anonymous/general-settings');
    expect(requests).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(reply).toMatchObject({ status: 1, data: { id: 1, mob_devices_legacy_camera: expect.any(Array) } });
      // Tests whether the header is there at all, whatever its value; the token itself is compared
      // in the table test.
      expect('authorization' in (requests[0]?.headers ?? {})).toBe(authorization);
    } else {
      expect(reply).toBeUndefined();
    }
  });

  // The bytes of a PNG start with its signature.
  const isPng = (reply: unknown) => reply instanceof Uint8Array && [...reply.subarray(0, 4)].join() === '137,80,78,71';
  it.each([
    {
      name: 'an absolute address',
      // The base already ends in a slash, so the path is appended without one.
      address: (base: string) => `${base}media/themes/1/preview.png`,
      path: '/media/themes/1/preview.png',
      toApi: false,
      yields: 'png',
    },
    // A failed file request with a readable body yields the envelope.
    {
      name: 'a missing absolute address',
      address: (base: string) => `${base}media/themes/9/preview.png`,
      path: '/media/themes/9/preview.png',
      toApi: false,
      yields: 'envelope',
    },
    {
      name: 'a path below the interface',
      // A relative path is resolved below /api/, where this file is not found, so the same picture
      // that loads by absolute address yields an envelope here.
      address: () => 'media/themes/1/preview.png',
      path: '/api/media/themes/1/preview.png',
      toApi: true,
      yields: 'envelope',
    },
  ])('DownloadProtectedFile of $name', async ({ address, path, toApi, yields }) => {
    const { rest, repo } = await startSessionAsync(local.server);
    const reply = await firstValueFrom(rest.DownloadProtectedFile(address(local.server.address)));

    const requests = local.server.controls.requestLog().filter((entry) => entry.path === path);
    expect(requests).toHaveLength(1);
    const headers = requests[0]?.headers ?? {};
    expect(headers['accept-encoding']).toBe('gzip');
    // Both absolute addresses lead to the same local server, yet go out without the token; only
    // the relative path carries it.
    expect(headers['authorization']).toBe(toApi ? `Bearer ${repo.AuthToken.AuthToken?.access_token}` : undefined);
    // The headers with this prefix follow the same split as the token: at least one on the
    // relative path, none on absolute addresses.
    expect(Object.keys(headers).some((name) => name.startsWith('morvane-mob-'))).toBe(toApi);
    // Works out both outcomes and picks the one the case names. An envelope is a reply that is not
    // bytes and has status 0, so an undefined reply matches neither.
    expect({ png: isPng(reply), envelope: !(reply instanceof Uint8Array) && reply?.status === 0 }[yields]).toBe(true);
  });
});

/*
 * Tests photo uploads end to end: real HTTP requests go to a local test server, and the outcome is
 * read back from the reply, a vehicle sync and the server's controls. `upload` turns a list of
 * parts into multipart form data and passes it to `send`, which posts it and returns HTTP status
 * and envelope together. Refusal cases start from the valid list of `photoParts` and change one
 * thing in it. The tests share `test`, so they create their own accounts and look up stored images
 * by account or vehicle.
 */
import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import type { Envelope } from './Envelope';
import { callApi, codesOf, dealerAsync, loginAsync, startTestServerAsync, withTestServer } from './testing';

type Image = { id: number; date_created: string; date_modified: string; file: string } & Record<string, unknown>;
type Vehicle = { id: number; date_modified: string; vehicle_images: Image[] } & Record<string, unknown>;
/** A text field, or a file part with its file name. */
type Part = [name: string, value: string] | [name: string, bytes: Buffer, filename: string];

/**
 * Each vehicle added through `dealerWithVehicleAsync` has this same VIN. That works because every
 * call also makes a new account, and a VIN has to be unique only within its account.
 */
const VIN = 'WVWZZZ1KZ8W123456';

const test = withTestServer();
/**
 * A function, so that `test.server` is read at each use; a constant would be evaluated while the
 * module loads, before any hook has run.
 */
const controls = () => test.server.controls;

// The first upload test moves the server's clock a minute ahead; without this reset, later tests
// would start from that offset.
beforeEach(() => {
  controls().setClockOffsetMs(0);
});

/**
 * `size` is the total length, so `jpeg(10)` is the 4 leading bytes plus 6 random ones, and a size
 * below 4 makes `randomBytes` throw. The random rest gives each photo its own hash; it is no
 * picture a decoder could show.
 */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(size - 4)]);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The vehicle is returned as the creation call answered it, so its `date_modified` is the value
 * from before any upload and serves as the baseline for later comparisons.
 */
async function dealerWithVehicleAsync(): Promise<{ accountId: number; access: string; vehicle: Vehicle }> {
  const { accountId, access } = await dealerAsync(test);
  const vehicle = (await callApi(test.base, 'vehicles', { token: access, form: { vin: VIN } })).envelope.data as Vehicle;
  return { accountId, access, vehicle };
}

/**
 * Sets no Content-Type itself: for form data `fetch` must write that header, because it contains
 * the boundary it generated. Other bodies bring theirs in `headers`. The reply is parsed as JSON
 * whatever its status, since refusals are answered with an envelope too.
 */
async function send(
  access: string,
  body: BodyInit | undefined,
  headers: Record<string, string> = {},
  base = test.base,
): Promise<{ httpStatus: number; envelope: Envelope }> {
  const response = await fetch(`${base}api/vehicle-images`, { method: 'POST', headers: { Authorization: `Bearer ${access}`, ...headers }, body });
  return { httpStatus: response.status, envelope: (await response.json()) as Envelope };
}

/**
 * Uses `append`, which keeps the order of the parts and allows a name to occur twice; the cases
 * with two files or two `vehicle_id` fields depend on that.
 */
function upload(access: string, parts: readonly Part[], base = test.base): Promise<{ httpStatus: number; envelope: Envelope }> {
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    // A string becomes a text field, a buffer a file part. File parts are all declared as
    // `image/jpg`, even the PNG case, so there only the content differs from a valid photo.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/jpg' }), filename);
  }
  return send(access, form, {}, base);
}

/**
 * The default photo is built anew on each call, so two uploads made with defaults differ in their
 * bytes.
 */
const photoParts = (vehicleId: number, template = 'front_left', photo = jpeg(2048)): Part[] => [
  ['vehicle_id', String(vehicleId)],
  ['position_template_id', template],
  ['file', photo, 'original.jpg'],
];

async function syncSinceAsync(access: string, since: string): Promise<Vehicle[]> {
  const { envelope } = await callApi(test.base, `vehicles/fast-sync-v2?${new URLSearchParams({ max_results: '50', date_modified: since })}`, { token: access });
  return (envelope.data as { vehicles: Vehicle[] }).vehicles;
}

describe('POST vehicle-images', () => {
  it('stores the photo once, answers the image as vehicle records carry it, and lets a fast sync see the vehicle', async () => {
    const { accountId, access, vehicle } = await dealerWithVehicleAsync();
    // Puts the upload about 60 s after the vehicle's creation, which leaves room for a sync date
    // between the two.
    controls().setClockOffsetMs(60_000);
    const photo = jpeg(5000);
    // The angles cover three forms of input: `0.25` is stored as it is, an empty text as null, and
    // `-1e-3` as -0.001.
    const parts: Part[] = [
      ['vehicle_id', String(vehicle.id)],
      ['position_template_id', 'front_left'],
      ['yaw', '0.25'],
      ['pitch', ''],
      ['roll', '-1e-3'],
      ['file', photo, 'IMG_0001.jpg'],
    ];
    const { httpStatus, envelope } = await upload(access, parts);
    expect([httpStatus, envelope.status, envelope.errors]).toEqual([200, 1, []]);
    const image = envelope.data as Image;
    // `Object.keys` keeps order, so this fixes the sequence of the fields as well as the set. The
    // hash, size and angles are not part of the reply.
    expect(Object.keys(image)).toEqual([
      'id',
      'position_template_id',
      'uploaded_file_name',
      'file',
      'date_created',
      'date_modified',
      'vehicle_id',
      'vehicle_image_conversions',
    ]);
    expect(image).toMatchObject({
      position_template_id: 'front_left',
      uploaded_file_name: 'IMG_0001.jpg',
      vehicle_id: vehicle.id,
      vehicle_image_conversions: [],
    });

    // With the vehicle created at T and the photo sent at about T + 60 s, asking for changes since
    // T + 30 s finds the vehicle only if the upload moved its `date_modified` forward.
    const synced = await syncSinceAsync(access, new Date(Date.parse(vehicle.date_modified) + 30_000).toISOString());
    expect(synced.map((found) => [found.id, found.date_modified, found.vehicle_images])).toEqual([[vehicle.id, image.date_modified, [image]]]);

    const stored = {
      id: image.id,
      vehicle_id: vehicle.id,
      position_template_id: 'front_left',
      uploaded_file_name: 'IMG_0001.jpg',
      sha256: sha256(photo),
      size: photo.length,
      yaw: 0.25,
      pitch: null,
      roll: -0.001,
      date_created: image.date_created,
    };
    // The controls show what the reply leaves out, and the same record must come back from the
    // in-process call and from the HTTP route.
    expect(controls().uploadedImages({ accountId })).toEqual([stored]);
    const overHttp = await fetch(`${test.base}control/uploaded-images?vehicle_id=${vehicle.id}`, { headers: { 'X-Control-Key': 'test-control-key' } });
    expect(await overHttp.json()).toEqual([stored]);
    const bytes = await fetch(`${test.base}control/vehicle-images/${image.id}/bytes`, { headers: { 'X-Control-Key': 'test-control-key' } });
    expect([bytes.headers.get('content-type'), Buffer.from(await bytes.arrayBuffer()).equals(photo)]).toEqual(['application/octet-stream', true]);

    // Fetched without a token or control key, as the address in `file` has to work by itself. Only
    // status and type are checked here; the bytes were compared above.
    const picture = await fetch(image.file);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('adds the columns of uploads to a state file of an earlier server, keeping its images', async () => {
    // Needs a server of its own, because it is stopped, has its state file altered and is started
    // again, which would disturb tests on the shared one.
    const old = await startTestServerAsync();
    try {
      const { accountId } = old.server.controls.issueLoginToken();
      const [vehicleId] = old.server.controls.seedVehicles(accountId, { count: 1, imagesPerVehicle: 2 }).vehicleIds as [number];
      await old.server.stopAsync();
      // The server is stopped before the file is opened, and the connection is closed before the
      // restart, so the two never work on the file at once.
      const db = new Database(old.stateFile);
      // Dropping the columns turns a current state file into one of the older shape, while the two
      // seeded images stay in it.
      for (const column of ['sha256', 'size', 'yaw', 'pitch', 'roll', 'bytes']) db.exec(`ALTER TABLE vehicle_image DROP COLUMN ${column}`);
      db.close();

      await old.restartAsync();
      const { access } = await loginAsync(old.base, old.server.controls.issueLoginToken({ accountId }).loginToken);
      const { envelope } = await upload(
        access,
        [
          ['vehicle_id', String(vehicleId)],
          ['position_template_id', 'rear'],
          ['file', jpeg(100), 'rear.jpg'],
        ],
        old.base,
      );
      expect(envelope.status).toBe(1);
      // Seeded images have no uploaded bytes and are not listed here, yet they still count below:
      // 2 seeded + 1 uploaded = 3.
      expect(old.server.controls.uploadedImages({ vehicleId }).map((image) => [image.uploaded_file_name, image.size])).toEqual([['rear.jpg', 100]]);
      expect(old.server.controls.vehicleCounts(accountId).images).toBe(3);
    } finally {
      await old.stopAsync();
    }
  });

  describe('refusals', () => {
    let dealer: Awaited<ReturnType<typeof dealerWithVehicleAsync>>;
    let othersVehicleId: number;
    let deletedVehicleId: number;

    // All cases share this dealer, which works only while every refusal stores nothing: one photo
    // let through would also fail the cases after it. The deleted vehicle belongs to the same
    // account, so its refusal is due to the deletion and not to ownership.
    beforeAll(async () => {
      dealer = await dealerWithVehicleAsync();
      othersVehicleId = (await dealerWithVehicleAsync()).vehicle.id;
      deletedVehicleId = (controls().deleteVehicle(controls().seedVehicles(dealer.accountId, { count: 1 }).vehicleIds[0] as number) as { id: number }).id;
    });

    // These helpers return functions from one list of parts to a new one, so a table row can
    // describe its change before the valid list exists.
    const without = (name: string) => (parts: Part[]) => parts.filter(([found]) => found !== name);
    const replacing = (name: string, value: string) => (parts: Part[]) => parts.map((part): Part => (part[0] === name ? [name, value] : part));
    const adding =
      (...extra: Part[]) =>
      (parts: Part[]) => [...parts, ...extra];

    // Each row gives a name, a change to the valid parts and the field to be blamed. Rows that use
    // `othersVehicleId` or `deletedVehicleId` wrap the call in an arrow function, because the
    // table is built before `beforeAll` assigns those ids; used directly, they would be sent as
    // the text "undefined". `1e999` is well-formed but overflows to infinity.
    it.each<[string, (parts: Part[]) => Part[], string]>([
      ['no file', without('file'), 'file'],
      ['two files', adding(['file', jpeg(10), 'second.jpg']), 'file'],
      ['an empty file', (parts) => [...without('file')(parts), ['file', Buffer.alloc(0), 'empty.jpg']], 'file'],
      ['a PNG', (parts) => [...without('file')(parts), ['file', Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'), 'photo.jpg']], 'file'],
      ['the file as a text field', (parts) => [...without('file')(parts), ['file', 'ffd8ff']], 'file'],
      ['no vehicle_id', without('vehicle_id'), 'vehicle_id'],
      ['a vehicle_id that is no whole number', replacing('vehicle_id', '1.5'), 'vehicle_id'],
      ['an unknown vehicle', replacing('vehicle_id', '99999999'), 'vehicle_id'],
      ["another account's vehicle", (parts) => replacing('vehicle_id', String(othersVehicleId))(parts), 'vehicle_id'],
      ['a deleted vehicle of the account', (parts) => replacing('vehicle_id', String(deletedVehicleId))(parts), 'vehicle_id'],
      ['vehicle_id twice', adding(['vehicle_id', '1']), 'vehicle_id'],
      ['no position_template_id', without('position_template_id'), 'position_template_id'],
      ['an unknown position template', replacing('position_template_id', 'roof'), 'position_template_id'],
      ['a yaw that is no number', adding(['yaw', 'left']), 'yaw'],
      ['an infinite pitch', adding(['pitch', 'Infinity']), 'pitch'],
      ['a roll beyond a double', adding(['roll', '1e999']), 'roll'],
      ['a yaw in hex', adding(['yaw', '0x1']), 'yaw'],
      ['an unknown field', adding(['comment', 'nice']), 'comment'],
      ['a field named __proto__', adding(['__proto__', 'x']), '__proto__'],
      ['an unknown file part', adding(['thumbnail', jpeg(10), 'small.jpg']), 'thumbnail'],
    ])('refuses %s with 400 on its field and stores nothing', async (_case, change, field) => {
      const { httpStatus, envelope } = await upload(dealer.access, change(photoParts(dealer.vehicle.id)));
      // Exactly one error on exactly one field. `__proto__` shows up in `Object.keys` only as an
      // own property, which is how `JSON.parse` creates it.
      expect([httpStatus, codesOf(envelope), Object.keys(envelope.errors[0]?.validation ?? {})]).toEqual([400, [ErrorCode.VALIDATION_ERROR], [field]]);
      expect(controls().uploadedImages({ accountId: dealer.accountId })).toEqual([]);
      // A refused upload must not touch the vehicle either, or syncs would deliver it again
      // without a change.
      expect(controls().vehicle(dealer.vehicle.id)['date_modified']).toBe(dealer.vehicle.date_modified);
    });

    // These bodies cannot be read as a form at all, so the error is on `body` instead of a field.
    // In the last row the header announces boundary `y` while the body uses `x`.
    it.each<[string, BodyInit | undefined, Record<string, string>]>([
      ['no body', undefined, {}],
      ['a URL-encoded form', 'vehicle_id=1&position_template_id=front', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['JSON', '{"vehicle_id":1}', { 'Content-Type': 'application/json' }],
      ['a multipart body that lacks its boundary', '--x\r\n', { 'Content-Type': 'multipart/form-data; boundary=y' }],
    ])('refuses %s with 400 on body', async (_case, body, headers) => {
      const { httpStatus, envelope } = await send(dealer.access, body, headers);
      expect([httpStatus, envelope.errors]).toEqual([400, [{ code: ErrorCode.VALIDATION_ERROR, validation: { body: expect.any(String) } }]]);
    });
  });

  it('refuses a photo for a position whose newest image is locked by retouch, and takes the others', async () => {
    const { accountId, access, vehicle } = await dealerWithVehicleAsync();
    const first = (await upload(access, photoParts(vehicle.id, 'front'))).envelope.data as Image;
    const conversion = await callApi(test.base, 'vehicle-image-conversions', {
      token: access,
      form: { vehicle_image_id: String(first.id), is_force_recreate: 'false' },
    });
    // The lock is set on the conversion, not on the image, so the upload has to be checked against
    // the conversions of the position's newest image.
    controls().changeConversion((conversion.envelope.data as { id: number }).id, { is_locked_by_retouch: true });

    const locked = await upload(access, photoParts(vehicle.id, 'front'));
    expect([locked.httpStatus, codesOf(locked.envelope)]).toEqual([400, [ErrorCode.LOCKED_BY_RETOUCH]]);
    const elsewhere = await upload(access, photoParts(vehicle.id, 'rear'));
    expect(elsewhere.httpStatus).toBe(200);
    // The list is complete, so it also shows that the refused photo was not stored.
    expect(
      controls()
        .uploadedImages({ accountId })
        .map((image) => [image.id, image.position_template_id]),
    ).toEqual([
      [first.id, 'front'],
      [(elsewhere.envelope.data as Image).id, 'rear'],
    ]);
  });
});

describe('faults of uploads', () => {
  it('reads the body of a slow upload at its pace, whole, and then stores the photo', async () => {
    const { accountId, access, vehicle } = await dealerWithVehicleAsync();
    expect(() => controls().injectFault({ kind: 'slow' })).toThrow(/bytesPerSecond/);
    // 192 KiB at 256 KiB per second takes about 0.75 s: long enough to arrive in pieces, short
    // enough for a test.
    controls().injectFault({ kind: 'slow', bytesPerSecond: 256 * 1024, path: 'vehicle-images' });
    const photo = jpeg(192 * 1024);
    const { envelope } = await upload(access, photoParts(vehicle.id, 'front', photo));
    expect(envelope.status).toBe(1);
    expect(
      controls()
        .uploadedImages({ accountId })
        .map((image) => [image.sha256, image.size]),
    ).toEqual([[sha256(photo), photo.length]]);
    // `toMatchObject` compares array lengths too, so the log must hold exactly one upload, with
    // the full file size despite the slow reading.
    expect(
      controls()
        .requestLog()
        .filter((entry) => entry.path === '/api/vehicle-images'),
    ).toMatchObject([{ fault: 'slow', body: { files: [{ field: 'file', size: photo.length }] }, reply: { httpStatus: 200, status: 1 } }]);
  });

  // The client sees the same failure in both cases; only the server's store tells them apart, with
  // 0 or 1 photos. A client that retries after a drop can therefore not assume that nothing was
  // saved.
  it.each([
    ['before the photo is stored', false, 0],
    ['after the photo is stored', true, 1],
  ])('drop an upload %s', async (_case, afterHandling, stored) => {
    const { accountId, access, vehicle } = await dealerWithVehicleAsync();
    controls().injectFault({ kind: 'drop', path: 'vehicle-images', afterHandling });
    await expect(upload(access, photoParts(vehicle.id))).rejects.toThrow();
    expect(controls().uploadedImages({ accountId })).toHaveLength(stored);
  });
});

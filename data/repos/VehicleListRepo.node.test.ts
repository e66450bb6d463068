// Stored texts without an offset are local time: a zone west of UTC shows when they are read as UTC.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { answersAsync, insertRow as insert, runQueuedAsync, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction, SqlParam } from '../DBTransaction';
import type { PositionTemplateRow } from './PositionTemplateRepo';
import type { VehicleListEntry } from './VehicleListRepo';

// The result is not kept, because these tests never open the database file themselves.
withTempDocuments();

const files = PRODUCTION_ENV.filesDir;
/**
 * The preview size of 90 at a pixel ratio of 2.625 is 236.25, rounded to 236.
 */
const q236 = '?max_height=236&quality=80&optimize=true';
/**
 * The sorting of 0 at "a" matters: the ranking treats it like a missing one and puts it last. Only
 * "a" and "c" are enabled by default, which the fallback test relies on.
 */
const templates: PositionTemplateRow[] = [
  { id: 'a', sorting: 0, is_default_enabled: true },
  { id: 'b', sorting: 5, is_default_enabled: false },
  { id: 'c', sorting: 9, is_default_enabled: true },
];

/**
 * `ids` is the raw column text, so null stands for a vehicle without a set of its own. The theme
 * id equals the vehicle id, which makes a mixed-up row visible.
 */
const vehicle = (tx: DBTransaction, id: number, ids: string | null, user_id = 5) =>
  insert(tx, 'morvane_vehicle', { id, user_id, vin: `VIN${id}`, date_created: '2024-01-01T00:00:00.000Z', position_template_ids: ids, preferred_theme_id: id });
const image = (tx: DBTransaction, id: number, vehicle_id: number, position: string, date: string) =>
  insert(tx, 'morvane_vehicle_image', { id, user_id: 5, vehicle_id, position_template_id: position, file: `https://m/i${id}.jpg`, date_created: date });
/**
 * The file name carries vehicle and position, so `u2c.jpg` in a result tells which upload was
 * picked.
 */
const upload = (tx: DBTransaction, vehicle_id: number, position: string, date: string, is_failed = 0) =>
  insert(tx, 'morvane_uploading_vehicle_images', {
    user_id: 5,
    vehicle_id,
    position_template_id: position,
    file_name: `u${vehicle_id}${position}.jpg`,
    date_created: date,
    is_failed,
  });
const conversion = (tx: DBTransaction, id: number, imageId: number, row: Record<string, SqlParam>) =>
  insert(tx, 'morvane_vehicle_image_conversion', { id, user_id: 5, vehicle_image_id: imageId, ...row });
/**
 * The key is the full address including its query, so a cached picture of another size would not
 * match.
 */
const cache = (tx: DBTransaction, url: string, file_name: string, is_not_found = 0) =>
  insert(tx, 'morvane_cached_files', { url, file_name, is_not_found, date_last_access: '2024-01-01T00:00:00.000Z' });

/**
 * Seeds all the vehicles below for every call. `userIds` is the user's position set, used for
 * vehicles that have none, and `vehicleIds` limits which vehicles are computed.
 */
const list = async (userIds: string[], vehicleIds: 'all' | number[] = 'all') => {
  const repo = await startRepoAsync();
  await runQueuedAsync(repo, (tx) => {
    // 1: an upload at "a" (10:00 local = 15:00Z) newer than the image there; an image at "b".
    vehicle(tx, 1, '["a","b"]');
    image(tx, 11, 1, 'a', '2024-03-01T12:00:00.000Z');
    upload(tx, 1, 'a', '2024-03-01T10:00:00');
    image(tx, 12, 1, 'b', '2024-03-01T12:00:00.000Z');
    conversion(tx, 121, 12, {
      is_success: 1,
      retouch_state: 'done',
      file_retouched: 'https://m/r121.jpg',
      file_converted: 'https://m/c121.jpg',
      date_created: '2024-03-02T00:00:00Z',
    });
    // This conversion and the next are newer than 121 but not successful, so the preview must
    // still come from 121.
    conversion(tx, 122, 12, { is_success: 0, file_converted: 'https://m/c122.jpg', date_created: '2024-03-03T00:00:00Z' });
    conversion(tx, 123, 12, { is_success: null, file_converted: 'https://m/c123.jpg', date_created: '2024-03-04T00:00:00Z' });
    // 2: no own set; uploads only, one of them (failed) outside any set, the newest.
    vehicle(tx, 2, null);
    upload(tx, 2, 'a', '2024-03-01T10:00:00.000Z', 1);
    upload(tx, 2, 'c', '2024-03-01T11:00:00.000Z');
    // Position "x" belongs to no set, so this upload must neither count nor become the preview,
    // although it is the newest.
    upload(tx, 2, 'x', '2024-03-09T11:00:00.000Z');
    // 3: user indexes 3 and 1 among the candidates: index 1 previews; an upload as old as its image loses.
    vehicle(tx, 3, '["a","b","c"]');
    image(tx, 31, 3, 'a', '2024-03-01T12:00:00.000Z');
    image(tx, 32, 3, 'b', '2024-03-01T12:00:00.000Z');
    upload(tx, 3, 'b', '2024-03-01T12:00:00.000Z');
    // The retouch is still pending, so the converted file is expected as the preview and not the
    // retouched one.
    conversion(tx, 321, 32, {
      is_success: 1,
      retouch_state: 'pending',
      file_retouched: 'https://m/r321.jpg',
      file_converted: 'https://m/c321.jpg',
      date_created: '2024-03-02T00:00:00Z',
    });
    cache(tx, `https://m/c321.jpg${q236}`, 'c321.jpg');
    // 4: no position in the user's order: sorting 5 beats sorting 0; not found in the cache.
    vehicle(tx, 4, '["a","b"]');
    image(tx, 41, 4, 'a', '2024-03-01T12:00:00.000Z');
    image(tx, 42, 4, 'b', '2024-03-01T12:00:00.000Z');
    // A cache row marked as not found has no usable file name: the entry gets the flag but no
    // path.
    cache(tx, `https://m/i42.jpg${q236}`, '', 1);
    // 5: read as UTC the upload would be older than the image.
    vehicle(tx, 5, '["a"]');
    image(tx, 51, 5, 'a', '2024-03-01T12:00:00.000Z');
    upload(tx, 5, 'a', '2024-03-01T10:00:00');
    // Another user's vehicle.
    vehicle(tx, 9, '["a"]', 6);
  });
  // The user's order puts "b" at index 1 and "a" at index 3, with two ids in between and before
  // that no template has. The width of 411 has no effect on the result.
  const { values, sql } = await answersAsync<VehicleListEntry[]>(repo, (tx, done) =>
    repo.VehicleList.GetVehicleList(tx, 5, userIds, ['z', 'b', 'y', 'a'], templates, 411, vehicleIds, done),
  );
  // The callback must run exactly once. The entries are sorted by id because their order is not
  // part of what these tests check.
  expect(values).toHaveLength(1);
  return { entries: [...values[0]!].sort((x, y) => x.id - y.id), sql };
};

const base = (id: number, count: number, total: number) => ({
  id,
  vin: `VIN${id}`,
  dateCreated: '2024-01-01T00:00:00.000Z',
  preferred_theme_id: id,
  countPositionTemplate: count,
  totalPositionTemplate: total,
});

describe('VehicleListRepo', () => {
  it('counts the positions of each set and picks the preview', async () => {
    const { entries, sql } = await list(['a', 'b', 'c']);

    // Three reads for vehicles, uploads and images, then one for the previews of all chosen images
    // together.
    expect(sql).toHaveLength(4);
    // Addresses and dates must not appear in the statement text itself.
    expect(sql.join(' ')).not.toMatch(/https:|2024/);
    // Vehicle 1 shows the server image at "b" even though an upload won at "a". Vehicle 2 counts
    // its failed upload, so two of three positions are filled. Vehicle 5 shows the upload only if
    // its time is read as local.
    expect(entries).toEqual([
      { ...base(1, 2, 2), previewUrl: `https://m/r121.jpg${q236}`, previewPath: undefined, isPreviewNotFound: undefined },
      { ...base(2, 2, 3), previewUrl: `${files}u2c.jpg`, previewPath: `${files}u2c.jpg` },
      { ...base(3, 2, 3), previewUrl: `https://m/c321.jpg${q236}`, previewPath: `${files}c321.jpg`, isPreviewNotFound: false },
      { ...base(4, 2, 2), previewUrl: `https://m/i42.jpg${q236}`, previewPath: undefined, isPreviewNotFound: true },
      { ...base(5, 1, 1), previewUrl: `${files}u5a.jpg`, previewPath: `${files}u5a.jpg` },
    ]);
  });

  it('falls back to the default-enabled templates and computes only the asked vehicles', async () => {
    // With no set of its own and none from the user, vehicle 2 falls back to "a" and "c", a total
    // of 2. Vehicle 9 belongs to user 6 and yields no entry although it is asked for.
    const { entries } = await list([], [2, 9]);

    expect(entries).toEqual([{ ...base(2, 2, 2), previewUrl: `${files}u2c.jpg`, previewPath: `${files}u2c.jpg` }]);
  });

  // The heights are 90 times the ratio, rounded to the nearest whole: 2.75 gives 247.5 and so 248.
  it.each([
    { ratio: 2.625, height: 236 },
    { ratio: 2.75, height: 248 },
    { ratio: 3, height: 270 },
  ])('sizes the preview for ratio $ratio', async ({ ratio, height }) => {
    deviceInfoControl.set({ pixelRatio: ratio });
    const { entries } = await list(['a'], [4]);
    // Reset before the expectation, so a failed comparison does not carry the ratio into later
    // tests.
    deviceInfoControl.reset();

    expect(entries[0]?.previewUrl).toBe(`https://m/i42.jpg?max_height=${height}&quality=80&optimize=true`);
  });

  // User 7 owns nothing, so no picture read may follow.
  it('gives an empty list without vehicles after the three reads', async () => {
    const repo = await startRepoAsync();
    const { values, sql } = await answersAsync<VehicleListEntry[]>(repo, (tx, done) =>
      repo.VehicleList.GetVehicleList(tx, 7, [], [], templates, 411, 'all', done),
    );

    expect(values).toEqual([[]]);
    expect(sql).toHaveLength(3);
  });

  // Guards the zone set at the top. If it did not take effect, local time and UTC could coincide
  // and vehicle 5 would prove nothing.
  it('runs west of UTC', () => {
    expect(new Date('2024-03-01T10:00:00').toISOString()).toBe('2024-03-01T15:00:00.000Z');
  });
});

// Month texts are local time: a zone west of UTC shows a date-only text read as UTC.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { answersAsync, insertRow as insert, runQueuedAsync, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction, SqlParam } from '../DBTransaction';
import { ListingTables } from '../ListingSchema';
import { type ListingVehicleListEntry, subTitleText } from './ListingVehicleListRepo';
import type { PositionTemplateRow } from './PositionTemplateRepo';

withTempDocuments();

const files = PRODUCTION_ENV.filesDir;
const q236 = '?max_height=236&quality=80&optimize=true';
const templates: PositionTemplateRow[] = [
  { id: 'a', sorting: 1, is_default_enabled: true },
  { id: 'b', sorting: 2, is_default_enabled: false },
  { id: 'c', sorting: 3, is_default_enabled: true },
];

// The listing tables require most columns; the ones a case does not name get 0.
const full = (tx: DBTransaction, table: { name: string; columns: readonly string[] }, row: Record<string, SqlParam>) =>
  insert(tx, table.name, Object.fromEntries(table.columns.map((column) => [column, column in row ? row[column] : 0])));

const listing = (tx: DBTransaction, id: number, row: Record<string, SqlParam>, user_id = 5) =>
  full(tx, ListingTables.ListingVehicle, {
    id,
    user_id,
    placing_on_the_market: null,
    first_registration_date: '2018-01-01',
    mileage: 10,
    price: 10,
    morvane_vehicle_id: null,
    date_created: `2024-05-${String(30 - id).padStart(2, '0')}T00:00:00.000Z`,
    ...row,
  });
const publication = (tx: DBTransaction, id: number, vehicle_id: number, status: string, user_id = 5) =>
  full(tx, ListingTables.ListingVehicleUserPlatform, { id, user_id, user_platform_id: 1, vehicle_id, status, external_url: null, date_published: null });
const catalogueVehicle = (tx: DBTransaction, id: number, model_group_id: number) =>
  full(tx, ListingTables.AutoIVehicle, {
    id,
    model_group_id,
    model_name_de: 'Kestra D',
    model_name_en: 'Kestra E',
    model_name_fr: 'Kestra F',
    model_name_it: 'Kestra I',
  });

const fill = (tx: DBTransaction) => {
  catalogueVehicle(tx, 100, 10);
  full(tx, ListingTables.AutoIModelGroup, { id: 10, make_id: 1, slug: 'k', prod_from: '2000-01-01', prod_to: '2030-01-01' });
  full(tx, ListingTables.AutoIMake, { id: 1, name: 'Vorlund', is_deleted: 1 });
  catalogueVehicle(tx, 300, 30); // its model group is missing
  catalogueVehicle(tx, 400, 40);
  full(tx, ListingTables.AutoIModelGroup, { id: 40, make_id: 4, slug: 'x', prod_from: '2000-01-01', prod_to: '2030-01-01' }); // its make is missing

  // A date-only text read as UTC would fall into April here.
  listing(tx, 1, {
    autoi_vehicle_id: 100,
    placing_on_the_market: '2019-05-01',
    first_registration_date: '2011-11-11',
    price: 999999999,
    mileage: 999,
    morvane_vehicle_id: 1,
  });
  listing(tx, 2, {
    autoi_vehicle_id: 100,
    placing_on_the_market: '',
    first_registration_date: '2018-01-01',
    price: 1500,
    mileage: 1000,
    morvane_vehicle_id: 1,
  });
  listing(tx, 3, { autoi_vehicle_id: 100, placing_on_the_market: '2020-03-01T02:00:00.000Z', price: 999, mileage: 1234567, morvane_vehicle_id: 9 });
  listing(tx, 4, { autoi_vehicle_id: 200 });
  listing(tx, 5, { autoi_vehicle_id: 300 });
  listing(tx, 6, { autoi_vehicle_id: 400 });
  listing(tx, 7, { autoi_vehicle_id: 100, morvane_vehicle_id: 2 });
  listing(tx, 8, { autoi_vehicle_id: 100 }, 6);
  publication(tx, 1, 1, 'pending');
  publication(tx, 2, 1, 'published');
  publication(tx, 3, 2, 'pending');
  publication(tx, 4, 3, 'published', 6);

  // Vehicle 1: a newer upload at "a", a retouched server image at "b" that previews.
  insert(tx, 'morvane_vehicle', {
    id: 1,
    user_id: 5,
    vin: 'VIN1',
    date_created: '2024-01-01T00:00:00.000Z',
    position_template_ids: '["a","b"]',
    preferred_theme_id: 3,
  });
  insert(tx, 'morvane_vehicle_image', {
    id: 11,
    user_id: 5,
    vehicle_id: 1,
    position_template_id: 'a',
    file: 'https://m/i11.jpg',
    date_created: '2024-03-01T12:00:00.000Z',
  });
  // 10:00 local is 15:00Z, newer than the image.
  insert(tx, 'morvane_uploading_vehicle_images', {
    user_id: 5,
    vehicle_id: 1,
    position_template_id: 'a',
    file_name: 'u1a.jpg',
    date_created: '2024-03-01T10:00:00',
    is_failed: 0,
  });
  insert(tx, 'morvane_vehicle_image', {
    id: 12,
    user_id: 5,
    vehicle_id: 1,
    position_template_id: 'b',
    file: 'https://m/i12.jpg',
    date_created: '2024-03-01T12:00:00.000Z',
  });
  insert(tx, 'morvane_vehicle_image_conversion', {
    id: 121,
    user_id: 5,
    vehicle_image_id: 12,
    is_success: 1,
    retouch_state: 'done',
    file_retouched: 'https://m/r121.jpg',
    date_created: '2024-03-02T00:00:00Z',
  });
  insert(tx, 'morvane_cached_files', {
    url: `https://m/r121.jpg${q236}`,
    file_name: 'r121.jpg',
    is_not_found: 0,
    date_last_access: '2024-01-01T00:00:00.000Z',
  });
  // Vehicle 2: no own positions, so the default-enabled ones; an unconverted image not found on the server.
  insert(tx, 'morvane_vehicle', {
    id: 2,
    user_id: 5,
    vin: 'VIN2',
    date_created: '2024-01-02T00:00:00.000Z',
    position_template_ids: '[]',
    preferred_theme_id: null,
  });
  insert(tx, 'morvane_vehicle_image', {
    id: 21,
    user_id: 5,
    vehicle_id: 2,
    position_template_id: 'c',
    file: 'https://m/i21.jpg',
    date_created: '2024-03-01T12:00:00.000Z',
  });
  insert(tx, 'morvane_cached_files', { url: `https://m/i21.jpg${q236}`, file_name: '', is_not_found: 1, date_last_access: '2024-01-01T00:00:00.000Z' });
  // Vehicle 9 is another user's.
  insert(tx, 'morvane_vehicle', {
    id: 9,
    user_id: 6,
    vin: 'VIN9',
    date_created: '2024-01-01T00:00:00.000Z',
    position_template_ids: '["a"]',
    preferred_theme_id: null,
  });
};

const ask = async (userId: number, ids: 'all' | number[]) => {
  const repo = await startRepoAsync();
  await runQueuedAsync(repo, fill);
  repo.Logger.GetAndClearLogs();
  const { values, sql } = await answersAsync<ListingVehicleListEntry[]>(repo, (tx, done) =>
    repo.ListingVehicleList.GetListingVehicleList(tx, userId, [], ['b', 'a'], templates, 411, ids, done),
  );
  expect(values).toHaveLength(1);
  const skipped = repo.Logger.GetAndClearLogs().filter((log) => log.type === LogTypeEnum.ImpossibleCase);
  return { entries: values[0]!, sql, skipped };
};

const title = {
  DE: 'VORLUND Kestra D',
  EN: 'VORLUND Kestra E',
  FR: 'VORLUND Kestra F',
  IT: 'VORLUND Kestra I',
  TR: 'VORLUND Kestra D',
  PT: 'VORLUND Kestra D',
  RO: 'VORLUND Kestra D',
  ES: 'VORLUND Kestra D',
  CA: 'VORLUND Kestra D',
};
const vehicle1 = {
  id: 1,
  vin: 'VIN1',
  dateCreated: '2024-01-01T00:00:00.000Z',
  countPositionTemplate: 2,
  totalPositionTemplate: 2,
  preferred_theme_id: 3,
  previewUrl: `https://m/r121.jpg${q236}`,
  previewPath: `${files}r121.jpg`,
  isPreviewNotFound: false,
};
const vehicle2 = {
  id: 2,
  vin: 'VIN2',
  dateCreated: '2024-01-02T00:00:00.000Z',
  countPositionTemplate: 1,
  totalPositionTemplate: 2,
  preferred_theme_id: null,
  previewUrl: `https://m/i21.jpg${q236}`,
  previewPath: undefined,
  isPreviewNotFound: true,
};
const row = (id: number) => ({ id, dateCreated: `2024-05-${String(30 - id).padStart(2, '0')}T00:00:00.000Z`, title });

describe('ListingVehicleListRepo', () => {
  it('lists the advertisements newest first and skips those with incomplete catalogue data', async () => {
    const { entries, sql, skipped } = await ask(5, 'all');

    expect(entries).toEqual([
      { ...row(1), morvaneVehicleData: vehicle1, subTitle: '05.2019 | 999 KM', price: "CHF 999'999'999", isPublished: true },
      { ...row(2), morvaneVehicleData: vehicle1, subTitle: "01.2018 | 1'000 KM", price: "CHF 1'500", isPublished: false },
      { ...row(3), subTitle: "02.2020 | 1'234'567 KM", price: 'CHF 999', isPublished: false },
      { ...row(7), morvaneVehicleData: vehicle2, subTitle: '01.2018 | 10 KM', price: 'CHF 10', isPublished: false },
    ]);
    expect(entries[2]).not.toHaveProperty('morvaneVehicleData');
    expect(skipped.map((log) => log.message.match(/listing (\d+)/)?.[1])).toEqual(['4', '5', '6']);
    // Advertisements, three catalogue reads, publications, three linked reads and the previews.
    expect(sql).toHaveLength(9);
    expect(sql.join(' ')).not.toMatch(/published|2024|Kestra|https:/);
  });

  it.each([
    { name: 'only the asked advertisements of the user', userId: 5, ids: [2, 8], expected: [2], statements: 9 },
    { name: 'no preview statement for a vehicle not stored for the user', userId: 5, ids: [3], expected: [3], statements: 8 },
    { name: 'no linked reads without a link', userId: 5, ids: [5, 6], expected: [], statements: 5 },
    { name: 'an empty list for a user without advertisements', userId: 7, ids: 'all' as const, expected: [], statements: 1 },
  ])('gives $name', async ({ userId, ids, expected, statements }) => {
    const { entries, sql } = await ask(userId, ids);

    expect(entries.map((entry) => entry.id)).toEqual(expected);
    expect(sql).toHaveLength(statements);
  });

  it.each([
    ['a date-only month, read as a local date', '2019-05-01', null, "05.2019 | 1'000 KM"],
    ['the registration month when placing on the market is empty', '', '2020-11-01', "11.2020 | 1'000 KM"],
    ['no month for a date that cannot be read', 'soon', null, "1'000 KM"],
  ])('writes the subtitle with %s', (_case, placing, registration, expected) => {
    expect(subTitleText(placing, registration, 1000)).toBe(expected);
  });

  it('runs west of UTC', () => {
    expect(new Date(2019, 4, 1).toISOString()).toBe('2019-05-01T04:00:00.000Z');
  });
});

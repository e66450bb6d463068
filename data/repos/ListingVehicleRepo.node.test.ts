/*
 * Checks the repositories for advertisements, their platform links, options, platforms and
 * accounts against a real database file. Writes are queued in a transaction through `run`, which
 * returns the SQL it executed; `ask` collects what the callbacks deliver together with the SQL.
 * The stored state is then read straight from the file, past the repositories, so a fault in a
 * read method cannot hide one in a write. Builder functions supply complete records, and `seeded`
 * gives two users rows of their own so that a deletion reaching too far shows up.
 */
import { describe, expect, it } from 'vitest';
import { ListingPlatformTypeEnum } from '@core/enums/ListingPlatformTypeEnum';
import { ListingStatusEnum } from '@core/enums/ListingStatusEnum';
import { ListingVehicleTypeEnum } from '@core/enums/ListingVehicleTypeEnum';
import { ListingVehicleWarrantyTypeEnum } from '@core/enums/ListingVehicleWarrantyTypeEnum';
import { answersAsync as ask, fileRows as readRows, runQueuedAsync as run, runRecordingAsync, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import type { AutoIModelGroupRow } from './AutoIModelGroupRepo';
import { MaxBoundValues } from './boundValues';
import type { ListingColorRow } from './ListingColorRepo';
import type { ListingPlatformRow } from './ListingPlatformRepo';
import type { ListingUserPlatformRow } from './ListingUserPlatformRepo';
import type { ApiListingVehicleOption } from './ListingVehicleOptionRepo';
import type { ApiListingVehicle, ListingVehicleRow } from './ListingVehicleRepo';
import type { ApiListingVehicleUserPlatform } from './ListingVehicleUserPlatformRepo';

const documents = withTempDocuments();
const rows = (sql: string) => readRows(documents.databasePath, sql);
/**
 * Sorted by id, so the lists can be compared with literal arrays.
 */
const ids = (table: string) => rows(`SELECT id FROM ${table} ORDER BY id`).map((row) => row.id);
/**
 * Snapshot of the three tables that `seeded` fills, in the same shape as `seededRows`.
 */
const stored = () => ({ vehicles: ids('listing_vehicle'), links: ids('listing_vehicle_user_platform'), options: ids('listing_vehicle_option') });
/**
 * Each row as "id:user", for example "90:6", which shows a change of owner that a list of ids
 * would miss.
 */
const owners = (table: string) => rows(`SELECT id, user_id FROM ${table} ORDER BY id`).map((row) => `${row.id}:${row.user_id}`);

const day = '2026-01-01T00:00:00.000Z';
/**
 * A complete record without user_id, which Insert takes as a separate argument. The approval
 * number and the VIN begin with zeros, so a conversion to a number anywhere on the way would be
 * visible. `extra` is spread last and overrides the defaults.
 */
const vehicle = (id: number, extra: Partial<ApiListingVehicle> = {}): ApiListingVehicle => ({
  id,
  fuel_type: 1,
  transmission: 2,
  seats: 5,
  type: ListingVehicleTypeEnum.ByTypeApproval,
  first_registration_date: '2019-03-01',
  price: 18500,
  new_price: null,
  model_type: 'Sport',
  mileage: 42000,
  approval_no: '0123AB',
  vin: '00012345678901234',
  placing_on_the_market: null,
  vehicle_color_id: 1,
  interior_color_id: 2,
  vehicle_condition_id: 1,
  body_style_id: 3,
  last_inspection: null,
  is_warranty: true,
  warranty_type: ListingVehicleWarrantyTypeEnum.ON_TAKEOVER,
  warranty_text: null,
  is_from_mfk: false,
  is_handicapped: false,
  is_direct_import: true,
  is_racing_car: false,
  is_tuned: false,
  is_accident: false,
  has_winter_tyres: true,
  additional_title: null,
  remarks: 'one owner',
  morvane_vehicle_id: 77,
  autoi_vehicle_id: 1000,
  date_created: day,
  date_modified: day,
  ...extra,
});
/**
 * Address and publication date are filled only for a published link; any other status leaves both
 * null.
 */
const link = (id: number, vehicle_id: number, status = ListingStatusEnum.Pending): ApiListingVehicleUserPlatform => ({
  id,
  user_platform_id: 4,
  vehicle_id,
  status,
  external_url: status === ListingStatusEnum.Published ? `https://platform/${id}` : null,
  date_published: status === ListingStatusEnum.Published ? day : null,
});
const option = (id: number, vehicle_id: number): ApiListingVehicleOption => ({
  id,
  vehicle_id,
  autoi_option_id: 9,
  autoi_parent_option_id: null,
  is_inclusive: true,
});
/**
 * `sorting` equals the id, so the order expected from a read is simply the order of the ids.
 */
const platform = (id: number, parent_platform_id: number | null = null): ListingPlatformRow => ({
  id,
  type: ListingPlatformTypeEnum.CarCloud,
  name: `platform ${id}`,
  url: `https://platform/${id}`,
  sorting: id,
  parent_platform_id,
});
/**
 * The account number starts with zeros for the same reason as the VIN: it must stay text.
 */
const account = (id: number, extra: Partial<ListingUserPlatformRow> = {}): Omit<ListingUserPlatformRow, 'user_id'> => ({
  id,
  platform_id: 1,
  autoi_number: '000451',
  user_name: `dealer ${id}`,
  is_enabled: true,
  is_activated: false,
  is_expired: false,
  ...extra,
});
/**
 * The row expected from a read: the sent record plus its owner, with booleans as booleans rather
 * than 0 and 1.
 */
const asRow = (id: number, user_id: number): ListingVehicleRow => ({ ...vehicle(id), user_id });

/** `record` without `column`, typed as if it had it, as a server might send it. */
const lacking = <T extends object>(record: T, column: keyof T): T => {
  // Works on a copy so that the record passed in stays whole. The key is removed altogether, which
  // differs from sending it as null.
  const copy = { ...record };
  delete copy[column];
  return copy;
};
const modelGroup: AutoIModelGroupRow = {
  id: 1,
  name_de: 'G',
  name_en: 'G',
  name_fr: 'G',
  name_it: 'G',
  slug: 'g',
  prod_from: '2010-01-01',
  prod_to: '2020-12-31',
  make_id: 1,
};

/** User 5: advertisements 1 to 3 with links 10, 11 (of 1), 20, 30 and options 100, 200; user 6: advertisement 9 with link 90 and option 900. */
async function seeded(): Promise<Repo> {
  const repo = await startRepoAsync();
  await run(repo, (tx) => {
    repo.ListingVehicle.Insert(tx, [vehicle(1), vehicle(2), vehicle(3)], 5);
    repo.ListingVehicleUserPlatform.Insert(tx, [link(10, 1), link(11, 1), link(20, 2), link(30, 3)], 5);
    repo.ListingVehicleOption.Insert(tx, [option(100, 1), option(200, 2)], 5);
    repo.ListingVehicle.Insert(tx, [vehicle(9)], 6);
    repo.ListingVehicleUserPlatform.Insert(tx, [link(90, 9)], 6);
    repo.ListingVehicleOption.Insert(tx, [option(900, 9)], 6);
  });
  return repo;
}
/**
 * Must match what `seeded` inserts; tests spread it and override only the tables they expect to
 * change.
 */
const seededRows = { vehicles: [1, 2, 3, 9], links: [10, 11, 20, 30, 90], options: [100, 200, 900] };

/** Stores a batch of advertisements the way the listing service does, in its order. */
function storeBatch(repo: Repo, tx: DBTransaction, userId: number, records: readonly ApiListingVehicle[], full: boolean): void {
  // Options are left alone here, so tests using this helper expect them unchanged.
  const { ListingVehicle, ListingVehicleUserPlatform } = repo;
  // Records marked as deleted are never inserted, and the links they carry are dropped with them.
  const kept = records.filter((record) => !record.date_deleted);
  const links = kept.flatMap((record) => record.vehicle_user_platforms ?? []);
  // Clearing comes before the insert; the other way round, it would remove the advertisements just
  // written.
  if (full) ListingVehicle.ClearAll(tx, userId);
  ListingVehicle.DeleteByIds(
    tx,
    records.filter((record) => record.date_deleted).map((record) => record.id),
    userId,
  );
  ListingVehicle.Insert(tx, kept, userId);
  if (full) {
    ListingVehicleUserPlatform.ClearAll(tx, userId);
  } else {
    // The search below is queued before the upsert, but its callback deletes after it. A link that
    // existed before and is sent again, such as 10, would be found and then deleted if it were not
    // spared here.
    const listed = new Set(links.map((row) => row.id));
    // Asks for all records, the deleted ones included, so the links of a deleted advertisement go
    // as well.
    ListingVehicleUserPlatform.GetIdsByRelatedListingVehicleIds(
      tx,
      records.map((record) => record.id),
      (found) =>
        ListingVehicleUserPlatform.DeleteByIds(
          tx,
          found.filter((id) => !listed.has(id)),
        ),
    );
  }
  // Runs after the full batch's clearing, for the same reason as with the advertisements.
  ListingVehicleUserPlatform.Insert(tx, links, userId);
}

describe('listing vehicle, option and platform repositories', () => {
  it('stores an advertisement under the user with its columns only, and reads it back with booleans and text ids as stored', async () => {
    const repo = await startRepoAsync();
    // The nested lists, the colour object and date_deleted are not part of the row that is read
    // back; Insert has to pass over them.
    const record = vehicle(1, {
      date_deleted: null,
      vehicle_user_platforms: [link(10, 1, ListingStatusEnum.Published)],
      vehicle_options: [option(100, 1)],
      vehicle_color: { id: 1 } as ListingColorRow,
    });
    // A deep copy, compared after the insert to show that Insert does not alter the caller's
    // record.
    const sent = structuredClone(record);
    await run(repo, (tx) => {
      repo.ListingVehicle.Insert(tx, [record, vehicle(2)], 5);
      // User 6 owns advertisement 3, and below also link 11 on user 5's advertisement 1. The reads
      // that follow tell apart which methods filter by user.
      repo.ListingVehicle.Insert(tx, [vehicle(3)], 6);
      repo.ListingVehicleUserPlatform.Insert(tx, record.vehicle_user_platforms, 5);
      repo.ListingVehicleUserPlatform.Insert(tx, [link(11, 1)], 6);
    });
    expect(record).toEqual(sent);
    // Read raw from the file: booleans are stored as 1 and 0, and the text ids keep their leading
    // zeros.
    expect(rows('SELECT is_warranty, is_from_mfk, approval_no, vin FROM listing_vehicle WHERE id = 1')).toEqual([
      { is_warranty: 1, is_from_mfk: 0, approval_no: '0123AB', vin: '00012345678901234' },
    ]);

    const single = await ask<ListingVehicleRow | undefined>(repo, (tx, done) => {
      for (const id of [1, 3, 99]) repo.ListingVehicle.GetById(tx, id, 5, done);
    });
    // Advertisement 3 exists but belongs to user 6, and 99 does not exist; both answer undefined,
    // so the caller cannot tell the two apart.
    expect(single.values).toEqual([asRow(1, 5), undefined, undefined]);

    const many = await ask<ListingVehicleRow[]>(repo, (tx, done) => {
      repo.ListingVehicle.GetByIds(tx, [], 5, done);
      repo.ListingVehicle.GetByIds(tx, [2, 3, 99], 5, done);
      repo.ListingVehicle.GetByIds(tx, [99], 5, done);
    });
    // Three calls but two statements: the empty list is answered without touching the database.
    expect(many.sql).toHaveLength(2);
    expect(many.values).toEqual([[], [asRow(2, 5)], []]);

    const links = await ask<object[]>(repo, (tx, done) => {
      repo.ListingVehicleUserPlatform.GetByListingVehicleId(tx, 1, done);
      repo.ListingVehicleUserPlatform.GetByListingVehicleId(tx, 2, done);
    });
    // Links are looked up by advertisement alone, so user 6's link 11 appears beside user 5's link
    // 10. An advertisement without links gives an empty list.
    expect(links.values).toEqual([
      [
        { ...link(10, 1, ListingStatusEnum.Published), user_id: 5 },
        { ...link(11, 1), user_id: 6 },
      ],
      [],
    ]);

    // A stored id is replaced whole: what the record does not carry takes the column's default.
    const { remarks: _remarks, ...withoutRemarks } = vehicle(1, { price: 17000 });
    // The id decides, not the user: writing id 1 for user 6 takes the row over from user 5.
    await run(repo, (tx) => repo.ListingVehicle.Insert(tx, [withoutRemarks], 6));
    expect(rows('SELECT user_id, price, remarks FROM listing_vehicle WHERE id = 1')).toEqual([{ user_id: 6, price: 17000, remarks: null }]);
  });

  // `left` names only the tables a change affects; the rest must equal the seed. Methods that take
  // a user spare id 9 of user 6, while DeleteByIds of links and options removes 90 and 900
  // although they belong to user 6.
  it.each<{ name: string; change: (repo: Repo, tx: DBTransaction) => void; left: Partial<typeof seededRows> }>([
    { name: 'Delete of an advertisement of the user', change: (repo, tx) => repo.ListingVehicle.Delete(tx, 1, 5), left: { vehicles: [2, 3, 9] } },
    { name: 'Delete of an advertisement of another user', change: (repo, tx) => repo.ListingVehicle.Delete(tx, 9, 5), left: {} },
    { name: 'DeleteByIds of advertisements', change: (repo, tx) => repo.ListingVehicle.DeleteByIds(tx, [1, 9, 99], 5), left: { vehicles: [2, 3, 9] } },
    { name: 'ClearAll of advertisements', change: (repo, tx) => repo.ListingVehicle.ClearAll(tx, 5), left: { vehicles: [9] } },
    { name: 'ClearAll of links', change: (repo, tx) => repo.ListingVehicleUserPlatform.ClearAll(tx, 5), left: { links: [90] } },
    { name: 'DeleteByIds of links', change: (repo, tx) => repo.ListingVehicleUserPlatform.DeleteByIds(tx, [11, 90]), left: { links: [10, 20, 30] } },
    { name: 'ClearAll of options', change: (repo, tx) => repo.ListingVehicleOption.ClearAll(tx, 5), left: { options: [900] } },
    { name: 'DeleteByIds of options', change: (repo, tx) => repo.ListingVehicleOption.DeleteByIds(tx, [200, 900]), left: { options: [100] } },
  ])('$name deletes only those rows', async ({ change, left }) => {
    const repo = await seeded();
    await run(repo, (tx) => change(repo, tx));
    expect(stored()).toEqual({ ...seededRows, ...left });
  });

  it('finds the links and options of advertisements of any user, once and at once for none', async () => {
    const repo = await seeded();
    const { values, sql } = await ask<number[]>(repo, (tx, done) => {
      repo.ListingVehicleUserPlatform.GetIdsByRelatedListingVehicleIds(tx, [], done);
      repo.ListingVehicleUserPlatform.GetIdsByRelatedListingVehicleIds(tx, [1, 9, 99], done);
      repo.ListingVehicleOption.GetIdsByRelatedListingVehicleIds(tx, [2, 9], done);
      repo.ListingVehicleOption.GetIdsByRelatedListingVehicleIds(tx, [3], done);
    });
    // Four questions but three statements, since the empty list needs none.
    expect(sql).toHaveLength(3);
    // The queries promise no order, hence the sorting. It compares as text, which suits these ids
    // because those within one answer have equal length.
    expect(values.map((found) => [...found].sort())).toEqual([[], [10, 11, 90], [200, 900], []]);
    // `run` returns the executed SQL, so an empty array means that no statement was issued.
    expect(await run(repo, (tx) => repo.ListingVehicleOption.DeleteByIds(tx, []))).toEqual([]);
  });

  // Traced for the delta: the search finds links 10, 11 and 20, the batch lists 10 and 12, so 11
  // and 20 are deleted. Advertisement 3 and its link 30 were not in the batch and stay. In the
  // full batch they go too, because user 5's rows are cleared first. User 6's advertisement 9 and
  // link 90 survive both.
  it.each([
    {
      name: 'a delta batch replaces the links of its advertisements and removes its deleted ones',
      full: false,
      after: { vehicles: [1, 3, 9], links: [10, 12, 30, 90] },
    },
    { name: 'a full batch leaves nothing of the user that it did not bring', full: true, after: { vehicles: [1, 9], links: [10, 12, 90] } },
  ])('$name', async ({ full, after }) => {
    const repo = await seeded();
    // Advertisement 1 keeps link 10, now published, loses 11 and gains 12; advertisement 2 was deleted.
    const batch = [
      vehicle(1, { price: 1, vehicle_user_platforms: [link(10, 1, ListingStatusEnum.Published), link(12, 1)] }),
      vehicle(2, { date_deleted: day, vehicle_user_platforms: [link(20, 2)] }),
    ];
    const sql = await run(repo, (tx) => storeBatch(repo, tx, 5, batch, full));

    expect(stored()).toEqual({ ...seededRows, ...after });
    // Link 90 is the only one left that belongs to user 6; the rewritten and the new links must
    // carry user 5.
    expect(owners('listing_vehicle_user_platform')).toEqual(after.links.map((id) => `${id}:${id === 90 ? 6 : 5}`));
    expect(rows('SELECT price FROM listing_vehicle WHERE id = 1')).toEqual([{ price: 1 }]);
    // Link 10 was seeded as pending, so this shows that it was updated and not merely kept.
    expect(rows('SELECT status FROM listing_vehicle_user_platform WHERE id = 10')).toEqual([{ status: 'published' }]);
    // The delta's deletion is queued by a callback, after the upsert, and spares the links just written.
    if (!full) expect(sql.at(-1)).toMatch(/^DELETE FROM listing_vehicle_user_platform WHERE id IN/);
  });

  // These records carry no list of links at all, so nothing is listed as kept and links 20 and 30
  // are both removed.
  it('a batch of only deleted advertisements removes them with their links and stores nothing', async () => {
    const repo = await seeded();
    await run(repo, (tx) => storeBatch(repo, tx, 5, [vehicle(2, { date_deleted: day }), vehicle(3, { date_deleted: day })], false));
    expect(stored()).toEqual({ ...seededRows, vehicles: [1, 9], links: [10, 11, 90] });
  });

  it('replaces the platforms whole and the accounts of one user only when asked', async () => {
    const repo = await startRepoAsync();
    // Asks for both tables in one transaction, so the answers come as platforms first and the
    // accounts of user 5 second.
    const read = () =>
      ask<object[]>(repo, (tx, done) => {
        repo.ListingPlatform.GetListingPlatforms(tx, done);
        repo.ListingUserPlatform.GetListingUserPlatforms(tx, done, 5);
      }).then(({ values }) => values);

    await run(repo, (tx) => {
      repo.ListingPlatform.SetListingPlatforms(tx, [platform(9), platform(1), platform(2, 1)]);
      // The second call leaves out platform 9, which must vanish. Platforms have no owner, so each
      // call replaces the whole table.
      repo.ListingPlatform.SetListingPlatforms(tx, [platform(1), platform(2, 1)]);
      repo.ListingUserPlatform.SetListingUserPlatforms(tx, [account(1), account(2, { is_activated: true })], 5, true);
      // Replacing the accounts of user 6 must not clear those of user 5 written just before.
      repo.ListingUserPlatform.SetListingUserPlatforms(tx, [account(3, { is_expired: true, autoi_number: null })], 6, true);
    });
    expect(await read()).toEqual([
      [platform(1), platform(2, 1)],
      [
        { ...account(1), user_id: 5 },
        { ...account(2, { is_activated: true }), user_id: 5 },
      ],
    ]);

    // With false the call only writes what it is given: account 2 changes while account 1, which
    // was not sent, stays.
    await run(repo, (tx) => repo.ListingUserPlatform.SetListingUserPlatforms(tx, [account(2, { is_enabled: false })], 5, false));
    expect(rows('SELECT id, user_id, is_enabled, autoi_number FROM listing_user_platform ORDER BY id')).toEqual([
      { id: 1, user_id: 5, is_enabled: 1, autoi_number: '000451' },
      { id: 2, user_id: 5, is_enabled: 0, autoi_number: '000451' },
      { id: 3, user_id: 6, is_enabled: 1, autoi_number: null },
    ]);

    // An empty list has two meanings: with false it does nothing and issues no SQL, with true, as
    // further below, it removes all accounts of that user.
    expect(await run(repo, (tx) => repo.ListingUserPlatform.SetListingUserPlatforms(tx, [], 5, false))).toEqual([]);
    expect(owners('listing_user_platform')).toEqual(['1:5', '2:5', '3:6']);
    await run(repo, (tx) => {
      repo.ListingUserPlatform.SetListingUserPlatforms(tx, [], 5, true);
      repo.ListingPlatform.SetListingPlatforms(tx, []);
    });
    expect({ accounts: owners('listing_user_platform'), platforms: ids('listing_platform') }).toEqual({ accounts: ['3:6'], platforms: [] });
  });

  // In each case a value that the table requires is missing or null. The write must fail rather
  // than store a default or a gap.
  it.each<{ name: string; table: string; write: (repo: Repo, tx: DBTransaction) => void }>([
    {
      name: 'an advertisement, after a whole one, without its mileage',
      table: 'listing_vehicle',
      // The complete record comes first, so the gap is only in the second record of the same call.
      write: (repo, tx) => repo.ListingVehicle.Insert(tx, [vehicle(2), lacking(vehicle(3), 'mileage')], 5),
    },
    {
      name: 'a link with no status',
      table: 'listing_vehicle_user_platform',
      // The key is present here but null, unlike the other cases, where it is missing.
      write: (repo, tx) => repo.ListingVehicleUserPlatform.Insert(tx, [{ ...link(10, 1), status: null as unknown as ListingStatusEnum }], 5),
    },
    {
      name: 'an option without its flag',
      table: 'listing_vehicle_option',
      write: (repo, tx) => repo.ListingVehicleOption.Insert(tx, [lacking(option(1, 1), 'is_inclusive')], 5),
    },
    {
      name: 'a platform without its address',
      table: 'listing_platform',
      write: (repo, tx) => repo.ListingPlatform.SetListingPlatforms(tx, [lacking(platform(1), 'url')]),
    },
    {
      name: 'an account without its flag',
      table: 'listing_user_platform',
      write: (repo, tx) => repo.ListingUserPlatform.SetListingUserPlatforms(tx, [lacking(account(1), 'is_expired')], 5, false),
    },
    {
      name: 'a model group without the end of its production',
      table: 'autoi_model_group',
      write: (repo, tx) => repo.AutoIModelGroup.Insert(tx, [lacking(modelGroup, 'prod_to')]),
    },
    {
      name: 'a make without its name',
      table: 'autoi_make',
      write: (repo, tx) => repo.AutoIMake.Insert(tx, [lacking({ id: 1, name: 'M', vehicle_type_id: 1 }, 'name')]),
    },
  ])('$name fails the whole transaction and stores nothing of it', async ({ table, write }) => {
    const repo = await startRepoAsync();
    // Set only by the callback queued after the failing write, so it shows whether work behind a
    // failure still runs.
    let answered = false;
    const { failed } = await runRecordingAsync(repo, (tx) => {
      // Two valid writes come ahead of the failing one; they must be rolled back with it, which
      // the final check on both tables shows.
      repo.ListingVehicle.Insert(tx, [vehicle(1)], 5);
      repo.ListingPlatform.SetListingPlatforms(tx, [platform(7)]);
      write(repo, tx);
      repo.ListingVehicle.GetById(tx, 1, 5, () => (answered = true));
    });
    expect({ failed, answered }).toEqual({ failed: true, answered: false });
    // `written` looks at the table under test; for the advertisement case it is the same table as
    // `vehicles`.
    expect({ vehicles: ids('listing_vehicle'), platforms: ids('listing_platform'), written: ids(table) }).toEqual({ vehicles: [], platforms: [], written: [] });
  });

  it('splits writes, reads and deletions above the bound-value limit and answers once', async () => {
    const repo = await startRepoAsync();
    // Ten ids more than one statement can bind, so each list of these ids has to be split in two.
    const many = Array.from({ length: MaxBoundValues + 10 }, (_, index) => index + 1);
    const last = many.length;
    // 34 columns a row: one row more than fits into one statement.
    const vehicles = Array.from({ length: Math.floor(MaxBoundValues / 34) + 1 }, (_, index) => vehicle(index + 1));
    const writes = await run(repo, (tx) => {
      repo.ListingVehicle.Insert(tx, vehicles, 5);
      // The highest id belongs to user 5 and the one below it to user 6. Both fall into the second
      // part of the id list, which shows that the user filter applies there too.
      repo.ListingVehicle.Insert(tx, [vehicle(last)], 5);
      repo.ListingVehicle.Insert(tx, [vehicle(last - 1)], 6);
      // The two links hang on the first and the last advertisement, so each is found by a
      // different part of the split search.
      repo.ListingVehicleUserPlatform.Insert(tx, [link(1, 1), link(2, last)], 5);
    });
    // Two statements for the oversized batch and one for each of the other three inserts.
    expect(writes).toHaveLength(5);
    expect(rows('SELECT count(*) AS n FROM listing_vehicle')).toEqual([{ n: vehicles.length + 2 }]);

    const { values, sql } = await ask<number[]>(repo, (tx, done) => {
      // Drops the rows of the first batch and leaves only the last id; the one before it is
      // missing because it belongs to user 6.
      repo.ListingVehicle.GetByIds(tx, many, 5, (found) => done(found.map((row) => row.id).filter((id) => id > vehicles.length)));
      repo.ListingVehicleUserPlatform.GetIdsByRelatedListingVehicleIds(tx, many, done);
    });
    // Two questions, each split into two statements.
    expect(sql).toHaveLength(4);
    // One value for each question: the parts are joined before the callback runs, not delivered
    // one by one.
    expect(values).toEqual([[last], [1, 2]]);

    expect(await run(repo, (tx) => repo.ListingVehicle.DeleteByIds(tx, many, 5))).toHaveLength(2);
    // Every row of user 5 is gone, while user 6's row survives although its id was in the list.
    expect(owners('listing_vehicle')).toEqual([`${last - 1}:6`]);
  });
});

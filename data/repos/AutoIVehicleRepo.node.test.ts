/*
 * Exercises the repositories of the listing constants and the vehicle catalogue, each test on a
 * repository it starts itself. A test queues calls on one transaction through `run`, which hands
 * back the SQL texts that were queued, or through `ask`, which also collects what the `done`
 * callbacks received. What was stored is then read with plain SQL through `rows` and `ids`, past
 * the repositories, so writing is checked apart from reading. The record builders derive names
 * from id and label, so whole records can be compared and a replaced one recognised.
 */
import { describe, expect, it } from 'vitest';
import { AutoICodeGroupEnum } from '@core/enums/AutoICodeGroupEnum';
import { AutoIVehicleTypeEnum } from '@core/enums/AutoIVehicleTypeEnum';
import { answersAsync as ask, fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import type { AutoICodeRow } from './AutoICodeRepo';
import type { ApiAutoIMake, AutoIMakeRow } from './AutoIMakeRepo';
import type { ApiAutoIModelGroup } from './AutoIModelGroupRepo';
import type { ApiAutoIOption } from './AutoIOptionRepo';
import type { ApiAutoIVehicle } from './AutoIVehicleRepo';
import type { AutoIVehicleTypeRow } from './AutoIVehicleTypeRepo';
import { MaxBoundValues } from './boundValues';
import type { ListingColorRow } from './ListingColorRepo';
import type { ListingVehicleConditionRow } from './ListingVehicleConditionRepo';

const documents = withTempDocuments();
/**
 * Looks the path up at each call instead of once on loading. The values are the raw stored ones: a
 * boolean shows as 1 or 0 here.
 */
const rows = (sql: string) => readRows(documents.databasePath, sql);
const ids = (table: string) => rows(`SELECT id FROM ${table} ORDER BY id`).map((row) => row.id);
/**
 * The first word is enough to check the kind and order of statements: "DELETE FROM x" gives
 * "DELETE".
 */
const verbs = (sql: string[]) => sql.map((text) => text.split(' ')[0]);

/**
 * Each language gets its own text, so a name stored in another language's column would fail the
 * comparison.
 */
const nine = (label: string) => ({
  name_de: `${label} de`,
  name_en: `${label} en`,
  name_fr: `${label} fr`,
  name_it: `${label} it`,
  name_tr: `${label} tr`,
  name_pt: `${label} pt`,
  name_ro: `${label} ro`,
  name_es: `${label} es`,
  name_ca: `${label} ca`,
});
/**
 * `prefix` serves records with several translated fields: `four('code 1', 'name_short')` gives
 * `name_short_de: 'code 1 de'` and so on.
 */
const four = (label: string, prefix = 'name') => ({
  [`${prefix}_de`]: `${label} de`,
  [`${prefix}_en`]: `${label} en`,
  [`${prefix}_fr`]: `${label} fr`,
  [`${prefix}_it`]: `${label} it`,
});

/**
 * The leading zeros of `code` would vanish if the column turned digits into a number, so comparing
 * whole records also checks that it stays text.
 */
const colour = (id: number, label = `colour ${id}`): ListingColorRow => ({
  id,
  ...nine(label),
  code: '007',
  is_interior: true,
  is_exterior: false,
  sorting: id,
});
const condition = (id: number, label = `condition ${id}`): ListingVehicleConditionRow => ({ id, ...nine(label), sorting: null });
const code = (id: number, label = `code ${id}`): AutoICodeRow =>
  ({ id, code_group_no: AutoICodeGroupEnum.passenger_transmission, code_no: id, ...four(label), ...four(label, 'name_short') }) as AutoICodeRow;
const vehicleType = (id: number, label = `type ${id}`): AutoIVehicleTypeRow =>
  ({ id, autoi_id: AutoIVehicleTypeEnum.passenger, ...four(label) }) as AutoIVehicleTypeRow;
/**
 * Without `extra` the record has no `is_deleted` key at all, which differs from false: `Upsert`
 * names only columns that some record carries.
 */
const make = (id: number, extra: Partial<ApiAutoIMake> = {}): ApiAutoIMake => ({ id, name: `make ${id}`, vehicle_type_id: 1, ...extra });
/**
 * Takes the make as a record, not as an id, so `make_id` and the nested `make` cannot disagree.
 */
const modelGroup = (id: number, makeRecord: ApiAutoIMake): ApiAutoIModelGroup =>
  ({
    id,
    ...four(`group ${id}`),
    slug: `group-${id}`,
    prod_from: '2010-01-01',
    prod_to: '2020-12-31',
    make_id: makeRecord.id,
    make: makeRecord,
  }) as ApiAutoIModelGroup;

/**
 * Numeric columns, all set to 1 by the builder. They must be present, because a missing one would
 * shorten the row and move the point where statements split.
 */
const integers = ['last_np', 'body_style', 'listing_body_style_id', 'vehicle_class', 'doors', 'cylinder_capacity', 'cylinder_count', 'power_hp']
  .concat(['power_kw', 'total_hp', 'total_kw', 'fuel_type', 'drive_train', 'transmission', 'transition_no', 'seats', 'weight_empty'])
  .concat(['weight_total', 'fuel_consumption_standard', 'co2', 'payload', 'wheel_base', 'trailer_load', 'classification', 'system_kw'])
  .concat(['tank_capacity', 'range']);
/**
 * Yields exactly 50 stored columns: the id, 8 names, 27 numbers, `net_price`, 5 texts, 7 nulls and
 * `model_group_id`. The nulls count, since `Upsert` goes by the keys a record has, not by their
 * values. `model_group` is no column and is cut away.
 */
const autoiVehicle = (id: number, group?: ApiAutoIModelGroup, label = `vehicle ${id}`): ApiAutoIVehicle =>
  ({
    id,
    ...four(label, 'model_name'),
    ...four(label, 'model_type'),
    ...Object.fromEntries(integers.map((column) => [column, 1])),
    net_price: true,
    fuel_consumption_city: '6.1',
    fuel_consumption_highway: '4.9',
    fuel_consumption_total: '5.4',
    battery_capacity: '0',
    power_consumption: '0',
    ...Object.fromEntries(
      ['prod_from', 'prod_to', 'energy_efficiency', 'factory_code', 'furnishing', 'euro_standard', 'import_code'].map((column) => [column, null]),
    ),
    model_group_id: group?.id ?? 1,
    model_group: group,
  }) as ApiAutoIVehicle;

/**
 * The calls that images, prices and vehicle options share, so one test body can serve all three.
 * `Insert` is left out because each takes its own row type.
 */
type CatalogueChildren = Pick<Repo['AutoIPrice'], 'GetIdsByRelatedAutoIVehicleIds' | 'DeleteByIds' | 'ClearAll'>;

/**
 * One case of the shared test for constant tables. Rows are plain objects because the cases differ
 * in record type; `set` casts them back to what its repository takes.
 */
interface ConstantSet {
  name: string;
  table: string;
  /** Codes have no flag: they always replace the whole table. */
  alwaysClears: boolean;
  make: (id: number, label?: string) => object;
  set: (repo: Repo, tx: DBTransaction, rows: object[], clearFirst: boolean) => void;
  get: (repo: Repo, tx: DBTransaction, done: (rows: object[]) => void) => void;
}

const constantSets: ConstantSet[] = [
  {
    name: 'colours',
    table: 'listing_color',
    alwaysClears: false,
    make: colour,
    set: (repo, tx, list, clear) => repo.ListingColor.SetListingColors(tx, list as ListingColorRow[], clear),
    get: (repo, tx, done) => repo.ListingColor.GetListingColors(tx, done),
  },
  {
    name: 'vehicle conditions',
    table: 'listing_vehicle_condition',
    alwaysClears: false,
    make: condition,
    set: (repo, tx, list, clear) => repo.ListingVehicleCondition.SetListingVehicleConditions(tx, list as ListingVehicleConditionRow[], clear),
    get: (repo, tx, done) => repo.ListingVehicleCondition.GetListingVehicleConditions(tx, done),
  },
  {
    name: 'body styles',
    table: 'listing_body_style',
    alwaysClears: false,
    make: condition,
    // Body styles reuse the builder and row type of the conditions: an id, nine names and a
    // sorting.
    set: (repo, tx, list, clear) => repo.ListingBodyStyle.SetListingBodyStyles(tx, list as ListingVehicleConditionRow[], clear),
    get: (repo, tx, done) => repo.ListingBodyStyle.GetListingBodyStyles(tx, done),
  },
  {
    name: 'catalogue codes',
    table: 'autoi_code',
    alwaysClears: true,
    make: code,
    // Drops the flag, as `SetAutoICodes` is given none; the expectations branch on `alwaysClears`
    // instead.
    set: (repo, tx, list) => repo.AutoICode.SetAutoICodes(tx, list as AutoICodeRow[]),
    get: (repo, tx, done) => repo.AutoICode.GetAutoICodes(tx, done),
  },
];

describe('listing constants and catalogue repositories', () => {
  // Four writes in a row on one table, each starting from what the last one left: ids 1 to 3, then
  // 3 and 4, then an empty list without clearing, then one with it.
  it.each(constantSets)('$name: clearing comes before the upsert, the later of two records wins, an empty list empties only when clearing', async (set) => {
    const repo = await startRepoAsync();
    await run(repo, (tx) => set.set(repo, tx, [set.make(1), set.make(2), set.make(3)], true));

    // Record 3 already exists and 4 comes twice in one call. `INSERT OR REPLACE` works through the
    // rows in order, so 'later' ends up in the table instead of a clash on the id.
    const sql = await run(repo, (tx) => set.set(repo, tx, [set.make(3, 'new'), set.make(4, 'first'), set.make(4, 'later')], false));
    expect(verbs(sql)).toEqual(set.alwaysClears ? ['DELETE', 'INSERT'] : ['INSERT']);
    const { values } = await ask<object[]>(repo, (tx, done) => set.get(repo, tx, done));
    // Records 1 and 2 are not in the second list: they survive a plain upsert but not the
    // replacement of the codes.
    const kept = set.alwaysClears ? [] : [set.make(1), set.make(2)];
    expect(values).toEqual([[...kept, set.make(3, 'new'), set.make(4, 'later')]]);

    // For codes an empty list still queues the DELETE and leaves an empty table; for the other
    // sets it queues nothing and ids 1 to 4 stay.
    expect(verbs(await run(repo, (tx) => set.set(repo, tx, [], false)))).toEqual(set.alwaysClears ? ['DELETE'] : []);
    expect(ids(set.table)).toEqual(set.alwaysClears ? [] : [1, 2, 3, 4]);
    await run(repo, (tx) => set.set(repo, tx, [], true));
    expect(ids(set.table)).toEqual([]);
  });

  it('hands out booleans as booleans and keeps codes and type ids of digits as text', async () => {
    const repo = await startRepoAsync();
    // Covers the flag as true, false and absent, with ids out of order so that the reading below
    // shows the order too.
    const makes: AutoIMakeRow[] = [make(3), make(1, { is_deleted: true }), make(2, { is_deleted: false }), { id: 4, name: 'no flag', vehicle_type_id: 2 }];
    await run(repo, (tx) => {
      repo.ListingColor.SetListingColors(tx, [colour(1), { ...colour(2), is_interior: null, is_exterior: true }], true);
      repo.AutoICode.SetAutoICodes(tx, [code(1)]);
      repo.AutoIVehicleType.Insert(tx, [{ ...vehicleType(2), autoi_id: AutoIVehicleTypeEnum.commercial }, vehicleType(1)]);
      // Mixed in one statement: the record without the flag takes the column's default.
      repo.AutoIMake.Insert(tx, makes);
    });
    // Index 0 stands for id 1, the deleted make; the other three hold 0, including the one given
    // without a flag.
    expect(rows('SELECT id, is_deleted FROM autoi_make ORDER BY id')).toEqual([1, 0, 0, 0].map((flag, index) => ({ id: index + 1, is_deleted: flag })));

    // The four getters share one `done`, so `values` holds their answers in the order they were
    // asked.
    const { values } = await ask<object[]>(repo, (tx, done) => {
      repo.ListingColor.GetListingColors(tx, done);
      repo.AutoICode.GetAutoICodes(tx, done);
      repo.AutoIVehicleType.GetAutoIVehicleTypes(tx, done);
      repo.AutoIMake.GetAutoIMakes(tx, done);
    });
    const [colours, codes, types, liveMakes] = values;
    // A null flag has to come back as null and must not turn into false.
    expect(colours).toEqual([colour(1), { ...colour(2), is_interior: null, is_exterior: true }]);
    expect(codes).toEqual([expect.objectContaining({ code_group_no: '013', code_no: 1 })]);
    // The catalogue keeps the order of storing.
    expect(types).toEqual([expect.objectContaining({ id: 2, autoi_id: '02' }), expect.objectContaining({ id: 1, autoi_id: '01' })]);
    // Make 1 is filtered out by the query, and make 4 comes back with an explicit false.
    expect(liveMakes).toEqual([
      make(3, { is_deleted: false }),
      make(2, { is_deleted: false }),
      { id: 4, name: 'no flag', vehicle_type_id: 2, is_deleted: false },
    ]);
  });

  it('stores an option with the ids of its child options and leaves the given records as they are', async () => {
    const repo = await startRepoAsync();
    // `pack_code` depends on whether a list was given, not on its length: an empty array is
    // truthy, so option 2 gets true and option 3 null.
    const option = (id: number, child_options?: ApiAutoIOption[] | null): ApiAutoIOption =>
      ({ id, ...four(`option ${id}`), pack_code: child_options ? true : null, option_group: 46, search_code: 'S', child_options }) as ApiAutoIOption;
    const records = [option(1, [option(12), option(11)]), option(2, []), option(3)];
    // A deep copy taken before the insert, so a change to a nested child option would show as well
    // as one to the top record.
    const sent = structuredClone(records);

    await run(repo, (tx) => repo.AutoIOption.Insert(tx, records));

    expect(records).toEqual(sent);
    // The ids keep the order of the children, 12 before 11, and an empty or absent list becomes
    // '[]'. Options 11 and 12 get no rows of their own, since `Insert` stores just the records it
    // is handed.
    expect(rows('SELECT id, pack_code, child_option_ids FROM autoi_option ORDER BY id')).toEqual([
      { id: 1, pack_code: 1, child_option_ids: '[12,11]' },
      { id: 2, pack_code: 1, child_option_ids: '[]' },
      { id: 3, pack_code: null, child_option_ids: '[]' },
    ]);
  });

  it.each<{
    name: string;
    table: string;
    insert: (repo: Repo, tx: DBTransaction, vehicleId: number, id: number) => void;
    repo: (repo: Repo) => CatalogueChildren;
  }>([
    {
      name: 'images',
      table: 'autoi_image',
      insert: (repo, tx, vehicle_id, id) => repo.AutoIImage.Insert(tx, [{ id, vehicle_id, art: 'photo', type: 'front', url: `https://files/${id}.jpg` }]),
      repo: (repo) => repo.AutoIImage,
    },
    {
      name: 'prices',
      table: 'autoi_price',
      insert: (repo, tx, vehicle_id, id) => repo.AutoIPrice.Insert(tx, [{ id, vehicle_id, year: 2020, price: 30000 }]),
      repo: (repo) => repo.AutoIPrice,
    },
    {
      name: 'vehicle options',
      table: 'autoi_vehicle_option',
      insert: (repo, tx, vehicle_id, id) =>
        repo.AutoIVehicleOption.Insert(tx, [{ id, vehicle_id, year: 2020, price: 0, inclusive: true, code: 'X1', option_id: 7 }]),
      repo: (repo) => repo.AutoIVehicleOption,
    },
  ])('$name of catalogue vehicles: ids by vehicle, deletion by id, clearing', async ({ table, insert, repo: children }) => {
    const repo = await startRepoAsync();
    await run(repo, (tx) =>
      [
        [1, 10],
        [1, 11],
        [2, 20],
        [3, 30],
      ].forEach(([vehicleId, id]) => insert(repo, tx, vehicleId!, id!)),
    );

    // Asks for no vehicles, for a mix with the unknown vehicle 99, and for the unknown one alone.
    // Each call must answer once, with an empty list where nothing is found.
    const { values, sql } = await ask<number[]>(repo, (tx, done) => {
      children(repo).GetIdsByRelatedAutoIVehicleIds(tx, [], done);
      children(repo).GetIdsByRelatedAutoIVehicleIds(tx, [1, 3, 99], done);
      children(repo).GetIdsByRelatedAutoIVehicleIds(tx, [99], done);
    });
    // An empty list is answered at once and queues nothing.
    expect(sql).toHaveLength(2);
    // Sorted on copies, so the order of the found ids does not matter. The default sort compares
    // as text, which suits these ids because all have two digits.
    expect(values.map((found) => [...found].sort())).toEqual([[], [10, 11, 30], []]);

    expect(await run(repo, (tx) => children(repo).DeleteByIds(tx, []))).toEqual([]);
    // Id 99 does not exist and is passed over without an error.
    await run(repo, (tx) => children(repo).DeleteByIds(tx, [11, 30, 99]));
    expect(ids(table)).toEqual([10, 20]);
    await run(repo, (tx) => children(repo).ClearAll(tx));
    expect(ids(table)).toEqual([]);
  });

  // The second transaction stores one advertisement over the state left by the first. Shared rows
  // it does not mention must survive, whereas model groups and vehicles are cleared and filled
  // anew.
  it('an advertisement store only upserts the shared colours, conditions and vehicle types, while the constants replace them', async () => {
    const repo = await startRepoAsync();
    const makes = [make(10), make(11)];
    // What the constants synchronisation leaves, and advertisements stored before.
    await run(repo, (tx) => {
      repo.ListingColor.SetListingColors(tx, [colour(1), colour(2), colour(3)], true);
      repo.ListingVehicleCondition.SetListingVehicleConditions(tx, [condition(1), condition(2)], true);
      repo.AutoIVehicleType.ClearAll(tx);
      repo.AutoIVehicleType.Insert(tx, [vehicleType(1), vehicleType(2), vehicleType(3)]);
      repo.AutoIMake.ClearAll(tx);
      repo.AutoIMake.Insert(tx, makes);
      repo.AutoIModelGroup.Insert(tx, [modelGroup(100, makes[0]!), modelGroup(101, makes[1]!)]);
      repo.AutoIVehicle.Insert(tx, [autoiVehicle(1000), autoiVehicle(1001)]);
    });

    // A full advertisement store whose one advertisement uses colour 2, condition 2 and vehicle type 1.
    const type = vehicleType(1, 'type renamed');
    // The nested type travels with the make, but only the separate `AutoIVehicleType.Insert` below
    // stores it, as `Upsert` cuts a record to the table's columns.
    const group = modelGroup(100, make(10, { vehicle_type: type }));
    const vehicle = autoiVehicle(1000, group, 'vehicle renamed');
    await run(repo, (tx) => {
      repo.ListingVehicleCondition.UpsertListingVehicleConditions(tx, [condition(2, 'condition renamed')]);
      repo.ListingColor.UpsertListingColors(tx, [colour(2, 'colour renamed')]);
      repo.AutoIVehicleType.Insert(tx, [type]);
      repo.AutoIMake.Insert(tx, [group.make!]);
      // Clearing must come before the insert: the other way round it would delete the group just
      // written.
      repo.AutoIModelGroup.ClearAll(tx);
      repo.AutoIModelGroup.Insert(tx, [group]);
      repo.AutoIVehicle.ClearAll(tx);
      repo.AutoIVehicle.Insert(tx, [vehicle]);
    });

    // Joins id and name, so "2 colour renamed en" shows both which row is left and whether it was
    // replaced.
    const names = (table: string, column = 'name_en') => rows(`SELECT id, ${column} AS name FROM ${table} ORDER BY id`).map((row) => `${row.id} ${row.name}`);
    expect({
      colours: names('listing_color'),
      conditions: names('listing_vehicle_condition'),
      types: names('autoi_vehicle_type'),
      makes: ids('autoi_make'),
      groups: ids('autoi_model_group'),
      vehicles: names('autoi_vehicle', 'model_name_en'),
    }).toEqual({
      colours: ['1 colour 1 en', '2 colour renamed en', '3 colour 3 en'],
      conditions: ['1 condition 1 en', '2 condition renamed en'],
      types: ['1 type renamed en', '2 type 2 en', '3 type 3 en'],
      makes: [10, 11],
      groups: [100],
      vehicles: ['1000 vehicle renamed en'],
    });

    // The upsert-only operations never empty a table, not even for no rows.
    expect(
      await run(repo, (tx) => {
        repo.ListingColor.UpsertListingColors(tx, []);
        repo.ListingVehicleCondition.UpsertListingVehicleConditions(tx, undefined);
        repo.AutoIVehicleType.Insert(tx, []);
      }),
    ).toEqual([]);
  });

  // Each case passes the limit by one row or one id, so a split that is off by one shows in the
  // number of statements.
  it.each<{ name: string; fill: (repo: Repo, tx: DBTransaction) => void; statements: number; check: () => void }>([
    {
      name: 'catalogue vehicles, 50 columns each',
      // 655 rows of 50 columns bind 32750 values, and row 656 needs a second statement. `max(id)`
      // confirms that the last row arrived.
      fill: (repo, tx) =>
        repo.AutoIVehicle.Insert(
          tx,
          Array.from({ length: Math.floor(MaxBoundValues / 50) + 1 }, (_, index) => autoiVehicle(index + 1)),
        ),
      statements: 2,
      check: () => expect(rows('SELECT count(*) AS n, max(id) AS top FROM autoi_vehicle')).toEqual([{ n: 656, top: 656 }]),
    },
    {
      name: 'colours, 14 columns each',
      // With 14 columns, 2340 rows bind 32760 values, so row 2341 goes into a second statement.
      fill: (repo, tx) =>
        repo.ListingColor.UpsertListingColors(
          tx,
          Array.from({ length: Math.floor(MaxBoundValues / 14) + 1 }, (_, index) => colour(index + 1)),
        ),
      statements: 2,
      check: () => expect(rows('SELECT count(*) AS n FROM listing_color')).toEqual([{ n: 2341 }]),
    },
    {
      name: 'deletion of prices by id',
      // One insert and two deletes make the three statements. The last id to delete,
      // `MaxBoundValues + 1`, falls into the second delete; the price just beyond it must stay.
      fill: (repo, tx) => {
        repo.AutoIPrice.Insert(
          tx,
          [1, MaxBoundValues + 1, MaxBoundValues + 2].map((id) => ({ id, vehicle_id: 1, year: 2020, price: 1 })),
        );
        repo.AutoIPrice.DeleteByIds(
          tx,
          Array.from({ length: MaxBoundValues + 1 }, (_, index) => index + 1),
        );
      },
      statements: 3,
      check: () => expect(ids('autoi_price')).toEqual([MaxBoundValues + 2]),
    },
  ])('splits $name above the bound-value limit', async ({ fill, statements, check }) => {
    const repo = await startRepoAsync();
    expect(await run(repo, (tx) => fill(repo, tx))).toHaveLength(statements);
    check();
  });

  // Vehicle 1 lies in the first part of the list and the last vehicle in the second, each with one
  // image whose id is ten times the vehicle's. The caller must still get one merged answer: a
  // second call of `done` would add a second entry to `values`.
  it('answers ids of more catalogue vehicles than one statement may bind with one callback', async () => {
    const repo = await startRepoAsync();
    await run(repo, (tx) =>
      repo.AutoIImage.Insert(
        tx,
        [1, MaxBoundValues + 5].map((vehicle_id) => ({ id: vehicle_id * 10, vehicle_id, art: 'a', type: 't', url: 'u' })),
      ),
    );
    const { values, sql } = await ask<number[]>(repo, (tx, done) =>
      repo.AutoIImage.GetIdsByRelatedAutoIVehicleIds(
        tx,
        Array.from({ length: MaxBoundValues + 5 }, (_, index) => index + 1),
        done,
      ),
    );
    expect(sql).toHaveLength(2);
    expect(values).toEqual([[10, (MaxBoundValues + 5) * 10]]);
  });

  // An INSERT without value groups is not valid SQL, so the empty case must end before a statement
  // is built.
  it('queues nothing for an insert of no rows, in every repository that inserts', async () => {
    const repo = await startRepoAsync();
    const sql = await run(repo, (tx) => {
      repo.AutoIVehicleType.Insert(tx, []);
      repo.AutoIMake.Insert(tx, []);
      repo.AutoIModelGroup.Insert(tx, []);
      repo.AutoIOption.Insert(tx, []);
      repo.AutoIVehicle.Insert(tx, []);
      repo.AutoIImage.Insert(tx, []);
      repo.AutoIPrice.Insert(tx, []);
      repo.AutoIVehicleOption.Insert(tx, []);
      repo.ListingVehicle.Insert(tx, [], 5);
      repo.ListingVehicleOption.Insert(tx, [], 5);
      repo.ListingVehicleUserPlatform.Insert(tx, [], 5);
      repo.ListingVehicleUserPlatform.Insert(tx, undefined, 5);
    });
    expect(sql).toEqual([]);
  });
});

/*
 * Checks VehicleRepo against a database file, above all how far each change reaches: plain inserts
 * and deletions touch vehicle rows alone, while ReplaceAll also renews the images and conversions
 * below them. Most tests seed two users, run one change and compare the ids left in all three
 * tables with the seeded ones. Inputs are cloned before a call where the test also proves that the
 * caller's records stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { answersAsync as ask, fileRows as readRows, runQueuedAsync as run, startRepoAsync, withFile } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import type { ApiVehicleImageConversion } from './VehicleImageConversionRepo';
import type { ApiVehicleImage } from './VehicleImageRepo';
import type { ApiVehicle, VehicleRow } from './VehicleRepo';

const documents = withTempDocuments();
const ids = (table: string) => readRows(documents.databasePath, `SELECT id FROM ${table} ORDER BY id`).map((row) => row.id);
/**
 * Takes the ids of all three tables together, so a deletion that reaches too far or not far enough
 * shows up in one comparison.
 */
const stored = () => ({
  vehicles: ids('morvane_vehicle'),
  images: ids('morvane_vehicle_image'),
  conversions: ids('morvane_vehicle_image_conversion'),
});

const day = '2026-01-01T00:00:00.000Z';
/**
 * An `is_success` of null stands for a conversion that has not finished.
 */
const conversion = (id: number, vehicle_image_id: number, is_success: boolean | null = true): ApiVehicleImageConversion => ({
  id,
  vehicle_image_id,
  type: 'vehicle_image',
  is_success,
  date_created: day,
  date_modified: day,
});
const image = (id: number, vehicle_id: number, conversions: ApiVehicleImageConversion[] = []): ApiVehicleImage => ({
  id,
  vehicle_id,
  position_template_id: 'front',
  file: `https://files/${id}.jpg`,
  date_created: day,
  date_modified: day,
  vehicle_image_conversions: conversions,
});
/**
 * `extra` is spread last, so it can override any default, including the position list.
 */
const vehicle = (id: number, extra: Partial<ApiVehicle> = {}): ApiVehicle => ({
  id,
  vin: `VIN${id}`,
  date_created: day,
  date_modified: day,
  position_template_ids: ['1', '2'],
  vehicle_images: [],
  ...extra,
});
/**
 * Gives each conversion the id of the image it is placed in, so nesting and link cannot disagree.
 */
const withConversions = (id: number, vehicleId: number, ...conversionIds: number[]) =>
  image(
    id,
    vehicleId,
    conversionIds.map((conversionId) => conversion(conversionId, id)),
  );

/** User 5: vehicle 1 with images 10 to 12, vehicle 2 with image 20, vehicle 3 with image 30; user 6: vehicle 9, and image 91 of vehicle 1. */
async function seeded(): Promise<Repo> {
  const repo = await startRepoAsync();
  await run(repo, (tx) => {
    repo.Vehicle.ReplaceAll(
      tx,
      [
        vehicle(1, { vehicle_images: [withConversions(10, 1, 100, 101), withConversions(11, 1, 110), withConversions(12, 1, 120)] }),
        vehicle(2, { vehicle_images: [withConversions(20, 2, 200)] }),
        vehicle(3, { vehicle_images: [withConversions(30, 3, 300)] }),
      ],
      5,
    );
    repo.Vehicle.ReplaceAll(tx, [vehicle(9, { vehicle_images: [withConversions(90, 9, 900)] })], 6);
    // Image 91 and its conversion hang on vehicle 1 but belong to user 6. They must survive when
    // user 5 replaces that vehicle.
    repo.VehicleImage.Insert(tx, [image(91, 1)], 6);
    repo.VehicleImageConversion.Insert(tx, [conversion(910, 91)], 6);
  });
  return repo;
}

/**
 * Has to match what `seeded` stores; the tests below derive their expectations from it.
 */
const seededRows = {
  vehicles: [1, 2, 3, 9],
  images: [10, 11, 12, 20, 30, 90, 91],
  conversions: [100, 101, 110, 120, 200, 300, 900, 910],
};

describe('VehicleRepo', () => {
  it('stores id lists as compact JSON text and hands them out as lists, or as no value', async () => {
    const repo = await startRepoAsync();
    expect(await run(repo, (tx) => repo.Vehicle.Insert(tx, [], 5))).toEqual([]);
    // A filled list, no value and an empty list must stay distinct in the column: JSON text, NULL
    // and `[]`.
    const records = [
      vehicle(1, { position_template_ids: ['a', 'b'], vehicle_images: [image(10, 1)], date_deleted: null }),
      vehicle(2, { position_template_ids: null }),
      vehicle(3, { position_template_ids: [] }),
    ];
    const sent = structuredClone(records);
    await run(repo, (tx) => {
      repo.Vehicle.Insert(tx, records, 5);
      repo.Vehicle.Insert(tx, [vehicle(4)], 6);
    });

    expect(records).toEqual(sent);
    expect(readRows(documents.databasePath, 'SELECT id, user_id, position_template_ids FROM morvane_vehicle ORDER BY id')).toEqual([
      { id: 1, user_id: 5, position_template_ids: '["a","b"]' },
      { id: 2, user_id: 5, position_template_ids: null },
      { id: 3, user_id: 5, position_template_ids: '[]' },
      { id: 4, user_id: 6, position_template_ids: '["1","2"]' },
    ]);
    // Vehicle 1 was given with image 10, yet Insert stores the vehicle row alone.
    expect(stored().images).toEqual([]);

    // Puts the JSON text `null` in the column, which differs from an SQL NULL. It must be handed
    // out as no value, which is why vehicle 3 is expected with null below and not with an empty
    // list.
    withFile(documents.databasePath, (db) => db.exec(`UPDATE morvane_vehicle SET position_template_ids = 'null' WHERE id = 3`));
    // Each lookup answers separately, in the order queued. Vehicle 4 belongs to user 6 and 99 does
    // not exist, so both give undefined.
    const { values } = await ask<VehicleRow | undefined>(repo, (tx, done) => {
      for (const id of [1, 2, 3, 4, 99]) repo.Vehicle.GetById(tx, id, 5, done);
    });
    expect(values).toEqual([
      { id: 1, user_id: 5, vin: 'VIN1', date_created: day, date_modified: day, preferred_theme_id: null, position_template_ids: ['a', 'b'], body_style: null },
      expect.objectContaining({ id: 2, position_template_ids: null }),
      expect.objectContaining({ id: 3, position_template_ids: null }),
      undefined,
      undefined,
    ]);

    // Of the ids asked for, 4 fails the user condition and 99 is unknown, which leaves 1 and 3.
    const byIds = await ask<VehicleRow[]>(repo, (tx, done) => {
      repo.Vehicle.GetByIds(tx, [4, 99, 1, 3], 5, done);
      repo.Vehicle.GetByIds(tx, [], 5, done);
    });
    // An empty list is answered at once, before the transaction runs.
    expect(byIds.values.map((rows) => rows.map((row) => [row.id, row.position_template_ids]).sort())).toEqual([
      [],
      [
        [1, ['a', 'b']],
        [3, null],
      ],
    ]);
    // Two calls but one statement, because the empty list queues none.
    expect(byIds.sql).toHaveLength(1);
  });

  // Delete respects the user, so vehicle 9 of user 6 stays, whereas DeleteByIds takes no user and
  // removes it.
  it.each<{ name: string; change: (repo: Repo, tx: DBTransaction) => void; vehicles: number[] }>([
    { name: 'Delete of a vehicle of the user', change: (repo, tx) => repo.Vehicle.Delete(tx, 1, 5), vehicles: [2, 3, 9] },
    { name: 'Delete of a vehicle of another user', change: (repo, tx) => repo.Vehicle.Delete(tx, 9, 5), vehicles: [1, 2, 3, 9] },
    { name: 'DeleteByIds', change: (repo, tx) => repo.Vehicle.DeleteByIds(tx, [1, 9, 99]), vehicles: [2, 3] },
    { name: 'DeleteByIds of none', change: (repo, tx) => repo.Vehicle.DeleteByIds(tx, []), vehicles: [1, 2, 3, 9] },
    { name: 'ClearAll', change: (repo, tx) => repo.Vehicle.ClearAll(tx, 5), vehicles: [9] },
  ])('$name deletes vehicle rows only', async ({ change, vehicles }) => {
    const repo = await seeded();
    await run(repo, (tx) => change(repo, tx));
    // Images and conversions must all remain, even those of a deleted vehicle: these methods do
    // not cascade.
    expect(stored()).toEqual({ ...seededRows, vehicles });
  });

  // Vehicle 2 arrives with a deletion date. The switch decides only whether its row stays; image
  // 20 and conversion 200 go in both cases, although the record still carries them.
  it.each([
    { deleteRemoved: true, vehicles: [1, 3, 9] },
    { deleteRemoved: false, vehicles: [1, 2, 3, 9] },
  ])('replaces given vehicles whole with their photographs and conversions (removing deleted rows: $deleteRemoved)', async ({ deleteRemoved, vehicles }) => {
    const repo = await seeded();
    // The same conversion id comes back, now unfinished; image 12 and conversion 101 are gone on the server.
    const records = [
      vehicle(1, { vin: 'NEW', vehicle_images: [image(10, 1, [conversion(100, 10, null)]), image(11, 1)] }),
      vehicle(2, { date_deleted: day, vehicle_images: [withConversions(20, 2, 200)] }),
    ];
    const sent = structuredClone(records);

    await run(repo, (tx) => repo.Vehicle.ReplaceAll(tx, records, 5, deleteRemoved));

    expect(records).toEqual(sent);
    // Image 12 and the conversions 101, 110 and 120 are gone because the new records no longer
    // list them. Vehicle 3 was not given, so its image 30 and conversion 300 stay.
    expect(stored()).toEqual({ vehicles, images: [10, 11, 30, 90, 91], conversions: [100, 300, 900, 910] });
    expect(readRows(documents.databasePath, 'SELECT id, user_id, vin FROM morvane_vehicle WHERE id = 1')).toEqual([{ id: 1, user_id: 5, vin: 'NEW' }]);
    // The old row had succeeded, so the null proves that conversion 100 was written anew and not
    // merely kept.
    expect(readRows(documents.databasePath, 'SELECT user_id, is_success FROM morvane_vehicle_image_conversion WHERE id = 100')).toEqual([
      { user_id: 5, is_success: null },
    ]);
  });

  // An empty list must not be taken as a wish to remove everything the user has.
  it('replace-all of no vehicles queues nothing', async () => {
    const repo = await seeded();
    expect(await run(repo, (tx) => repo.Vehicle.ReplaceAll(tx, [], 5))).toEqual([]);
    expect(stored()).toEqual(seededRows);
  });
});

/*
 * Checks VehicleImageRepo against a database file: storing, the id lookups in both directions,
 * reading by id and deleting. Most tests start from the same four seeded images of two users, so
 * that a missing user filter would show up in the result. Lookups go through `ask`, which gives
 * both the answers and the statements run, while the effect of deletions is read straight from the
 * file.
 */
import { describe, expect, it } from 'vitest';
import { answersAsync as ask, fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import type { ApiVehicleImage } from './VehicleImageRepo';

const documents = withTempDocuments();
/**
 * Reads the file directly, so the deletion tests do not lean on the repo's own lookups.
 */
const storedIds = () => readRows(documents.databasePath, 'SELECT id FROM morvane_vehicle_image ORDER BY id').map((row) => row.id);

const day = '2026-01-01T00:00:00.000Z';
const image = (id: number, vehicle_id: number): ApiVehicleImage => ({
  id,
  vehicle_id,
  position_template_id: 'front',
  file: `https://files/${id}.jpg`,
  date_created: day,
  date_modified: day,
  vehicle_image_conversions: [],
});

/** User 5: images 10 and 11 of vehicle 1, 12 of vehicle 2; user 6: image 13 of vehicle 1. */
async function seeded(): Promise<Repo> {
  const repo = await startRepoAsync();
  // An insert of no images must not queue a statement.
  expect(await run(repo, (tx) => repo.VehicleImage.Insert(tx, [], 5))).toEqual([]);
  await run(repo, (tx) => {
    repo.VehicleImage.Insert(tx, [image(10, 1), image(11, 1), image(12, 2)], 5);
    // Image 13 shares vehicle 1 with images of user 5, so only the user condition keeps it out of
    // that user's answers.
    repo.VehicleImage.Insert(tx, [image(13, 1)], 6);
  });
  return repo;
}

/**
 * Gives both lookups one shape, so a single table of cases can drive them.
 */
type Lookup = (repo: Repo, tx: DBTransaction, ids: number[], done: (found: number[]) => void) => void;
const imageIdsOfVehicles: Lookup = (repo, tx, ids, done) => repo.VehicleImage.GetIdsByRelatedVehicleIds(tx, 5, ids, done);
const vehicleIdsOfImages: Lookup = (repo, tx, ids, done) => repo.VehicleImage.GetRelatedVehicleIds(tx, 5, ids, done);

describe('VehicleImageRepo', () => {
  // Id 99 exists nowhere and 13 belongs to user 6. Images 10, 11 and 12 therefore yield the
  // vehicles 1, 1 and 2.
  it.each([
    { name: 'image ids of vehicles', lookup: imageIdsOfVehicles, ids: [1, 2, 99], found: [10, 11, 12] },
    { name: 'image ids of one vehicle', lookup: imageIdsOfVehicles, ids: [1], found: [10, 11] },
    { name: 'image ids of no vehicle', lookup: imageIdsOfVehicles, ids: [], found: [] },
    { name: 'vehicle ids of images, repeats kept', lookup: vehicleIdsOfImages, ids: [10, 11, 12, 13, 99], found: [1, 1, 2] },
    { name: 'vehicle ids of no image', lookup: vehicleIdsOfImages, ids: [], found: [] },
  ])("answers once with the user's $name", async ({ lookup, ids, found }) => {
    const repo = await seeded();
    const { values, sql } = await ask<number[]>(repo, (tx, done) => lookup(repo, tx, ids, done));
    // Comparing with a list of one list also proves that the callback ran exactly once. The
    // default sort compares as text, which is enough here because the ids in each answer have
    // equally many digits.
    expect(values.map((list) => [...list].sort())).toEqual([found]);
    // Without ids the answer must come without any statement.
    expect(sql).toHaveLength(ids.length === 0 ? 0 : 1);
  });

  it('splits a lookup above the bound-value limit and still answers once', async () => {
    const repo = await seeded();
    // Together with the user id this is more than one statement may bind, hence the two statements
    // expected below. Only vehicles 1 and 2 have images of user 5, and the parts must arrive
    // merged in one answer.
    const vehicleIds = Array.from({ length: 33_000 }, (_, index) => index + 1);
    const { values, sql } = await ask<number[]>(repo, (tx, done) => imageIdsOfVehicles(repo, tx, vehicleIds, done));
    expect(sql).toHaveLength(2);
    expect(values.map((list) => [...list].sort())).toEqual([[10, 11, 12]]);
  });

  it("hands out the user's rows by id", async () => {
    const repo = await seeded();
    const { values } = await ask(repo, (tx, done) => repo.VehicleImage.GetByIds(tx, [13, 10, 99], 5, done));
    expect(values).toEqual([
      [
        {
          id: 10,
          user_id: 5,
          position_template_id: 'front',
          uploaded_file_name: null,
          file: 'https://files/10.jpg',
          date_created: day,
          date_modified: day,
          vehicle_id: 1,
        },
      ],
    ]);
  });

  // ClearAll is bound to a user, whereas DeleteByIds takes none, so image 13 of user 6 goes along
  // with image 10.
  it.each<{ name: string; change: (repo: Repo, tx: DBTransaction) => void; left: number[] }>([
    { name: "ClearAll deletes only the user's rows", change: (repo, tx) => repo.VehicleImage.ClearAll(tx, 5), left: [13] },
    { name: 'DeleteByIds deletes those rows of any user', change: (repo, tx) => repo.VehicleImage.DeleteByIds(tx, [10, 13, 99]), left: [11, 12] },
    { name: 'DeleteByIds of none deletes nothing', change: (repo, tx) => repo.VehicleImage.DeleteByIds(tx, []), left: [10, 11, 12, 13] },
  ])('$name', async ({ change, left }) => {
    const repo = await seeded();
    await run(repo, (tx) => change(repo, tx));
    expect(storedIds()).toEqual(left);
  });
});

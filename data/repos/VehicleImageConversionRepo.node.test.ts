import { describe, expect, it } from 'vitest';
import { VehicleImageConversionRetouchState } from '@core/enums/VehicleImageConversionRetouchState';
import { answersAsync as ask, fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import type { ApiVehicleImageConversion, VehicleImageConversionRow } from './VehicleImageConversionRepo';

const documents = withTempDocuments();
const stored = (columns = 'id') => readRows(documents.databasePath, `SELECT ${columns} FROM morvane_vehicle_image_conversion ORDER BY id`);

const day = '2026-01-01T00:00:00.000Z';
const conversion = (id: number, vehicle_image_id: number, is_success: boolean | null): ApiVehicleImageConversion => ({
  id,
  vehicle_image_id,
  type: 'vehicle_image',
  is_success,
  is_processing: is_success === null,
  date_created: day,
  date_modified: day,
});

/** User 5: image 10 finished (100 converted, 101 failed), image 11 with 110 unfinished; user 6: 120 unfinished of image 12. */
async function seeded(): Promise<Repo> {
  const repo = await startRepoAsync();
  expect(await run(repo, (tx) => repo.VehicleImageConversion.Insert(tx, [], 5))).toEqual([]);
  await run(repo, (tx) => {
    repo.VehicleImageConversion.Insert(
      tx,
      [
        { ...conversion(100, 10, true), retouch_state: VehicleImageConversionRetouchState.done, is_locked_by_retouch: false },
        conversion(101, 10, false),
        conversion(110, 11, null),
      ],
      5,
    );
    repo.VehicleImageConversion.Insert(tx, [conversion(120, 12, null)], 6);
  });
  return repo;
}

describe('VehicleImageConversionRepo', () => {
  it('stores booleans as 1, 0 and NULL and hands them out as true, false and no value', async () => {
    const repo = await seeded();
    expect(stored('id, user_id, is_success, is_processing, is_locked_by_retouch')).toEqual([
      { id: 100, user_id: 5, is_success: 1, is_processing: 0, is_locked_by_retouch: 0 },
      { id: 101, user_id: 5, is_success: 0, is_processing: 0, is_locked_by_retouch: null },
      { id: 110, user_id: 5, is_success: null, is_processing: 1, is_locked_by_retouch: null },
      { id: 120, user_id: 6, is_success: null, is_processing: 1, is_locked_by_retouch: null },
    ]);

    const { values } = await ask<VehicleImageConversionRow[]>(repo, (tx, done) => repo.VehicleImageConversion.GetByIds(tx, [100, 110, 120], 5, done));
    expect(values.map((rows) => rows.sort((a, b) => a.id - b.id))).toEqual([
      [
        expect.objectContaining({ id: 100, user_id: 5, is_success: true, is_processing: false, is_locked_by_retouch: false, retouch_state: 'done' }),
        expect.objectContaining({ id: 110, user_id: 5, is_success: null, is_processing: true, is_locked_by_retouch: null, file_converted: null }),
      ],
    ]);
  });

  it("finds the user's unfinished conversions", async () => {
    const repo = await seeded();
    const { values } = await ask<number[]>(repo, (tx, done) => repo.VehicleImageConversion.GetPendingConversionIds(tx, 5, done));
    expect(values).toEqual([[110]]);
  });

  it.each([
    { name: 'all finished or failed', userId: 5, imageId: 10, pending: false },
    { name: 'one unfinished', userId: 5, imageId: 11, pending: true },
    { name: 'unfinished of another user', userId: 5, imageId: 12, pending: false },
    { name: 'none at all', userId: 5, imageId: 99, pending: false },
  ])('tells whether a photograph has an unfinished conversion: $name', async ({ userId, imageId, pending }) => {
    const repo = await seeded();
    const { values } = await ask(repo, (tx, done) => repo.VehicleImageConversion.GetPendingConversionIdsForVehicleImageId(tx, userId, imageId, done));
    expect(values).toEqual([pending]);
  });

  it.each([
    { imageIds: [10, 11, 12, 99], found: [100, 101, 110] },
    { imageIds: [], found: [] },
  ])("answers once with the ids of the user's conversions of $imageIds", async ({ imageIds, found }) => {
    const repo = await seeded();
    const { values, sql } = await ask<number[]>(repo, (tx, done) => repo.VehicleImageConversion.GetIdsByRelatedVehicleImageIds(tx, 5, imageIds, done));
    expect(values.map((list) => [...list].sort())).toEqual([found]);
    expect(sql).toHaveLength(imageIds.length === 0 ? 0 : 1);
  });

  it.each<{ name: string; change: (repo: Repo, tx: DBTransaction) => void; left: number[] }>([
    { name: "ClearAll deletes only the user's rows", change: (repo, tx) => repo.VehicleImageConversion.ClearAll(tx, 5), left: [120] },
    { name: 'DeleteByIds deletes those rows of any user', change: (repo, tx) => repo.VehicleImageConversion.DeleteByIds(tx, [100, 120]), left: [101, 110] },
  ])('$name', async ({ change, left }) => {
    const repo = await seeded();
    await run(repo, (tx) => change(repo, tx));
    expect(stored().map((row) => row.id)).toEqual(left);
  });
});

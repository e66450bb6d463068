/*
 * Checks how the list of legacy camera models is stored and how the flag for the current device
 * follows from it. The flag is worked out in two ways: in memory when a list is set, and by a
 * query when a repository loads. The tests therefore look at the same repository first and then at
 * a freshly started one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { Repo } from '../Repo';
import type { MobDeviceLegacyCameraEntry } from './MobDeviceLegacyCameraRepo';

const documents = withTempDocuments();
const stored = () => readRows(documents.databasePath, 'SELECT * FROM morvane_mob_device_legacy_camera ORDER BY id');

/**
 * Differs in letter case from the device values set below, so a match depends on ignoring case.
 */
const thisDevice = { id: 1, brand: 'ACME', model: 'phone x' };

// Has to happen before a repository is created, because its constructor reads the brand and model
// once.
beforeEach(() => deviceInfoControl.set({ brand: 'Acme', model: 'Phone X' }));
afterEach(() => deviceInfoControl.reset());

/** A started repository whose table lists this device, loaded. */
async function listingThisDevice(): Promise<Repo> {
  // The first start sees an empty table and fills it; the second can know the flag only from the
  // file.
  const first = await startRepoAsync();
  expect(first.MobDeviceLegacyCamera.IsCameraLegacy).toBe(false);
  await run(first, (tx) => first.MobDeviceLegacyCamera.SetMobDevicesLegacyCamera(tx, [thisDevice]));
  const repo = await startRepoAsync();
  expect(repo.MobDeviceLegacyCamera.IsCameraLegacy).toBe(true);
  return repo;
}

describe('MobDeviceLegacyCameraRepo', () => {
  // Each case starts with this device listed, so a false flag also proves that the old entry is
  // gone. In the third case, entry 2 has only the model and entry 3 only the brand; neither is
  // stored or matched.
  it.each<{ name: string; list: MobDeviceLegacyCameraEntry[]; legacy: boolean; rows: object[] }>([
    {
      name: 'this device in other letter case',
      list: [{ id: 2, brand: 'aCmE', model: 'PHONE X' }],
      legacy: true,
      rows: [{ id: 2, brand: 'aCmE', model: 'PHONE X' }],
    },
    {
      name: 'another model of the brand',
      list: [{ id: 2, brand: 'Acme', model: 'Phone Y' }],
      legacy: false,
      rows: [{ id: 2, brand: 'Acme', model: 'Phone Y' }],
    },
    {
      name: 'entries lacking a brand or a model',
      list: [
        { id: 2, brand: null, model: 'Phone X' },
        { id: 3, brand: 'Acme' },
        { id: 4, brand: 'Other', model: 'Z' },
      ],
      legacy: false,
      rows: [{ id: 4, brand: 'Other', model: 'Z' }],
    },
    { name: 'an empty list', list: [], legacy: false, rows: [] },
  ])('replaces the table by $name and works the flag out at once', async ({ list, legacy, rows }) => {
    const repo = await listingThisDevice();

    // Opened by hand instead of through `run`, so that the flag can be checked before the
    // transaction executes.
    const transaction = repo.DB.TW('test');
    repo.MobDeviceLegacyCamera.SetMobDevicesLegacyCamera(transaction, list);
    expect(repo.MobDeviceLegacyCamera.IsCameraLegacy).toBe(legacy);
    await transaction.ExecuteAsync();

    expect(transaction.IsError).toBe(false);
    expect(stored()).toEqual(rows);
    // This flag comes from the SQL comparison and must agree with the one worked out in memory.
    expect((await startRepoAsync()).MobDeviceLegacyCamera.IsCameraLegacy).toBe(legacy);
  });

  // A missing list differs from an empty one: the empty list clears the table, the missing one
  // keeps rows and flag.
  it('changes nothing when given no list', async () => {
    const repo = await listingThisDevice();
    expect(await run(repo, (tx) => repo.MobDeviceLegacyCamera.SetMobDevicesLegacyCamera(tx, undefined))).toEqual([]);
    expect(repo.MobDeviceLegacyCamera.IsCameraLegacy).toBe(true);
    expect(stored()).toEqual([thisDevice]);
  });
});

import { describe, expect, it } from 'vitest';
import { SyncTimestampIdEnum } from '@core/enums/SyncTimestampIdEnum';
import { fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { Repo } from '../Repo';

const documents = withTempDocuments();
const { vehicles, listingVehicles } = SyncTimestampIdEnum;

async function read(repo: Repo, id: SyncTimestampIdEnum, userId: number): Promise<string | undefined | 'not called'> {
  let timestamp: string | undefined | 'not called' = 'not called';
  await run(repo, (tx) => repo.SyncTimestamp.GetSyncTimestamp(tx, id, userId, (value) => (timestamp = value)));
  return timestamp;
}

describe('SyncTimestampRepo', () => {
  it('keeps one timestamp per kind and user; a deleted or never set one reads as no value', async () => {
    const repo = await startRepoAsync();
    await run(repo, (tx) => {
      repo.SyncTimestamp.SetSyncTimestamp(tx, vehicles, 5, '2026-01-01T00:00:00.000Z');
      repo.SyncTimestamp.SetSyncTimestamp(tx, vehicles, 5, '2026-02-01T00:00:00.000Z');
      repo.SyncTimestamp.SetSyncTimestamp(tx, listingVehicles, 5, '2026-03-01T00:00:00.000Z');
      repo.SyncTimestamp.SetSyncTimestamp(tx, vehicles, 7, '2026-04-01T00:00:00.000Z');
    });
    await run(repo, (tx) => repo.SyncTimestamp.DeleteSyncTimestamp(tx, listingVehicles, 5));

    expect(readRows(documents.databasePath, 'SELECT * FROM sync_timestamp ORDER BY user_id')).toEqual([
      { id: vehicles, user_id: 5, timestamp: '2026-02-01T00:00:00.000Z' },
      { id: vehicles, user_id: 7, timestamp: '2026-04-01T00:00:00.000Z' },
    ]);
    expect(await read(repo, vehicles, 5)).toBe('2026-02-01T00:00:00.000Z');
    expect(await read(repo, listingVehicles, 5)).toBeUndefined();
    expect(await read(repo, listingVehicles, 8)).toBeUndefined();
  });
});

/*
 * Tests the shared upsert through a small subclass that writes to the cache index: what a replaced
 * row looks like, how a long list is split, and that empty lists queue nothing. `run` yields the
 * SQL texts of its transaction, and `fileRows` reads the stored rows directly, with flags still as
 * 0 and 1. The repository's own getter is used where the conversion to true and false matters.
 */
import { describe, expect, it } from 'vitest';
import { fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import { BaseRepo } from './BaseRepo';
import type { CachedFileRow } from './CachedFilesRepo';

const documents = withTempDocuments();
const fileRows = (sql: string) => readRows(documents.databasePath, sql);

/** Writes the cache index through the upsert every repository shares. */
class CacheWriter extends BaseRepo {
  /**
   * Opens the protected `Upsert` to the tests and adds no logic of its own.
   */
  Put(transaction: DBTransaction, records: readonly object[]): void {
    this.Upsert(transaction, DB.TableNameCachedFiles, DB.ColumnsCachedFiles, records);
  }
}

describe('BaseRepo', () => {
  // Row u starts out flagged. The second write omits `is_not_found` for u, but v carries it, so
  // the column is named for both; u then ends at 0 and not at its old 1, because the old row is
  // replaced, not merged. `not_a_column` is cut away.
  it('replaces a row whole, hands booleans out as true and false', async () => {
    const repo = await startRepoAsync();
    const writer = new CacheWriter(repo);
    await run(repo, (tx) => writer.Put(tx, [{ url: 'u', file_name: 'a.jpg', is_not_found: true, date_last_access: 't1' }]));
    // Record u leaves out a column the other one names; record v is new.
    await run(repo, (tx) =>
      writer.Put(tx, [
        { url: 'u', file_name: 'b.jpg', date_last_access: 't2', not_a_column: 'x' },
        { url: 'v', file_name: 'c.jpg', is_not_found: true, date_last_access: 't3' },
      ]),
    );

    expect(fileRows('SELECT * FROM morvane_cached_files ORDER BY url')).toEqual([
      { url: 'u', file_name: 'b.jpg', is_not_found: 0, date_last_access: 't2' },
      { url: 'v', file_name: 'c.jpg', is_not_found: 1, date_last_access: 't3' },
    ]);
    // Filled by the callback, which has run by the time `run` resolves.
    let handedOut: CachedFileRow[] = [];
    await run(repo, (tx) => repo.CachedFiles.GetAllFiles(tx, (rows) => (handedOut = rows)));
    expect(handedOut.sort((a, b) => a.url.localeCompare(b.url)).map((row) => row.is_not_found)).toEqual([false, true]);
  });

  it('splits a list above the bound-value limit over several statements of one transaction', async () => {
    const repo = await startRepoAsync();
    // Four columns by 10,000 records make 40,000 values, more than one statement may bind. Even
    // indexes are flagged, which gives the 5,000 counted below.
    const records = Array.from({ length: 10_000 }, (_, index) => ({
      url: `u${index}`,
      file_name: `${index}.jpg`,
      is_not_found: index % 2 === 0,
      date_last_access: 't',
    }));
    const sql = await run(repo, (tx) => new CacheWriter(repo).Put(tx, records));

    expect(sql.length).toBeGreaterThan(1);
    expect(sql.every((text) => text.startsWith('INSERT OR REPLACE INTO morvane_cached_files (url, file_name, is_not_found, date_last_access) VALUES'))).toBe(
      true,
    );
    expect(fileRows('SELECT COUNT(*) AS count, SUM(is_not_found) AS flagged FROM morvane_cached_files')).toEqual([{ count: 10_000, flagged: 5_000 }]);
    // The first and last records come from opposite ends of the split.
    expect(fileRows("SELECT file_name FROM morvane_cached_files WHERE url IN ('u0', 'u9999') ORDER BY file_name")).toEqual([
      { file_name: '0.jpg' },
      { file_name: '9999.jpg' },
    ]);
  });

  it.each([
    { name: 'an upsert', fill: (repo: Repo, tx: DBTransaction) => new CacheWriter(repo).Put(tx, []) },
    { name: 'a delete by key', fill: (repo: Repo, tx: DBTransaction) => repo.CachedFiles.DeleteByUrls(tx, []) },
  ])('queues nothing for $name of an empty list', async ({ fill }) => {
    const repo = await startRepoAsync();
    expect(await run(repo, (tx) => fill(repo, tx))).toEqual([]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { CachedFileRow } from './CachedFilesRepo';

const documents = withTempDocuments();
const fileRows = (sql = 'SELECT * FROM morvane_cached_files ORDER BY url') => readRows(documents.databasePath, sql);

const T = Date.UTC(2026, 2, 1, 12, 0, 0, 250);
const at = (ms: number) => new Date(ms).toISOString();
const day = 24 * 60 * 60 * 1000;

function setNow(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}

afterEach(() => vi.useRealTimers());

const file = (url: string, is_not_found = false): CachedFileRow => ({ url, file_name: `${url}.jpg`, is_not_found, date_last_access: 'old' });

describe('CachedFilesRepo', () => {
  it('stamps stored and touched rows with the current time and hands the asked-for rows out', async () => {
    const repo = await startRepoAsync();
    setNow(T);
    const stored = [file('a'), file('b', true), file('c')];
    await run(repo, (tx) => repo.CachedFiles.SetFiles(tx, stored));
    expect(stored.map((row) => row.date_last_access)).toEqual([at(T), at(T), at(T)]);

    setNow(T + 1000);
    await run(repo, (tx) => {
      repo.CachedFiles.SetFiles(tx, [{ ...file('c'), file_name: 'c2.jpg' }]);
      repo.CachedFiles.UpdateLastAccessed(tx, ['b', 'missing']);
    });
    expect(fileRows()).toEqual([
      { url: 'a', file_name: 'a.jpg', is_not_found: 0, date_last_access: at(T) },
      { url: 'b', file_name: 'b.jpg', is_not_found: 1, date_last_access: at(T + 1000) },
      { url: 'c', file_name: 'c2.jpg', is_not_found: 0, date_last_access: at(T + 1000) },
    ]);

    let found: CachedFileRow[] | undefined;
    let none: CachedFileRow[] | undefined;
    await run(repo, (tx) => {
      repo.CachedFiles.GetFiles(tx, ['b', 'a', 'missing'], (rows) => (found = rows));
      repo.CachedFiles.GetFiles(tx, [], (rows) => (none = rows));
    });
    expect(found?.sort((x, y) => x.url.localeCompare(y.url))).toEqual([
      { url: 'a', file_name: 'a.jpg', is_not_found: false, date_last_access: at(T) },
      { url: 'b', file_name: 'b.jpg', is_not_found: true, date_last_access: at(T + 1000) },
    ]);
    expect(none).toEqual([]);
  });

  it('deletes the rows last accessed before the cutoff, and only those', async () => {
    const repo = await startRepoAsync();
    const cutoff = T - 7 * day;
    for (const [url, accessed] of [
      ['older', cutoff - 1],
      ['at-cutoff', cutoff],
      ['recent', T - 6 * day],
    ] as const) {
      setNow(accessed);
      await run(repo, (tx) => repo.CachedFiles.SetFiles(tx, [file(url)]));
    }

    await run(repo, (tx) => repo.CachedFiles.DeleteOlderFiles(tx, at(cutoff)));

    expect(fileRows('SELECT url FROM morvane_cached_files ORDER BY url')).toEqual([{ url: 'at-cutoff' }, { url: 'recent' }]);
  });

  it('splits url lists above the bound-value limit and answers a lookup once', async () => {
    const repo = await startRepoAsync();
    const urls = Array.from({ length: 33_000 }, (_, index) => `u${index}`);
    setNow(T - day);
    await run(repo, (tx) => repo.CachedFiles.SetFiles(tx, [file('u0'), file('u32765'), file('u32999')]));
    setNow(T);

    const calls: string[][] = [];
    const sql = await run(repo, (tx) => {
      repo.CachedFiles.GetFiles(tx, urls, (rows) => calls.push(rows.map((row) => row.url).sort()));
      // The time takes one value of each statement: 32 766 urls need two.
      repo.CachedFiles.UpdateLastAccessed(tx, urls.slice(0, 32_766));
    });

    expect(sql).toHaveLength(4);
    expect(calls).toEqual([['u0', 'u32765', 'u32999']]);
    expect(fileRows('SELECT url, date_last_access FROM morvane_cached_files ORDER BY url')).toEqual([
      { url: 'u0', date_last_access: at(T) },
      { url: 'u32765', date_last_access: at(T) },
      { url: 'u32999', date_last_access: at(T - day) },
    ]);
  });
});

/*
 * Checks the stored log lines as a queue ordered by `client_id`: reading from the old end,
 * deleting what was uploaded and trimming to a maximum. Rows go in through the repository, and the
 * results are read either through it or straight from the file. The first test starts two
 * repositories on one file to show that numbering continues across app starts.
 */
import { describe, expect, it } from 'vitest';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { Repo } from '../Repo';
import type { LogRow } from './LogRepo';

const documents = withTempDocuments();
const storedMessages = () => readRows(documents.databasePath, 'SELECT message FROM logs ORDER BY client_id').map((row) => row.message);

/**
 * Carries no `client_id`, so the table numbers the lines in the order they are inserted.
 */
const line = (message: string, run_id = 'run'): LogRow => ({
  client_user_id: null,
  message,
  type: LogTypeEnum.App,
  date_logged: '2026-01-01T00:00:00.000Z',
  version: 44,
  run_id,
});

/**
 * The callback fills `rows` while the transaction runs, so the result is complete only after the
 * await.
 */
async function logs(repo: Repo, limit?: number): Promise<LogRow[]> {
  let rows: LogRow[] = [];
  await run(repo, (tx) => repo.Log.GetLogs(tx, (found) => (rows = found), limit));
  return rows;
}

async function withFive(): Promise<Repo> {
  const repo = await startRepoAsync();
  await run(repo, (tx) =>
    repo.Log.Insert(
      tx,
      ['1', '2', '3', '4', '5'].map((message) => line(message)),
    ),
  );
  return repo;
}

describe('LogRepo', () => {
  it('keeps insertion order across runs and deletes exactly the uploaded rows', async () => {
    const first = await startRepoAsync();
    expect(await run(first, (tx) => first.Log.Insert(tx, []))).toEqual([]);
    await run(first, (tx) => first.Log.Insert(tx, [line('a', 'run1'), line('b', 'run1')]));

    const repo = await startRepoAsync();
    // Taken before 'c' and 'd' are stored, so deleting by these ids must leave both of them.
    const uploaded = await logs(repo);
    expect(uploaded).toEqual([
      { client_id: 1, ...line('a', 'run1') },
      { client_id: 2, ...line('b', 'run1') },
    ]);
    // Stored while the upload is under way; a record naming a taken id still adds a line.
    await run(repo, (tx) => repo.Log.Insert(tx, [line('c'), { ...line('d'), client_id: 1 }]));
    await run(repo, (tx) =>
      repo.Log.DeleteByClientIds(
        tx,
        uploaded.map((row) => row.client_id ?? 0),
      ),
    );

    // 'd' was inserted with `client_id` 1 but is stored under 4, so it neither replaced 'a' nor
    // went with the uploaded rows.
    expect((await logs(repo)).map(({ client_id, message }) => ({ client_id, message }))).toEqual([
      { client_id: 3, message: 'c' },
      { client_id: 4, message: 'd' },
    ]);
  });

  // The -1 case matters because SQLite treats a negative LIMIT as no limit; clamped to 0, it
  // returns no rows instead of all five.
  it.each([
    { limit: undefined, messages: ['1', '2', '3', '4', '5'] },
    { limit: 2, messages: ['1', '2'] },
    { limit: 9, messages: ['1', '2', '3', '4', '5'] },
    { limit: 0, messages: [] },
    { limit: -1, messages: [] },
  ])('hands out the oldest $limit rows', async ({ limit, messages }) => {
    const repo = await withFive();
    expect((await logs(repo, limit)).map((row) => row.message)).toEqual(messages);
  });

  // Keeping 2 of 5 skips ids 5 and 4 and lands on 3, so ids 1 to 3 go and the reported count is 5
  // - 2 = 3. Keeping 9 must report 0, not -4.
  it.each([
    { keep: 2, dropped: 3, left: ['4', '5'] },
    { keep: 5, dropped: 0, left: ['1', '2', '3', '4', '5'] },
    { keep: 9, dropped: 0, left: ['1', '2', '3', '4', '5'] },
    { keep: 0, dropped: 5, left: [] },
  ])('keeping the newest $keep rows drops $dropped', async ({ keep, dropped, left }) => {
    const repo = await withFive();
    const reported: number[] = [];
    await run(repo, (tx) => repo.Log.DeleteOldest(tx, keep, (count) => reported.push(count)));
    // One report is expected in every case, also when nothing was dropped.
    expect(reported).toEqual([dropped]);
    expect(storedMessages()).toEqual(left);
  });
});

import { describe, expect, it } from 'vitest';
import { fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { ThemeRow } from './ThemeRepo';

const documents = withTempDocuments();
const stored = () => readRows(documents.databasePath, 'SELECT id, user_id, is_free FROM morvane_theme ORDER BY id');

// The server's records carry their own user id, or none.
const theme = (id: number, user_id = 0): ThemeRow => ({ id, user_id, file_preview: `${id}.png`, is_free: id % 2 === 0 });

describe('ThemeRepo', () => {
  it.each([
    {
      name: 'a new list',
      list: [theme(3), theme(4, 9)],
      user5: [
        { id: 3, user_id: 5, is_free: 0 },
        { id: 4, user_id: 5, is_free: 1 },
      ],
    },
    { name: 'an empty list', list: [], user5: [] },
  ])("replaces only the user's themes by $name", async ({ list, user5 }) => {
    const repo = await startRepoAsync();
    await run(repo, (tx) => {
      repo.Theme.SetThemes(tx, [theme(1), theme(2)], 5);
      repo.Theme.SetThemes(tx, [theme(7)], 7);
    });

    await run(repo, (tx) => repo.Theme.SetThemes(tx, list, 5));

    expect(list.map((row) => row.user_id)).toEqual(list.map(() => 5));
    expect(stored()).toEqual([...user5, { id: 7, user_id: 7, is_free: 0 }]);
  });
});

import { describe, expect, it } from 'vitest';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { answersAsync, runQueuedAsync, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { ThemeListEntry } from './ThemeListRepo';

withTempDocuments();

describe('ThemeListRepo', () => {
  it.each([
    { ratio: 2.625, width: 411, height: 730 },
    { ratio: 3, width: 360, height: 720 },
  ])('lists the live themes with previews of the user at ratio $ratio, width $width', async ({ ratio, width, height }) => {
    deviceInfoControl.set({ pixelRatio: ratio });
    const repo = await startRepoAsync();
    const query = `?max_height=${height}&quality=90&optimize=true`;
    await runQueuedAsync(repo, (tx) => {
      const theme = 'INSERT INTO morvane_theme (id, user_id, file_preview, is_free, date_created, date_deleted) VALUES (?, ?, ?, ?, ?, ?)';
      tx.Q(theme, [1, 5, 'https://m/1.png', 1, '2024-01-01T00:00:00.000Z', null]);
      tx.Q(theme, [2, 5, 'https://m/2.png', 0, null, null]);
      tx.Q(theme, [3, 5, 'https://m/3.png', 0, null, null]);
      tx.Q(theme, [4, 5, 'https://m/4.png', 0, null, '2024-02-01T00:00:00.000Z']);
      tx.Q(theme, [5, 5, null, 0, null, null]);
      tx.Q(theme, [6, 6, 'https://m/6.png', 0, null, null]);
      const cache = 'INSERT INTO morvane_cached_files (url, file_name, is_not_found, date_last_access) VALUES (?, ?, ?, ?)';
      tx.Q(cache, [`https://m/1.png${query}`, 'a.png', 0, '2024-01-01T00:00:00.000Z']);
      tx.Q(cache, [`https://m/2.png${query}`, '', 1, '2024-01-01T00:00:00.000Z']);
      // Another size is another file.
      tx.Q(cache, ['https://m/3.png?max_height=1&quality=90&optimize=true', 'b.png', 0, '2024-01-01T00:00:00.000Z']);
    });

    const { values, sql } = await answersAsync<ThemeListEntry[]>(repo, (tx, done) => repo.ThemeList.GetThemeList(tx, 5, done, width));

    expect(sql).toHaveLength(1);
    expect(sql[0]).not.toContain('https://');
    expect(values).toHaveLength(1);
    expect([...values[0]!].sort((a, b) => a.id - b.id)).toEqual([
      {
        id: 1,
        previewUrl: `https://m/1.png${query}`,
        dateCreated: '2024-01-01T00:00:00.000Z',
        isFree: true,
        previewPath: `${PRODUCTION_ENV.filesDir}a.png`,
        isPreviewNotFound: false,
      },
      { id: 2, previewUrl: `https://m/2.png${query}`, dateCreated: null, isFree: false, previewPath: undefined, isPreviewNotFound: true },
      { id: 3, previewUrl: `https://m/3.png${query}`, dateCreated: null, isFree: false, previewPath: undefined, isPreviewNotFound: undefined },
    ]);
    deviceInfoControl.reset();
  });
});

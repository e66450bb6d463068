/*
 * Records the SQL that the list reads queue, without running it, and then has SQLite explain each
 * statement on the test's database file. The plans must neither scan the image, conversion and
 * upload tables nor search them by user alone.
 */
import { expect, it } from 'vitest';
import { startRepoAsync, withFile } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBRow, DBTransaction, SqlParam } from '../DBTransaction';
import { readVehicles, selectPictures } from './listPreviews';

const documents = withTempDocuments();

it('reaches images, uploads and conversions of given vehicles through their own indexes, not the user’s', async () => {
  const repo = await startRepoAsync();
  const statements: [string, readonly SqlParam[]][] = [];
  // Calls each callback at once with no rows, so reads queued from inside callbacks are recorded
  // too.
  const recording = {
    Q(sql: string, values: readonly SqlParam[] = [], next?: (rows: DBRow[]) => void) {
      statements.push([sql, values]);
      next?.([]);
      return recording;
    },
  } as unknown as DBTransaction;
  readVehicles(recording, 5, [1, 2], () => undefined);
  selectPictures(recording, 5, [10, 11], 'any', ['id'], [{ name: 'preview', file: 'v.file_converted', query: '?max_height=90' }], () => undefined);
  const user = { id: 5, position_template_ids: [], no_ai_position_template_ids: [], retouch_position_template_ids: [], sorted_position_template_ids: [] };
  repo.VehicleImageList.GetVehicleImageList(recording, user, [], 1, () => undefined, 390);

  // Each placeholder still needs a value when a statement is only explained, and better-sqlite3
  // does not bind booleans, so `true` goes in as 1 and undefined as null.
  const plans = withFile(documents.databasePath, (db) =>
    statements.map(([sql, values]) =>
      db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...values.map((value) => (typeof value === 'boolean' ? Number(value) : (value ?? null))))
        .map((row) => (row as { detail: string }).detail),
    ),
  );
  const lines = plans.flat();
  expect(lines.length).toBeGreaterThan(0);
  // On a file of one dealer the user's index matches every row: a search by it alone walks them all.
  expect(
    lines.filter((line) =>
      /SCAN (morvane_vehicle_image|morvane_vehicle_image_conversion|morvane_uploading_vehicle_images)\b|user_id_index \(user_id=\?\)$/.test(line),
    ),
  ).toEqual([]);
  // The empty list above would not by itself show that conversions are looked up by photograph.
  expect(lines.some((line) => line.includes('morvane_vehicle_image_conversion_vehicle_image_id_index'))).toBe(true);
});

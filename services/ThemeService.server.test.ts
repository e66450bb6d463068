/*
 * Runs the theme sync of a service against a local server and a temporary database file, then
 * compares three things: what the sync yielded, what the table holds and how often the theme feeds
 * were told. The table is read through the file's path, so the checks see committed rows. Faults
 * are injected before the sync they are meant for, as a fault set later would miss its request.
 */
import { firstValueFrom } from 'rxjs';
import { expect, it, vi } from 'vitest';
import { Service } from '@core/root/Service';
import type { UserRow } from '@data/repos/UserRepo';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows, settle, withFile, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();
const themeRows = () => fileRows(documents.databasePath, 'SELECT id, user_id, file_preview FROM morvane_theme ORDER BY user_id, id');

/**
 * `UpdatedThemes$` comes from a plain `Subject` that replays nothing, so it has to be collected
 * here, before a test starts a sync.
 */
async function startAsync() {
  const session = await startSessionAsync(local.server);
  const service = new Service(session.repo, session.rest, session.logger);
  return { session, service, updated: collect(service.Theme.UpdatedThemes$) };
}

it('stores the server’s themes for the stored user and tells the theme feeds once they are committed', async () => {
  const { session, service, updated } = await startAsync();

  expect(await firstValueFrom(service.Theme.SyncThemes$())).toBe(true);

  expect(requestsTo(local.server, 'themes/sync')).toHaveLength(1);
  expect(updated).toHaveLength(1);
  const rows = themeRows();
  expect(rows.map((row) => row.id)).toEqual([1, 2, 3]);
  expect(rows.every((row) => row.user_id === session.accountId && String(row.file_preview).startsWith('http'))).toBe(true);
});

it.each([
  ['the reply fails', () => local.server.controls.injectFault({ kind: 'server-error', path: 'themes/sync' })],
  ['no reply comes', () => local.server.controls.injectFault({ kind: 'drop', path: 'themes/sync' })],
  [
    'the store refuses the themes',
    () =>
      withFile(documents.databasePath, (db) =>
        db.exec("CREATE TRIGGER full_disk BEFORE INSERT ON morvane_theme BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
      ),
  ],
])('yields false, keeps the stored themes and tells nobody when %s', async (_case, fail) => {
  const { service, updated } = await startAsync();
  expect(await firstValueFrom(service.Theme.SyncThemes$())).toBe(true);
  const before = themeRows();
  // Empties the very array the collector pushes into. The announcement of the first, successful
  // sync goes, and whatever stands in it at the end comes from the failing one.
  updated.length = 0;
  fail();

  expect(await firstValueFrom(service.Theme.SyncThemes$())).toBe(false);

  expect(themeRows()).toEqual(before);
  expect(updated).toEqual([]);
});

it('gives up the request of a user replaced meanwhile and stores the themes for the new one', async () => {
  const { session, service } = await startAsync();
  local.server.controls.injectFault({ kind: 'delay', path: 'themes/sync', delayMs: 300 });
  // The stream stays subscribed while the user changes: the new id makes `switchMap` leave the
  // held request, so one `true` is expected and not two.
  const answers = collect(service.Theme.SyncThemes$());
  await settle();
  const other = { ...(session.repo.User.User as UserRow), id: session.accountId + 1000 };
  await writeAsync(session.repo, (transaction) => session.repo.User.SetUser(transaction, other));

  // Both replies are out, the held one of the first user too.
  await vi.waitFor(() => expect(requestsTo(local.server, 'themes/sync').map((entry) => entry.reply !== undefined)).toEqual([true, true]));
  // Leaves the late first reply time to do harm, were it still listened to, before the rows are
  // checked.
  await settle();

  expect(answers).toEqual([true]);
  expect(new Set(themeRows().map((row) => row.user_id))).toEqual(new Set([other.id]));
});

import { firstValueFrom } from 'rxjs';
import { expect, it, vi } from 'vitest';
import { Service } from '../core/root/Service';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();

it('stores the server’s themes for the stored user and tells the theme feeds', async () => {
  const session = await startSessionAsync(local.server);
  const service = new Service(session.repo, session.rest, session.logger);
  const updated = collect(service.Theme.UpdatedThemes$);

  expect(await firstValueFrom(service.Theme.SyncThemes$())).toBe(true);

  expect(requestsTo(local.server, 'themes/sync')).toHaveLength(1);
  expect(updated).toHaveLength(1);
  await vi.waitFor(() => {
    const rows = fileRows(documents.databasePath, 'SELECT id, user_id, file_preview FROM morvane_theme');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.user_id === session.accountId && String(row.file_preview).startsWith('http'))).toBe(true);
  });
});

it('yields false and stores nothing when the reply fails', async () => {
  const session = await startSessionAsync(local.server);
  const service = new Service(session.repo, session.rest, session.logger);
  local.server.controls.injectFault({ kind: 'server-error', path: 'themes/sync' });

  expect(await firstValueFrom(service.Theme.SyncThemes$())).toBe(false);
  expect(fileRows(documents.databasePath, 'SELECT * FROM morvane_theme')).toEqual([]);
});

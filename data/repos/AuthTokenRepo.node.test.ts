import { describe, expect, it } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { collect, fileRows as readRows, runQueuedAsync as run, settle, startRepoAsync, withFile } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import { ENCRYPTED_PREFIX } from '../CredentialCipher';
import type { Repo } from '../Repo';
import type { AuthTokenRow } from './AuthTokenRepo';
import type { UserRow } from './UserRepo';

const documents = withTempDocuments();
const fileRows = (sql: string) => readRows(documents.databasePath, sql);

const T = Date.UTC(2026, 11, 31, 10, 0, 0, 123);
const epochStart = '1970-01-01T00:00:00.000Z';

const user: UserRow = {
  id: 7,
  email: 'dealer@example.com',
  login_token: 'login-7',
  position_template_ids: ['1'],
  no_ai_position_template_ids: [],
  retouch_position_template_ids: [],
  sorted_position_template_ids: [],
};

function token(n: number, extra: Partial<AuthTokenRow> = {}): AuthTokenRow {
  return { access_token: `access-${n}`, token_type: 'Bearer', expires: `2027-01-0${n}T00:00:00Z`, refresh_token: `refresh-${n}`, ...extra };
}

describe('AuthTokenRepo', () => {
  it('queues nothing and emits nothing when no token is stored or given', async () => {
    const repo = await startRepoAsync();
    const seen = collect(repo.AuthToken.AuthToken$);
    await settle();
    seen.length = 0;

    expect(await run(repo, (tx) => repo.AuthToken.SetAuthToken(tx, undefined))).toEqual([]);
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    {
      name: 'flags already clear and every job at 0',
      prepare: async (repo: Repo) => {
        await run(repo, (tx) => repo.LocalSettings.SetLanguage(tx, LanguageEnum.FR, true));
        // As a migration makes every job due.
        withFile(documents.databasePath, (db) => {
          const insert = db.prepare('INSERT INTO morvane_job_execution (id, last_executed) VALUES (?, 0)');
          for (let id = 1; id <= 13; id += 1) insert.run(id);
        });
      },
      rewritten: false,
      stored: 0,
    },
    {
      name: 'both flags set and a job that ran',
      prepare: async (repo: Repo) =>
        void (await run(repo, (tx) => {
          repo.LocalSettings.SetIsManuallyLoggedOut(tx, true);
          repo.LocalSettings.SetIsTokenExpired(tx, true);
          repo.JobExecution.SetJobExecutionTime(tx, JobExecutionIdEnum.SyncVehicles, T);
        })),
      rewritten: true,
      stored: epochStart,
    },
  ])('stores the first token with its user and makes every job due ($name)', async ({ prepare, rewritten, stored }) => {
    await prepare(await startRepoAsync());
    const [settingsBefore] = fileRows('SELECT id FROM morvane_local_settings');
    const repo = await startRepoAsync();
    const usersSeenWithToken: (number | undefined)[] = [];
    repo.AuthToken.AuthToken$.subscribe((value) => value && usersSeenWithToken.push(repo.User.User?.id));

    await run(repo, (tx) => repo.AuthToken.SetAuthToken(tx, token(1, { user })));
    await settle();

    expect(repo.AuthToken.AuthToken).toMatchObject({ access_token: 'access-1', refresh_token: 'refresh-1' });
    expect(usersSeenWithToken).toEqual([7]);
    const tokens = fileRows('SELECT * FROM morvane_token');
    expect(tokens).toEqual([expect.objectContaining({ token_type: 'Bearer', expires: '2027-01-01T00:00:00Z' })]);
    expect(String(tokens[0]?.access_token).startsWith(ENCRYPTED_PREFIX)).toBe(true);
    expect(fileRows('SELECT id, email FROM morvane_user')).toEqual([{ id: 7, email: 'dealer@example.com' }]);

    const [settings] = fileRows('SELECT id, is_manually_logged_out, is_token_expired FROM morvane_local_settings');
    expect(settings).toMatchObject({ is_manually_logged_out: 0, is_token_expired: 0 });
    expect(settings?.id !== settingsBefore?.id).toBe(rewritten);
    expect(repo.LocalSettings.LocalSettings).toMatchObject({ is_manually_logged_out: false, is_token_expired: false });
    expect(fileRows('SELECT last_executed FROM morvane_job_execution')).toEqual(Array(13).fill({ last_executed: stored }));
    expect(collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncVehicles))).toEqual([0]);

    const again = await startRepoAsync();
    expect(again.AuthToken.AuthToken).toMatchObject({ ...token(1), id: expect.any(Number) });
    expect(again.User.User).toMatchObject({ id: 7, login_token: 'login-7' });
  });

  it('rewrites the token on a refresh without making jobs due; clearing it keeps the user', async () => {
    const repo = await startRepoAsync();
    await run(repo, (tx) => repo.AuthToken.SetAuthToken(tx, token(1, { user })));
    await run(repo, (tx) => repo.JobExecution.SetJobExecutionTime(tx, JobExecutionIdEnum.SyncVehicles, T));
    await settle();
    const seen = collect(repo.AuthToken.AuthToken$);
    await settle();
    seen.length = 0;

    await run(repo, (tx) => {
      repo.AuthToken.SetAuthToken(tx, token(2));
      repo.AuthToken.SetAuthToken(tx, token(3));
    });
    await settle();
    expect(seen).toEqual([token(3)]);
    expect(fileRows('SELECT COUNT(*) AS count FROM morvane_token')).toEqual([{ count: 1 }]);
    expect((await startRepoAsync()).AuthToken.AuthToken).toMatchObject(token(3));
    expect(fileRows('SELECT last_executed FROM morvane_job_execution WHERE id = 5')).toEqual([{ last_executed: new Date(T).toISOString() }]);
    expect(collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncVehicles))).toEqual([T]);

    await run(repo, (tx) => repo.AuthToken.SetAuthToken(tx, undefined));
    await settle();
    expect(seen.at(-1)).toBeUndefined();
    expect(repo.AuthToken.AuthToken).toBeUndefined();
    expect(fileRows('SELECT COUNT(*) AS count FROM morvane_token')).toEqual([{ count: 0 }]);
    expect(repo.User.User?.id).toBe(7);
    expect(fileRows('SELECT id FROM morvane_user')).toEqual([{ id: 7 }]);
  });
});

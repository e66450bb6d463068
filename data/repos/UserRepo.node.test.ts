import { describe, expect, it } from 'vitest';
import { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { collect, fileRows as readRows, settle, startRepoAsync, withFile, writeAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import { ENCRYPTED_PREFIX } from '../CredentialCipher';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import type { UserRow, UserVehiclePackageRow } from './UserRepo';

const documents = withTempDocuments();
const fileRows = (sql: string) => readRows(documents.databasePath, sql);

const T = Date.UTC(2026, 11, 31, 10, 0, 0, 123);

const vehiclePackage: UserVehiclePackageRow = {
  id: 3,
  user_id: 7,
  vehicle_package: 50,
  retouch_package: 'basic',
  vehicle_balance: 12,
  date_renewal: '2027-01-01T00:00:00Z',
  date_created: '2026-01-01T00:00:00Z',
  date_modified: '2026-06-01T00:00:00Z',
};

const user: UserRow = {
  id: 7,
  email: 'dealer@example.com',
  is_active: true,
  login_token: 'login-7',
  position_template_ids: ['1', '2'],
  no_ai_position_template_ids: ['2'],
  retouch_position_template_ids: [],
  sorted_position_template_ids: ['2', '1'],
};

async function write(repo: Repo, fill: (tx: DBTransaction) => void): Promise<void> {
  expect((await writeAsync(repo, fill)).IsError).toBe(false);
}

describe('UserRepo', () => {
  it('stores the server record with its settings and package, and reads it back with lists and booleans', async () => {
    const repo = await startRepoAsync();
    const seen = collect(repo.User.User$);
    await settle();
    const record: UserRow = {
      ...user,
      settings: { allow_position_templates_update: true, allow_interior_ai_update: false, body_style: BodyStyleEnum.SUV },
      user_vehicle_package: vehiclePackage,
    };
    await write(repo, (tx) => repo.User.SetUser(tx, record));
    await settle();

    const copied = { allow_position_templates_update: true, allow_interior_ai_update: false, body_style: BodyStyleEnum.SUV };
    expect(repo.User.User).toMatchObject({ ...user, ...copied });
    expect(seen).toEqual([undefined, repo.User.User]);
    const [row] = fileRows('SELECT * FROM morvane_user');
    expect(row).toMatchObject({
      id: 7,
      is_active: 1,
      position_template_ids: '["1","2"]',
      sorted_position_template_ids: '["2","1"]',
      allow_position_templates_update: 1,
      allow_interior_ai_update: 0,
      body_style: BodyStyleEnum.SUV,
    });
    expect(String(row?.login_token).startsWith(ENCRYPTED_PREFIX)).toBe(true);
    expect(fileRows('SELECT * FROM user_vehicle_package')).toEqual([vehiclePackage]);

    // An older server left this list out.
    withFile(documents.databasePath, (db) => db.exec('UPDATE morvane_user SET no_ai_position_template_ids = NULL'));
    const again = await startRepoAsync();
    expect(again.User.User).toEqual({
      ...(row as object),
      ...user,
      ...copied,
      no_ai_position_template_ids: [],
      user_vehicle_package: vehiclePackage,
    });
  });

  it.each([
    { name: 'the same user again', next: { ...user, email: 'new@example.com' }, due: false },
    { name: 'another user', next: { ...user, id: 8 }, due: true },
    { name: 'no user', next: undefined, due: true },
  ])('makes every job due only for a change of user: $name', async ({ next, due }) => {
    const repo = await startRepoAsync();
    await write(repo, (tx) => repo.AuthToken.SetAuthToken(tx, { access_token: 'a', token_type: 'Bearer', expires: 'e', refresh_token: 'r', user }));
    await write(repo, (tx) => repo.JobExecution.SetJobExecutionTime(tx, JobExecutionIdEnum.UpdateUser, T));

    await write(repo, (tx) => repo.User.SetUser(tx, next));

    const expected = due ? 0 : T;
    expect(collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.UpdateUser))).toEqual([expected]);
    expect(fileRows('SELECT last_executed FROM morvane_job_execution WHERE id = 2')).toEqual([{ last_executed: new Date(expected).toISOString() }]);
    expect(repo.User.User).toEqual(next);
    expect(fileRows('SELECT id FROM morvane_user')).toEqual(next ? [{ id: next.id }] : []);
    // Without a user there is no login either.
    expect(fileRows('SELECT COUNT(*) AS count FROM morvane_token')).toEqual([{ count: next ? 1 : 0 }]);
    expect(repo.AuthToken.AuthToken === undefined).toBe(!next);
  });

  it.each([
    { name: 'keeps the stored one for the same user', id: 7, inMemory: 'login-7', stored: 'login-7' },
    { name: 'carries nothing over to another user', id: 8, inMemory: undefined, stored: null },
  ])('a record without login_token $name', async ({ id, inMemory, stored }) => {
    const repo = await startRepoAsync();
    await write(repo, (tx) => repo.User.SetUser(tx, user));
    const { login_token: _left, ...withoutToken } = user;

    await write(repo, (tx) => repo.User.SetUser(tx, { ...withoutToken, id, email: 'new@example.com' }));

    expect(repo.User.User).toMatchObject({ id, email: 'new@example.com' });
    expect(repo.User.User?.login_token).toBe(inMemory);
    expect((await startRepoAsync()).User.User).toMatchObject({ id, email: 'new@example.com', login_token: stored });
  });

  it('holds an id list the server left out as empty, as the file does', async () => {
    const repo = await startRepoAsync();
    const { retouch_position_template_ids: _left, ...withoutList } = user;
    await write(repo, (tx) => repo.User.SetUser(tx, withoutList as UserRow));

    expect(repo.User.User?.retouch_position_template_ids).toEqual([]);
    expect((await startRepoAsync()).User.User?.retouch_position_template_ids).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { collect, fileRows as readRows, runQueuedAsync as run, startRepoAsync, withFile } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import { JobExecutionRepo } from './JobExecutionRepo';

const documents = withTempDocuments();
const fileRows = (sql = 'SELECT * FROM morvane_job_execution ORDER BY id') => readRows(documents.databasePath, sql);

const T = Date.UTC(2026, 11, 31, 10, 0, 0, 123);
const epochStart = '1970-01-01T00:00:00.000Z';

describe('JobExecutionRepo', () => {
  it('delivers 0 for a job that never ran, then each new time; the same time again changes nothing', async () => {
    const repo = await startRepoAsync();
    expect(collect(new JobExecutionRepo(repo).JobExecution$(JobExecutionIdEnum.UpdateUser))).toEqual([]);
    const seen = collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.UpdateUser));
    const other = collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncThemes));
    expect(seen).toEqual([0]);

    await run(repo, (tx) => repo.JobExecution.SetJobExecutionTime(tx, JobExecutionIdEnum.UpdateUser, T));
    expect(seen).toEqual([0, T]);
    expect(fileRows()).toEqual([{ id: JobExecutionIdEnum.UpdateUser, last_executed: '2026-12-31T10:00:00.123Z' }]);

    expect(await run(repo, (tx) => repo.JobExecution.SetJobExecutionTime(tx, JobExecutionIdEnum.UpdateUser, T))).toEqual([]);
    expect(seen).toEqual([0, T]);
    expect(other).toEqual([0]);
    expect(collect((await startRepoAsync()).JobExecution.JobExecution$(JobExecutionIdEnum.UpdateUser))).toEqual([T]);
  });

  it.each([
    { name: 'the number 0 a migration writes', stored: 0, loaded: 0 },
    { name: 'the text of the epoch start', stored: epochStart, loaded: 0 },
    { name: 'a number of milliseconds', stored: T, loaded: T },
    { name: 'the text this repository writes', stored: new Date(T).toISOString(), loaded: T },
    { name: 'unreadable text', stored: 'yesterday-ish', loaded: 0 },
  ])('loads $name as $loaded', async ({ stored, loaded }) => {
    await startRepoAsync();
    withFile(documents.databasePath, (db) => db.prepare('INSERT INTO morvane_job_execution (id, last_executed) VALUES (5, ?)').run(stored));
    const repo = await startRepoAsync();
    expect(collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncVehicles))).toEqual([loaded]);
    // Jobs without a row are due.
    expect(collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.UploadLogs))).toEqual([0]);
  });

  it('resets every job to the epoch start in one write, and writes nothing when all are at 0', async () => {
    const repo = await startRepoAsync();
    expect(await run(repo, (tx) => repo.JobExecution.ResetAllJobs(tx))).toEqual([]);

    await run(repo, (tx) => repo.JobExecution.SetJobExecutionTime(tx, JobExecutionIdEnum.SyncThemes, T));
    const seen = collect(repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncThemes));
    expect(await run(repo, (tx) => repo.JobExecution.ResetAllJobs(tx))).toHaveLength(1);

    expect(seen).toEqual([T, 0]);
    expect(fileRows()).toEqual(
      Object.values(JobExecutionIdEnum)
        .filter((id) => typeof id === 'number')
        .map((id) => ({ id, last_executed: epochStart })),
    );
  });
});

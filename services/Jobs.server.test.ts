/*
 * Starts one job of a real service and waits for its stored success time, so that scheduling,
 * gate, upload and the success stamp are tested together. The log line and the server fault have
 * to be in place before the start, because the run begins as soon as the stored time and the gate
 * allow it.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Service } from '@core/root/Service';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { fileRows } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import type { Job } from './Job';

// Single jobs of a real worker against the local server, the other jobs left stopped.
const documents = withTempDocuments();
const local = withLocalServer();
const runningJobs: Job[] = [];

afterEach(() => {
  for (const job of runningJobs.splice(0)) job.Stop();
});

async function runOnceAsync(service: Service, job: Job): Promise<number> {
  runningJobs.push(job);
  job.Start();
  // Only a successful run stamps a time above 0, so a failed run leaves this promise waiting.
  return firstValueFrom(service.REPO.JobExecution.JobExecution$(job.Id).pipe(filter((time) => time > 0)));
}

describe('the jobs against the server', () => {
  it('job 13 counts a run as a success when the server refused the logs, and keeps them', async () => {
    const session = await startSessionAsync(local.server);
    const service = new Service(session.repo, session.rest, session.logger);
    session.logger.LogApp('a line to upload');
    local.server.controls.injectFault({ kind: 'server-error', path: '/api/users/logs', count: 1, httpStatus: 503 });

    expect(await runOnceAsync(service, service.Worker.uploadLogsJob)).toBeGreaterThan(0);

    // Exactly one faulted request shows that the refusal really reached the job.
    expect(requestsTo(local.server, 'users/logs').map((entry) => entry.fault)).toEqual(['server-error']);
    expect(fileRows(documents.databasePath, "SELECT message FROM logs WHERE message = 'a line to upload'")).toHaveLength(1);
  });
});

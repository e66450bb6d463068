import { distinctUntilChanged, EMPTY, map, type Observable, switchMap } from 'rxjs';
import type { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Repo } from '@data/Repo';

/**
 * The feed while the job has succeeded at least once since the last reset; silent before. Only a
 * turn between never and some time counts, so a later success does not restart the feed.
 */
export function whileJobSucceeded<T>(repo: Repo, job: JobExecutionIdEnum, feed: () => Observable<T>): Observable<T> {
  return repo.JobExecution.JobExecution$(job).pipe(
    map((time) => time !== 0),
    distinctUntilChanged(),
    switchMap((hasSucceeded) => (hasSucceeded ? feed() : EMPTY)),
  );
}

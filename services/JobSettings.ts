import type { Observable } from 'rxjs';
import type { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Job } from './Job';

/** "high" jobs start without waiting for a free place among the running ones. */
export type JobPriority = 'high' | 'normal';

/** How one background job is scheduled; fixed when the job is made. */
export interface JobSettings {
  readonly id: JobExecutionIdEnum;
  /** Used in log lines. */
  readonly name: string;
  readonly priority: JobPriority;
  /** From the last successful run to the next regular one, in milliseconds. */
  readonly interval: number;
  /** From a failed run to the next attempt; without it a failure waits as a success would. */
  readonly failedRetryInterval?: number;
  /** To the next run while the job loops or after a repeat request. */
  readonly loopInterval: number;
  /** The longest a run may take; without it a run may take as long as it needs. */
  readonly timeout?: number;
  /** Called whenever the job's executing state changes. */
  readonly updatedCallback: () => void;
  /** Admission: emits once when the run may start. */
  readonly executePermissionFn$: (job: Job, forced: boolean) => Observable<unknown>;
}

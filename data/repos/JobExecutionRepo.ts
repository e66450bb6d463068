import { BehaviorSubject, distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

export interface JobExecutionRow {
  id: JobExecutionIdEnum;
  /** The last successful run, epoch milliseconds in UTC; 0 for never. */
  last_executed: number;
}

const jobIds = Object.values(JobExecutionIdEnum).filter((value): value is JobExecutionIdEnum => typeof value === 'number');

/** A stored time: ISO text as this repository writes it, or a number of milliseconds (migrations write 0). */
function toEpochMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? 0 : ms;
  }
  return 0;
}

/** The last successful run of each background job. */
export class JobExecutionRepo extends BaseRepo {
  private readonly jobs$ = new BehaviorSubject<JobExecutionRow[] | undefined>(undefined);

  /** The last run of one job in epoch milliseconds: nothing before the load, then each change. */
  JobExecution$(id: JobExecutionIdEnum): Observable<number> {
    return this.jobs$.pipe(
      filter((jobs): jobs is JobExecutionRow[] => jobs !== undefined),
      map((jobs) => jobs.find((job) => job.id === id)?.last_executed ?? 0),
      distinctUntilChanged(),
    );
  }

  override Load(transaction: DBTransaction): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameJobExecution}`, [], (rows) => {
      this.merge(rows.map((row) => ({ id: Number(row.id), last_executed: toEpochMs(row.last_executed) })));
    });
  }

  SetJobExecutionTime(transaction: DBTransaction, id: JobExecutionIdEnum, epochMilliseconds: number): void {
    if (!this.merge([{ id, last_executed: epochMilliseconds }])) return;
    this.Upsert(transaction, DB.TableNameJobExecution, DB.ColumnsJobExecution, [{ id, last_executed: new Date(epochMilliseconds).toISOString() }]);
  }

  ResetAllJobs(transaction: DBTransaction): void {
    if (!this.merge(jobIds.map((id) => ({ id, last_executed: 0 })))) return;
    const epochStart = new Date(0).toISOString();
    this.Upsert(
      transaction,
      DB.TableNameJobExecution,
      DB.ColumnsJobExecution,
      jobIds.map((id) => ({ id, last_executed: epochStart })),
    );
  }

  /** Takes the given entries where they differ; ids without an entry yet start at 0. */
  private merge(entries: readonly JobExecutionRow[]): boolean {
    const current = this.jobs$.value;
    let changed = false;
    const next = jobIds.map((id) => {
      const given = entries.find((entry) => entry.id === id);
      const existing = current?.find((job) => job.id === id);
      if (!existing || (given && given.last_executed !== existing.last_executed)) {
        changed = true;
        return given ?? { id, last_executed: 0 };
      }
      return existing;
    });
    if (changed) this.jobs$.next(next);
    return changed;
  }
}

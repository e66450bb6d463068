import {
  BehaviorSubject,
  catchError,
  concat,
  defaultIfEmpty,
  defer,
  distinctUntilChanged,
  EMPTY,
  map,
  type Observable,
  of,
  race,
  Subject,
  Subscription,
  switchMap,
  take,
  timer,
} from 'rxjs';
import type { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import type { JobPriority, JobSettings } from './JobSettings';

/** What one run of a job yields. */
export interface JobRunResult {
  isSuccess: boolean;
}

/** One run's outcome as the scheduler sees it; a cancelled outcome is ignored. */
export interface JobResult extends JobRunResult {
  isCanceled: boolean;
}

const FAILED: JobResult = { isSuccess: false, isCanceled: false };
const CANCELED: JobResult = { isSuccess: false, isCanceled: true };

/**
 * A background job: runs `execute$` behind its gate `canExecute$` and the worker's admission, again after its
 * interval since the last stored success, sooner after a failure, a repeat request or while it loops.
 */
export abstract class Job {
  private isStarted = false;
  private readonly executing$ = new BehaviorSubject(false);
  private readonly endOfExecution$ = new Subject<void>();
  private shouldRestartImmediately = false;
  private isLoop = false;
  private pendingTimer: Subscription | undefined;
  private currentAttempt: Subscription | undefined;
  /** Counts runs that ended with a result, so a forcing can tell whether its run already ended. */
  private runEnds = 0;

  readonly IsExecuting$: Observable<boolean> = this.executing$.asObservable();

  constructor(
    protected readonly settings: JobSettings,
    protected readonly Service: Service,
    protected readonly REPO: Repo,
  ) {}

  get Id(): JobExecutionIdEnum {
    return this.settings.id;
  }

  get Name(): string {
    return this.settings.name;
  }

  get Priority(): JobPriority {
    return this.settings.priority;
  }

  get IsStarted(): boolean {
    return this.isStarted;
  }

  get IsExecuting(): boolean {
    return this.executing$.value;
  }

  /** One run: yields one result. */
  protected abstract execute$(): Observable<JobRunResult>;

  /** The gate: runs start only while it is true, and a run is abandoned when it turns false. */
  protected abstract canExecute$(): Observable<boolean>;

  /** Emits once when a new run may begin; a job whose abandoned work must not overlap a new run holds it here. */
  protected previousWorkEnded$(): Observable<unknown> {
    return of(undefined);
  }

  Start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.setTimer(false);
  }

  /** A running run is abandoned: its work is not awaited and its result ignored. */
  Stop(): void {
    if (!this.isStarted) return;
    this.isStarted = false;
    this.setExecuting(false);
    this.cancelTimer();
    this.cancelAttempt();
    this.endOfExecution$.next();
  }

  /**
   * A run now. With `abandon` a running run is given up for the new one; without it a running run goes on,
   * and `repeat` decides whether one more run follows it.
   */
  ForceExecute(abandon: boolean, repeat: boolean): void {
    if (!this.isStarted) return;
    if (!abandon && this.IsExecuting) {
      this.shouldRestartImmediately = repeat;
      return;
    }
    this.setExecuting(false);
    this.cancelTimer();
    this.cancelAttempt();
    this.endOfExecution$.next();
    this.tick(true);
  }

  /** As `ForceExecute` without repeat; the stream's first event is the end of the forced (or running) run. */
  ForceExecute$(abandon: boolean): Observable<void> {
    if (!this.isStarted) return of(undefined);
    const before = this.runEnds;
    this.ForceExecute(abandon, false);
    // A run that answered at once ended before anyone could listen.
    return this.runEnds === before ? this.endOfExecution$.asObservable() : concat(of(undefined), this.endOfExecution$);
  }

  SetLoop(): void {
    this.isLoop = true;
  }

  UnsetLoop(): void {
    this.isLoop = false;
  }

  private setTimer(failed: boolean): void {
    if (!this.isStarted || this.IsExecuting) return;
    this.cancelTimer();
    const { id, interval, failedRetryInterval, loopInterval } = this.settings;
    let wait$: Observable<unknown>;
    if (this.shouldRestartImmediately) {
      this.shouldRestartImmediately = false;
      wait$ = timer(loopInterval);
    } else if (this.isLoop) {
      wait$ = timer(loopInterval);
    } else if (failed && failedRetryInterval !== undefined) {
      wait$ = timer(failedRetryInterval);
    } else {
      wait$ = this.REPO.JobExecution.JobExecution$(id).pipe(
        switchMap((lastSuccess) => {
          // A success stamped later than now (the clock was set back) waits no longer than one interval.
          const remaining = Math.min(interval, interval - (Date.now() - lastSuccess));
          return remaining <= 0 ? of(undefined) : timer(remaining);
        }),
      );
    }
    const pending = new Subscription();
    this.pendingTimer = pending;
    pending.add(wait$.pipe(take(1)).subscribe(() => this.tick(false)));
  }

  private tick(forced: boolean): void {
    if (!this.isStarted || this.IsExecuting) return;
    this.cancelAttempt();
    const attempt = new Subscription();
    this.currentAttempt = attempt;
    attempt.add(
      defer(() => this.canExecute$())
        .pipe(
          distinctUntilChanged(),
          switchMap((isOpen) => {
            if (!isOpen) return this.IsExecuting ? of(CANCELED) : EMPTY;
            return this.previousWorkEnded$().pipe(
              take(1),
              switchMap(() => this.settings.executePermissionFn$(this, forced).pipe(take(1))),
              switchMap(() => this.run$()),
            );
          }),
        )
        .subscribe((result) => this.onResult(result)),
    );
  }

  private run$(): Observable<JobResult> {
    return defer(() => {
      this.setExecuting(true);
      const work$ = defer(() => this.execute$()).pipe(
        take(1),
        map((result): JobResult => ({ isSuccess: result.isSuccess, isCanceled: false })),
        // Finishing without an answer is no success; waiting on would only hold the job.
        defaultIfEmpty(FAILED),
        catchError((error: unknown) => {
          this.Service.Logger.LogCatchedError(`Error executing job [${this.Name}]:\n${String(error)}`);
          return of(FAILED);
        }),
      );
      const { timeout } = this.settings;
      return timeout === undefined ? work$ : race(work$, timer(timeout).pipe(map(() => FAILED)));
    });
  }

  private onResult(result: JobResult): void {
    this.setExecuting(false);
    if (result.isCanceled) return;
    if (result.isSuccess) {
      const transaction = this.REPO.DB.TW('Job - SetJobExecutionTime');
      this.REPO.JobExecution.SetJobExecutionTime(transaction, this.Id, Date.now());
      void transaction.ExecuteAsync();
    }
    this.runEnds += 1;
    // Armed before the event, so a listener that forces the job finds its timer already set.
    this.setTimer(!result.isSuccess);
    this.endOfExecution$.next();
  }

  private setExecuting(isExecuting: boolean): void {
    if (this.executing$.value === isExecuting) return;
    this.executing$.next(isExecuting);
    this.Service.Logger.LogJobExecution(`Job [${this.Id} ${this.Name}]: ${isExecuting ? 'started' : 'ended'}`);
    this.settings.updatedCallback();
  }

  private cancelTimer(): void {
    this.pendingTimer?.unsubscribe();
    this.pendingTimer = undefined;
  }

  private cancelAttempt(): void {
    this.currentAttempt?.unsubscribe();
    this.currentAttempt = undefined;
  }
}

/** A job that others may ask to run now, or once more right after its current run. */
export abstract class RepeatableJob extends Job {
  ExecuteOrRepeat(): void {
    this.ForceExecute(false, true);
  }
}

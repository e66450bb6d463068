/*
 * Owns the background jobs, starts and stops them together and decides when a run may begin. Each
 * job is built with its timing and two callbacks into this service: one asks for permission before
 * a run, the other reports a change. Permission puts the job's id into the running set, and each
 * report rebuilds that set from the jobs' own execution flags. Normal jobs wait on this shared set
 * for a free place. Loading must start the jobs before forcing any, and unloading releases the
 * conversion trigger before it stops them.
 */
import { BehaviorSubject, combineLatest, debounceTime, defer, filter, map, type Observable, of, type Subscription, take } from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { promised } from '@core/promised';
import { BaseService } from './BaseService';
import type { Job } from './Job';
import {
  AutoRegisterOrLoginJob,
  ConvertVehicleImagesJob,
  ProcessPendingNotificationsJob,
  SyncListingConstantsJob,
  SyncListingPlatformsJob,
  SyncListingVehiclesJob,
  SyncThemesJob,
  SyncVehiclesJob,
  UpdateGeneralSettingsJob,
  UpdatePositionTemplatesJob,
  UpdateUserJob,
  UploadLogsJob,
  UploadVehicleImagesJob,
} from './Jobs';
import type { JobPriority, JobSettings } from './JobSettings';

/**
 * Limits only normal runs that are not forced, though high-priority and forced ones count towards
 * it. The running set can therefore exceed it: five normal jobs plus a user update make six.
 */
const MAX_PARALLEL_JOBS = 5;
/**
 * The short delay before a requested repeat, or before the next vehicle sync while conversions are
 * pending.
 */
const LOOP_INTERVAL_MS = 2000;
// A waiting normal job starts only once the running set stayed below the limit this long.
const ADMISSION_SETTLE_MS = 50;

/**
 * The part of the settings that differs between jobs; settingsOf adds the id, the loop interval
 * and the callbacks.
 */
type JobTiming = Pick<JobSettings, 'name' | 'priority' | 'interval' | 'failedRetryInterval' | 'timeout'>;

/**
 * Intervals are in milliseconds. Leaving out timeout means the run has no time limit, as for the
 * vehicle sync and the image upload.
 */
const timing = (name: string, priority: JobPriority, interval: number, failedRetryInterval: number, timeout?: number): JobTiming => ({
  name,
  priority,
  interval,
  failedRetryInterval,
  timeout,
});

/** The schedule of every job; the loop interval is the same for all. */
export const JOB_TIMINGS: Readonly<Record<JobExecutionIdEnum, JobTiming>> = {
  [JobExecutionIdEnum.RegisterOrLogin]: timing('RegisterOrLogin', 'high', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.UpdateUser]: timing('UpdateUser', 'high', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.UpdateGeneralSettings]: timing('UpdateGeneralSettings', 'high', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.UpdatePositionTemplates]: timing('UpdatePositionTemplates', 'normal', 300_000, 10_000, 60_000),
  // A synchronisation lasts as long as its pages take.
  [JobExecutionIdEnum.SyncVehicles]: timing('SyncVehicles', 'high', 300_000, 10_000),
  [JobExecutionIdEnum.SyncThemes]: timing('SyncThemes', 'normal', 300_000, 10_000, 60_000),
  // An upload run works through the whole queue.
  [JobExecutionIdEnum.UploadVehicleImages]: timing('UploadVehicleImages', 'high', 300_000, 2000),
  [JobExecutionIdEnum.ConvertVehicleImages]: timing('ConvertVehicleImages', 'normal', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.ProcessPendingPushNotifications]: timing('ProcessPendingPushNotifications', 'normal', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.SyncListingConstants]: timing('SyncListingConstants', 'normal', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.SyncListingVehicles]: timing('SyncListingVehicles', 'high', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.SyncListingPlatforms]: timing('SyncListingPlatforms', 'normal', 300_000, 10_000, 60_000),
  [JobExecutionIdEnum.UploadLogs]: timing('Upload Logs', 'normal', 60_000, 10_000, 60_000),
};

/** The background scheduler: owns the thirteen jobs and admits their runs. */
export class WorkerService extends BaseService {
  readonly maxParallelJobs = MAX_PARALLEL_JOBS;
  /** The jobs executing or just admitted. */
  readonly runningJobIds$ = new BehaviorSubject<readonly JobExecutionIdEnum[]>([]);

  /**
   * Field initialisers run from top to bottom, so the jobs are built before the jobs array exists.
   * A job must not report an update from its constructor, as rebuilding the running set reads that
   * array.
   */
  readonly autoRegisterOrLoginJob = new AutoRegisterOrLoginJob(this.settingsOf(JobExecutionIdEnum.RegisterOrLogin), this.Service, this.REPO);
  readonly updateUserJob = new UpdateUserJob(this.settingsOf(JobExecutionIdEnum.UpdateUser), this.Service, this.REPO);
  readonly updateGeneralSettingsJob = new UpdateGeneralSettingsJob(this.settingsOf(JobExecutionIdEnum.UpdateGeneralSettings), this.Service, this.REPO);
  readonly updatePositionTemplatesJob = new UpdatePositionTemplatesJob(this.settingsOf(JobExecutionIdEnum.UpdatePositionTemplates), this.Service, this.REPO);
  readonly syncVehiclesJob = new SyncVehiclesJob(this.settingsOf(JobExecutionIdEnum.SyncVehicles), this.Service, this.REPO);
  readonly syncThemesJob = new SyncThemesJob(this.settingsOf(JobExecutionIdEnum.SyncThemes), this.Service, this.REPO);
  readonly uploadVehicleImagesJob = new UploadVehicleImagesJob(this.settingsOf(JobExecutionIdEnum.UploadVehicleImages), this.Service, this.REPO);
  readonly convertVehicleImagesJob = new ConvertVehicleImagesJob(this.settingsOf(JobExecutionIdEnum.ConvertVehicleImages), this.Service, this.REPO);
  readonly processPendingNotificationsJob = new ProcessPendingNotificationsJob(
    this.settingsOf(JobExecutionIdEnum.ProcessPendingPushNotifications),
    this.Service,
    this.REPO,
  );
  readonly syncListingConstantsJob = new SyncListingConstantsJob(this.settingsOf(JobExecutionIdEnum.SyncListingConstants), this.Service, this.REPO);
  readonly syncListingVehiclesJob = new SyncListingVehiclesJob(this.settingsOf(JobExecutionIdEnum.SyncListingVehicles), this.Service, this.REPO);
  readonly syncListingPlatformsJob = new SyncListingPlatformsJob(this.settingsOf(JobExecutionIdEnum.SyncListingPlatforms), this.Service, this.REPO);
  readonly uploadLogsJob = new UploadLogsJob(this.settingsOf(JobExecutionIdEnum.UploadLogs), this.Service, this.REPO);

  /** The order of starting and stopping. */
  readonly jobs: readonly Job[] = [
    this.autoRegisterOrLoginJob,
    this.updateUserJob,
    this.syncVehiclesJob,
    this.syncThemesJob,
    this.updateGeneralSettingsJob,
    this.updatePositionTemplatesJob,
    this.uploadVehicleImagesJob,
    this.convertVehicleImagesJob,
    this.processPendingNotificationsJob,
    this.syncListingConstantsJob,
    this.syncListingVehiclesJob,
    this.syncListingPlatformsJob,
    this.uploadLogsJob,
  ];

  /**
   * Set while the worker is loaded; UnloadAsync clears it.
   */
  private convertAfterUpdates: Subscription | undefined;

  /**
   * These must stay below the job fields, whose streams they read during initialisation.
   */
  readonly IsUpdatePositionTemplatesExecuting$: Observable<boolean> = this.updatePositionTemplatesJob.IsExecuting$;
  readonly IsUpdateUserJobExecuting$: Observable<boolean> = this.updateUserJob.IsExecuting$;
  readonly IsSyncVehiclesJobExecuting$: Observable<boolean> = this.syncVehiclesJob.IsExecuting$;

  LoadAsync(): Promise<void> {
    return promised(() => {
      // Uploads taken over from an earlier run go first.
      this.uploadVehicleImagesJob.Start();
      // With false as its first argument, a run already going on is left alone instead of being
      // restarted.
      this.uploadVehicleImagesJob.ForceExecute(false, false);
      // Starts the upload job a second time, so Start must tolerate a repeated call. All jobs are
      // started before the forcings below, since ForceExecute$ on a job not started yields at once
      // and would trigger the conversions too early.
      this.jobs.forEach((job) => job.Start());
      // Conversion requests need the user's balance and the general settings, so they follow both.
      this.convertAfterUpdates = combineLatest([this.updateUserJob.ForceExecute$(false), this.updateGeneralSettingsJob.ForceExecute$(false)]).subscribe(() =>
        this.convertVehicleImagesJob.ForceExecute(false, false),
      );
      // Forced so that these jobs run at load even if their last success is recent.
      this.syncVehiclesJob.ForceExecute(false, false);
      this.syncListingVehiclesJob.ForceExecute(false, false);
      this.processPendingNotificationsJob.ForceExecute(false, false);
    });
  }

  UnloadAsync(): Promise<void> {
    return promised(() => {
      // Released first: stopping the user and settings jobs would otherwise force a conversion run.
      this.convertAfterUpdates?.unsubscribe();
      this.convertAfterUpdates = undefined;
      this.jobs.forEach((job) => job.Stop());
    });
  }

  /** The next vehicle synchronisation looks further back; it runs now, or once more right after the running one. */
  ManualRefreshVehicles(): void {
    this.syncVehiclesJob.ManualExecute();
  }

  /**
   * Yields at the end of the run even if it failed; the request for a full sync stays until one
   * succeeds.
   */
  ForceRefreshListingVehicles$(): Observable<void> {
    return this.syncListingVehiclesJob.ForceExecuteFullSync$();
  }

  /**
   * Passing true starts a fresh run even while one is open, abandoning the old one;
   * RefreshPositionTemplates$ passes false and lets it finish.
   */
  ForceRefreshPositionTemplates$(): Observable<void> {
    return this.updatePositionTemplatesJob.ForceExecute$(true);
  }

  RefreshPositionTemplates$(): Observable<void> {
    return this.updatePositionTemplatesJob.ForceExecute$(false);
  }

  ForceRefreshThemes$(): Observable<void> {
    return this.syncThemesJob.ForceExecute$(true);
  }

  RefreshThemes$(): Observable<void> {
    return this.syncThemesJob.ForceExecute$(false);
  }

  /** Yields when the forced run of the general-settings job has ended; at once while the worker is not loaded. */
  ForceRefreshGeneralSettings$(): Observable<void> {
    return this.updateGeneralSettingsJob.ForceExecute$(true);
  }

  /**
   * While the worker is loaded, each end of the user job also forces a conversion run through the
   * subscription made in LoadAsync, so calling this can lead to conversions.
   */
  ExecuteOrRepeatUpdateUser(): void {
    this.updateUserJob.ExecuteOrRepeat();
  }

  ExecuteOrRepeatSyncVehicles(): void {
    this.syncVehiclesJob.ExecuteOrRepeat();
  }

  ExecuteOrRepeatSyncListingVehicles(): void {
    this.syncListingVehiclesJob.ExecuteOrRepeat();
  }

  ExecuteOrRepeatSyncListingPlatforms(): void {
    this.syncListingPlatformsJob.ExecuteOrRepeat();
  }

  ExecuteOrRepeatUploadVehicleImages(): void {
    this.uploadVehicleImagesJob.ExecuteOrRepeat();
  }

  /**
   * Runs now if the job is idle. During a run, any number of calls add up to one more run, 2 s
   * after the current one ends.
   */
  ExecuteOrRepeatConvertVehicleImages(): void {
    this.convertVehicleImagesJob.ExecuteOrRepeat();
  }

  /** Admission: high-priority and forced runs at once, others only while fewer than the limit run. */
  requestStartupJob$(job: Job, forced: boolean): Observable<void> {
    // Deferred so that the running set is judged when the job subscribes, not when the stream was
    // created.
    return defer(() => {
      if (job.Priority === 'high' || forced || this.runningJobIds$.value.length < this.maxParallelJobs) {
        // The place is taken before permission is given, so a request arriving straight after
        // already counts this job.
        this.admit(job);
        return of(undefined);
      }
      // Each change of the set restarts the pause. With four running and two jobs waiting, the
      // first takes the fifth place; that change restarts the second's pause, after which it sees
      // five and keeps waiting. Taking one value keeps a job from being admitted again on later
      // changes.
      return this.runningJobIds$.pipe(
        debounceTime(ADMISSION_SETTLE_MS),
        filter((ids) => ids.length < this.maxParallelJobs),
        take(1),
        map(() => this.admit(job)),
      );
    });
  }

  jobUpdated(): void {
    // Emits even if the list is unchanged, which also restarts the pause of waiting jobs.
    this.runningJobIds$.next(this.executingIds());
  }

  private admit(job: Job): void {
    const executing = this.executingIds();
    // The id is added ahead because the job is not executing yet; it lasts only until the next
    // rebuild, by which time the job must be executing to keep its place. A job that already
    // executes is not listed twice.
    this.runningJobIds$.next(executing.includes(job.Id) ? executing : [...executing, job.Id]);
  }

  private executingIds(): JobExecutionIdEnum[] {
    // The result follows the order of the jobs array, whatever the order of admission.
    return this.jobs.filter((job) => job.IsExecuting).map((job) => job.Id);
  }

  private settingsOf(id: JobExecutionIdEnum): JobSettings {
    return {
      id,
      ...JOB_TIMINGS[id],
      loopInterval: LOOP_INTERVAL_MS,
      // Arrow functions keep this bound to the service when the job calls them later.
      updatedCallback: () => this.jobUpdated(),
      executePermissionFn$: (job, forced) => this.requestStartupJob$(job, forced),
    };
  }
}

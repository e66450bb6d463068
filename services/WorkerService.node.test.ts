/*
 * Checks when background jobs run, retry, wait and make room for each other, on a real database
 * and a fake clock. startAsync opens or takes a repo, seeds it, switches to fake time, swaps the
 * login and listing streams for subjects and the service operations for spies, and only then loads
 * the worker. A test then moves the clock by milliseconds and counts spy calls or reads the
 * running set. Runs that must stay open get their answer through held or heldPromise. Started
 * services collect in one array, which the teardown empties by unloading them and waiting for
 * their writes.
 */
import { BehaviorSubject, firstValueFrom, NEVER, type Observable, of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { JobExecutionIdEnum as Id } from '@core/enums/JobExecutionIdEnum';
import { Logger } from '@core/Logger';
import { Service } from '@core/root/Service';
import type { DBTransaction } from '@data/DBTransaction';
import type { Repo } from '@data/Repo';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiResponse } from '@server/ApiResponse';
import { Rest } from '@server/Rest';
import { collect, fileRows, startRepoAsync, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { Job } from './Job';
import type { VehicleSyncResult } from './VehicleSyncService';

/**
 * Gives the path of the database file, so a test can read stored rows directly with fileRows
 * instead of through the worker's repo.
 */
const documents = withTempDocuments();
/**
 * Date.UTC counts months from 0, so 2 is March. Due times follow from this instant: a job stamped
 * T0 with a 300 s interval is due at T0 + 300_000.
 */
const T0 = Date.UTC(2030, 2, 1, 8, 0, 0);
const OK: ApiResponse<never> = { status: 1 };
const REFUSED: ApiResponse<never> = { status: 0 };
const SYNCED: VehicleSyncResult = { isSuccess: true, hasPendingConversions: false };
/**
 * A numeric enum object also maps its numbers back to names, so Object.values yields both; the
 * filter keeps the numbers.
 */
const allIds = Object.values(Id).filter((value): value is Id => typeof value === 'number');

/** An answer the test gives when it chooses. */
function held<T>() {
  // A Subject does not replay values, so the job must have subscribed before answer is called; a
  // later subscriber gets only the completion. Subscribers are reached synchronously, which lets a
  // test assert right after answering.
  const subject = new Subject<T>();
  return {
    stream: subject.asObservable(),
    answer(value: T) {
      subject.next(value);
      subject.complete();
    },
  };
}

/**
 * The promise executor runs synchronously, so answer is already the resolver when it is returned.
 * Unlike held, the result arrives through microtasks, so a test advances the clock, if only by 0
 * ms, before asserting.
 */
function heldPromise<T>() {
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * The async variant also lets promise callbacks run between timers. With the synchronous one, a
 * job waiting on a resolved promise would not get on while the clock moves.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Every operation a job calls, answering at once with success unless a test says otherwise. */
function doubles(service: Service) {
  // These defaults must be in place before the worker loads, since loading already starts runs.
  // Answers set with a mock's Once variants are used up first, then the defaults apply again.
  const { User, Theme, Vehicle, VehicleSync, VehicleUpload, Notification, Listing } = service;
  return {
    login: vi.spyOn(User, 'LoginMobile$').mockImplementation(() => of(OK)),
    register: vi.spyOn(User, 'RegisterMobile$').mockImplementation(() => of(OK)),
    updateUser: vi.spyOn(User, 'UpdateUser$').mockImplementation(() => of(OK)),
    generalSettings: vi.spyOn(User, 'UpdateGeneralSettings$').mockImplementation(() => of(OK)),
    positionTemplates: vi.spyOn(User, 'UpdatePositionTemplates$').mockImplementation(() => of(OK)),
    storeLogs: vi.spyOn(User, 'StoreLogsAsync').mockResolvedValue(),
    uploadLogs: vi.spyOn(User, 'UploadLogsAsync').mockResolvedValue(),
    syncVehicles: vi.spyOn(VehicleSync, 'SyncVehicles$').mockImplementation(() => of(SYNCED)),
    syncThemes: vi.spyOn(Theme, 'SyncThemes$').mockImplementation(() => of(true)),
    convert: vi.spyOn(Vehicle, 'ConvertImagesAsync').mockResolvedValue(true),
    uploadImages: vi.spyOn(VehicleUpload, 'UploadImagesAsync').mockResolvedValue(true),
    pushPass: vi.spyOn(Notification, 'ProcessPendingPushNotificationsAsync').mockResolvedValue(true),
    listingConstants: vi.spyOn(Listing, 'SyncListingConstants$').mockImplementation(() => of(true)),
    listingPlatforms: vi.spyOn(Listing, 'SyncListingPlatforms$').mockImplementation(() => of(true)),
    listingVehicles: vi.spyOn(Listing, 'SyncListingVehicles$').mockImplementation(() => of(true)),
  };
}

type Doubles = ReturnType<typeof doubles>;

interface StartOptions {
  at?: number;
  /**
   * The three flags are only start values; a test changes them later through the returned gates.
   * With automaticallyLoggedOut left false, the login job stays behind its gate.
   */
  loggedIn?: boolean;
  automaticallyLoggedOut?: boolean;
  listingEnabled?: boolean;
  /** Writes into the database before the worker starts. */
  seed?: (repo: Repo, transaction: DBTransaction) => void;
  /** Changes the doubles before the worker starts. */
  arrange?: (ops: Doubles) => void;
  repo?: Repo;
}

/**
 * Filled by startAsync and emptied by afterEach. A test may unload a worker itself, as the restart
 * test does, so UnloadAsync has to tolerate a second call.
 */
const started: Service[] = [];

/** A worker over a real database, its gates driven by the test, on a fake clock from `at` on. */
async function startAsync({ at = T0, loggedIn = true, automaticallyLoggedOut = false, listingEnabled = true, seed, arrange, repo: given }: StartOptions = {}) {
  const logger = new Logger('run');
  const repo = given ?? (await startRepoAsync(logger));
  // The seed must be stored before loading, because the jobs judge from the stored times whether
  // they are due.
  if (seed) await writeAsync(repo, (transaction) => seed(repo, transaction));
  // From here Date.now and the timers move only when a test advances them, so stored success times
  // can be compared exactly.
  vi.useFakeTimers({ now: at });
  const service = new Service(repo, new Rest(repo), logger);
  const gates = {
    loggedIn: new BehaviorSubject(loggedIn),
    automaticallyLoggedOut: new BehaviorSubject(automaticallyLoggedOut),
    listingEnabled: new BehaviorSubject(listingEnabled),
  };
  // An own property on this instance replaces the stream, and a BehaviorSubject passes each change
  // on synchronously, so a test sees a gate's effect without advancing the clock.
  Object.defineProperty(service.User, 'IsLoggedIn$', { value: gates.loggedIn });
  Object.defineProperty(service.User, 'IsAutomaticallyLoggedOut$', { value: gates.automaticallyLoggedOut });
  Object.defineProperty(service.User, 'IsListingEnabled$', { value: gates.listingEnabled });
  const ops = doubles(service);
  // Runs after the defaults are set, so its answers override them, and before loading, so they
  // already apply to the first runs.
  arrange?.(ops);
  await service.Worker.LoadAsync();
  started.push(service);
  return { repo, service, worker: service.Worker, logger, gates, ops };
}

/**
 * Stamps every job as successful at the given time, so none is due at load and only forced runs
 * happen. With T0 the log job comes due after 60 s and the others after 300 s.
 */
const justSucceeded = (at: number) => (repo: Repo, transaction: DBTransaction) =>
  allIds.forEach((id) => repo.JobExecution.SetJobExecutionTime(transaction, id, at));

/**
 * Takes the stream's first value. A job without a recorded success reads as 0.
 */
const storedTime = (repo: Repo, id: Id) => firstValueFrom(repo.JobExecution.JobExecution$(id));

afterEach(async () => {
  // splice(0) empties the shared array and hands over its content, so the next test starts with
  // none.
  const services = started.splice(0);
  // Unloading comes before the return to real time, while the timers the jobs set still belong to
  // the fake clock.
  for (const service of services) await service.Worker.UnloadAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Transactions run in order: once this one ran, the jobs' writes have too and the file can close.
  for (const service of services) await service.REPO.DB.TR('test - settle').Q('SELECT 1').ExecuteAsync();
});

describe('WorkerService due times', () => {
  // With the 300 s interval, a success 100 s back leaves 300 - 100 = 200 s, and one 400 s back is
  // overdue. A stamp 100 s ahead would give 400 s by plain subtraction; the expected wait is
  // capped at 300 s.
  it.each([
    { name: 'a success 100 s back waits 200 s more', later: 100_000, wait: 200_000 },
    { name: 'a success 400 s back runs at once', later: 400_000, wait: 0 },
    { name: 'a success stamped 100 s ahead (the clock was set back) waits one interval', later: -100_000, wait: 300_000 },
  ])('a job that never succeeded runs at once; after a restart $name', async ({ later, wait }) => {
    const first = await startAsync();
    expect(first.ops.syncThemes).toHaveBeenCalledTimes(1);
    await first.worker.UnloadAsync();
    // The success time is written asynchronously to the file, so it is polled in real time until
    // the row shows T0.
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(fileRows(documents.databasePath, `SELECT last_executed FROM morvane_job_execution WHERE id = ${Id.SyncThemes}`)).toEqual([
        { last_executed: new Date(T0).toISOString() },
      ]),
    );

    const { ops } = await startAsync({ at: T0 + later });
    if (wait > 0) {
      // Stopping one millisecond short and then adding it pins the exact due time: too early fails
      // the first check, too late the second.
      await advance(wait - 1);
      expect(ops.syncThemes).not.toHaveBeenCalled();
      await advance(1);
    }
    expect(ops.syncThemes).toHaveBeenCalledTimes(1);
  });

  it('a stored time reset to 0 makes a waiting job run at once', async () => {
    // Stamped at T0, the themes job would wait until T0 + 300 s.
    const { repo, ops } = await startAsync({ seed: justSucceeded(T0) });
    await advance(1000);
    expect(ops.syncThemes).not.toHaveBeenCalled();

    // The clock is not advanced after this write, so the run must come from the changed stored
    // time and not from a timer.
    await writeAsync(repo, (transaction) => repo.JobExecution.ResetAllJobs(transaction));

    expect(ops.syncThemes).toHaveBeenCalledTimes(1);
  });
});

describe('WorkerService next run after a run', () => {
  // Here next is the time from the forced run's start to the following run. The run without an
  // answer takes 60 s to time out and waits another 10 s, hence 70_000.
  it.each<{ name: string; id: Id; op: 'syncThemes' | 'syncVehicles'; run: () => Observable<unknown>; next: number; logged?: string }>([
    { name: 'a success waits its interval', id: Id.SyncThemes, op: 'syncThemes', run: () => of(true), next: 300_000 },
    { name: 'a failure retries after 10 s', id: Id.SyncThemes, op: 'syncThemes', run: () => of(false), next: 10_000 },
    {
      name: 'an error is logged and retried after 10 s',
      id: Id.SyncThemes,
      op: 'syncThemes',
      // Throws inside the call itself rather than through the returned stream, so the job must
      // also catch errors raised while the operation is being called.
      run: () => {
        throw new Error('offline');
      },
      next: 10_000,
      logged: 'Error executing job [SyncThemes]:\nError: offline',
    },
    { name: 'a run without answer ends at its 60 s time-out and retries 10 s later', id: Id.SyncThemes, op: 'syncThemes', run: () => NEVER, next: 70_000 },
    {
      name: 'a vehicle sync leaving conversions pending loops after 2 s',
      id: Id.SyncVehicles,
      op: 'syncVehicles',
      // Although the run succeeds, pending conversions bring the next one after the 2 s loop
      // interval instead of the 300 s interval.
      run: () => of({ isSuccess: true, hasPendingConversions: true }),
      next: 2000,
    },
  ])('$name', async ({ id, op, run, next, logged }) => {
    const { ops, worker, logger } = await startAsync({
      seed: justSucceeded(T0),
      // Only the first run gets the special answer; the follow-up gets the default success. The
      // cast is needed because op may name either of two spies with different result types.
      arrange: (doubled) => doubled[op].mockImplementationOnce(run as never),
    });
    // The vehicle sync is forced at load; the themes job is forced here.
    if (id === Id.SyncThemes) worker.RefreshThemes$();
    const before = ops[op].mock.calls.length;

    await advance(next - 1);
    expect(ops[op].mock.calls.length).toBe(before);
    // By now the run has ended, through its answer, error or time-out, and must have given its
    // place back while it waits for the next one.
    expect(worker.runningJobIds$.value).not.toContain(id);
    await advance(1);
    expect(ops[op].mock.calls.length).toBe(before + 1);
    if (logged) expect(logger.GetAndClearLogs().map((entry) => entry.message)).toContain(logged);
  });
});

describe('WorkerService gates', () => {
  it('a due job behind a closed gate waits without a timer and runs as soon as the gate opens', async () => {
    const { ops, gates, repo } = await startAsync();
    // Set after loading, yet the login is expected to use it: the token is read when the job runs,
    // not when it starts waiting.
    repo.DroppedDBLoginToken = 'rescued-token';
    // Covers two full intervals. Without the gate the never-run login job would have been called
    // at load.
    await advance(600_000);
    expect(ops.login).not.toHaveBeenCalled();

    gates.automaticallyLoggedOut.next(true);

    expect(ops.login.mock.calls).toEqual([['rescued-token']]);
  });

  it('a gate closing during a run abandons it: its answer is ignored, and it runs again when the gate opens', async () => {
    const first = held<VehicleSyncResult>();
    const { ops, gates, repo, worker } = await startAsync({ arrange: (doubled) => doubled.syncVehicles.mockReturnValue(first.stream) });
    // Loading both starts and forces this job, so the calls so far serve as the baseline instead
    // of a fixed count.
    const calls = ops.syncVehicles.mock.calls.length;
    expect(worker.runningJobIds$.value).toContain(Id.SyncVehicles);

    gates.loggedIn.next(false);
    expect(worker.runningJobIds$.value).not.toContain(Id.SyncVehicles);
    // The run was abandoned when the gate closed, so this success must neither be stored, leaving
    // the time at 0, nor lead to another run while the gate is closed.
    first.answer(SYNCED);
    await advance(600_000);
    expect(ops.syncVehicles).toHaveBeenCalledTimes(calls);
    expect(await storedTime(repo, Id.SyncVehicles)).toBe(0);

    gates.loggedIn.next(true);
    expect(ops.syncVehicles).toHaveBeenCalledTimes(calls + 1);
  });
});

describe('WorkerService admission', () => {
  it('runs five normal jobs at once; more normal ones wait, high-priority and forced runs start beside them', async () => {
    const secondUser = held<ApiResponse<never>>();
    const themes = held<boolean>();
    const { ops, worker } = await startAsync({
      // The user job runs twice at load, once when started and once when forced, so two refusals
      // are needed before the retry at 10 s gets the held answer. The unanswered jobs keep the
      // five normal places taken, and the log job is the one left waiting.
      arrange: (doubled) => {
        doubled.updateUser
          .mockImplementationOnce(() => of(REFUSED))
          .mockImplementationOnce(() => of(REFUSED))
          .mockReturnValueOnce(secondUser.stream);
        doubled.syncThemes.mockReturnValueOnce(themes.stream).mockReturnValue(NEVER);
        doubled.positionTemplates.mockReturnValue(NEVER);
        doubled.convert.mockReturnValue(new Promise(() => {}));
        doubled.listingConstants.mockReturnValue(NEVER);
        doubled.listingPlatforms.mockReturnValue(NEVER);
        doubled.storeLogs.mockReturnValue(new Promise(() => {}));
      },
    });
    const normal = [Id.SyncThemes, Id.UpdatePositionTemplates, Id.ConvertVehicleImages, Id.SyncListingConstants, Id.SyncListingPlatforms];
    // The upload run and the push pass held places until their answers; the last normal job then came in after the settling pause.
    await advance(100);
    expect(worker.runningJobIds$.value).toEqual(normal);
    // 100 + 9_899 leaves the clock 1 ms before the user job's 10 s retry.
    await advance(9_899);
    expect(ops.storeLogs).not.toHaveBeenCalled();

    // The user job's retry after its failure is high-priority.
    await advance(1);
    // The sixth entry shows that high priority passes the limit. UpdateUser comes first because
    // the running set follows the order of the jobs array, not the order of admission.
    expect(worker.runningJobIds$.value).toEqual([Id.UpdateUser, ...normal]);

    // The two answers reduce six running jobs to four. After the 50 ms settling pause the log job
    // takes the fifth place.
    secondUser.answer(OK);
    themes.answer(true);
    await advance(50);
    expect(ops.storeLogs).toHaveBeenCalledTimes(1);
    expect(worker.runningJobIds$.value).toHaveLength(5);

    // Themes is a normal job and five are running, so only being forced lets it start as the
    // sixth.
    worker.RefreshThemes$();
    expect(worker.runningJobIds$.value).toHaveLength(6);
    expect(ops.syncThemes).toHaveBeenCalledTimes(2);
  });
});

describe('WorkerService repeat requests', () => {
  it.each([
    { name: 'asked five times during a run makes exactly one more run, 2 s after it', ask: 5, withdraw: false, more: 1 },
    { name: 'a forcing without repeat withdraws the request', ask: 1, withdraw: true, more: 0 },
  ])('$name', async ({ ask, withdraw, more }) => {
    const first = heldPromise<boolean>();
    const { ops, worker } = await startAsync({ arrange: (doubled) => doubled.convert.mockReturnValueOnce(first.promise) });
    expect(ops.convert).toHaveBeenCalledTimes(1);

    // Five requests during one run collapse into a single repeat.
    for (let i = 0; i < ask; i += 1) worker.ExecuteOrRepeatConvertVehicleImages();
    // Leaves the held run going, as the count stays at 1, but drops the repeat asked for just
    // before.
    if (withdraw) worker.convertVehicleImagesJob.ForceExecute(false, false);
    // The run stays open past the 2 s loop interval and is then answered, which shows that the 2 s
    // count from its end and not from the request.
    await advance(5000);
    first.answer(true);
    await advance(1999);
    expect(ops.convert).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(ops.convert).toHaveBeenCalledTimes(1 + more);
    // 252 s after the answer is still short of the 300 s interval, so an extra call here could
    // only be a leftover repeat.
    await advance(250_000);
    expect(ops.convert).toHaveBeenCalledTimes(1 + more);
  });
});

describe('WorkerService load', () => {
  it('starts and forces the jobs in order, and forces the conversions once user and settings both ended a run, then at every end of either', async () => {
    const steps: string[] = [];
    const record = (name: 'Start' | 'ForceExecute' | 'ForceExecute$') => {
      // The original is taken before the spy replaces it; calling the prototype's method
      // afterwards would call the spy again without end.
      const original = Job.prototype[name] as (this: Job, ...args: unknown[]) => unknown;
      const spy = vi.spyOn(Job.prototype, name) as unknown as { mockImplementation(run: (this: Job, ...args: unknown[]) => unknown): void };
      // A plain function, not an arrow, because this must be the job the method was called on.
      spy.mockImplementation(function (this: Job, ...args: unknown[]) {
        steps.push(`${name} ${this.Id}`);
        return original.apply(this, args);
      });
    };
    record('Start');
    record('ForceExecute');
    record('ForceExecute$');
    const [user, settings, nextUser] = [held<ApiResponse<never>>(), held<ApiResponse<never>>(), held<ApiResponse<never>>()];
    const { ops, worker } = await startAsync({
      seed: justSucceeded(T0),
      arrange: (doubled) => {
        doubled.updateUser.mockReturnValueOnce(user.stream).mockReturnValueOnce(nextUser.stream);
        doubled.generalSettings.mockReturnValueOnce(settings.stream);
      },
    });

    // Job 7 is started twice: once ahead of the others so that it can be forced first, then again
    // with the whole list. Each ForceExecute$ is followed by a ForceExecute of the same job
    // because the stream variant calls the plain one.
    expect(steps).toEqual([
      'Start 7',
      'ForceExecute 7',
      ...[1, 2, 5, 6, 3, 4, 7, 8, 9, 10, 11, 12, 13].map((id) => `Start ${id}`),
      'ForceExecute$ 2',
      'ForceExecute 2',
      'ForceExecute$ 3',
      'ForceExecute 3',
      'ForceExecute 5',
      'ForceExecute 11',
      'ForceExecute 9',
    ]);
    // Only the user job has ended a run so far, so no conversion is forced yet; the settings
    // answer completes the pair.
    user.answer(OK);
    await advance(0);
    expect(ops.convert).not.toHaveBeenCalled();
    settings.answer(OK);
    await advance(0);
    expect(ops.convert).toHaveBeenCalledTimes(1);

    // The forcing of the idle user job is itself an end.
    worker.ExecuteOrRepeatUpdateUser();
    expect(ops.convert).toHaveBeenCalledTimes(2);
    await advance(0);
    // The run started by the request above now ends as well, which makes the third conversion.
    nextUser.answer(OK);
    await advance(0);
    expect(ops.convert).toHaveBeenCalledTimes(3);
  });

  it('the refresh streams yield at the end of the forced run, and at once on a worker not loaded', async () => {
    const settings = held<ApiResponse<never>>();
    const { worker, ops } = await startAsync({ seed: justSucceeded(T0), arrange: (doubled) => doubled.generalSettings.mockReturnValue(settings.stream) });
    const ended = vi.fn();
    worker.ForceRefreshGeneralSettings$().subscribe(ended);
    // The first call is the run forced at load and still open; the refresh does not wait for it
    // but starts a second one.
    expect(ops.generalSettings).toHaveBeenCalledTimes(2);
    expect(ended).not.toHaveBeenCalled();
    settings.answer(OK);
    expect(ended).toHaveBeenCalledTimes(1);

    await worker.UnloadAsync();
    // After unloading no run will come, so the stream has to yield by itself or a caller awaiting
    // it would hang.
    await expect(firstValueFrom(worker.ForceRefreshThemes$())).resolves.toBeUndefined();
  });
});

describe('WorkerService conversion job', () => {
  it.each([
    { name: 'timed out', interrupt: () => advance(60_000) },
    { name: 'abandoned by a forcing', interrupt: async (worker: Service['Worker']) => worker.convertVehicleImagesJob.ForceExecute(true, false) },
    {
      name: 'abandoned by its gate',
      // Both changes happen without time passing. The gate still counts as closed in between,
      // because a BehaviorSubject delivers each value at once.
      interrupt: async (_: Service['Worker'], gates: { loggedIn: BehaviorSubject<boolean> }) => {
        gates.loggedIn.next(false);
        gates.loggedIn.next(true);
      },
    },
  ])('a run $name sends nothing again until its requests have been answered', async ({ interrupt }) => {
    const first = heldPromise<boolean>();
    const { ops, worker, gates, repo } = await startAsync({ arrange: (doubled) => doubled.convert.mockReturnValueOnce(first.promise) });
    expect(ops.convert).toHaveBeenCalledTimes(1);

    await interrupt(worker, gates);
    // The interrupted run has given its place back although its promise is still open, so the
    // running set alone does not tell whether requests are outstanding.
    expect(worker.runningJobIds$.value).not.toContain(Id.ConvertVehicleImages);
    worker.ExecuteOrRepeatConvertVehicleImages();
    // Longer than the 10 s retry and the 2 s repeat delay, so only the open promise can be holding
    // the next run back.
    await advance(30_000);
    expect(ops.convert).toHaveBeenCalledTimes(1);

    first.answer(true);
    await advance(0);
    expect(ops.convert).toHaveBeenCalledTimes(2);
    // The stored time is the second run's success at this very instant, not the moment the first
    // run began or was interrupted.
    expect(await storedTime(repo, Id.ConvertVehicleImages)).toBe(Date.now());
  });
});

describe('Job flags', () => {
  it('a manual vehicle refresh that fails is retried 10 s later still as a manual one; a success ends it', async () => {
    const { ops, worker } = await startAsync({ seed: justSucceeded(T0) });
    // Forgets the calls made while loading but keeps the default answer, so the list below begins
    // with the manual refresh.
    ops.syncVehicles.mockClear();
    ops.syncVehicles.mockReturnValueOnce(of({ isSuccess: false, hasPendingConversions: false }));
    worker.ManualRefreshVehicles();
    await advance(9_999);
    expect(ops.syncVehicles.mock.calls.map(([mode]) => mode)).toEqual(['manual']);
    await advance(1);
    expect(ops.syncVehicles.mock.calls.map(([mode]) => mode)).toEqual(['manual', 'manual']);
    // The manual retry succeeded, so the next run comes one 300 s interval later and is an
    // automatic one.
    await advance(300_000);
    expect(ops.syncVehicles.mock.calls.map(([mode]) => mode)).toEqual(['manual', 'manual', 'automatic']);
  });

  it('a forced full advertisement sync that fails is retried as a full one; a success clears the request', async () => {
    const { ops, worker } = await startAsync({ seed: justSucceeded(T0) });
    ops.listingVehicles.mockClear();
    ops.listingVehicles.mockReturnValueOnce(of(false));
    const ended = collect(worker.ForceRefreshListingVehicles$());
    await advance(0);
    // The stream yields although the run failed: it reports the end of a run, not its success.
    expect(ended).toHaveLength(1);
    // Brings the retry after 10 s, still a full sync. The following 300 s bring the regular run,
    // which is no longer full.
    await advance(10_000);
    await advance(300_000);
    expect(ops.listingVehicles.mock.calls.map(([full]) => full)).toEqual([true, true, false]);
  });
});

describe('AutoRegisterOrLoginJob', () => {
  const user: UserRow = {
    id: 5,
    login_token: 'user-token',
    position_template_ids: [],
    no_ai_position_template_ids: [],
    retouch_position_template_ids: [],
    sorted_position_template_ids: [],
  };
  it.each([
    {
      name: 'forgets a rescued token the server refuses for good',
      rescued: 'rescued-token',
      reply: { status: 0, errors: [{ code: ErrorCode.EXPIRED_SUBSCRIPTION }] },
      logins: ['rescued-token'],
      rescuedAfter: undefined,
    },
    {
      name: 'keeps a rescued token without reply and retries with it',
      rescued: 'rescued-token',
      reply: undefined,
      logins: ['rescued-token', 'rescued-token'],
      rescuedAfter: 'rescued-token',
    },
    { name: 'logs in with the stored user’s token', user, reply: OK, logins: ['user-token'], rescuedAfter: undefined },
    { name: 'succeeds with nothing to do when nothing is stored', reply: OK, logins: [], rescuedAfter: undefined },
  ])('$name', async ({ rescued, user: stored, reply, logins, rescuedAfter }) => {
    // The login job needs automaticallyLoggedOut to be true, otherwise it would wait behind its
    // gate and the list of logins would stay empty.
    const { ops, repo } = await startAsync({
      automaticallyLoggedOut: true,
      seed: stored ? (repo, transaction) => repo.User.SetUser(transaction, stored) : undefined,
      arrange: (doubled) => doubled.login.mockImplementation(() => of(reply)),
      repo: await withRescuedToken(rescued),
    });

    // One failed-retry interval, so the list of logins covers the first run and a retry due at 10
    // s. That is why the case without a reply expects the token twice.
    await advance(10_000);

    expect(ops.login.mock.calls.map(([token]) => token)).toEqual(logins);
    expect(ops.register).not.toHaveBeenCalled();
    expect(repo.DroppedDBLoginToken).toBe(rescuedAfter);
  });
});

/**
 * The token is set before the worker exists, because with its gate open the login job already runs
 * during loading.
 */
async function withRescuedToken(token: string | undefined): Promise<Repo> {
  const repo = await startRepoAsync();
  repo.DroppedDBLoginToken = token;
  return repo;
}

/*
 * Checks when Store.CreateAsync counts as ready, how its failures surface, and in which order a
 * Store shuts down. Fake timers replace the clock, so the wait for general settings passes without
 * real time. The start-up tests go through Store.CreateAsync, while the unload tests assemble a
 * Store by hand to skip loading.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@core/Logger';
import { Repo } from '@data/Repo';
import type { GeneralSettingsRow } from '@data/repos/GeneralSettingsRepo';
import { Rest } from '@server/Rest';
import { withIdleRepo } from '../../test/idleRepo';
import { settles } from '../../test/settles';
import { Service } from './Service';
import { Store } from './Store';

const RUN_ID = '0A1B2C3D';

/** Lets the services come up with general settings as a previous run or the server left them. */
function withGeneralSettings(settings$: Observable<GeneralSettingsRow | undefined>): void {
  // Taken before the spy is installed; calling Service.CreateAsync inside the mock would call the
  // mock itself without end.
  const create = Service.CreateAsync.bind(Service);
  vi.spyOn(Service, 'CreateAsync').mockImplementation(async (...args) => {
    const service = await create(...args);
    // Set on the instance once the real load is done and before Store.CreateAsync reads the
    // stream.
    Object.defineProperty(service.User, 'GeneralSettings$', { value: settings$ });
    return service;
  });
}

/**
 * Uses the Service constructor instead of Service.CreateAsync, so no service load runs.
 */
async function newStore() {
  const logger = new Logger(RUN_ID);
  const repo = await Repo.CreateAsync(RUN_ID, logger);
  return new Store(new Service(repo, new Rest(repo), logger), repo);
}

describe('Store', () => {
  beforeEach(() => {
    withIdleRepo();
    // Must be in place before a Store is created, or its timer would run on the real clock.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is ready 5000 ms after the services loaded when no general settings arrive', async () => {
    const creating = Store.CreateAsync(RUN_ID, new Logger(RUN_ID));
    const state = settles(creating);

    // 4999 ms and then 1 ms test the limit of 5000 from both sides, which works because loading
    // uses up no fake time.
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await expect(creating).resolves.toBeInstanceOf(Store);
  });

  it('is ready at once when general settings are already stored', async () => {
    withGeneralSettings(new BehaviorSubject<GeneralSettingsRow | undefined>({ id: 1 }));

    const state = settles(Store.CreateAsync(RUN_ID, new Logger(RUN_ID)));
    // Advancing by 0 lets promise steps run without moving the clock, so the timeout cannot be
    // what settles it.
    await vi.advanceTimersByTimeAsync(0);

    expect(state.settled).toBe(true);
  });

  it('is ready as soon as general settings arrive within the wait', async () => {
    // A BehaviorSubject emits its current value on subscription, so this also shows that an
    // undefined value does not end the wait.
    const settings$ = new BehaviorSubject<GeneralSettingsRow | undefined>(undefined);
    withGeneralSettings(settings$);

    const state = settles(Store.CreateAsync(RUN_ID, new Logger(RUN_ID)));
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.settled).toBe(false);

    settings$.next({ id: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
  });

  // The spies are wrapped in functions because the table is built while tests are collected; each
  // is installed only inside its own test.
  it.each([
    ['the local data store', () => vi.spyOn(Repo, 'CreateAsync')],
    ['the services', () => vi.spyOn(Service, 'CreateAsync')],
  ])('fails with the error with which %s failed to come up', async (_, spy) => {
    const error = new Error('no database');
    spy().mockRejectedValue(error);

    await expect(Store.CreateAsync(RUN_ID, new Logger(RUN_ID))).rejects.toBe(error);
  });

  it('unloads the services first and the local data store only after them', async () => {
    const store = await newStore();
    const order: string[] = [];
    // Replaced by the promise's resolver once the services' unload is called, which lets the test
    // hold that unload open.
    let servicesUnloaded = () => {};
    vi.spyOn(Service.prototype, 'UnloadAsync').mockImplementation(() => {
      order.push('services');
      return new Promise((resolve) => (servicesUnloaded = resolve));
    });
    vi.spyOn(Repo.prototype, 'UnloadAsync').mockImplementation(async () => {
      order.push('repo');
    });

    const unloading = store.UnloadAsync();
    // Gives a premature repo unload the chance to show up before the order is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['services']);

    servicesUnloaded();
    await unloading;
    expect(order).toEqual(['services', 'repo']);
  });

  it('leaves the local data store open when the services fail to unload', async () => {
    const store = await newStore();
    const error = new Error('Worker failed');
    vi.spyOn(Service.prototype, 'UnloadAsync').mockRejectedValue(error);
    const repoUnload = vi.spyOn(Repo.prototype, 'UnloadAsync');

    await expect(store.UnloadAsync()).rejects.toBe(error);
    expect(repoUnload).not.toHaveBeenCalled();
  });
});

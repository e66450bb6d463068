/*
 * Checks that a Service wires its members together, loads them side by side and unloads them
 * again. Repo and Rest are made for real; where timing or failure matters, only the members' load
 * or unload is replaced. Those spies sit on the prototypes, so they already apply to instances
 * that CreateAsync has yet to make. The order of SERVICES is the yardstick: the `services` list
 * and the recorded starts are compared with it as whole lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@core/Logger';
import { Repo } from '@data/Repo';
import { ListingService } from '@listing/ListingService';
import { Rest } from '@server/Rest';
import type { BaseService } from '@services/BaseService';
import { FileDownloaderService } from '@services/FileDownloaderService';
import { NotificationService } from '@services/NotificationService';
import { ThemeService } from '@services/ThemeService';
import { UserService } from '@services/UserService';
import { VehicleService } from '@services/VehicleService';
import { VehicleSyncService } from '@services/VehicleSyncService';
import { VehicleUploadService } from '@services/VehicleUploadService';
import { WorkerService } from '@services/WorkerService';
import { NavigationService } from '@ui/NavigationService';
import { settles } from '../../test/settles';
import { type LoadableService, Service } from './Service';

/**
 * The order must match the `services` getter. `as const` keeps each name a literal type, which
 * lets `service[name]` type-check below.
 */
const SERVICES = [
  ['User', UserService],
  ['FileDownloader', FileDownloaderService],
  ['Vehicle', VehicleService],
  ['VehicleSync', VehicleSyncService],
  ['VehicleUpload', VehicleUploadService],
  ['Theme', ThemeService],
  ['Worker', WorkerService],
  ['Navigation', NavigationService],
  ['Notification', NotificationService],
  ['Listing', ListingService],
] as const;

type ServiceName = (typeof SERVICES)[number][0];
const NAMES: ServiceName[] = SERVICES.map(([name]) => name);

/**
 * The repo comes first because Rest is built on it.
 */
async function parts() {
  const logger = new Logger('0A1B2C3D');
  const repo = await Repo.CreateAsync('0A1B2C3D', logger);
  return { repo, rest: new Rest(repo), logger };
}

/** Makes each service's `operation` record its start and answer with what `answer` gives. */
function spyOnEach(operation: keyof LoadableService, answer: (name: ServiceName, self: BaseService) => Promise<void>) {
  // Returned empty and filled later, while the operation under test runs, so a test takes hold of
  // it before the call and reads it afterwards.
  const started: ServiceName[] = [];
  for (const [name, type] of SERVICES) {
    // A plain function, since an arrow would not receive the service instance as `this`.
    vi.spyOn(type.prototype as LoadableService, operation).mockImplementation(function (this: BaseService) {
      started.push(name);
      return answer(name, this);
    });
  }
  return started;
}

/**
 * A timer callback runs only after the pending promise callbacks have drained, so awaiting this
 * lets every step that can proceed do so.
 */
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Service', () => {
  afterEach(() => {
    // The prototypes are shared, so a spy left in place would reach into the next test.
    vi.restoreAllMocks();
  });

  it('makes the ten services over the store, the server client and itself, and lists them in order', async () => {
    const { repo, rest, logger } = await parts();

    const service = await Service.CreateAsync(repo, rest, logger);

    expect(service.REPO).toBe(repo);
    expect(service.REST).toBe(rest);
    expect(service.Logger).toBe(logger);
    for (const [name, type] of SERVICES) {
      expect(service[name]).toBeInstanceOf(type);
      expect(service[name].REPO).toBe(repo);
      expect(service[name].REST).toBe(rest);
      expect(service[name].Service).toBe(service);
    }
    // Turns each member back into its name by identity, so a repeated or misplaced member shows up
    // by name.
    expect(service.services.map((member) => NAMES.find((name) => service[name] === member))).toEqual(NAMES);
  });

  it('starts every load in order with all siblings made, runs them side by side and resolves once all are done', async () => {
    const { repo, rest, logger } = await parts();
    const finish: (() => void)[] = [];
    const siblingsMissing: ServiceName[] = [];
    const started = spyOnEach('LoadAsync', (name, self) => {
      // Checked at the moment a load starts: User, the first, must already see Listing, the last
      // to be assigned.
      if (NAMES.some((sibling) => self.Service[sibling] === undefined)) siblingsMissing.push(name);
      return new Promise((resolve) => finish.push(resolve));
    });

    const creating = Service.CreateAsync(repo, rest, logger);
    // Not awaited here, as no load finishes until its collected resolver is called.
    const state = settles(creating);
    await nextMacrotask();

    expect(started).toEqual(NAMES);
    expect(siblingsMissing).toEqual([]);
    // Nine finished loads must not be enough; the tenth resolver, index 9, is held back.
    finish.slice(0, 9).forEach((resolve) => resolve());
    await nextMacrotask();
    expect(state.settled).toBe(false);

    finish[9]?.();
    await expect(creating).resolves.toBeInstanceOf(Service);
  });

  it.each<ServiceName>(['User', 'Worker', 'Listing'])('fails at once with the error of a failing %s load, leaving the others running', async (failing) => {
    const { repo, rest, logger } = await parts();
    const error = new Error(`${failing} failed`);
    // The other nine never settle, so a rejection that waited for them would hang the test. The
    // three names stand at the first, seventh and last place.
    spyOnEach('LoadAsync', (name) => (name === failing ? Promise.reject(error) : new Promise(() => undefined)));

    await expect(Service.CreateAsync(repo, rest, logger)).rejects.toBe(error);
  });

  it('unloads all ten services', async () => {
    const { repo, rest, logger } = await parts();
    const service = await Service.CreateAsync(repo, rest, logger);
    const started = spyOnEach('UnloadAsync', async () => undefined);

    await service.UnloadAsync();

    expect(started).toEqual(NAMES);
  });

  it('fails its unload with the error of a failing service', async () => {
    const { repo, rest, logger } = await parts();
    const service = await Service.CreateAsync(repo, rest, logger);
    const error = new Error('Worker failed');
    const started = spyOnEach('UnloadAsync', (name) => (name === 'Worker' ? Promise.reject(error) : new Promise(() => undefined)));

    await expect(service.UnloadAsync()).rejects.toBe(error);
    // Worker is seventh, so the full list proves that the three after it were started too.
    expect(started).toEqual(NAMES);
  });
});

// The vehicle list on the account of `query.lists`: from the end of its 10 ms quiet period to the
// applied result, against the list's read alone for the same ids.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { first } from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { Logger } from '@core/Logger';
import { Service } from '@core/root/Service';
import { DB } from '@data/DB';
import { Repo } from '@data/Repo';
import { Rest } from '@server/Rest';
import type { VehicleList } from '@services/VehicleList';
import { askVehicleList, fill, firstVehicle, gridWidth, positionTemplates, runAppAsync, SmallCount, user, VehicleCount } from './lists';
import { compareAsync, type Comparison, type Contender } from './workload';

/**
 * Has to match the label the list gives its read transaction. If nothing matched, `readStartedAt`
 * would stay 0 and each result would count from the process's time origin.
 */
const ReadLabel = 'VehicleList - GetVehicleList';

export interface VehicleListBenchResult extends Comparison {
  /** Both measures at both sizes. */
  figures: Record<string, number>;
}

/** A logged-in app over the file, its vehicles synchronised once, and the start of the list's last read. */
async function appAsync() {
  const logger = new Logger('bench');
  const repo = await Repo.CreateAsync('bench', logger);
  const service = new Service(repo, new Rest(repo), logger);
  const setup = repo.DB.TW('Bench - Account');
  repo.User.SetUser(setup, user);
  repo.AuthToken.SetAuthToken(setup, {
    access_token: randomUUID(),
    token_type: 'Bearer',
    expires: new Date(Date.now() + 3_600_000).toISOString(),
    refresh_token: randomUUID(),
  });
  repo.PositionTemplate.SetPositionTemplates(setup, positionTemplates);
  repo.JobExecution.SetJobExecutionTime(setup, JobExecutionIdEnum.SyncVehicles, Date.now());
  await setup.ExecuteAsync();
  // The check comes after the await because a failed transaction shows in `IsError`; going on
  // would measure an account that was never stored.
  if (setup.IsError) throw new Error('The account was not stored');
  await service.Navigation.OnLayoutAsync({ width: gridWidth, height: 844 });

  // The list's read starts as its quiet period ends.
  let readStartedAt = 0;
  // Bound because the original method is called below without its object.
  const read = repo.DB.TR.bind(repo.DB);
  // The replacement stays for as long as the app does. The floor's reads pass through it too, but
  // under another label, so they leave the start time alone.
  repo.DB.TR = (label) => {
    if (label === ReadLabel) readStartedAt = performance.now();
    return read(label);
  };
  /** Milliseconds from the start of the list's read to its next `ListUpdated$`. */
  const appliedAsync = (list: VehicleList, act: () => void = () => {}) =>
    new Promise<number>((resolve) => {
      // Subscribing comes before `act`, so a result emitted synchronously is not missed. The start
      // is looked up only at the emission: called at 100, read begun at 112 and applied at 120
      // gives 8 ms, not 20.
      list.ListUpdated$.pipe(first()).subscribe(() => resolve(performance.now() - readStartedAt));
      act();
    });
  return { repo, service, appliedAsync };
}

type App = Awaited<ReturnType<typeof appAsync>>;

/**
 * Expects the file to hold exactly `count` vehicles already. The two comparisons run in this order
 * because the second changes a vehicle in the list the first leaves loaded.
 */
async function measureAsync({ repo, service, appliedAsync }: App, count: number, settle: () => void) {
  let list: VehicleList | undefined;
  let read = 0;
  // Both floors share `read`, which is reset before each run so that a read delivering nothing
  // fails the check instead of passing on the previous count.
  const floorOf = (ids: 'all' | readonly number[], expected: number): Contender => ({
    prepareAsync: async () => void (read = 0),
    runAsync: async () =>
      void (await runAppAsync(
        repo.DB,
        'Bench - Vehicle List',
        askVehicleList(ids, (entries) => (read = entries.length)),
      )),
    checkAsync: async () => {
      if (read !== expected) throw new Error(`The read found ${read} vehicles, not ${expected}`);
    },
  });

  const firstResult: Contender = {
    prepareAsync: async () => {
      list?.Unload();
      list = undefined;
    },
    // The number this yields replaces `compareAsync`'s own timing, which would include the quiet
    // period.
    runAsync: () => {
      const made = service.Vehicle.GetVehicleList();
      list = made;
      return appliedAsync(made);
    },
    checkAsync: async () => {
      if (list?.TotalCount !== count || list.Items.length !== count) throw new Error('The list lost vehicles');
    },
  };
  const loaded = await compareAsync(firstResult, floorOf('all', count), settle);

  const vehicleId = firstVehicle + Math.floor(count / 2);
  // Only the preparation of an `ours` run unloads a list, so the one made in the last round is
  // still live here.
  const shown = list!;
  let vin = '';
  const oneChange: Contender = {
    prepareAsync: async () => {
      // Three letters and 14 hex digits make 17 characters, new for each run, so an earlier run's
      // value cannot satisfy the check.
      vin = `WVW${randomUUID().replace(/-/g, '').slice(0, 14).toUpperCase()}`;
      const change = repo.DB.TW('Bench - Change Vehicle');
      change.Q(`UPDATE ${DB.TableNameVehicle} SET vin = ? WHERE id = ?`, [vin, vehicleId]);
      await change.ExecuteAsync();
    },
    // The row was already written in the preparation; the timed part begins with the read that
    // this id sets off.
    runAsync: () => appliedAsync(shown, () => service.Vehicle.UpdatedVehicleIds$.next([vehicleId])),
    checkAsync: async () => {
      if (shown.Items.find((item) => item.Id === vehicleId)?.Vin !== vin) throw new Error('The change was not applied');
    },
  };
  const updated = await compareAsync(oneChange, floorOf([vehicleId], 1), settle);
  shown.Unload();

  const show = (what: string, { ours_ms, floor_ms, ratio }: Comparison) =>
    console.error(`list.vehicles: ${count} vehicles, ${what}: ours ${ours_ms.toFixed(2)} ms, floor ${floor_ms.toFixed(2)} ms, ratio ${ratio.toFixed(3)}`);
  show('first result applied', loaded);
  show('one vehicle changed', updated);
  return { loaded, updated };
}

/**
 * The count becomes part of each key, so the two sizes can be merged without overwriting each
 * other: 1,000 gives `first_1000_ms`.
 */
const figuresOf = (count: number, { loaded, updated }: Awaited<ReturnType<typeof measureAsync>>) => ({
  [`first_${count}_ms`]: loaded.ours_ms,
  [`first_${count}_floor_ms`]: loaded.floor_ms,
  [`first_${count}_ratio`]: loaded.ratio,
  [`update_${count}_ms`]: updated.ours_ms,
  [`update_${count}_floor_ms`]: updated.floor_ms,
  [`update_${count}_ratio`]: updated.ratio,
});

/** Both measures at 1,000 and at 10,000 vehicles of the file at `path`; the headline is the first result at 10,000. */
export async function vehicleListBenchmarkAsync(path: string, settle: () => void): Promise<VehicleListBenchResult> {
  const app = await appAsync();
  // A second connection beside the app's. With a timeout of 0 a locked file throws at once instead
  // of waiting.
  const file = new Database(path, { timeout: 0 });
  try {
    fill(file, 0, SmallCount);
    const small = await measureAsync(app, SmallCount, settle);
    // Adds to the vehicles already there, so the small size has to be measured before this.
    fill(file, SmallCount, VehicleCount);
    const full = await measureAsync(app, VehicleCount, settle);
    return { ...full.loaded, figures: { ...figuresOf(SmallCount, small), ...figuresOf(VehicleCount, full) } };
  } finally {
    file.close();
  }
}

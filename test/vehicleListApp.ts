import { filter, firstValueFrom } from 'rxjs';
import { afterEach, vi } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { Service } from '@core/root/Service';
import { animatedControl } from '@platform/animated/node';
import type { Job } from '@services/Job';
import type { VehicleList } from '@services/VehicleList';
import type { VehicleListItem } from '@services/VehicleListItem';
import { startSessionAsync } from './appSession';
import { environmentOverrides } from './environmentOverrides';
import { runListClockAsync } from './listClock';
import { writeAsync } from './repoTesting';
import { withTempDocuments } from './tempDocuments';
import { withLocalServer } from './withLocalServer';

/** What a screen does with the list: renders each `ListUpdated$` and pushes `IsRendered$` 10 ms later. */
function viewOf(list: VehicleList) {
  const renders: { vins: string[]; scrolledToTop: boolean }[] = [];
  list.ListUpdated$.subscribe(() => {
    renders.push({ vins: list.Items.map((item) => item.Vin), scrolledToTop: list.ShouldScrollToTop });
    setTimeout(() => list.IsRendered$.next(true), 10);
  });
  return renders;
}

/** Moves the clocks (the animated one, and the fake timers when they are on) until `done` holds. */
export async function untilAsync(done: () => boolean, what: string): Promise<void> {
  for (let step = 0; step < 3000; step += 1) {
    if (done()) return;
    if (vi.isFakeTimers()) await runListClockAsync(1);
    else {
      animatedControl.advance(5);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  throw new Error(`Never came: ${what}`);
}

export const opacity = (list: VehicleList) => animatedControl.read(list.OpacityAnimation);
/** Faded in, no swap or refresh under way. */
export const isShown = (list: VehicleList) => !list.IsRefreshing && opacity(list) === 1;

export interface VehicleListAppOptions {
  vins?: string[];
  /** Typed into the filter before the first result. */
  typed?: string;
}

/**
 * A file's documents folder and local server, and `startAsync`: a logged-in app whose user,
 * template and vehicle jobs run against that server, with vehicles seeded a minute apart (the first
 * oldest), and a vehicle list shown by a view once its first swap ended. The server takes no VIN
 * with spaces: such a VIN is given to the phone's copy once synchronised.
 */
export function withVehicleListApp() {
  const documents = withTempDocuments();
  const local = withLocalServer();
  const running: { jobs: Job[]; lists: VehicleList[]; services: Service[] } = { jobs: [], lists: [], services: [] };
  afterEach(async () => {
    vi.useRealTimers();
    for (const list of running.lists.splice(0)) list.Unload();
    for (const job of running.jobs.splice(0)) job.Stop();
    for (const service of running.services.splice(0)) await service.FileDownloader.UnloadAsync();
    local.server.controls.setClockOffsetMs(0);
  });

  async function startAsync({ vins = ['WMV00000000000001', 'WMV00000000000002', 'WMV00000000000003'], typed }: VehicleListAppOptions = {}) {
    environmentOverrides.filesDir = `file://${documents.path}/files/`;
    const session = await startSessionAsync(local.server);
    const ids = vins.map((vin, index) => {
      local.server.controls.setClockOffsetMs((index - vins.length) * 60_000);
      const [id] = local.server.controls.seedVehicles(session.accountId, { count: 1, imagesPerVehicle: 2, conversionsPerImage: 1 }).vehicleIds;
      local.server.controls.changeVehicle(id!, { vin: vin.replace(/ /g, '') });
      return id!;
    });
    local.server.controls.setClockOffsetMs(0);
    const service = new Service(session.repo, session.rest, session.logger);
    running.services.push(service);
    await service.FileDownloader.LoadAsync();
    const { Worker } = service;
    for (const job of [Worker.updateUserJob, Worker.updatePositionTemplatesJob, Worker.syncVehiclesJob]) {
      running.jobs.push(job);
      job.Start();
    }
    await service.Navigation.OnLayoutAsync({ width: 390, height: 844 });
    await firstValueFrom(session.repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncVehicles).pipe(filter((time) => time > 0)));
    await writeAsync(session.repo, (transaction) =>
      vins.forEach((vin, index) => transaction.Q('UPDATE morvane_vehicle SET vin = ? WHERE id = ?', [vin, ids[index]!])),
    );
    const list = service.Vehicle.GetVehicleList();
    running.lists.push(list);
    if (typed !== undefined) list.Filter(typed);
    const renders = viewOf(list);
    await untilAsync(() => isShown(list) && list.TotalCount === vins.length, 'the first swap');
    const itemOf = (id: number): VehicleListItem => list.AllItems.find((item) => item.Id === id)!;
    return { ...session, service, list, renders, ids, itemOf };
  }

  return { documents, local, startAsync };
}

export type VehicleListApp = Awaited<ReturnType<ReturnType<typeof withVehicleListApp>['startAsync']>>;

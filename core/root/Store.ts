import { filter, firstValueFrom, map, race, timer } from 'rxjs';
import type { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import type { TranslationRecord } from '@core/TranslationRecord';
import { Repo } from '@data/Repo';
import { Rest } from '@server/Rest';
import { Service } from './Service';

/** A first start without network has no general settings; the app starts without them after this. */
const GENERAL_SETTINGS_WAIT_MS = 5000;

/** The composition root: owns the services and the local data store for the life of the run. */
export class Store {
  constructor(
    private readonly service: Service,
    private readonly repo: Repo,
  ) {}

  get Service(): Service {
    return this.service;
  }

  Translate(record: TranslationRecord): string {
    return this.service.User.Translate(record);
  }

  /** Services first: they store what they hold while the database is still open. */
  async UnloadAsync(): Promise<void> {
    await this.service.UnloadAsync();
    await this.repo.UnloadAsync();
  }

  static async CreateAsync(runId: string, logger: Logger): Promise<Store> {
    const repo = await Repo.CreateAsync(runId, logger);
    const rest = new Rest(repo);
    const service = await Service.CreateAsync(repo, rest, logger);
    const store = new Store(service, repo);
    const user = service.User;
    if (PRODUCTION_ENV.autoRegister) {
      await firstValueFrom(user.IsAutomaticallyLoggedOut$.pipe(filter((loggedOut) => !loggedOut)));
    }
    await firstValueFrom(
      race(user.GeneralSettings$.pipe(filter((settings) => settings !== undefined)), timer(GENERAL_SETTINGS_WAIT_MS).pipe(map(() => undefined))),
    );
    return store;
  }
}

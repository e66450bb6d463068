import type { Logger } from '../core/Logger';

/** Root of the local data store for one run. */
export class Repo {
  private constructor(
    readonly RuntimeId: string,
    readonly Logger: Logger,
  ) {}

  static async CreateAsync(runtimeId: string, logger: Logger): Promise<Repo> {
    const repo = new Repo(runtimeId, logger);
    await repo.LoadAsync();
    return repo;
  }

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}

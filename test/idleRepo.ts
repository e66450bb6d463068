import { vi } from 'vitest';
import type { Logger } from '@core/Logger';
import { CredentialCipher } from '@data/CredentialCipher';
import { DB } from '@data/DB';
import { Repo } from '@data/Repo';
import { WorkerService } from '@services/WorkerService';

/**
 * Makes `Repo.CreateAsync` yield a store root that neither opens the database nor touches files,
 * and keeps the scheduler still, for tests of start-up that run on fake timers and would wait for
 * real input and output.
 */
export function withIdleRepo(): void {
  vi.spyOn(Repo, 'CreateAsync').mockImplementation(
    async (runtimeId: string, logger: Logger) => new Repo(new DB(true, logger), runtimeId, logger, new CredentialCipher(new Uint8Array(32))),
  );
  vi.spyOn(Repo.prototype, 'UnloadAsync').mockResolvedValue();
  // The jobs would reach for the network and the database this root does not have.
  vi.spyOn(WorkerService.prototype, 'LoadAsync').mockResolvedValue();
}

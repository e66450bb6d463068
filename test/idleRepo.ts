import { vi } from 'vitest';
import type { Logger } from '../core/Logger';
import { CredentialCipher } from '../data/CredentialCipher';
import { DB } from '../data/DB';
import { Repo } from '../data/Repo';

/**
 * Makes `Repo.CreateAsync` yield a store root that neither opens the database nor touches files,
 * for tests of start-up that run on fake timers and would wait for real input and output.
 */
export function withIdleRepo(): void {
  vi.spyOn(Repo, 'CreateAsync').mockImplementation(
    async (runtimeId: string, logger: Logger) => new Repo(new DB(true, logger), runtimeId, logger, new CredentialCipher(new Uint8Array(32))),
  );
  vi.spyOn(Repo.prototype, 'UnloadAsync').mockResolvedValue();
}

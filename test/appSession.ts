import { firstValueFrom } from 'rxjs';
import { Logger } from '@core/Logger';
import type { Repo } from '@data/Repo';
import { Rest } from '@server/Rest';
import type { LocalServer } from '../local-server/LocalServer';
import type { AccountProfile } from '../local-server/ServerState';
import { startRepoAsync } from './repoTesting';

export interface AppSession {
  logger: Logger;
  repo: Repo;
  rest: Rest;
  accountId: number;
  loginToken: string;
}

/** A started store and server client; logged in, with an account of its own (its profile as given), unless told not to. */
export async function startSessionAsync(
  server: LocalServer,
  { loggedIn = true, profile }: { loggedIn?: boolean; profile?: Partial<AccountProfile> } = {},
): Promise<AppSession> {
  const logger = new Logger('run');
  const repo = await startRepoAsync(logger);
  const rest = new Rest(repo);
  const { accountId, loginToken } = server.controls.issueLoginToken({ profile });
  if (loggedIn) {
    const reply = await firstValueFrom(rest.LoginMobile(loginToken));
    if (reply?.status !== 1 || !reply.data) throw new Error('The test login failed');
    const transaction = repo.DB.TW('test - login');
    repo.AuthToken.SetAuthToken(transaction, reply.data);
    await transaction.ExecuteAsync();
  }
  return { logger, repo, rest, accountId, loginToken };
}

/** The requests the server received for an interface path ("users/me"), oldest first. */
export function requestsTo(server: LocalServer, path: string) {
  return server.controls.requestLog().filter((entry) => entry.path === `/api/${path}`);
}

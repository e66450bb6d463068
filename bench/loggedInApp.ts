// The app's store and server client as they are after a login, for the benchmarks' clients.
import { firstValueFrom } from 'rxjs';
import { Logger } from '@core/Logger';
import { Repo } from '@data/Repo';
import type { AuthTokenRow } from '@data/repos/AuthTokenRepo';
import { Rest } from '@server/Rest';

export interface LoggedInApp {
  logger: Logger;
  repo: Repo;
  rest: Rest;
  token: AuthTokenRow;
}

/** A store and server client, logged in with the login token and holding the token as the app stores it. */
export async function loggedInAppAsync(loginToken: string): Promise<LoggedInApp> {
  const logger = new Logger('bench');
  const repo = await Repo.CreateAsync('bench', logger);
  const rest = new Rest(repo);
  const reply = await firstValueFrom(rest.LoginMobile(loginToken), { defaultValue: undefined });
  if (reply?.status !== 1 || !reply.data) throw new Error('The app could not log in');
  const login = repo.DB.TW('Bench - Login');
  repo.AuthToken.SetAuthToken(login, reply.data);
  await login.ExecuteAsync();
  return { logger, repo, rest, token: reply.data };
}

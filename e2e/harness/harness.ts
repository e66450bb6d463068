// A page that drives the local data store with the browser bindings, for the browser tests.
import { Logger } from '../../core/Logger';
import { LogTypeEnum } from '../../core/enums/LogTypeEnum';
import { Repo } from '../../data/Repo';
import type { AuthTokenRow } from '../../data/repos/AuthTokenRepo';
import type { UserRow } from '../../data/repos/UserRepo';

let repo: Repo | undefined;
const logger = new Logger('harness');

function queryLabels(): string[] {
  return logger
    .GetAndClearLogs()
    .filter((entry) => entry.type === LogTypeEnum.Query || entry.type === LogTypeEnum.CachedError)
    .map((entry) => entry.message.replace(/^Query Time \[(.*)\]: \d+$/, '$1'));
}

function started(): Repo {
  if (!repo) throw new Error('The store has not started');
  return repo;
}

const harness = {
  /** Starts the store; yields the labels (and errors) of the transactions the start ran. */
  async startAsync(): Promise<string[]> {
    repo = await Repo.CreateAsync('harness', logger);
    return queryLabels();
  },

  async saveLoginAsync(token: AuthTokenRow, user: UserRow): Promise<boolean> {
    const transaction = started().DB.TW('Harness - Login');
    started().AuthToken.SetAuthToken(transaction, { ...token, user });
    await transaction.ExecuteAsync();
    return !transaction.IsError;
  },

  stored(): { token: AuthTokenRow | undefined; user: UserRow | undefined } {
    return { token: started().AuthToken.AuthToken, user: started().User.User };
  },

  async unloadAsync(): Promise<void> {
    await started().UnloadAsync();
    repo = undefined;
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;

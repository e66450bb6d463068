// A page that drives the local data store and the server client with the browser bindings, for the
// browser tests.
import { firstValueFrom } from 'rxjs';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { Logger } from '@core/Logger';
import { Repo } from '@data/Repo';
import type { AuthTokenRow } from '@data/repos/AuthTokenRepo';
import type { UserRow } from '@data/repos/UserRepo';
import { FileSystem } from '@platform/fileSystem';
import type { AppUpgradeStatus } from '@server/ApiResponse';
import { BackgroundUploader } from '@server/BackgroundUploader';
import { Rest } from '@server/Rest';

let repo: Repo | undefined;
let rest: Rest | undefined;
const logger = new Logger('harness');

function queryLabels(): string[] {
  return logger
    .GetAndClearLogs()
    .filter((entry) => entry.type === LogTypeEnum.Query || entry.type === LogTypeEnum.CachedError)
    .map((entry) => entry.message.replace(/^Query Time \[(.*)\]: \d+$/, '$1'));
}

function client(): Rest {
  if (!rest) throw new Error('The store has not started');
  return rest;
}

function started(): Repo {
  if (!repo) throw new Error('The store has not started');
  return repo;
}

const harness = {
  /** Starts the store; yields the labels (and errors) of the transactions the start ran. */
  async startAsync(): Promise<string[]> {
    repo = await Repo.CreateAsync('harness', logger);
    rest = new Rest(repo);
    return queryLabels();
  },

  async saveLoginAsync(token: AuthTokenRow, user: UserRow): Promise<boolean> {
    const transaction = started().DB.TW('Harness - Login');
    started().AuthToken.SetAuthToken(transaction, { ...token, user });
    await transaction.ExecuteAsync();
    return !transaction.IsError;
  },

  /** Logs in with a login token through the server client and stores the token; yields the reply's status. */
  async loginAsync(loginToken: string): Promise<number | undefined> {
    const reply = await firstValueFrom(client().LoginMobile(loginToken));
    if (reply?.status === 1 && reply.data) await harness.saveLoginAsync(reply.data, reply.data.user!);
    return reply?.status;
  },

  /** The stored user's record from the server, and the upgrade status its reply left. */
  async getMeAsync(): Promise<{ status: number | undefined; email: unknown; upgrade: AppUpgradeStatus | undefined }> {
    const reply = await firstValueFrom(client().GetME());
    return { status: reply?.status, email: reply?.data?.email, upgrade: client().AppUpgradeStatus };
  },

  /** Writes a photo into the files folder and sends it through the background uploader; yields the reply. */
  async uploadPhotoAsync(vehicleId: number, base64: string): Promise<unknown> {
    const path = `${FileSystem.filesDirectory}harness-${vehicleId}.jpg`;
    await FileSystem.writeBase64Async(path, base64);
    const parameters = { vehicle_id: String(vehicleId), position_template_id: 'rear', pitch: '0.5' };
    return firstValueFrom(client().AddVehicleImageBackground(path, parameters, `upload-${vehicleId}-rear`, BackgroundUploader.Notification('VIN', 'REAR')));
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

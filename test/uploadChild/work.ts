// Says "ready" once its store is up (which deletes files no queue row names, so the photos come
// after), queues the photos it is given (one JSON line on stdin), says "queued", then runs
// the upload queue again and again, as the upload job would, until it is killed.
import '../../bench/buildSettings';
import { createInterface } from 'node:readline';
import { firstValueFrom } from 'rxjs';
import { Logger } from '@core/Logger';
import { Service } from '@core/root/Service';
import { Repo } from '@data/Repo';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import { keyStoreControl } from '@platform/keyStore/node';
import { Rest } from '@server/Rest';

export interface ChildCapture {
  vehicleId: number;
  positionTemplateId: string;
  fileName: string;
}

const env = (name: string) => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

keyStoreControl.setKey(Buffer.from(env('MORVANE_CHILD_KEY'), 'hex'));
await backgroundUploadControl.useProcessAsync(Number(env('MORVANE_CHILD_UPLOADER_PORT')));
const logger = new Logger(env('MORVANE_CHILD_RUN_ID'));
const repo = await Repo.CreateAsync(env('MORVANE_CHILD_RUN_ID'), logger);
const rest = new Rest(repo);
const login = await firstValueFrom(rest.LoginMobile(env('MORVANE_CHILD_LOGIN_TOKEN')));
if (login?.status !== 1 || !login.data) throw new Error('The child run could not log in');
const stored = repo.DB.TW('child - login');
repo.AuthToken.SetAuthToken(stored, login.data);
await stored.ExecuteAsync();
const service = new Service(repo, rest, logger);
await service.VehicleUpload.LoadAsync();

process.stdout.write('ready\n');
const lines = createInterface({ input: process.stdin });
const line = await new Promise<string>((resolve) => lines.once('line', resolve));
const captures = JSON.parse(line) as ChildCapture[];
for (const capture of captures) {
  await firstValueFrom(service.VehicleUpload.AddCapturedImage$(capture.vehicleId, capture.positionTemplateId, capture.fileName));
}
process.stdout.write('queued\n');
for (;;) {
  await service.VehicleUpload.UploadImagesAsync();
  await new Promise((resolve) => setTimeout(resolve, 100));
}

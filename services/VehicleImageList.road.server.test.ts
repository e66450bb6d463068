/*
 * Follows one captured photograph through upload, conversion request and synchronisation, with the
 * worker's jobs and the uploader process running. The test listens to the vehicle's image list and
 * records each change of state, while the server holds the conversion open until told to finish
 * it.
 */
import { randomBytes } from 'node:crypto';
import { firstValueFrom } from 'rxjs';
import { expect, it } from 'vitest';
import { openList, startImageListAppAsync, untilAsync, withImageListApps } from '../test/imageListApp';
import { withTempDocuments } from '../test/tempDocuments';
import { withUploaderProcess } from '../test/uploaderProcess';
import { writePhotoAsync } from '../test/uploadRuns';
import { withLocalServer } from '../test/withLocalServer';

// The whole road of one photograph, with every job of the worker and the uploader process posting for real.
const documents = withTempDocuments();
const local = withLocalServer();
withImageListApps();
withUploaderProcess(documents, randomBytes(32));

// The three waits may take up to 20 seconds each, which is what the 60 seconds allow for.
it('a captured photo goes from "pending" through "processing" to "success" in its vehicle image list', { timeout: 60_000 }, async () => {
  const app = await startImageListAppAsync(local.server, { jobs: true });
  const { controls } = local.server;
  const [vehicleId] = controls.seedVehicles(app.accountId, { count: 1 }).vehicleIds as [number];
  controls.changeVehicle(vehicleId, { position_template_ids: ['front', 'rear'] });
  // Converting until the test says it is done.
  controls.setConversionDelayMs(3_600_000);
  const list = openList(app, vehicleId);
  app.service.Worker.ManualRefreshVehicles();
  await untilAsync(() => list.Items.length === 2, 'the vehicle from the synchronisation', 20_000);
  const front = list.Items[0];
  const states = [front?.ConversionState];
  // Subscribed before the photo is added, so "pending" is not missed; updates that leave the state
  // as it was add nothing.
  list.ListUpdated$.subscribe(() => {
    if (front?.ConversionState !== states.at(-1)) states.push(front?.ConversionState);
  });

  await writePhotoAsync('front.jpg');
  await firstValueFrom(app.service.VehicleUpload.AddCapturedImage$(vehicleId, 'front', 'front.jpg', 0.1, 0.2, 0.3), { defaultValue: undefined });
  // The server's count is awaited too: finishing conversions before the request arrived would find
  // none and return 0.
  await untilAsync(() => front?.ConversionState === 'processing' && controls.vehicleCounts(app.accountId).conversions === 1, 'the conversion request', 20_000);
  expect(controls.finishConversions(app.accountId)).toBe(1);
  await untilAsync(() => front?.ConversionState === 'success', 'the synchronised conversion', 20_000);

  expect(states).toEqual(['normal', 'pending', 'processing', 'success']);
  // The same item object is updated in place, so a page holding it sees each state.
  expect(list.Items[0]).toBe(front);
  expect(controls.uploadedImages({ accountId: app.accountId, vehicleId })).toHaveLength(1);
});

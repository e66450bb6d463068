/*
 * Follows photographs through a single run: capture puts a row into the queue, UploadImagesAsync
 * claims rows and starts uploads, and the end of an upload decides what becomes of its row. The
 * fake uploader stands between the service and the network, so each test chooses that end itself:
 * a stored image, a refusal, no reply, a cancel or a failed start. The results are read from the
 * database file, the log lines and the fake's records. An upload call is started first and awaited
 * only after the test has ended its uploads, since a lane waits for the end of the upload it
 * started.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import type { FakeBackgroundUploader } from '@platform/backgroundUpload/FakeBackgroundUploader';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import { sqliteControl } from '@platform/sqlite/node';
import { environmentOverrides } from '../test/environmentOverrides';
import { collect, fileRows, withFile } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { captureAsync, imageReply, logLines, queueRows, refusal, startRunAsync, type UploadRun, withUploadRuns, writePhotoAsync } from '../test/uploadRuns';
import { withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();
withUploadRuns();
let fake: FakeBackgroundUploader;

// Runs before each test, so counts such as a single entry in fake.starts refer to that test's
// uploads alone.
beforeEach(() => {
  environmentOverrides.filesDir = `${documents.path}/files/`;
  fake = backgroundUploadControl.useFake();
});

/**
 * Pads the id to six digits, so vehicle 7 gets WAUZZZ8V5KA000007. The vin is handed over in lower
 * case, while the notification is expected to show it in capitals.
 */
const vehicle = (id: number, vin = `WAUZZZ8V5KA${String(id).padStart(6, '0')}`): ApiVehicle => ({
  id,
  vin: vin.toLowerCase(),
  date_created: '2026-12-01T10:00:00.000Z',
  date_modified: '2026-12-01T10:00:00.000Z',
});

/**
 * Starts a logged-in run that already knows vehicles 7 and 8, because the notification of an
 * upload takes its title from the stored vehicle. Photos are captured one by one, so their order
 * in the list is their order in the queue. Each has a pitch but neither yaw nor roll.
 */
async function runWithPhotosAsync(photos: [vehicleId: number, template: string][], runId = 'run-1'): Promise<UploadRun> {
  const { loginToken } = local.server.controls.issueLoginToken();
  const run = await startRunAsync(runId, { loginToken, vehicles: [vehicle(7), vehicle(8)] });
  for (const [index, [vehicleId, template]] of photos.entries()) {
    await writePhotoAsync(`p${index}.jpg`);
    await captureAsync(run, vehicleId, template, `p${index}.jpg`, { pitch: 0.5 });
  }
  return run;
}

const rows = () => queueRows(documents.databasePath);
const storedImages = () => fileRows(documents.databasePath, 'SELECT id, vehicle_id, position_template_id, user_id FROM morvane_vehicle_image ORDER BY id');
const pendingConversions = () =>
  fileRows(
    documents.databasePath,
    'SELECT vehicle_id, vehicle_image_id, position_template_id, is_force_recreate, is_failed, is_no_balance FROM morvane_pending_vehicle_image_conversions',
  );
/**
 * Takes the run as well as the path, since the log table can hold lines of several runs.
 */
const messages = (run: UploadRun) => logLines(run, documents.databasePath);

describe('adding a photograph', () => {
  it('queues it for the stored user, owned by this run, and drops the pending conversion of its slot', async () => {
    const run = await runWithPhotosAsync([]);
    const userId = run.repo.User.User?.id as number;
    const transaction = run.repo.DB.TW('test - pending conversion');
    // Two pending conversions of the same vehicle that differ in their position. Capturing the
    // rear photo must remove the first and keep the second, which shows that the slot is vehicle
    // and position together.
    run.repo.PendingVehicleImageConversion.Insert(transaction, [
      {
        user_id: userId,
        vehicle_id: 7,
        vehicle_image_id: 40,
        position_template_id: 'rear',
        is_force_recreate: false,
        is_failed: false,
        is_no_balance: false,
        date_created: '2026-12-01T10:00:00.000Z',
      },
      {
        user_id: userId,
        vehicle_id: 7,
        vehicle_image_id: 41,
        position_template_id: 'front',
        is_force_recreate: false,
        is_failed: false,
        is_no_balance: false,
        date_created: '2026-12-01T10:00:00.000Z',
      },
    ]);
    await transaction.ExecuteAsync();
    // Subscribed after the insert and before the capture, so the one notice expected below belongs
    // to the capture.
    const changes = collect(run.service.VehicleUpload.GetUpdateNotifications_VehiclesUpload$());

    await captureAsync(run, 7, 'rear', 'a.jpg', { yaw: 0.1, pitch: null, roll: -0.2 });

    // The null pitch is kept as null and does not become 0. Flags come back as 0 or 1, because
    // SQLite has no boolean type.
    expect(rows()).toMatchObject([
      {
        user_id: userId,
        vehicle_id: 7,
        position_template_id: 'rear',
        file_name: 'a.jpg',
        yaw: 0.1,
        pitch: null,
        roll: -0.2,
        is_failed: 0,
        date_upload_started: null,
        runtime_id: 'run-1',
      },
    ]);
    expect(pendingConversions().map((row) => row.position_template_id)).toEqual(['front']);
    expect(changes).toEqual([[7]]);
  });

  it('has no effect without a stored user', async () => {
    // Started without a token, so no user is stored.
    const run = await startRunAsync('run-1');
    // The observable completes without a value. firstValueFrom would reject then; the default
    // turns the empty end into something that can be compared.
    expect(await firstValueFrom(run.service.VehicleUpload.AddCapturedImage$(7, 'rear', 'a.jpg'), { defaultValue: 'nothing' })).toBe('nothing');
    expect(rows()).toEqual([]);
    expect(messages(run)).toContain('VehicleUploadService - AddCapturedImage - Impossible Case.');
    // False tells that no run took place. With a user the result is true even when an upload
    // fails, as the later tests show.
    expect(await run.service.VehicleUpload.UploadImagesAsync()).toBe(false);
  });
});

describe('an upload run', () => {
  it('sends a photograph through the uploader and stores the server image and a conversion request', async () => {
    const run = await runWithPhotosAsync([[7, 'rear']]);
    const userId = run.repo.User.User?.id;
    const progress = collect(run.service.VehicleUpload.UploadProgress$);
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    // The start has to be awaited before progress or an end can be reported for this id.
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    const [options] = fake.starts;
    expect(options?.path).toBe(`file://${documents.path}/files/p0.jpg`);
    // Parameters are sent as text, so 7 becomes '7' and 0.5 becomes '0.5'. Yaw and roll were not
    // captured, and their keys are absent instead of empty.
    expect(options?.parameters).toEqual({ vehicle_id: '7', position_template_id: 'rear', pitch: '0.5' });
    expect(options?.notification).toMatchObject({
      enabled: true,
      autoClear: true,
      onProgressTitle: 'WAUZZZ8V5KA000007',
      onCompleteMessage: 'REAR',
      onErrorTitle: 'WAUZZZ8V5KA000007',
    });
    expect(rows()[0]?.date_upload_started).toEqual(expect.stringMatching(/Z$/));
    fake.progress('upload-7-rear', 40);

    fake.complete('upload-7-rear', imageReply(501, 7, 'rear'));
    expect(await uploading).toBe(true);
    expect(rows()).toEqual([]);
    expect(storedImages()).toEqual([{ id: 501, vehicle_id: 7, position_template_id: 'rear', user_id: userId }]);
    // The conversion request names image 501, the id from the server's reply, so it can be written
    // only after the upload was answered.
    expect(pendingConversions()).toEqual([
      { vehicle_id: 7, vehicle_image_id: 501, position_template_id: 'rear', is_force_recreate: 0, is_failed: 0, is_no_balance: 0 },
    ]);
    // Looks for one matching entry, since the stream may give other lists before and after it.
    expect(progress).toContainEqual([{ percentage: 40, vehicleId: 7, positionTemplateId: 'rear' }]);
    const lines = messages(run);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Upload queue [0] - uploading [upload-7-rear].',
        'Upload [rear] for vehicle [7] ended successfully.',
        'All upload queues stopped.',
      ]),
    );
  });

  it.each([
    { name: 'in the release’s transaction', failRelease: false, queued: 0 },
    { name: 'on their own when the release fails', failRelease: true, queued: 1 },
  ])('stores the attempt’s log lines $name', async ({ failRelease, queued }) => {
    const run = await runWithPhotosAsync([[7, 'rear']]);
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    // Must come after the start was stored and before the upload ends: the next commit is then the
    // one that releases the row. Set earlier, it would hit another transaction.
    if (failRelease) sqliteControl.failNext('commit', 'SQLITE_FULL');

    fake.complete('upload-7-rear', imageReply(501, 7, 'rear'));
    expect(await uploading).toBe(true);

    // When the release fails, its transaction is rolled back and the row stays in the queue,
    // though the upload itself succeeded. The log lines must survive that rollback.
    expect(rows()).toHaveLength(queued);
    const stored = fileRows(documents.databasePath, 'SELECT message, client_user_id FROM logs ORDER BY client_id');
    expect(stored).toEqual(
      expect.arrayContaining([
        { message: 'Upload queue [0] - uploading [upload-7-rear].', client_user_id: run.repo.User.User?.id },
        { message: 'Upload [rear] for vehicle [7] started.', client_user_id: run.repo.User.User?.id },
      ]),
    );
  });

  // The same error code as the refused image in the table below, but its detail names vehicle_id
  // instead of file. That detail makes the difference between sending again and dropping the
  // vehicle's photos.
  const vehicleGone = refusal(ErrorCode.VALIDATION_ERROR, { vehicle_id: 'There is no vehicle 7.' });
  // The ends are functions because the table is built before beforeEach has set the fake; they
  // read it when they are called. Each row gives an end, the number of queue rows left and, where
  // one is left, its failed flag.
  it.each<[string, (id: string) => void, { rows: number; is_failed?: number; started?: boolean }]>([
    [
      'a refused image goes back to the queue',
      (id) => fake.fail(id, refusal(ErrorCode.VALIDATION_ERROR, { file: 'Not a JPEG.' }), 400),
      { rows: 1, is_failed: 0 },
    ],
    ['a photo locked by retouching is dropped', (id) => fake.fail(id, refusal(ErrorCode.LOCKED_BY_RETOUCH), 400), { rows: 0 }],
    ['another refusal parks the row until the next start', (id) => fake.fail(id, refusal(ErrorCode.UNKNOWN_ERROR), 400), { rows: 1, is_failed: 1 }],
    ['an upload without reply goes back', (id) => fake.fail(id, 'retries used up'), { rows: 1, is_failed: 0 }],
    ['a reply that is no envelope goes back', (id) => fake.complete(id, '{"ok":true}'), { rows: 1, is_failed: 0 }],
    ['a cancelled upload goes back', (id) => fake.cancelled(id), { rows: 1, is_failed: 0 }],
  ])('%s', async (_case, end, expected) => {
    const run = await runWithPhotosAsync([[7, 'rear']]);
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toHaveLength(1));
    end('upload-7-rear');
    expect(await uploading).toBe(true);
    expect(rows()).toHaveLength(expected.rows);
    // A row that stays is free again: it has no start time but still belongs to this run. Only
    // is_failed separates a photo that may be sent again from one that is parked.
    if (expected.rows > 0) expect(rows()[0]).toMatchObject({ is_failed: expected.is_failed, date_upload_started: null, runtime_id: 'run-1' });
    expect(storedImages()).toEqual([]);
    // The lane stopped after the failure: one attempt only.
    expect(fake.starts).toHaveLength(1);
  });

  it('drops every photo of a vehicle the server does not know and cancels their uploads', async () => {
    const run = await runWithPhotosAsync([
      [7, 'rear'],
      [7, 'front'],
      [8, 'rear'],
    ]);
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear', 'upload-7-front']));
    // The refusal of one photo speaks for the whole vehicle. The front photo is still being sent
    // at that moment, so its upload has to be cancelled as well as its row removed.
    fake.fail('upload-7-rear', vehicleGone, 400);
    await vi.waitFor(() => expect(fake.cancels).toContain('upload-7-front'));
    // Both places are free now, and the photo of vehicle 8 goes out in the same run: this refusal
    // does not stop the lanes.
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-8-rear']));
    expect(rows().map((row) => row.vehicle_id)).toEqual([8]);
    fake.complete('upload-8-rear', imageReply(600, 8, 'rear'));
    expect(await uploading).toBe(true);
    expect(messages(run)).toContain('Cancelling upload [upload-7-front] - vehicle deleted.');
  });

  it('sends photos in order of capture, two at a time', async () => {
    const run = await runWithPhotosAsync([
      [7, 'rear'],
      [7, 'front'],
      [8, 'rear'],
    ]);
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear', 'upload-7-front']));
    expect(rows().filter((row) => row.date_upload_started)).toHaveLength(2);
    // Ending the second upload first shows that a free lane takes the next photo without waiting
    // for the older one.
    fake.complete('upload-7-front', imageReply(2, 7, 'front'));
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear', 'upload-8-rear']));
    fake.complete('upload-8-rear', imageReply(3, 8, 'rear'));
    fake.complete('upload-7-rear', imageReply(1, 7, 'rear'));
    expect(await uploading).toBe(true);
    expect(fake.starts.map((start) => start.customUploadId)).toEqual(['upload-7-rear', 'upload-7-front', 'upload-8-rear']);
    // The query sorts by id, so this says which images were stored, not in which order they ended.
    expect(storedImages().map((image) => image.id)).toEqual([1, 2, 3]);
    // The lanes are numbered from 0, so a line of queue 2 would mean a third one.
    expect(messages(run).filter((line) => line.startsWith('Upload queue [2]'))).toEqual([]);
  });

  it('never runs two uploads under one id: a re-captured slot waits for its older upload, which records nothing', async () => {
    const run = await runWithPhotosAsync([[7, 'rear']]);
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    await writePhotoAsync('newer.jpg');
    await captureAsync(run, 7, 'rear', 'newer.jpg');
    // The other lane woke, dropped the older row and left the slot alone.
    await vi.waitFor(() => expect(rows().map((row) => row.file_name)).toEqual(['newer.jpg']));
    // The newer photo would use the id upload-7-rear again. While the older upload holds that id,
    // an end reported for it could not be told apart, so the newer one has to wait.
    expect(fake.starts).toHaveLength(1);

    // Reply 70 belongs to the photo whose row is gone. It frees the id but stores neither an image
    // nor a conversion; those come with reply 71.
    fake.complete('upload-7-rear', imageReply(70, 7, 'rear'));
    await vi.waitFor(() => expect(fake.starts).toHaveLength(2));
    expect(storedImages()).toEqual([]);
    expect(fake.starts[1]?.path).toMatch(/newer\.jpg$/);
    fake.complete('upload-7-rear', imageReply(71, 7, 'rear'));
    expect(await uploading).toBe(true);
    expect(storedImages().map((image) => image.id)).toEqual([71]);
    expect(pendingConversions().map((row) => row.vehicle_image_id)).toEqual([71]);
  });

  it('resets an upload started more than ten minutes ago, cancels it and sends it again', async () => {
    const run = await runWithPhotosAsync([[7, 'rear']]);
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    const longAgo = new Date(Date.now() - 11 * 60_000).toISOString();
    // Without a WHERE this ages each queued row, so it has to run before the second photo is
    // captured. At that point the photo of vehicle 7 is the only one.
    withFile(documents.databasePath, (db) => db.prepare('UPDATE morvane_uploading_vehicle_images SET date_upload_started = ?').run(longAgo));

    // Another photo wakes the second lane, whose claim finds the stale one.
    await writePhotoAsync('b.jpg');
    await captureAsync(run, 8, 'rear', 'b.jpg');
    await vi.waitFor(() => expect(fake.cancels).toEqual(['upload-7-rear']));
    // The photo of vehicle 8 comes first in the list because it started while the old upload was
    // being cancelled; vehicle 7 then starts anew under the same id.
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-8-rear', 'upload-7-rear']));
    const again = rows().find((row) => row.vehicle_id === 7);
    // Sending again writes a new start time. With the old one the next claim would reset the row
    // once more.
    expect(again?.date_upload_started).not.toBe(longAgo);
    fake.complete('upload-8-rear', imageReply(2, 8, 'rear'));
    fake.complete('upload-7-rear', imageReply(1, 7, 'rear'));
    expect(await uploading).toBe(true);
    expect(rows()).toEqual([]);
    expect(messages(run)).toEqual(expect.arrayContaining(['Resetting old upload [upload-7-rear].', 'Cancelling idle old upload [upload-7-rear].']));
  });

  it.each([
    ['refuses to start', { fail: 'file not found' }],
    ['answers with another id', { reportId: 'other' }],
  ])('tries a photo once per run when the uploader %s, never in a tight loop', async (_case, behaviour) => {
    const run = await runWithPhotosAsync([[7, 'rear']]);
    // Applies to one start, so it is set again before the second call. A retry within the same
    // call would show as an extra start.
    fake.nextStart(behaviour);
    expect(await run.service.VehicleUpload.UploadImagesAsync()).toBe(true);
    expect(fake.starts).toHaveLength(1);
    // The row goes back unmarked: a failed start says nothing against the photo, and the next call
    // tries it again.
    expect(rows()).toMatchObject([{ date_upload_started: null, is_failed: 0 }]);
    fake.nextStart(behaviour);
    expect(await run.service.VehicleUpload.UploadImagesAsync()).toBe(true);
    expect(fake.starts).toHaveLength(2);
  });
});

/*
 * Plays the change from one run of the app to the next: a first run queues photos and is unloaded,
 * and a second run over the same database file and the same fake uploader has to deal with what is
 * left. Where the first run should look dead, its queue row is rewritten by hand and an upload is
 * given to the fake directly. The tests then move uploads on through progress, complete, fail and
 * cancelled, and read the outcome from the queue rows, the stored images, the log lines and the
 * fake's starts and cancels. A promise of UploadImagesAsync is held, not awaited, while its upload
 * is still running, because it settles only after the test has ended that upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackgroundUploader } from '@platform/backgroundUpload/FakeBackgroundUploader';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import { uploadOptions } from '@platform/testing/uploadOptions';
import { environmentOverrides } from '../test/environmentOverrides';
import { collect, fileRows, withFile } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { captureAsync, imageReply, logLines, queueRows, startRunAsync, type UploadRun, withUploadRuns, writePhotoAsync } from '../test/uploadRuns';
import { withLocalServer } from '../test/withLocalServer';
import { UploadTimings } from './VehicleUploadService';

// Two runs of the app over one database file and one uploader, as after a restart.
const documents = withTempDocuments();
/**
 * Supplies the login token and the address named in the orphan upload. The replies to uploads do
 * not come from it: imageReply builds them and the test hands them to the fake.
 */
const local = withLocalServer();
withUploadRuns();
let fake: FakeBackgroundUploader;
/**
 * Read once at load, before a test shortens it to 200 ms. UploadTimings is one object shared by
 * the whole module, so without the reset in afterEach the short time would carry over into the
 * next test.
 */
const signMs = UploadTimings.oldUploadSignMs;

beforeEach(() => {
  environmentOverrides.filesDir = `${documents.path}/files/`;
  fake = backgroundUploadControl.useFake();
});

afterEach(() => {
  UploadTimings.oldUploadSignMs = signMs;
});

/**
 * Reads the database file itself instead of asking a run's repositories, so the answer does not
 * depend on which of the two runs is loaded.
 */
const rows = () => queueRows(documents.databasePath);
const storedImageIds = () => fileRows(documents.databasePath, 'SELECT id FROM morvane_vehicle_image ORDER BY id').map((row) => row.id);
/**
 * Has no ORDER BY, unlike the query above, so it suits comparisons with a single expected row.
 */
const pendingConversionImageIds = () =>
  fileRows(documents.databasePath, 'SELECT vehicle_image_id FROM morvane_pending_vehicle_image_conversions').map((row) => row.vehicle_image_id);
const messages = (run: UploadRun) => logLines(run, documents.databasePath);

/**
 * Logs in with a fresh token and queues the photos one after the other, so the order of the list
 * is the order of capture and photo n lies in p<n>.jpg. The second runs get no token: they have to
 * find the user in the database this run leaves behind.
 */
async function firstRunAsync(photos: [vehicleId: number, template: string][]): Promise<UploadRun> {
  const { loginToken } = local.server.controls.issueLoginToken();
  const run = await startRunAsync('run-1', { loginToken });
  for (const [index, [vehicleId, template]] of photos.entries()) {
    await writePhotoAsync(`p${index}.jpg`);
    await captureAsync(run, vehicleId, template, `p${index}.jpg`);
  }
  return run;
}

/** The queue's row as a run that died in the middle of its upload left it. */
function markStartedByDeadRun(startedAt = new Date().toISOString()): void {
  // There is no WHERE, so each queued row is marked; the tests that use this have queued one
  // photo. The id 'dead' equals neither 'run-1' nor 'run-2', so neither run takes the row for its
  // own.
  withFile(documents.databasePath, (db) =>
    db.prepare("UPDATE morvane_uploading_vehicle_images SET date_upload_started = ?, runtime_id = 'dead'").run(startedAt),
  );
}

/** An upload the dead run had handed to the uploader, which goes on without it. */
async function orphanUploadAsync(id: string): Promise<void> {
  // Goes past the service, so the queue learns nothing of it. The id must have the service's form,
  // upload-<vehicle>-<template>, or the second run could not match it to the row. The call counts
  // in fake.starts: a length of 1 later means that nothing was sent again, 2 that it was sent once
  // more.
  await fake.startUploadAsync(uploadOptions(id, `${documents.path}/files/p0.jpg`, { url: `${local.server.address}api/vehicle-images` }));
}

describe('hand-over between runs', () => {
  it('listens to an earlier run upload that still sends, leaves its row alone, and records its end once', async () => {
    const first = await firstRunAsync([[7, 'rear']]);
    // Not awaited: the lane is bound to its upload and settles after the complete call further
    // down, even though the run is unloaded in between.
    const firstLanes = first.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    // Subscribed before the unload, so a notice the unloaded run still gave at the end of the
    // upload would be caught. The list is expected to stay empty.
    const firstChanges = collect(first.service.VehicleUpload.GetUpdateNotifications_VehiclesUpload$());
    await first.unloadAsync();

    const second = await startRunAsync('run-2');
    expect(messages(second)).toContain('Listening to old upload [upload-7-rear].');
    fake.progress('upload-7-rear', 30);
    // Resolves although the photo is unfinished: the row is started and belongs to the other run,
    // so this run has nothing to claim and does not wait for it.
    expect(await second.service.VehicleUpload.UploadImagesAsync()).toBe(true);
    expect(fake.starts).toHaveLength(1);

    fake.complete('upload-7-rear', imageReply(90, 7, 'rear'));
    expect(await firstLanes).toBe(true);
    await vi.waitFor(() => expect(storedImageIds()).toEqual([90]));
    // Both runs heard the end; the row was released once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pendingConversionImageIds()).toEqual([90]);
    expect(rows()).toEqual([]);
    expect(firstChanges).toEqual([]);
  });

  it('records an earlier run upload that was delivered while no run listened, and never sends it again', async () => {
    // The order is what makes this case: the row is marked, the upload started and completed, and
    // only then does the second run start. The uploader has to keep the reply until somebody
    // listens. The queue empties before UploadImagesAsync is called, so starting the run is enough
    // to record the image.
    const first = await firstRunAsync([[7, 'rear']]);
    await first.unloadAsync();
    markStartedByDeadRun();
    await orphanUploadAsync('upload-7-rear');
    fake.complete('upload-7-rear', imageReply(91, 7, 'rear'));

    const second = await startRunAsync('run-2');
    await vi.waitFor(() => expect(rows()).toEqual([]));
    expect(storedImageIds()).toEqual([91]);
    expect(pendingConversionImageIds()).toEqual([91]);
    expect(await second.service.VehicleUpload.UploadImagesAsync()).toBe(true);
    expect(fake.starts).toHaveLength(1);
  });

  it('puts an earlier run upload that gives no sign back into the queue, cancels it and sends it again', async () => {
    UploadTimings.oldUploadSignMs = 200;
    const first = await firstRunAsync([[7, 'rear']]);
    await first.unloadAsync();
    // No orphan upload follows here, so the fake has nothing under this id and can give no sign of
    // it.
    markStartedByDeadRun();

    const second = await startRunAsync('run-2');
    // Still within the time for a sign: the row is left to the earlier run.
    expect(await second.service.VehicleUpload.UploadImagesAsync()).toBe(true);
    expect(fake.starts).toEqual([]);
    // 300 ms is more than the 200 ms allowed for a sign, so the next call finds the old upload
    // idle and may claim its row.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const lanes = second.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    expect(fake.cancels).toEqual(['upload-7-rear']);
    // The row was not replaced by a new one but taken over: it now carries the id of the run that
    // sends it.
    expect(rows()).toMatchObject([{ runtime_id: 'run-2' }]);
    fake.complete('upload-7-rear', imageReply(92, 7, 'rear'));
    expect(await lanes).toBe(true);
    expect(storedImageIds()).toEqual([92]);
    expect(messages(second)).toContain('Cancelling idle old upload [upload-7-rear].');
  });

  it('sends again, once idle, an earlier run upload that ended unrecorded and stays started', async () => {
    UploadTimings.oldUploadSignMs = 200;
    const first = await firstRunAsync([[7, 'rear']]);
    await first.unloadAsync();
    markStartedByDeadRun();
    await orphanUploadAsync('upload-7-rear');
    // An end without a reply from the server. It comes before the second run starts, so that run
    // meets a finished upload whose row still says started.
    fake.fail('upload-7-rear', 'retries used up');

    // With uploadJob the run calls for uploads by itself, which is why this test never calls
    // UploadImagesAsync. The unload in the finally block ends that work even when an expectation
    // fails.
    const second = await startRunAsync('run-2', { uploadJob: true });
    try {
      // The kept end is heard once; the row stays started, so it is listened to again, and then counts as idle.
      await vi.waitFor(() => expect(fake.starts).toHaveLength(2), { timeout: 5000 });
      expect(fake.cancels).toEqual(['upload-7-rear']);
      // Compares whole lines, so exactly two rounds of listening are counted: one that heard the
      // kept end and one that heard nothing.
      expect(messages(second).filter((line) => line === 'Listening to old upload [upload-7-rear].')).toHaveLength(2);
      fake.complete('upload-7-rear', imageReply(94, 7, 'rear'));
      await vi.waitFor(() => expect(storedImageIds()).toEqual([94]));
    } finally {
      await second.unloadAsync();
    }
  });

  it('resets an earlier run upload started more than ten minutes ago at the first claim', async () => {
    const first = await firstRunAsync([[7, 'rear']]);
    await first.unloadAsync();
    // Eleven minutes, 660,000 ms, is one minute past the limit of ten. The time for a sign keeps
    // its normal value in this test, so the reset comes from the age of the row and not from
    // silence.
    markStartedByDeadRun(new Date(Date.now() - 11 * 60_000).toISOString());
    await orphanUploadAsync('upload-7-rear');
    // Even an upload that still reports progress is reset once its row is too old.
    fake.progress('upload-7-rear', 5);

    const second = await startRunAsync('run-2', { uploadJob: true });
    try {
      // The stalled upload is cancelled; its end frees the slot, and the job sends the row again.
      await vi.waitFor(() => expect(fake.cancels).toEqual(['upload-7-rear']));
      await vi.waitFor(() => expect(fake.starts).toHaveLength(2));
      fake.complete('upload-7-rear', imageReply(93, 7, 'rear'));
      await vi.waitFor(() => expect(storedImageIds()).toEqual([93]));
    } finally {
      await second.unloadAsync();
    }
    expect(messages(second)).toContain('Resetting old upload [upload-7-rear].');
  });

  it('starts at most two uploads of a user across runs', async () => {
    const first = await firstRunAsync([
      [7, 'rear'],
      [7, 'front'],
      [8, 'rear'],
    ]);
    // Three photos are queued and two start; the one for vehicle 8 waits.
    const firstLanes = first.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear', 'upload-7-front']));
    await first.unloadAsync();

    const second = await startRunAsync('run-2');
    await writePhotoAsync('late.jpg');
    await captureAsync(second, 9, 'rear', 'late.jpg');
    // The limit counts the started rows of the user, not those of the run: the first run's two
    // uploads fill both places, so this call ends without starting anything.
    expect(await second.service.VehicleUpload.UploadImagesAsync()).toBe(true);
    expect(fake.starts).toHaveLength(2);
    // The waiting rows now belong to the second run, so the first run's lane takes none of them.
    expect(
      rows()
        .filter((row) => !row.date_upload_started)
        .map((row) => row.runtime_id),
    ).toEqual(['run-2', 'run-2']);

    fake.complete('upload-7-front', imageReply(2, 7, 'front'));
    await vi.waitFor(() => expect(storedImageIds()).toEqual([2]));
    // One place is free after the front photo ended. The claim follows the order of capture, so
    // vehicle 8 goes before the later photo of vehicle 9, which waits until a place is free again.
    const secondLanes = second.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear', 'upload-8-rear']));
    fake.complete('upload-7-rear', imageReply(1, 7, 'rear'));
    fake.complete('upload-8-rear', imageReply(3, 8, 'rear'));
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-9-rear']));
    fake.complete('upload-9-rear', imageReply(4, 9, 'rear'));
    expect(await secondLanes).toBe(true);
    expect(await firstLanes).toBe(true);
    expect(storedImageIds()).toEqual([1, 2, 3, 4]);
    expect(rows()).toEqual([]);
  });

  it('at logout puts the uploads of both runs back for the user and cancels them', async () => {
    const first = await firstRunAsync([[7, 'rear']]);
    const firstLanes = first.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    await first.unloadAsync();
    const second = await startRunAsync('run-2');
    await writePhotoAsync('b.jpg');
    await captureAsync(second, 8, 'rear', 'b.jpg');
    const secondLanes = second.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear', 'upload-8-rear']));
    // Holds back the end of each cancelled upload, which lets the test look at the rows between
    // the request to cancel and the end. Without it the lanes could finish first and hide who
    // wrote the rows.
    fake.holdCancels = true;

    const logout = second.repo.DB.TW('test - logout');
    // Removing the token is the whole logout here; the service has to notice it by itself.
    second.repo.AuthToken.SetAuthToken(logout, undefined);
    await logout.ExecuteAsync();
    // Sorted because the order of the two cancels is not part of the rule.
    await vi.waitFor(() => expect([...fake.cancels].sort()).toEqual(['upload-7-rear', 'upload-8-rear']));
    expect(rows()).toMatchObject([
      { vehicle_id: 7, date_upload_started: null, runtime_id: 'run-2' },
      { vehicle_id: 8, date_upload_started: null, runtime_id: 'run-2' },
    ]);

    fake.cancelled('upload-7-rear');
    fake.cancelled('upload-8-rear');
    expect(await firstLanes).toBe(true);
    expect(await secondLanes).toBe(true);
    // The lanes found the rows changed and left them as the logout wrote them.
    expect(rows()).toMatchObject([
      { vehicle_id: 7, date_upload_started: null, runtime_id: 'run-2' },
      { vehicle_id: 8, date_upload_started: null, runtime_id: 'run-2' },
    ]);
    const lines = messages(second);
    expect(lines).toEqual(expect.arrayContaining(['Cancelling upload [upload-7-rear] - logged out.', 'Cancelling upload [upload-8-rear] - logged out.']));
    expect(lines.filter((line) => line === 'All upload queues stopped.')).toHaveLength(1);
  });

  it('leaves a photo added after unloading without owner, for the next run to take', async () => {
    const first = await firstRunAsync([]);
    await first.unloadAsync();
    await writePhotoAsync('a.jpg');
    await captureAsync(first, 7, 'rear', 'a.jpg');
    // An unloaded run must not put its id on new rows, since it will not send them. With null the
    // next run can take the row at once, without waiting for a sign of an earlier upload.
    expect(rows()).toMatchObject([{ runtime_id: null }]);

    const second = await startRunAsync('run-2');
    const lanes = second.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    expect(rows()).toMatchObject([{ runtime_id: 'run-2' }]);
    fake.complete('upload-7-rear', imageReply(5, 7, 'rear'));
    expect(await lanes).toBe(true);
  });

  it('never listens to its own uploads', async () => {
    const first = await firstRunAsync([[7, 'rear']]);
    const lanes = first.service.VehicleUpload.UploadImagesAsync();
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));
    // The second capture wakes the other lane while the first upload runs, so a claim passes over
    // a started row of the same run. That row must not be taken for an old one.
    await writePhotoAsync('b.jpg');
    await captureAsync(first, 8, 'rear', 'b.jpg');
    await vi.waitFor(() => expect(fake.running()).toHaveLength(2));
    fake.complete('upload-7-rear', imageReply(1, 7, 'rear'));
    fake.complete('upload-8-rear', imageReply(2, 8, 'rear'));
    expect(await lanes).toBe(true);
    expect(messages(first).filter((line) => line.startsWith('Listening to old upload'))).toEqual([]);
  });
});

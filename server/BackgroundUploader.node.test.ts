/*
 * Tests BackgroundUploader against a fake of the platform's uploader, which lets each test send
 * the progress, completion, failure and cancel events itself. A test starts an upload in the fake,
 * listens through the real class, sends events, and then checks the outcome, the progress list or
 * the log. The logger, uploader and fake are set up anew before each test. Tests that depend on
 * delays replace the timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundUploadResultEnum } from '@core/enums/BackgroundUploadResultEnum';
import { Logger } from '@core/Logger';
import type { FakeBackgroundUploader } from '@platform/backgroundUpload/FakeBackgroundUploader';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import { uploadOptions } from '@platform/testing/uploadOptions';
import { collect } from '../test/repoTesting';
import { BackgroundUploader, type BackgroundUploadOutcome } from './BackgroundUploader';

let logger: Logger;
let uploader: BackgroundUploader;
let fake: FakeBackgroundUploader;

beforeEach(() => {
  logger = new Logger('run');
  uploader = new BackgroundUploader(logger);
  fake = backgroundUploadControl.useFake();
});

// Some tests install fake timers; restoring the real ones here also covers a test that failed
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reading empties the log, so a second call returns only what was logged since the first.
 */
const messages = () => logger.GetAndClearLogs().map((entry) => entry.message);

async function startAsync(id: string): Promise<void> {
  await fake.startUploadAsync(uploadOptions(id, '/documents/files/a.jpg'));
}

describe('upload ids', () => {
  // The id is split at hyphens, so underscores in the position survive:
  // upload-1234-front_left__wide gives vehicle 1234 and front_left__wide. The refused ids have a
  // vehicle that is no number, an empty position, or another type.
  it.each([
    ['upload-17-rear', { vehicleId: 17, positionTemplateId: 'rear' }],
    ['upload-1234-front_left__wide', { vehicleId: 1234, positionTemplateId: 'front_left__wide' }],
    ['upload-x-rear', undefined],
    ['upload-17-', undefined],
    ['download-17-rear', undefined],
  ])('%s converts to %j', (id, expected) => {
    expect(uploader.UploadIdToUploadingVehicleImage(id)).toEqual(expected);
    expect(messages()).toEqual(expected ? [] : ['Cannot convert uploadId to uploading vehicle image.']);
  });

  it('is made from the slot', () => {
    expect(BackgroundUploader.UploadingVehicleImageToUploadId({ vehicle_id: 17, position_template_id: 'rear' })).toBe('upload-17-rear');
  });
});

describe('listening to one upload', () => {
  it.each<[string, (id: string) => void, BackgroundUploadOutcome, string[]]>([
    ['a completed reply', (id) => fake.complete(id, '{"status":1,"data":{"id":5}}'), { status: 1, data: { id: 5 } }, []],
    ['a refusal with an envelope', (id) => fake.fail(id, '{"status":0,"errors":[{"code":4}]}', 400), { status: 0, errors: [{ code: 4 }] }, []],
    [
      'a refusal without a reply',
      (id) => fake.fail(id, 'connection refused'),
      BackgroundUploadResultEnum.RequestError,
      ['error parsing failed response.\nconnection refused'],
    ],
    ['a completed reply that is no JSON', (id) => fake.complete(id, '<html>'), BackgroundUploadResultEnum.ErrorParsingResponse, ['error parsing response.']],
    ['a completed reply that is a bare number', (id) => fake.complete(id, '2'), BackgroundUploadResultEnum.ErrorParsingResponse, ['error parsing response.']],
    ['a cancel', (id) => fake.cancelled(id), BackgroundUploadResultEnum.Cancelled, ['was cancelled.']],
  ])('%s', async (_case, end, outcome, logged) => {
    await startAsync('upload-3-rear');
    // The listener is registered during this call, before the promise is awaited, so the event
    // sent on the next line reaches it.
    const listened = uploader.ListenToBackgroundUploadAsync('upload-3-rear');
    end('upload-3-rear');
    expect(await listened).toEqual(outcome);
    const lines = messages();
    // Matches by part, because the full log line also names the upload.
    for (const part of logged) expect(lines.some((line) => line.includes(part))).toBe(true);
  });

  it('keeps one progress entry per upload; a success stays 5000 ms, a failure goes at once', async () => {
    // Only these two timer functions are faked; the progress removal and the time-out both depend
    // on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lists = collect(uploader.UploadingVehicleImageProgress$);
    await startAsync('upload-3-rear');
    await startAsync('upload-4-front');
    const first = uploader.ListenToBackgroundUploadAsync('upload-3-rear');
    const second = uploader.ListenToBackgroundUploadAsync('upload-4-front');
    fake.progress('upload-3-rear', 10);
    fake.progress('upload-3-rear', 60);
    fake.progress('upload-4-front', 30);
    // Moves the clock by nothing, but lets pending promise work run.
    await vi.advanceTimersByTimeAsync(0);
    expect(uploader.UploadProgress).toEqual([
      { uploadId: 'upload-3-rear', percentage: 60 },
      { uploadId: 'upload-4-front', percentage: 30 },
    ]);

    fake.complete('upload-3-rear', '{"status":1,"data":{}}');
    fake.fail('upload-4-front', '{"status":0,"errors":[]}', 400);
    await first;
    await second;
    // The failed upload's entry is gone already, while the completed one keeps its last reported
    // 60: completion does not raise it to 100.
    expect(uploader.UploadProgress).toEqual([{ uploadId: 'upload-3-rear', percentage: 60 }]);
    // At 4999 ms the entry still stands; the one further millisecond reaches 5000 and removes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(uploader.UploadProgress).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploader.UploadProgress).toEqual([]);
    expect(lists.at(-1)).toEqual([]);
    // The observable carries the ids converted to vehicle and position, so upload-3-rear appears
    // as vehicle 3, rear.
    expect(lists).toContainEqual([
      { percentage: 60, vehicleId: 3, positionTemplateId: 'rear' },
      { percentage: 30, vehicleId: 4, positionTemplateId: 'front' },
    ]);
  });

  it('stops counting the time-out at the first progress, however long the upload then takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await startAsync('upload-3-rear');
    let outcome: BackgroundUploadOutcome | undefined;
    // Not awaited, since the promise must stay pending while the clock moves; the outcome is
    // caught in a variable instead.
    void uploader.ListenToBackgroundUploadAsync('upload-3-rear', 20_000).then((value) => (outcome = value));
    await vi.advanceTimersByTimeAsync(3000);
    fake.progress('upload-3-rear', 1);
    // The progress at 3000 ms cleared the 20,000 ms timer, so ten more minutes bring no Timeout
    // and the later completion still decides the outcome.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(outcome).toBeUndefined();
    fake.complete('upload-3-rear', '{"status":1,"data":{}}');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ status: 1, data: {} });
  });

  it('times out without a sign, and a late end still clears the progress', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await startAsync('upload-3-rear');
    const listened = uploader.ListenToBackgroundUploadAsync('upload-3-rear', 20_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await listened).toBe(BackgroundUploadResultEnum.Timeout);
    // The promise has already settled as Timeout, yet the listener is still attached: it records
    // 40, and the cancel below removes that entry.
    fake.progress('upload-3-rear', 40);
    await vi.advanceTimersByTimeAsync(0);
    expect(uploader.UploadProgress).toEqual([{ uploadId: 'upload-3-rear', percentage: 40 }]);
    fake.cancelled('upload-3-rear');
    await vi.advanceTimersByTimeAsync(0);
    expect(uploader.UploadProgress).toEqual([]);
  });

  it('receives an event without id as its own, and ignores other ids', async () => {
    await startAsync('upload-3-rear');
    const listened = uploader.ListenToBackgroundUploadAsync('upload-3-rear');
    // Had this event for another id been accepted, the outcome would be its record with id 9
    // rather than Cancelled.
    fake.emit({ type: 'completed', id: 'upload-9-rear', responseCode: 200, responseBody: '{"status":1,"data":{"id":9}}' });
    fake.emit({ type: 'cancelled' });
    expect(await listened).toBe(BackgroundUploadResultEnum.Cancelled);
  });

  it('logs a cancel that the uploader refuses', async () => {
    // Rejects only the next cancel. That the await below does not throw shows the failure is
    // caught and ends up as a single log line.
    vi.spyOn(fake, 'cancelUploadAsync').mockRejectedValueOnce(new Error('no such upload'));
    await uploader.CancelUploadAsync('upload-3-rear');
    expect(messages()).toEqual(['Failed to cancel background upload for [upload-3-rear]']);
  });
});

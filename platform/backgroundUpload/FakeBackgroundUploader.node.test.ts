/*
 * Checks the uploader that tests drive by hand, through the same BackgroundUpload interface the
 * app uses. Each test starts uploads there, then ends them or sends events on the fake, and
 * compares what the listeners collected. Much of it concerns final events: who receives one that
 * came before the listener, and when it is forgotten. Such late deliveries are queued, so tests
 * call settle before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadOptions } from '../testing/uploadOptions';
import { BackgroundUpload, type NativeUploadOptions, type UploadEvent } from './';
import type { FakeBackgroundUploader } from './FakeBackgroundUploader';
import { backgroundUploadControl } from './node';

const options = (customUploadId: string): NativeUploadOptions =>
  uploadOptions(customUploadId, '/documents/files/photo.jpg', { url: 'https://example.test/upload', field: 'image', parameters: { vehicle_id: '7' } });

/** Lets queued deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Collects events in an array that keeps filling, so a test can look at it before and after a
 * delivery. Without a start time, no options are passed at all.
 */
function listen(id: string, startedSince?: number): { events: UploadEvent[]; remove(): void } {
  const events: UploadEvent[] = [];
  const subscription = BackgroundUpload.addListener(id, (event) => events.push(event), startedSince === undefined ? undefined : { startedSince });
  return { events, remove: () => subscription.remove() };
}

let fake: FakeBackgroundUploader;

beforeEach(() => {
  fake = backgroundUploadControl.useFake();
});

afterEach(() => {
  // One test fakes the date; the others need the real clock back.
  vi.useRealTimers();
});

describe('FakeBackgroundUploader', () => {
  it('is the uploader behind BackgroundUpload and records what was asked', async () => {
    expect(backgroundUploadControl.current).toBe(fake);
    await expect(BackgroundUpload.startUploadAsync(options('a'))).resolves.toBe('a');
    // Cancelling an id that is not running resolves and is recorded, but ends nothing: "a" runs
    // on.
    await BackgroundUpload.cancelUploadAsync('none');

    expect(fake.starts).toEqual([options('a')]);
    expect(fake.cancels).toEqual(['none']);
    expect(fake.running()).toEqual(['a']);
  });

  it('keeps a final event nobody heard for the next listener of its id, once, and never inside addListener', async () => {
    await BackgroundUpload.startUploadAsync(options('a'));
    fake.complete('a', '{"status":200}');
    // The upload stops counting as running even though nobody has heard its end.
    expect(fake.running()).toEqual([]);

    const first = listen('a');
    // Looked at before any await, which proves that addListener itself delivers nothing.
    expect(first.events).toEqual([]);
    await settle();
    expect(first.events).toEqual([{ type: 'completed', id: 'a', responseCode: 200, responseBody: '{"status":200}' }]);

    // The end has been heard by now, and this listener gives no start time, so it gets nothing.
    const second = listen('a');
    await settle();
    expect(second.events).toEqual([]);
  });

  it('hands an end a listener heard only to later listeners asking with a start time at or before its start, until the id starts again', async () => {
    // Only the date is faked; settle needs a real setTimeout to resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-03-01T10:00:00.000Z');
    vi.setSystemTime(start);
    const heard = listen('a');
    await BackgroundUpload.startUploadAsync(options('a'));
    // The upload ends a minute after it began. The listener asking from start + 1 therefore asks
    // from before the end and still gets nothing, which shows that the start time is what counts.
    vi.setSystemTime(start + 60_000);
    fake.progress('a', 40);
    fake.fail('a', 'Bad request', 400);
    const end = { type: 'error', id: 'a', responseCode: 400, error: 'Bad request' };
    expect(heard.events).toEqual([{ type: 'progress', id: 'a', progress: 40 }, end]);
    heard.remove();

    const asked = [undefined, start - 1, start, start + 1].map((startedSince) => ({ startedSince, listener: listen('a', startedSince) }));
    expect(asked.map(({ listener }) => listener.events)).toEqual([[], [], [], []]);
    await settle();
    await settle();
    expect(asked.map(({ startedSince, listener }) => ({ startedSince, events: listener.events }))).toEqual([
      { startedSince: undefined, events: [] },
      { startedSince: start - 1, events: [end] },
      { startedSince: start, events: [end] },
      // An earlier upload under the id, as far as this listener knows.
      { startedSince: start + 1, events: [] },
    ]);

    // Starting the id again drops the old end, even for a listener whose start time would have
    // matched it.
    await BackgroundUpload.startUploadAsync(options('a'));
    const restarted = [listen('a', start), listen('a')];
    await settle();
    expect(restarted.map((listener) => listener.events)).toEqual([[], []]);
    // Both listeners hear this end directly as it is emitted, so no settle is needed.
    fake.complete('a', 'again');
    const again = { type: 'completed', id: 'a', responseCode: 200, responseBody: 'again' };
    expect(restarted.map((listener) => listener.events)).toEqual([[again], [again]]);
  });

  it('keeps the event for the next listener when the one it was handed to went before it arrived', async () => {
    await BackgroundUpload.startUploadAsync(options('a'));
    fake.complete('a', 'ok');
    // Removed in the same turn, before the queued delivery can run; the event must not be lost
    // with it.
    listen('a').remove();
    await settle();

    const next = listen('a');
    await settle();
    expect(next.events).toEqual([{ type: 'completed', id: 'a', responseCode: 200, responseBody: 'ok' }]);
  });

  it('sends events without id to every listener and the others only to their id', async () => {
    const a = listen('a');
    const b = listen('b');
    await BackgroundUpload.startUploadAsync(options('a'));
    // A raw event needs no running upload and here carries no id, so "b" hears it too.
    fake.emit({ type: 'progress', progress: 5 });
    fake.progress('a', 10);

    expect(a.events).toEqual([
      { type: 'progress', progress: 5 },
      { type: 'progress', id: 'a', progress: 10 },
    ]);
    expect(b.events).toEqual([{ type: 'progress', progress: 5 }]);
  });

  it.each([
    { name: 'reports another id', behaviour: { reportId: 'other' }, result: { resolves: 'other' }, running: ['other'] },
    { name: 'fails to start', behaviour: { fail: 'No file' }, result: { rejects: 'No file' }, running: [] },
  ])('$name when told', async ({ behaviour, result, running }) => {
    // The behaviour is used up by one start. With reportId "other" the upload runs under "other",
    // not under the "a" it was asked for.
    fake.nextStart(behaviour);
    const start = BackgroundUpload.startUploadAsync(options('a'));
    if ('resolves' in result) await expect(start).resolves.toBe(result.resolves);
    else await expect(start).rejects.toThrow(result.rejects);
    expect(fake.running()).toEqual(running);
    // A start is recorded before its behaviour applies, so a failed one counts as well.
    expect(fake.starts).toHaveLength(1);
    // Only the next start.
    await expect(BackgroundUpload.startUploadAsync(options('c'))).resolves.toBe('c');
  });

  it('refuses a second start under a running id', async () => {
    await BackgroundUpload.startUploadAsync(options('a'));
    await expect(BackgroundUpload.startUploadAsync(options('a'))).rejects.toThrow(/running/);
    // The refused start leaves the first upload running.
    expect(fake.running()).toEqual(['a']);
  });

  it('ends a cancelled upload with "cancelled" after the call, or when the test says so while cancels are held', async () => {
    const a = listen('a');
    await BackgroundUpload.startUploadAsync(options('a'));
    // Not awaited yet, so the next check sees the moment before the cancel reports its end.
    const cancel = BackgroundUpload.cancelUploadAsync('a');
    expect(a.events).toEqual([]);
    await cancel;
    expect(a.events).toEqual([{ type: 'cancelled', id: 'a' }]);
    expect(fake.running()).toEqual([]);

    fake.holdCancels = true;
    await BackgroundUpload.startUploadAsync(options('a'));
    await BackgroundUpload.cancelUploadAsync('a');
    await settle();
    // Even after a settle the held cancel has not ended the upload; only the call to cancelled
    // below does.
    expect(fake.running()).toEqual(['a']);
    fake.cancelled('a');
    expect(a.events.at(-1)).toEqual({ type: 'cancelled', id: 'a' });
    // One entry for each cancel asked for; ending the held one through the fake adds none.
    expect(fake.cancels).toEqual(['a', 'a']);
    // An upload ends once: the id is no longer running, so a late completion throws at once.
    expect(() => fake.complete('a', 'late')).toThrow(/No upload runs/);
  });
});

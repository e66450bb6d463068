/*
 * Checks the retry pause as plain arithmetic, then drives `UploadRun` by hand with no network.
 * `scriptedRun` hands the run a starter that records each attempt, so a test plays the server: it
 * reports bytes through `sent`, settles the attempt through `answer`, and reads what the run
 * emitted from `events`. Outcomes travel through promises and retries through timers, so a test
 * has to await `settled` before it looks at their effects.
 */
import { describe, expect, it } from 'vitest';
import type { UploadEvent } from './';
import { type AttemptOutcome, retryPauseMs, UploadRun } from './UploadEvents';

describe('retryPauseMs', () => {
  it.each([
    { retry: 1, base: 1000, max: 30_000, pause: 1000 },
    { retry: 2, base: 1000, max: 30_000, pause: 2000 },
    { retry: 5, base: 1000, max: 30_000, pause: 16_000 },
    { retry: 6, base: 1000, max: 30_000, pause: 30_000 },
    { retry: 5000, base: 1000, max: 30_000, pause: 30_000 },
    { retry: 3, base: 0, max: 30_000, pause: 0 },
  ])('retry $retry from $base ms capped at $max ms waits $pause ms', ({ retry, base, max, pause }) => {
    // Retry 5 waits 1000 * 2^4 = 16000 ms; retry 6 would wait 32000 and is capped. A base of 0
    // gives no pause at any retry number.
    expect(retryPauseMs(retry, { retryPauseMs: base, maxPauseMs: max })).toBe(pause);
  });
});

/** A run over attempts the test answers one by one. */
function scriptedRun(maxRetries: number, retryPauseMs: number) {
  const events: UploadEvent[] = [];
  const attempts: { sent: (loaded: number, total: number) => void; answer: (outcome: AttemptOutcome) => void; aborted: boolean }[] = [];
  const run = new UploadRun(
    'u',
    maxRetries,
    { retryPauseMs, maxPauseMs: retryPauseMs },
    (sent) => {
      let answer: (outcome: AttemptOutcome) => void = () => undefined;
      // The executor runs synchronously, so `answer` already holds the real resolver when the
      // attempt object copies it on the next line.
      const outcome = new Promise<AttemptOutcome>((resolve) => (answer = resolve));
      const attempt = { sent, answer, aborted: false };
      attempts.push(attempt);
      return { outcome, abort: () => (attempt.aborted = true) };
    },
    (event) => events.push(event),
  );
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { run, events, attempts, settled };
}

describe('UploadRun', () => {
  it('reports each whole percent once, starts again from 0 on a retry, and gives up with a plain reason', async () => {
    const { run, events, attempts, settled } = scriptedRun(1, 0);
    run.start();
    attempts[0]?.sent(10, 1000);
    // 19 of 1000 bytes is 1.9 percent, floored to 1 like the 10 before it, so it adds no event.
    attempts[0]?.sent(19, 1000);
    attempts[0]?.sent(1000, 1000);
    attempts[0]?.answer({ kind: 'reply', status: 502, body: '{"status":502}' });
    // The first wait lets the outcome handler queue the retry timer; the second is queued behind
    // that timer, so attempt 1 exists afterwards.
    await settled();
    await settled();
    attempts[1]?.answer({ kind: 'lost', reason: 'connect ECONNREFUSED 127.0.0.1:9' });
    await settled();

    expect(attempts).toHaveLength(2);
    expect(events).toEqual([
      { type: 'progress', id: 'u', progress: 0 },
      { type: 'progress', id: 'u', progress: 1 },
      { type: 'progress', id: 'u', progress: 100 },
      { type: 'progress', id: 'u', progress: 0 },
      { type: 'error', id: 'u', error: 'connect ECONNREFUSED 127.0.0.1:9' },
    ]);
  });

  it('cancels while it waits to try again, and tries no more', async () => {
    // With retries practically unlimited and a one-minute pause, only the cancel can end this run
    // during the test.
    const { run, events, attempts, settled } = scriptedRun(Number.MAX_SAFE_INTEGER, 60_000);
    run.start();
    attempts[0]?.answer({ kind: 'lost', reason: 'socket hang up' });
    await settled();
    run.cancel();
    // The run has already ended, so a second cancel must not emit a second event.
    run.cancel();

    expect(attempts).toHaveLength(1);
    expect(events.filter((event) => event.type !== 'progress')).toEqual([{ type: 'cancelled', id: 'u' }]);
  });

  it('aborts the attempt it cancels and ignores what that attempt says later', async () => {
    const { run, events, attempts, settled } = scriptedRun(3, 0);
    run.start();
    run.cancel();
    // This resolves a promise the run still has a handler on; the handler drops it because the
    // attempt is no longer the current one.
    attempts[0]?.answer({ kind: 'reply', status: 200, body: 'late' });
    await settled();

    expect(attempts[0]?.aborted).toBe(true);
    expect(events.at(-1)).toEqual({ type: 'cancelled', id: 'u' });
    expect(events.filter((event) => event.type === 'completed')).toEqual([]);
  });
});

// The scanners' recognition in the browser: the page's own time for each analysed frame (taking it
// from the preview and handing it to the worker), against the 16.7 ms of one frame at 60 Hz.
import { Camera } from '@platform/camera';
import type { RecognitionKind } from '@platform/recognition';
import { FrameFeeder } from '@platform/recognition/FrameFeeder';
import { recognitionWorker } from '@platform/recognition/web';
import type { Comparison } from '../workload';

const FRAME_BUDGET_MS = 1000 / 60;
const FRAMES: Readonly<Record<RecognitionKind, number>> = { barcode: 80, text: 12 };
const WARM_UP = 3;

const percentile = (times: readonly number[], share: number) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(share * times.length))] ?? Number.NaN;

/** The main-thread times of `count` analysed frames of the test camera, after a few to warm up. */
async function feedAsync(kind: RecognitionKind, count: number): Promise<number[]> {
  const host = document.createElement('div');
  Object.assign(host.style, { width: '390px', height: '520px' });
  document.body.appendChild(host);
  const session = Camera.open(host);
  const times: number[] = [];
  try {
    await new Promise<void>((resolve) => session.onReady(resolve));
    await new Promise<void>((resolve) => {
      const feeder = new FrameFeeder(
        recognitionWorker(),
        session,
        { kind, viewWidth: 390, viewHeight: 520 },
        () => undefined,
        (ms) => {
          times.push(ms);
          if (times.length < WARM_UP + count) return;
          stop();
          resolve();
        },
      );
      const stop = feeder.start();
    });
  } finally {
    session.close();
    host.remove();
  }
  return times.slice(WARM_UP);
}

export async function scanFrameBenchmarkAsync(): Promise<Comparison> {
  const barcode = await feedAsync('barcode', FRAMES.barcode);
  const text = await feedAsync('text', FRAMES.text);
  const all = [...barcode, ...text];
  const p99 = percentile(all, 0.99);
  console.error(
    `scan.frame: ${barcode.length} barcode frames p50 ${percentile(barcode, 0.5).toFixed(3)} ms p99 ${percentile(barcode, 0.99).toFixed(3)} ms; ` +
      `${text.length} text frames p50 ${percentile(text, 0.5).toFixed(3)} ms p99 ${percentile(text, 0.99).toFixed(3)} ms; budget ${FRAME_BUDGET_MS.toFixed(1)} ms`,
  );
  return { ours_ms: p99, floor_ms: FRAME_BUDGET_MS, ratio: p99 / FRAME_BUDGET_MS };
}

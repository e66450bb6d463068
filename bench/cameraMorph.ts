import { CarCameraFrameAnimator } from '@camera/CarCameraFrameAnimator';
import { DrawingTypeEnum } from '@core/Enums';
import { FRAME_BUDGET_MS, stepPercentiles } from './cameraDecision';
import type { Comparison } from './workload';

const SAMPLES = 100_000;
const WARM_UP = 10_000;
const FRAME_MS = 16;
/** Round the car and back, so that every kind of shape morphs into its neighbours. */
const WALK = [
  'front',
  'front_left__narrow',
  'front_left',
  'front_left__wide',
  'left',
  'rear_left__wide',
  'rear_left',
  'rear_left__narrow',
  'rear',
  'dashboard',
];

/** The frames the animations step on: the Node binding's test clock, or the page's own frames in Chromium. */
export interface FrameClock {
  /** One frame, ms after the last. */
  advance(ms: number): void;
  readonly isRunning: boolean;
  /** Drops every running animation. */
  reset(): void;
}

/** The 99th percentile of one displayed frame of a running morph: the value's step and the path text written into the element. */
export function cameraMorphBenchmark(clock: FrameClock, collect: () => void, batch = 1): Comparison {
  clock.reset();
  const animator = new CarCameraFrameAnimator();
  let writes = 0;
  let length = 0;
  animator.FramePathRef.current = {
    setPath: (d) => {
      writes++;
      length += d.length;
    },
  };
  animator.EvaluateFramePaths(533, 400, 'front', DrawingTypeEnum.disabled);
  let position = 0;
  const frame = () => {
    if (!clock.isRunning) animator.AnimateFrame(WALK[position++ % WALK.length] ?? 'front', DrawingTypeEnum.disabled);
    clock.advance(FRAME_MS);
  };
  for (let i = 0; i < WARM_UP; i++) frame();
  collect();
  writes = length = 0;
  const { median, p99 } = stepPercentiles(SAMPLES, batch, frame);
  console.error(
    `camera.morph: ${SAMPLES} frames, ${batch} a sample, ${writes} paths written (${length} characters in all), median ${median.toFixed(5)} ms, p99 ${p99.toFixed(5)} ms`,
  );
  return { ours_ms: p99, floor_ms: FRAME_BUDGET_MS, ratio: p99 / FRAME_BUDGET_MS };
}

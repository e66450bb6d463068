import { CarCameraDetection, type DetectedCar } from '@camera/CarCameraDetection';
import { Logger } from '@core/Logger';
import type { Comparison } from './workload';

/** A frame at 60 frames a second: a decision must leave the frame almost whole. */
export const FRAME_BUDGET_MS = 16.7;
const SAMPLES = 200_000;
const WARM_UP = 20_000;

const POSITIONS = [
  'front',
  'front_right__narrow',
  'front_right',
  'front_right__wide',
  'right',
  'rear_right__wide',
  'rear_right',
  'rear_right__narrow',
  'rear',
  'rear_left__narrow',
  'rear_left',
  'rear_left__wide',
  'left',
  'front_left__wide',
  'front_left',
  'front_left__narrow',
];
const POSES = ['front', 'front_right', 'right', 'rear_right', 'rear', 'rear_left', 'left', 'front_left'];

interface Scene {
  position: string;
  car: DetectedCar | null;
  pitch: number;
  roll: number;
}

/**
 * A fixed session, the same on every run: a walk round the car, 400 scenes a position, with
 * the detector's box jittering round a slowly drifting one, some frames without a car or with the
 * neighbouring pose, the pose near level and now and then an interior position.
 */
function sessionScenes(count: number): Scene[] {
  let seed = 0x2545f491;
  const random = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const half = (value: number) => Math.round(value * 2) / 2;
  const scenes: Scene[] = [];
  for (let i = 0; i < count; i++) {
    const step = Math.floor(i / 400);
    const position = step % 9 === 8 ? 'dashboard' : (POSITIONS[step % POSITIONS.length] ?? 'front');
    const drift = Math.sin(i / 90);
    const [width, height] = [180 + 110 * Math.abs(drift) + random() * 6, 120 + 80 * Math.abs(drift) + random() * 6];
    const centreX = 150 + 40 * Math.sin(i / 55) + random() * 4;
    const bottom = 230 + 30 * Math.cos(i / 70) + random() * 4;
    const roll = random();
    const title = roll < 0.05 ? null : roll < 0.15 ? (POSES[Math.floor(random() * POSES.length)] ?? 'front') : position.replace(/__(wide|narrow)$/, '');
    scenes.push({
      position,
      car:
        title === null
          ? null
          : { title, left: half(centreX - width / 2), top: half(bottom - height), right: half(centreX + width / 2), bottom: Math.min(300, half(bottom)) },
      pitch: Math.round((-Math.PI / 2 + 0.2 * Math.sin(i / 35) + (random() - 0.5) * 0.01) * 1000) / 1000,
      roll: Math.round((0.06 * Math.sin(i / 45) + (random() - 0.5) * 0.004) * 1000) / 1000,
    });
  }
  return scenes;
}

/**
 * Times `batch` steps together, as one sample, and answers the median and the 99th percentile of a
 * step: a timer coarser than one step (5 µs in an isolated page) then still measures.
 */
export function stepPercentiles(steps: number, batch: number, step: (index: number) => void): { median: number; p99: number } {
  const samples = new Float64Array(Math.floor(steps / batch));
  for (let sample = 0; sample < samples.length; sample++) {
    const start = performance.now();
    for (let index = sample * batch; index < (sample + 1) * batch; index++) step(index);
    samples[sample] = (performance.now() - start) / batch;
  }
  samples.sort();
  return { median: samples[samples.length >> 1] ?? Number.NaN, p99: samples[Math.ceil(samples.length * 0.99) - 1] ?? Number.NaN };
}

/** The 99th percentile of decisions, each on the one before, over the session, timed `batch` at a time. */
export function cameraDecisionBenchmark(collect: () => void, batch = 1): Comparison {
  const scenes = sessionScenes(SAMPLES);
  const logger = new Logger('bench');
  let previous: CarCameraDetection | null = null;
  let ready = 0;
  for (let i = 0; i < WARM_UP; i++) {
    const scene = scenes[i % scenes.length] as Scene;
    previous = new CarCameraDetection(scene.position, scene.car, scene.pitch, scene.roll, previous, logger);
  }
  collect();
  previous = null;
  const { median, p99 } = stepPercentiles(SAMPLES, batch, (index) => {
    const scene = scenes[index] as Scene;
    const decision: CarCameraDetection = new CarCameraDetection(scene.position, scene.car, scene.pitch, scene.roll, previous, logger);
    if (decision.IsReadyToCapture) ready++;
    previous = decision;
  });
  console.error(`camera.decision: ${SAMPLES} decisions, ${batch} a sample, ${ready} ready, median ${median.toFixed(5)} ms, p99 ${p99.toFixed(5)} ms`);
  return { ours_ms: p99, floor_ms: FRAME_BUDGET_MS, ratio: p99 / FRAME_BUDGET_MS };
}

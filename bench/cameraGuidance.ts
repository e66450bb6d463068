// The guided camera's model on a real store and image list, fed a synthetic session at the rates
// of a phone: two raw motion sensors at 200 readings a second each, the detector at 30 frames a
// second, and three changes of position. Node's sensors are the test fakes; a browser's arrive as
// its own motion events.
import type { Observable } from 'rxjs';
import { CarCamera } from '@camera/CarCamera';
import { Logger } from '@core/Logger';
import { Service } from '@core/root/Service';
import { Repo } from '@data/Repo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { DetectedObject } from '@platform/carDetector';
import type { VectorReading } from '@platform/motionSensors';
import { Rest } from '@server/Rest';
import { VehicleImageList } from '@services/VehicleImageList';
import { storeCameraAccountAsync } from './cameraAccount';
import { FRAME_BUDGET_MS } from './cameraDecision';
import type { Comparison } from './workload';

const SESSION_MS = 10_000;
const READING_EVERY_MS = 2.5;
const DETECTION_EVERY_MS = 1000 / 30;
const NOISE = 0.0004;
const POSITIONS = ['front', 'front_left', 'rear', 'rear_right'];
const VEHICLE_ID = 1;

/** How the raw sensors' readings reach the model. */
export interface GuidanceSensors {
  /** Without one (a browser has none), the magnetometer's turns are accelerometer readings too. */
  readonly hasMagnetometer: boolean;
  /** Makes a camera whose only sensors are the raw ones, and lets them answer. */
  openAsync(make: () => CarCamera): Promise<CarCamera>;
  emit(sensor: 'accelerometer' | 'magnetometer', reading: VectorReading): void;
}

type Cause = 'reading' | 'moved box' | 'settled box' | 'position';
interface SessionEvent {
  at: number;
  cause: Cause;
  run: () => void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The same session on every run: noise from a fixed seed, the box jittering in the first half of each position and still in the second. */
function sessionEvents(camera: CarCamera, sensors: GuidanceSensors): SessionEvent[] {
  let seed = 0x1b873593;
  const random = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const noise = () => (random() * 2 - 1) * NOISE;
  const segment = SESSION_MS / POSITIONS.length;
  const events: SessionEvent[] = [];
  for (let index = 0; index * READING_EVERY_MS < SESSION_MS; index++) {
    const at = index * READING_EVERY_MS;
    // Held level in landscape: gravity along x; the noise tilts the pitch and roll by up to 0.0004 rad.
    const [z, y] = [noise(), noise()];
    const magnetic = { x: 20, y: 30 + noise(), z: -20 };
    const run =
      index % 2 === 0 || !sensors.hasMagnetometer ? () => sensors.emit('accelerometer', { x: 1, y, z }) : () => sensors.emit('magnetometer', magnetic);
    events.push({ at, cause: 'reading', run });
  }
  let [last, beforeLast] = ['', ''];
  for (let index = 0; index * DETECTION_EVERY_MS < SESSION_MS; index++) {
    const at = index * DETECTION_EVERY_MS;
    const place = Math.floor(at / segment);
    const isJittering = at - place * segment < segment / 2;
    const shift = isJittering ? Math.round((random() * 2 - 1) * 2) : 0;
    const title = POSITIONS[place] as string;
    const objects: DetectedObject[] = [
      { title, confidence: 0.93, left: 12 + shift, top: 62 - shift, right: 288 + shift, bottom: 228 },
      { title: 'rear', confidence: 0.4, left: 0, top: 0, right: 100, bottom: 100 },
    ];
    // A box like those of the two events before it is settled: a new title takes effect with its second event.
    const key = `${title} ${shift}`;
    events.push({ at, cause: key === last && key === beforeLast ? 'settled box' : 'moved box', run: () => camera.OnObjectsDetected(objects) });
    [beforeLast, last] = [last, key];
  }
  for (let place = 1; place < POSITIONS.length; place++) {
    events.push({ at: place * segment, cause: 'position', run: () => camera.VehicleImageList.SelectByIndex(place) });
  }
  // Stable: at one time the readings first, then the detection, then the selection.
  return events.sort((a, b) => a.at - b.at);
}

function countEmissions(camera: CarCamera): Record<string, number> {
  const streams: Record<string, Observable<unknown>> = {
    ShowTurnLeftArrow$: camera.ShowTurnLeftArrow$,
    ShowTurnRightArrow$: camera.ShowTurnRightArrow$,
    ShowPanLeftArrow$: camera.ShowPanLeftArrow$,
    ShowPanRightArrow$: camera.ShowPanRightArrow$,
    ShowPanUpArrow$: camera.ShowPanUpArrow$,
    ShowPanDownArrow$: camera.ShowPanDownArrow$,
    ShowMoveForwardArrow$: camera.ShowMoveForwardArrow$,
    ShowMoveBackwardArrow$: camera.ShowMoveBackwardArrow$,
    HelpText$: camera.HelpText$,
    OverlayData$: camera.OverlayData$,
  };
  const counts: Record<string, number> = {};
  for (const [name, stream] of Object.entries(streams)) {
    counts[name] = -1;
    // The current value at subscription is no emission of the session.
    stream.subscribe(() => (counts[name] = (counts[name] ?? 0) + 1));
  }
  return counts;
}

/** Replays the session through the camera; each event's own time, and the decisions by cause. */
async function replayAsync(camera: CarCamera, sensors: GuidanceSensors): Promise<{ times: number[]; decisions: Record<Cause, number> }> {
  const decisions: Record<Cause, number> = { reading: 0, 'moved box': 0, 'settled box': 0, position: 0 };
  let cause: Cause = 'reading';
  const decide = camera.updateCameraDetection.bind(camera);
  camera.updateCameraDetection = () => {
    decisions[cause] += 1;
    decide();
  };
  const times: number[] = [];
  for (const event of sessionEvents(camera, sensors)) {
    cause = event.cause;
    const start = performance.now();
    event.run();
    times.push(performance.now() - start);
    // The overlay follows a new selection after a zero delay, as it does on the phone.
    if (event.cause === 'position') await wait(5);
  }
  return { times, decisions };
}

async function cameraOnStoreAsync(service: Service, repo: Repo, sensors: GuidanceSensors): Promise<CarCamera> {
  const list = new VehicleImageList(service, repo, VEHICLE_ID);
  for (let tries = 0; list.Items.length < POSITIONS.length; tries++) {
    if (tries > 500) throw new Error('The image list did not load');
    await wait(10);
  }
  const camera = await sensors.openAsync(() => new CarCamera(service, list));
  camera.OnCameraReady();
  return camera;
}

/** The 99th percentile of one event's handling, readings, detections and selections alike. */
export async function cameraGuidanceBenchmarkAsync(
  name: string,
  collect: () => void,
  templates: readonly PositionTemplateRow[],
  sensors: GuidanceSensors,
): Promise<Comparison> {
  const logger = new Logger('bench');
  const repo = await Repo.CreateAsync('bench', logger);
  await storeCameraAccountAsync(repo, VEHICLE_ID, POSITIONS, templates);
  const service = new Service(repo, new Rest(repo), logger);
  service.Navigation.setDimensions({ DimensionsPortrait: { width: 390, height: 844 }, DimensionsLandscape: { width: 800, height: 400 } });

  const warm = await cameraOnStoreAsync(service, repo, sensors);
  await replayAsync(warm, sensors);
  warm.Unload();

  const camera = await cameraOnStoreAsync(service, repo, sensors);
  const emissions = countEmissions(camera);
  collect();
  const { times, decisions } = await replayAsync(camera, sensors);
  camera.Unload();
  camera.VehicleImageList.Unload();
  await repo.UnloadAsync();

  const sorted = Float64Array.from(times).sort();
  const p99 = sorted[Math.ceil(sorted.length * 0.99) - 1] ?? Number.NaN;
  const total = times.reduce((sum, time) => sum + time, 0);
  console.error(
    `${name}: ${times.length} events in ${SESSION_MS} ms of session, model time ${total.toFixed(1)} ms (${((100 * total) / SESSION_MS).toFixed(2)}% of the session), ` +
      `median ${(sorted[sorted.length >> 1] ?? 0).toFixed(4)} ms, p99 ${p99.toFixed(4)} ms, max ${(sorted.at(-1) ?? 0).toFixed(3)} ms`,
  );
  console.error(`${name} decisions by cause: ${JSON.stringify(decisions)}`);
  console.error(`${name} emissions: ${JSON.stringify(emissions)}`);
  return { ours_ms: p99, floor_ms: FRAME_BUDGET_MS, ratio: p99 / FRAME_BUDGET_MS };
}

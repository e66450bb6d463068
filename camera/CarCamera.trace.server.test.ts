/*
 * Replays each JSON trace in the `traces` folder as its own test case. Events pass through the
 * camera model's public methods or the emulated motion sensors, while a controlled clock moves to
 * each event's time. Guidance states are gathered as they change, along with each tap's answer,
 * and both lists must equal the trace's expectation.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { Camera } from '@platform/camera';
import { motionSensorsControl } from '@platform/motionSensors/node';
import { guidanceStateOf, type Trace, type TraceEvent } from '../test/cameraTrace';
import { openCarCameraAsync, withCarCameraApps } from '../test/carCameraApp';
import { runListClockAsync } from '../test/listClock';
import { withLocalServer } from '../test/withLocalServer';
import type { CarCamera } from './CarCamera';

const local = withLocalServer();
withCarCameraApps();

const folder = join(import.meta.dirname, 'traces');
const traces = readdirSync(folder)
  .filter((name) => name.endsWith('.json'))
  .map((name) => ({ name, trace: JSON.parse(readFileSync(join(folder, name), 'utf8')) as Trace }));

/**
 * One event may carry several inputs; readiness goes before the tap because `CaptureAsync` refuses
 * until the camera is ready.
 */
async function applyAsync(camera: CarCamera, event: TraceEvent, taps: boolean[]): Promise<void> {
  if (event.preview) camera.OnCameraDimensionsChanged(event.preview.width, event.preview.height, event.preview.rotation);
  if (event.ready) camera.OnCameraReady();
  if (event.deviceMotion) motionSensorsControl.emit('deviceMotion', { rotation: event.deviceMotion });
  if (event.accelerometer) motionSensorsControl.emit('accelerometer', event.accelerometer);
  if (event.magnetometer) motionSensorsControl.emit('magnetometer', event.magnetometer);
  if (event.objects) camera.OnObjectsDetected(event.objects);
  // Index 0 is a valid selection, so a truthiness test would skip it.
  if (event.select !== undefined) camera.VehicleImageList.SelectByIndex(event.select);
  if (event.tap) taps.push(await camera.CaptureAsync(event.tap.force, 1600));
  // What the overlay feed delivers after its zero delay.
  await vi.advanceTimersByTimeAsync(0);
}

describe('recorded camera sessions replayed through the model', () => {
  it.each(traces)('$name', async ({ trace }) => {
    const { camera } = await openCarCameraAsync(local.server, {
      positions: trace.positions,
      landscape: trace.landscape,
      // The model queries availability once, from its constructor; a later change would not alter
      // which sensors it listens to.
      before: () => trace.unavailable.forEach((name) => motionSensorsControl.setAvailable(name, false)),
    });
    // With no handle here, `CaptureAsync` takes no picture and answers false.
    camera.CameraRef.current = Camera.open({});
    const states = [guidanceStateOf(camera)];
    const taps: boolean[] = [];
    let now = 0;
    for (const event of trace.events) {
      for (let index = 0; index < (event.repeat ?? 1); index++) {
        // Times count from the trace's start: `at` 100, `repeat` 3 and `everyMs` 5 give 100, 105
        // and 110, so the clock advances by differences.
        const at = event.at + index * (event.everyMs ?? 0);
        await runListClockAsync(at - now);
        now = at;
        await applyAsync(camera, event, taps);
        const state = guidanceStateOf(camera);
        const last = states.at(-1);
        // Consecutive equal states collapse into one.
        if (JSON.stringify(state) !== JSON.stringify(last)) states.push(state);
      }
    }
    expect({ states, taps }).toEqual(trace.expected);
  });
});

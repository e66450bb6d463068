// A page with the guided camera's model on a real store and image list in the browser, bound to
// the browser's camera, detector and motion sensors as the camera screen binds them. It records
// every input that reaches the model in the form of camera/traces, and what the model showed.
import '../../web/shell.css';
import type { CarCamera } from '@camera/CarCamera';
import { Logger } from '@core/Logger';
import { makeRunId } from '@core/runId';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import { Camera } from '@platform/camera';
import type { ScriptedDetection } from '@platform/carDetector';
import { mountSimulatorPanel } from '@platform/carDetector/simulatorPanel';
import { carDetectorWebControl } from '@platform/carDetector/web';
import { type MotionSensorName, MotionSensors } from '@platform/motionSensors';
import { CAMERA_LANDSCAPE, openCurrentCarCameraAsync } from '../../bench/cameraAccount';
import { type GuidanceState, guidanceStateOf, type Trace, type TraceEvent } from '../../test/cameraTrace';

const SENSORS: MotionSensorName[] = ['deviceMotion', 'accelerometer', 'magnetometer'];

interface OpenOptions {
  positions: string[];
  templates: PositionTemplateRow[];
  /** Replayed by the detector instead of following the panel. */
  script?: ScriptedDetection[];
  panel?: boolean;
}

interface Opened {
  camera: CarCamera;
  startedAt: number;
  positions: string[];
  unavailable: MotionSensorName[];
  events: TraceEvent[];
  states: GuidanceState[];
  texts: string[];
  taps: boolean[];
}

const preview = document.getElementById('preview') as HTMLElement;
let opened: Opened | undefined;

function current(): Opened {
  if (!opened) throw new Error('No camera open');
  return opened;
}

/** Adds an input at its time, then, once the model and the overlay feed's zero delay have run, what it shows. */
function record(event: Omit<TraceEvent, 'at'>): void {
  const session = current();
  session.events.push({ at: Math.round(performance.now() - session.startedAt), ...event });
  setTimeout(() => {
    const state = guidanceStateOf(session.camera);
    if (JSON.stringify(state) !== JSON.stringify(session.states.at(-1))) session.states.push(state);
  }, 0);
}

const page = {
  async openAsync({ positions, templates, script, panel }: OpenOptions): Promise<void> {
    if (panel) mountSimulatorPanel();
    if (script) carDetectorWebControl.replay(script);
    const camera = await openCurrentCarCameraAsync(positions, templates, new Logger(makeRunId()));
    // The model asked for the sensors as it was made; the same questions now, before any event, get its answers.
    const availability = Promise.all(SENSORS.map((name) => MotionSensors[name].isAvailableAsync()));
    const session: Opened = { camera, startedAt: performance.now(), positions, unavailable: [], events: [], states: [], texts: [], taps: [] };
    opened = session;
    session.states.push(guidanceStateOf(camera));
    camera.HelpText$.subscribe((text) => session.texts.push(text.EN));
    void availability.then((answers) => {
      session.unavailable = SENSORS.filter((_, index) => !answers[index]);
      // Each reading reaches the model's own listener too, which the model adds on the same answers.
      if (answers[0]) MotionSensors.deviceMotion.addListener(({ rotation }) => record({ deviceMotion: rotation }));
    });

    const view = Camera.open(preview);
    camera.CameraRef.current = view;
    view.onPreviewSize((size) => {
      camera.OnCameraDimensionsChanged(size.width, size.height, size.rotation);
      record({ preview: size });
    });
    view.onReady(() => {
      camera.OnCameraReady();
      record({ ready: true });
    });
    view.onObjectsDetected((objects) => {
      camera.OnObjectsDetected(objects);
      record({ objects: [...objects] });
    });
  },

  select(index: number): void {
    current().camera.VehicleImageList.SelectByIndex(index);
    record({ select: index });
  },

  async tapAsync(force: boolean): Promise<boolean> {
    const session = current();
    record({ tap: { force } });
    const taken = await session.camera.CaptureAsync(force, 1600);
    session.taps.push(taken);
    return taken;
  },

  state: (): GuidanceState => guidanceStateOf(current().camera),
  /** The help texts in English, from the one shown when the model was made. */
  texts: (): string[] => [...current().texts],
  /** The session as a trace: its inputs, and what the model showed after each as its expectations. */
  trace(about: string): Trace {
    const { positions, unavailable, events, states, taps } = current();
    return { about, landscape: CAMERA_LANDSCAPE, positions, unavailable, events, expected: { states, taps } };
  },
};

declare global {
  interface Window {
    carCamera: typeof page;
  }
}

window.carCamera = page;

// A page with the phone frame and the browser bindings of the camera, the car detector and the
// motion sensors: a test opens the camera in the frame, takes pictures, and reads what arrived.
import '../../web/shell.css';
import { Camera, type CameraSession } from '@platform/camera';
import type { DetectedObject, ScriptedDetection } from '@platform/carDetector';
import { mountSimulatorPanel } from '@platform/carDetector/simulatorPanel';
import { carDetectorWebControl } from '@platform/carDetector/web';
import { FileSystem } from '@platform/fileSystem';
import { type DeviceRotation, type MotionSensorName, MotionSensors, type VectorReading } from '@platform/motionSensors';

const preview = document.getElementById('preview') as HTMLElement;
let session: CameraSession | undefined;
const events: string[] = [];
const detections: (readonly DetectedObject[])[] = [];
const rotations: DeviceRotation[] = [];
const accelerations: VectorReading[] = [];
const permissionAnswers: boolean[] = [];

function opened(): CameraSession {
  if (!session) throw new Error('No camera open');
  return session;
}

MotionSensors.deviceMotion.addListener(({ rotation }) => rotations.push(rotation));
MotionSensors.accelerometer.addListener((reading) => accelerations.push(reading));

// A tap on the button asks for the motion sensors, as the camera permission check does.
const ask = document.createElement('button');
ask.textContent = 'Ask for motion';
ask.addEventListener('click', () => void MotionSensors.requestPermissionAsync().then((granted) => permissionAnswers.push(granted)));
document.body.appendChild(ask);

const camera = {
  /** Opens the camera; with a script, its detector replays it instead of following the panel. */
  open(script?: ScriptedDetection[]) {
    if (script) carDetectorWebControl.replay(script);
    session = Camera.open(preview);
    session.onPreviewSize(({ width, height, rotation }) => events.push(`size ${width}x${height} ${rotation}`));
    session.onReady(() => events.push('ready'));
    session.onObjectsDetected((objects) => detections.push(objects));
  },
  events: () => [...events],
  detections: () => [...detections],
  takePictureAsync: (name: string, width: number) => opened().takePictureAsync({ path: `${FileSystem.filesDirectory}${name}`, width, quality: 0.95 }),
  readAsync: (name: string) => FileSystem.readBase64Async(`${FileSystem.filesDirectory}${name}`),
  /** Sets the zoom; yields how the preview is enlarged. */
  zoom: (zoom: number) => {
    opened().setZoom(zoom);
    return preview.querySelector('video')?.style.transform;
  },
  pause: () => opened().pausePreview(),
  resume: () => opened().resumePreview(),
  /** The preview's video as the page shows it. */
  video: () => {
    const video = preview.querySelector('video');
    return video && { paused: video.paused, time: video.currentTime };
  },
  mountPanel: () => mountSimulatorPanel(),
  availabilityAsync: () =>
    Promise.all((['deviceMotion', 'accelerometer', 'magnetometer'] as MotionSensorName[]).map((name) => MotionSensors[name].isAvailableAsync())),
  rotations: () => [...rotations],
  accelerations: () => [...accelerations],
  permissionAnswers: () => [...permissionAnswers],
};

declare global {
  interface Window {
    camera: typeof camera;
  }
}

window.camera = camera;

// A shot of the guided camera in the browser, from the model's `CaptureAsync` until the picture is
// written, against the same draw of the preview's frame, JPEG encoding and write done straight.
import type { CarCamera } from '@camera/CarCamera';
import { Logger } from '@core/Logger';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import { Camera, type CameraSession } from '@platform/camera';
import { FileSystem } from '@platform/fileSystem';
import { openCurrentCarCameraAsync } from '../cameraAccount';
import type { Comparison } from '../workload';

const WIDTH = 2400;
const QUALITY = 0.95;
const WARM_UP = 3;
const SHOTS = 20;

export const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1] ?? Number.NaN;

/** The camera screen's binding of the camera to the model, until the camera is ready. */
export async function bindCameraAsync(camera: CarCamera): Promise<{ session: CameraSession; video: HTMLVideoElement }> {
  const host = document.createElement('div');
  Object.assign(host.style, { width: '520px', height: '390px' });
  document.body.appendChild(host);
  const session = Camera.open(host);
  camera.CameraRef.current = session;
  session.onPreviewSize(({ width, height, rotation }) => camera.OnCameraDimensionsChanged(width, height, rotation));
  await new Promise<void>((resolve) =>
    session.onReady(() => {
      camera.OnCameraReady();
      resolve();
    }),
  );
  const video = host.querySelector('video');
  if (!video) throw new Error('The camera shows no video');
  return { session, video };
}

/** What the camera binding does for a picture, without the model and the binding. */
async function straightShotAsync(video: HTMLVideoElement, path: string): Promise<void> {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width: WIDTH, height: Math.round((WIDTH * video.videoHeight) / video.videoWidth) });
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  if (!blob) throw new Error('The picture could not be encoded');
  await FileSystem.writeBytesAsync(path, new Uint8Array(await blob.arrayBuffer()));
}

/** Median shot times, the model's and the straight one's, taken in turns so that both see the same page. */
export async function cameraCaptureBenchmarkAsync(collect: () => void, templates: readonly PositionTemplateRow[]): Promise<Comparison> {
  const camera = await openCurrentCarCameraAsync(['front', 'rear'], templates, new Logger('bench'));
  const { session, video } = await bindCameraAsync(camera);
  const ours: number[] = [];
  const floor: number[] = [];
  try {
    for (let shot = 0; shot < WARM_UP + SHOTS; shot++) {
      collect();
      let start = performance.now();
      // Forced, as a long press takes it: the guidance has no car to judge.
      if (!(await camera.CaptureAsync(true, WIDTH))) throw new Error('The model took no picture');
      const oursMs = performance.now() - start;
      await new Promise<void>((resolve) => camera.ResumePreview(resolve));
      collect();
      start = performance.now();
      await straightShotAsync(video, `${FileSystem.filesDirectory}straight-${shot}.jpg`);
      const floorMs = performance.now() - start;
      if (shot < WARM_UP) continue;
      ours.push(oursMs);
      floor.push(floorMs);
    }
  } finally {
    camera.Unload();
    session.close();
  }
  const [oursMs, floorMs] = [median(ours), median(floor)];
  const size = camera.CaptureConfirmation?.captureData;
  console.error(
    `camera.capture: ${SHOTS} shots of ${size?.width ?? '?'} × ${size?.height ?? '?'} each way, median CaptureAsync ${oursMs.toFixed(1)} ms, ` +
      `straight ${floorMs.toFixed(1)} ms, ratio ${(oursMs / floorMs).toFixed(3)}`,
  );
  return { ours_ms: oursMs, floor_ms: floorMs, ratio: oursMs / floorMs };
}

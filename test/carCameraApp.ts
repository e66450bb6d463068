import { afterEach, beforeEach, vi } from 'vitest';
import type { CarCamera } from '@camera/CarCamera';
import { animatedControl } from '@platform/animated/node';
import { Camera } from '@platform/camera';
import { cameraControl, type NodeCameraSession } from '@platform/camera/node';
import { carDetectorControl } from '@platform/carDetector/node';
import { keepAwakeControl } from '@platform/keepAwake/node';
import { motionSensorsControl } from '@platform/motionSensors/node';
import { orientationControl } from '@platform/orientation/node';
import type { VehicleImageList } from '@services/VehicleImageList';
import type { LocalServer } from '../local-server/LocalServer';
import { environmentOverrides } from './environmentOverrides';
import { type ImageListApp, type PhotoState, PORTRAIT, startImageListAppAsync, storeVehicleAsync, untilAsync, withImageListApps } from './imageListApp';
import { withTempDocuments } from './tempDocuments';

export const LANDSCAPE = { width: 800, height: 400 };

export interface CarCameraApp {
  app: ImageListApp;
  vehicleId: number;
  list: VehicleImageList;
  camera: CarCamera;
}

/**
 * A documents folder, the app's files folder in it as a "file://" address, the image list apps,
 * and every platform fake reset after the test, with the real timers back before the apps unload.
 */
export function withCarCameraApps(): { readonly path: string } {
  const documents = withTempDocuments();
  withImageListApps();
  beforeEach(() => {
    environmentOverrides.filesDir = `file://${documents.path}/files/`;
    animatedControl.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    cameraControl.reset();
    carDetectorControl.reset();
    motionSensorsControl.reset();
    keepAwakeControl.reset();
    orientationControl.reset();
  });
  return documents;
}

/**
 * The current vehicle's camera, the vehicle photographed in `positions` with its image list loaded
 * on the real clock; from then on the timers are fake. `before` arranges the sensors and the like
 * before the camera is made.
 */
export async function openCarCameraAsync(
  server: LocalServer,
  { positions = ['front', 'dashboard'], photos = {}, landscape = LANDSCAPE, before }: OpenOptions = {},
): Promise<CarCameraApp> {
  const app = await startImageListAppAsync(server);
  const vehicle = await storeVehicleAsync(app, server, positions, photos);
  app.service.Navigation.setDimensions({ DimensionsPortrait: { ...PORTRAIT }, DimensionsLandscape: { ...landscape } });
  const { Vehicle } = app.service;
  Vehicle.SetCurrentVehicleId(vehicle.id);
  const list = Vehicle.CurrentVehicleImageList as VehicleImageList;
  await untilAsync(() => list.Items.length === positions.length, 'the first load');
  vi.useFakeTimers();
  before?.();
  const camera = Vehicle.CurrentCarCamera as CarCamera;
  // The sensors' answers and the first overlay data.
  await vi.advanceTimersByTimeAsync(0);
  return { app, vehicleId: vehicle.id, list, camera };
}

interface OpenOptions {
  positions?: readonly string[];
  photos?: Readonly<Record<string, PhotoState>>;
  landscape?: { width: number; height: number };
  before?: () => void;
}

/** A camera view bound to the camera as the camera screen binds it, open and ready. */
export async function bindCameraViewAsync(camera: CarCamera): Promise<NodeCameraSession> {
  const session = Camera.open({}) as NodeCameraSession;
  camera.CameraRef.current = session;
  session.onReady(() => camera.OnCameraReady());
  session.onPreviewSize(({ width, height, rotation }) => camera.OnCameraDimensionsChanged(width, height, rotation));
  session.onObjectsDetected((objects) => camera.OnObjectsDetected(objects));
  await vi.advanceTimersByTimeAsync(0);
  return session;
}

// Plain createElement: built during the test run, JSX would compile to the development runtime.
// The guidance overlays over a grey camera area, on a real store with the camera model in the browser.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import type { CarCamera } from '@camera/CarCamera';
import { Logger } from '@core/Logger';
import type { Store } from '@core/root/Store';
import { makeRunId } from '@core/runId';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { DetectedObject } from '@platform/carDetector';
import { CarCameraArrow } from '@screens/capture/CarCameraScreen/components/CarCameraArrow';
import { CarCameraDrawingOverlay } from '@screens/capture/CarCameraScreen/components/CarCameraDrawingOverlay';
import { CarCameraHelpText } from '@screens/capture/CarCameraScreen/components/CarCameraHelpText';
import { StoreContext } from '@ui/base/contexts';
import { openCameraServiceAsync } from '../../bench/cameraAccount';

/**
 * Filled once the service has been opened, so the other calls must wait for `openAsync` to
 * resolve.
 */
let opened: { service: Store['Service']; camera: CarCamera } | undefined;
const current = () => {
  if (!opened) throw new Error('No camera open');
  return opened;
};
/**
 * Looked up on each call rather than kept, so it follows the camera of the latest `openAsync`.
 */
const model = () => current().camera;

const page = {
  async openAsync(positions: string[], templates: PositionTemplateRow[]): Promise<{ width: number; height: number }> {
    // The positions and templates go into the store first, and the camera model is then taken from
    // the service's current one.
    const service = await openCameraServiceAsync(positions, templates, new Logger(makeRunId()));
    const camera = service.Vehicle.CurrentCarCamera as CarCamera;
    opened = { service, camera };
    // Only `Service` is present. An overlay that read anything else from the store would find
    // undefined.
    const store = { Service: service } as unknown as Store;
    // The size is read from the model once, here, so the area does not follow a later change of
    // the camera's dimensions. Whatever an overlay draws past the edges is clipped.
    const area = {
      position: 'absolute',
      left: 0,
      top: 0,
      width: camera.CameraWidth,
      height: camera.CameraHeight,
      backgroundColor: 'rgb(90,90,90)',
      overflow: 'hidden',
    } as const;
    const arrow = { position: 'absolute', left: 20, top: 20 } as const;
    // This schedules the render and does not wait for it, so the overlays may not be in the
    // document yet when the promise resolves. A test should wait for `camera-area`.
    createRoot(document.getElementById('root') as HTMLElement).render(
      createElement(
        StoreContext.Provider,
        { value: store },
        createElement(
          View,
          { testID: 'camera-area', style: area },
          createElement(CarCameraDrawingOverlay),
          createElement(CarCameraHelpText),
          createElement(View, { style: arrow }, createElement(CarCameraArrow, { show$: camera.ShowMoveForwardArrow$, carCamera: camera })),
        ),
      ),
    );
    return { width: camera.CameraWidth, height: camera.CameraHeight };
  },
  /** Twice, as a new title counts from its second event. */
  detect(objects: DetectedObject[]): void {
    // Both calls pass the same array with nothing awaited in between, so the second event follows
    // at once.
    model().OnObjectsDetected(objects);
    model().OnObjectsDetected(objects);
  },
  select(index: number): void {
    model().VehicleImageList.SelectByIndex(index);
  },
  // Asks the user service, not the camera model, so it gives the setting itself and not what is
  // drawn at the moment.
  drawingType: (isExterior: boolean) => current().service.User.GetDrawingType(isExterior),
};

declare global {
  interface Window {
    overlays: typeof page;
  }
}

window.overlays = page;

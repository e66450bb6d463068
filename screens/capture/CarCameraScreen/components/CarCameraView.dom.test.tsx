/*
 * Runs the camera view in a DOM against a real app and a local server, with the platform's camera,
 * detector, app state and pinch replaced by controllable ones. Each test mounts through one
 * helper, drives the controls, and reads what reached the recorded camera sessions, the model's
 * handle and the callbacks. Time moves only when a test advances the fake timers, and changes that
 * redraw the view are wrapped in act.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DetectedObject } from '@camera/DetectedObject';
import type * as Environment from '@core/PRODUCTION_ENV';
import type { Store } from '@core/root/Store';
import { appStateControl } from '@platform/appState/node';
import { cameraControl } from '@platform/camera/node';
import { carDetectorControl } from '@platform/carDetector/node';
import { DeviceInfo } from '@platform/deviceInfo';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { twoPointerPanControl } from '@platform/twoPointerPan/node';
import { StoreContext } from '@ui/base/contexts';
import { openCarCameraAsync, withCarCameraApps } from '../../../../test/carCameraApp';
import { withLocalServer } from '../../../../test/withLocalServer';
import { CarCameraView } from './CarCameraView';
import type { ZoomValue } from './ZoomValue';

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using a top-level import.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
withCarCameraApps();
// Unmounting comes first, so the view has let go of its listeners before the controls behind them
// are reset.
afterEach(() => {
  cleanup();
  appStateControl.reset();
  twoPointerPanControl.reset();
  deviceInfoControl.reset();
});

/**
 * Compared only for equality, so the numbers matter just in that they must come through unchanged.
 */
const car: DetectedObject = { title: 'front', confidence: 0.9, left: 20, top: 60, right: 280, bottom: 240 };

/**
 * The view on the current vehicle's camera model with the torch on, HDR and wide angle asked for,
 * and a stored zoom of 0.25; `legacyCamera` lists this device among those that need the older
 * camera interface.
 */
async function mountAsync(legacyCamera = false) {
  const { app, camera, list } = await openCarCameraAsync(local.server, { positions: ['front', 'rear'] });
  list.AutoSelect();
  // The device entry must be stored before the render, because the view works out its camera
  // options once, when it is constructed. Brand and model come from DeviceInfo so that the entry
  // matches the device under test.
  if (legacyCamera) {
    const transaction = app.repo.DB.TW('Test - Legacy camera');
    app.repo.MobDeviceLegacyCamera.SetMobDevicesLegacyCamera(transaction, [{ id: 1, brand: DeviceInfo.brand, model: DeviceInfo.model }]);
    await transaction.ExecuteAsync();
  }
  const zoom$ = new BehaviorSubject<ZoomValue>({ value: 0.25, src: 'default' });
  // Ready and size events share one array, so the tests can check their order relative to each
  // other.
  const events: string[] = [];
  const detections: (readonly DetectedObject[])[] = [];
  render(
    <StoreContext.Provider value={{ Service: app.service } as unknown as Store}>
      <CarCameraView
        carCamera={camera}
        flashMode="torch"
        isHdrModeEnabled
        isWideAngleModeEnabled
        zoom$={zoom$}
        onCameraReady={() => {
          events.push('ready');
          // As the screen does: the model may take pictures once the camera shows.
          camera.OnCameraReady();
        }}
        onPreviewSizeChosen={({ width, height, rotation }) => events.push(`size ${width}x${height} ${rotation}`)}
        onObjectsDetected={(objects) => detections.push(objects)}
      />
    </StoreContext.Provider>,
  );
  // Lets work due at once run, so that the session has opened and its first events have arrived
  // before a test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { camera, zoom$, events, detections };
}

/**
 * Sessions are numbered by opening: 0 is the first showing, 1 the one after a return from the
 * background. An index without a session gives undefined.
 */
const settingsOf = (index: number) => {
  const session = cameraControl.sessions[index];
  return session && { closed: session.isClosed, torch: session.torchOn, hdr: session.hdrShown, wideAngle: session.wideAngleShown, zoom: session.zoomShown };
};

describe('CarCameraView', () => {
  // Wide angle is requested in every row, yet only iOS is expected to apply it; the legacy entry
  // changes nothing but the camera interface.
  it.each([
    ['Android', false, false, true],
    ['Android', true, false, false],
    ['iOS', false, true, true],
  ])(
    'opens the back camera on %s (legacy: %s) with the modes (wide angle: %s), the interface (newer: %s) and the zoom, forwards its events and detections, and hands the model its handle',
    async (systemName, legacyCamera, wideAngle, useCamera2Api) => {
      // Set before mounting, since the view consults the wide-angle feature as the session opens.
      deviceInfoControl.set({ systemName });
      carDetectorControl.script([
        { atMs: 0, objects: [car] },
        { atMs: 100, objects: [] },
      ]);
      const { camera, events, detections } = await mountAsync(legacyCamera);
      // Mounting advanced the clock by 0 ms, so this step brings the second scripted detection.
      await act(() => vi.advanceTimersByTimeAsync(100));

      expect(cameraControl.sessions).toHaveLength(1);
      expect(cameraControl.sessions[0]?.options).toEqual({ useCamera2Api });
      expect(settingsOf(0)).toEqual({ closed: false, torch: true, hdr: true, wideAngle, zoom: 0.25 });
      // Identity, not equality: the model must hold the very session that was opened.
      expect(camera.CameraRef.current).toBe(cameraControl.sessions[0]);
      expect(events).toEqual(['size 640x480 0', 'ready']);
      // The empty list has to arrive as well, since it tells the receiver that the car is gone.
      expect(detections).toEqual([[car], []]);
    },
  );

  it('releases the camera while the app is in the background and opens it again on return, with the torch and the zoom as they were, until it unmounts', async () => {
    const { camera, events } = await mountAsync();
    act(() => appStateControl.set('background'));
    expect(settingsOf(0)).toMatchObject({ closed: true, torch: false });
    expect(camera.CameraRef.current).toBeNull();
    expect(screen.queryByTestId('car-camera-preview')).toBeNull();
    // The pinch layer sits outside the active-only condition, so it outlives the preview.
    expect(screen.getByTestId('car-camera-pinch')).toBeTruthy();

    act(() => appStateControl.set('active'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A return opens a new session instead of reviving the closed one, so the view must apply the
    // torch, modes and zoom again from its props and state.
    expect(cameraControl.sessions).toHaveLength(2);
    expect(settingsOf(1)).toEqual({ closed: false, torch: true, hdr: true, wideAngle: false, zoom: 0.25 });
    expect(camera.CameraRef.current).toBe(cameraControl.sessions[1]);
    expect(events).toEqual(['size 640x480 0', 'ready', 'size 640x480 0', 'ready']);

    // Unmounts early to check the release: session closed, handle cleared, no app state listener
    // and no pinch host left.
    cleanup();
    expect([settingsOf(1)?.closed, camera.CameraRef.current, appStateControl.listenerCount, twoPointerPanControl.hosts.length]).toEqual([true, null, 0, 0]);
  });

  it('zooms to 3 decimals, holds the zoom from the shutter until the preview resumes, then takes the latest pinch', async () => {
    deviceInfoControl.set({ pixelRatio: 2.75 });
    const { camera, zoom$ } = await mountAsync();
    act(() => zoom$.next({ value: 0.1234, src: 'slider' }));
    expect(settingsOf(0)?.zoom).toBe(0.123);

    // Holds the picture back, so the model stays paused while the pinch below takes place.
    cameraControl.capture.close();
    const shot = camera.CaptureAsync(true, 1600);
    await act(() => vi.waitFor(() => expect(cameraControl.capture.pending).toBe(1)));
    expect(camera.IsCameraPaused).toBe(true);
    // The fingers go from 200 to 300 apart, which is the 100 in the sum below.
    act(() => {
      twoPointerPanControl.state('start');
      twoPointerPanControl.move(100, 100, 300, 100);
      twoPointerPanControl.move(100, 100, 400, 100);
      twoPointerPanControl.state('end');
    });
    // 1.1234 × (1 + 100 / (350 × 2.75)) − 1
    expect(zoom$.value.src).toBe('touch');
    // The pinch starts from the unrounded 0.1234, not the 0.123 the camera shows: 1.1234 × 1.1039
    // - 1 is about 0.2401.
    expect(zoom$.value.value).toBeCloseTo(0.24, 3);
    // The holder has moved on, but the view ignores zooms while the model is paused.
    expect(settingsOf(0)?.zoom).toBe(0.123);

    // A failed picture resumes the preview.
    cameraControl.capture.fail(new Error('no picture'));
    await act(async () => {
      await shot;
    });
    expect(camera.IsCameraPaused).toBe(false);
    // No new zoom is sent here; the end of the pause alone brings the latest value, 0.2401,
    // rounded to 0.24.
    expect(settingsOf(0)?.zoom).toBe(0.24);
  });
});

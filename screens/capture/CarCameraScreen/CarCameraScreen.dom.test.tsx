/*
 * Runs the camera screen and its confirmation in a DOM against a real app service, with the
 * platform's camera, GL surface, orientation lock and keep-awake replaced by node versions whose
 * control objects record what was asked of them. openAsync builds the app, renders the screen and
 * moves the fake clock until the camera view has settled; the tests then click, turn the display
 * or change the vehicle. Results are read from the recorded navigation, the control objects, the
 * logs and the upload table in the database file.
 */
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Environment from '@core/PRODUCTION_ENV';
import type { Store } from '@core/root/Store';
import { animatedControl } from '@platform/animated/node';
import { cameraControl } from '@platform/camera/node';
import { glSurfaceControl } from '@platform/glSurface/node';
import { keepAwakeControl } from '@platform/keepAwake/node';
import { orientationControl } from '@platform/orientation/node';
import { DimensionsContext, OrientationContext, StoreContext } from '@ui/base/contexts';
import { LANDSCAPE, openCarCameraAsync, withCarCameraApps } from '../../../test/carCameraApp';
import { resizeWindow } from '../../../test/domLayout';
import { fileRows } from '../../../test/repoTesting';
import { withLocalServer } from '../../../test/withLocalServer';
import type { AppNavigation } from '../../routes';
import { CarCameraConfirm } from '../CarCameraConfirm/CarCameraConfirm';
import { type CarCameraParams, CarCameraScreen } from './CarCameraScreen';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one at the top.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
const documents = withCarCameraApps();
afterEach(cleanup);

/** The camera screen on the current vehicle, and the confirmation above it once asked for. */
async function openAsync(
  positions: string[],
  {
    orientation = 'LANDSCAPE-LEFT',
    params = { redirect: 'VehicleImageList', autoSelect: true },
    current = true,
  }: { orientation?: string; params?: CarCameraParams; current?: boolean } = {},
) {
  const opened = await openCarCameraAsync(local.server, { positions });
  // Cleared before the first render, so the screen mounts with no current vehicle instead of
  // losing one later.
  if (!current) opened.app.service.Vehicle.SetCurrentVehicleId(undefined);
  // Each navigation call becomes one string, the route followed by its parameters as JSON, so a
  // test can compare the order and content of all calls at once. A replace entry leaves its
  // parameters out.
  const navigated: string[] = [];
  const navigation: Pick<AppNavigation, 'addListener' | 'goBack' | 'navigate' | 'navigateDeprecated' | 'replace'> = {
    addListener: () => () => undefined,
    goBack: () => navigated.push('back'),
    navigate: (route: string, params?: object) => navigated.push(params === undefined ? route : `${route} ${JSON.stringify(params)}`),
    navigateDeprecated: (route: string, params?: object) => navigated.push(`${route} ${JSON.stringify(params)}`),
    replace: (route: string, _params?: object) => navigated.push(`replace ${route}`),
  };
  const store = { Service: opened.app.service } as unknown as Store;
  // The confirmation is a sibling after the camera screen, which therefore stays mounted beneath
  // it, as on a navigation stack.
  const tree = (confirm: boolean) => (
    <StoreContext.Provider value={store}>
      <DimensionsContext.Provider value={opened.app.service.Navigation.Dimensions}>
        <OrientationContext.Provider value={orientation}>
          <CarCameraScreen navigation={navigation} route={{ params }} />
          {confirm && <CarCameraConfirm navigation={navigation} />}
        </OrientationContext.Provider>
      </DimensionsContext.Provider>
    </StoreContext.Provider>
  );
  const view = render(tree(false));
  // Advancing by 0 ms lets pending promises and timers already due run inside act. It needs the
  // fake clock to be on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // The position column measures itself once the camera view is ready, and then makes its first scroll.
  act(() => resizeWindow(LANDSCAPE.width, LANDSCAPE.height));
  await act(() => vi.advanceTimersByTimeAsync(0));
  animatedControl.run(250);
  await act(() => vi.advanceTimersByTimeAsync(0));
  // The tree reads the orientation variable when it is built, so it is reassigned before the
  // rerender. This renders without the confirmation and would take down one already shown.
  const turn = async (next: string) => {
    orientation = next;
    view.rerender(tree(false));
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return { ...opened, navigated, view, turn, showConfirm: () => view.rerender(tree(true)) };
}

/**
 * Reads the queue from the SQLite file itself, so a row counts once it has been written, not when
 * the service merely holds it in memory.
 */
const uploads = () => fileRows(join(documents.path, 'SQLite', 'morvane.db'), 'SELECT position_template_id, file_name FROM morvane_uploading_vehicle_images');

describe('the camera screens', () => {
  // Each row gives the positions still to shoot, the button pressed on the confirmation, and the
  // outcome. Done queues the dashboard shot and moves the selection to steering_wheel if that is
  // left; on the last position the selection stays and a second navigation to the grid follows the
  // back.
  it.each<[string, string[], 'done' | 'retake', { uploaded: string[]; selected: string | undefined; navigated: string[] }]>([
    [
      'Done with a position left resumes on it',
      ['dashboard', 'steering_wheel'],
      'done',
      { uploaded: ['dashboard'], selected: 'steering_wheel', navigated: ['back'] },
    ],
    [
      'Done on the last position closes the camera onto the grid',
      ['dashboard'],
      'done',
      { uploaded: ['dashboard'], selected: 'dashboard', navigated: ['back', 'VehicleImageList {"snapshotVin":"VIN"}'] },
    ],
    [
      'Retake resumes on the same position and queues nothing',
      ['dashboard', 'steering_wheel'],
      'retake',
      { uploaded: [], selected: 'dashboard', navigated: ['back'] },
    ],
  ])('%s', async (_, positions, button, expected) => {
    const { list, camera, navigated, showConfirm } = await openAsync(positions);
    expect(cameraControl.sessions).toHaveLength(1);
    expect(screen.getByTestId('car-camera-help').textContent).toBe(camera.HelpText.EN);

    // The shutter click below depends on both flags, so a camera that did not become ready shows
    // up here and not as a navigation that times out.
    expect([camera.IsCameraReady, camera.CanCapture]).toEqual([true, true]);
    fireEvent.click(screen.getByTestId('car-camera-shutter'));
    await act(() => vi.waitFor(() => expect(navigated).toEqual(['CarCameraConfirm'])));
    // Emptied in place, because the navigation functions push into this very array. What follows
    // then records only the effects of the confirmation's button.
    navigated.length = 0;
    // From here the real clock: the picture's address comes from the files folder.
    vi.useRealTimers();
    showConfirm();
    // Taken as a string before the button is pressed, since storing the final render can give
    // captureData a new uri.
    const picture = camera.CaptureConfirmation?.captureData.uri;
    // Done snapshots the GL surface, so the test waits until the latest surface has drawn a frame
    // with this shot as its texture.
    await waitFor(() => expect(glSurfaceControl.sessions.at(-1)?.lastFrame?.inputs.t).toEqual({ uri: picture }));

    fireEvent.click(screen.getByTestId(`car-camera-confirm-${button}`));
    await waitFor(() => expect(navigated[0]).toBe('back'));
    // The upload row may be written after the navigation, hence the second wait. For Retake the
    // expected list is empty and matches on the first try.
    await vi.waitFor(() => expect(uploads().map((row) => row.position_template_id)).toEqual(expected.uploaded));
    // The VIN differs from the table's constant text, so it is swapped for the word VIN before
    // comparing.
    expect({ selected: list.SelectedItem?.PositionTemplateId, navigated: navigated.map((entry) => entry.replace(list.Vin ?? '?', 'VIN')) }).toEqual({
      selected: expected.selected,
      navigated: expected.navigated,
    });
  });
});

describe('the camera screen', () => {
  it('stays a grey stand-in in landscape proportions, asking for landscape-left, until the display has turned; keeps the display on until it goes, then locks portrait', async () => {
    const { app, camera, view, turn } = await openAsync(['front', 'rear'], { orientation: 'PORTRAIT' });
    const placeholder = screen.getByTestId('car-camera-placeholder');
    expect([placeholder.style.width, placeholder.style.height, getComputedStyle(placeholder).backgroundColor]).toEqual(['844px', '390px', 'rgb(59, 59, 59)']);
    // In portrait the lock has been requested and the display is kept awake, yet no camera session
    // has been opened.
    expect({
      locks: orientationControl.locks.filter((lock) => lock === 'LANDSCAPE-LEFT').length > 0,
      sessions: cameraControl.sessions.length,
      awake: keepAwakeControl.activeTags,
    }).toEqual({
      locks: true,
      sessions: 0,
      awake: ['CarCamera'],
    });

    await turn('LANDSCAPE-LEFT');
    expect([screen.queryByTestId('car-camera-placeholder'), cameraControl.sessions.length]).toEqual([null, 1]);
    // Reading the logs also clears them, so they are taken once and both checks search the same
    // copy.
    const logs = app.logger.GetAndClearLogs().map(({ message }) => message);
    expect(logs).toContain('Render Camera.');
    expect(logs.filter((message) => message.startsWith('On camera preview size'))).toEqual([
      'On camera preview size chosen: [width: 640, height: 480, rotation: 0]',
    ]);
    // Unmounting has to undo what the screen holds: the last lock is portrait, no keep-awake tag
    // remains and the camera model is destroyed.
    view.unmount();
    expect({ lock: orientationControl.locks.at(-1), awake: keepAwakeControl.activeTags, unloaded: camera.IsDestroyed }).toEqual({
      lock: 'PORTRAIT',
      awake: [],
      unloaded: true,
    });
  });

  // Both named redirects lead to the image list with the VIN of the vehicle being photographed;
  // without a redirect the screen simply goes back.
  it.each<[string, CarCameraParams, (vin: string) => string[]]>([
    ['VehicleImageList', { redirect: 'VehicleImageList' }, (vin) => [`VehicleImageList {"snapshotVin":"${vin}"}`]],
    ['VehicleImageDetails', { redirect: 'VehicleImageDetails' }, (vin) => [`VehicleImageList {"snapshotVin":"${vin}"}`]],
    ['none', {}, () => ['back']],
  ])('with redirect %s leaves as it should once another vehicle becomes current, through the placeholder', async (_, params, expected) => {
    const { app, list, navigated } = await openAsync(['front', 'rear'], { params });
    // Read before the current vehicle is cleared, because the expected route carries the VIN of
    // the vehicle that was current until then.
    const vin = list.Vin ?? '';
    act(() => app.service.Vehicle.SetCurrentVehicleId(undefined));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('car-camera-placeholder')).toBeTruthy();
    expect(navigated).toEqual(expected(vin));
  });

  it('leaves at once, without a VIN, when no vehicle is current', async () => {
    const { navigated, app } = await openAsync(['front'], { current: false });
    // JSON.stringify drops keys whose value is undefined, so the empty object means that no VIN
    // was passed on.
    expect(navigated).toEqual(['VehicleImageList {}']);
    expect(app.logger.GetAndClearLogs().filter(({ message }) => message === 'Render Camera.')).toEqual([]);
  });
});

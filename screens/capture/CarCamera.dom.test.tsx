/*
 * Runs the camera screen and its confirmation against a local server and controllable camera,
 * animation and drawing platforms. One helper opens the app and mounts the camera with a
 * navigation that just records its calls; the test then takes a picture, shows the confirmation
 * itself and presses Done or Retake. Results are read from three places: the list's selected item,
 * the recorded navigation and the upload rows in the database. The shot is taken on fake timers
 * and the confirmation runs on real ones, so that order matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Environment from '../../core/PRODUCTION_ENV';
import type { Store } from '../../core/root/Store';
import { animatedControl } from '../../platform/animated/node';
import { cameraControl } from '../../platform/camera/node';
import { glSurfaceControl } from '../../platform/glSurface/node';
import { openCarCameraAsync, withCarCameraApps } from '../../test/carCameraApp';
import { fileRows } from '../../test/repoTesting';
import { withLocalServer } from '../../test/withLocalServer';
import { DimensionsContext, StoreContext } from '../../ui/contexts';
import type { CaptureNavigation } from './CaptureNavigation';
import { CarCamera } from './CarCamera';
import { CarCameraConfirm } from './CarCameraConfirm';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('../../core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
const documents = withCarCameraApps();
afterEach(cleanup);

/** The camera screen on the current vehicle, and the confirmation above it once asked for. */
async function openAsync(positions: string[]) {
  const opened = await openCarCameraAsync(local.server, { positions });
  const navigated: string[] = [];
  // Records instead of navigating, so no screen changes by itself. Parameters are appended as
  // JSON, giving entries such as 'VehicleImageList {"snapshotVin":"VIN"}'; a call without them
  // leaves the bare route name.
  const navigation: CaptureNavigation = {
    addListener: () => () => undefined,
    goBack: () => navigated.push('back'),
    navigate: (route, params) => navigated.push(params === undefined ? route : `${route} ${JSON.stringify(params)}`),
    replace: (route) => navigated.push(`replace ${route}`),
  };
  const store = { Service: opened.app.service } as unknown as Store;
  // The confirmation is added beside the camera, which stays mounted below it as it would in a
  // stack. Rendering the same tree again with confirm set therefore keeps the camera's model and
  // session.
  const tree = (confirm: boolean) => (
    <StoreContext.Provider value={store}>
      <DimensionsContext.Provider value={opened.app.service.Navigation.Dimensions}>
        <CarCamera navigation={navigation} route={{ params: { redirect: 'VehicleImageList', autoSelect: true } }} />
        {confirm && <CarCameraConfirm navigation={navigation} />}
      </DimensionsContext.Provider>
    </StoreContext.Provider>
  );
  const view = render(tree(false));
  // Advancing by 0 lets pending promises and due timers finish inside act, so their state updates
  // are rendered before the test goes on. It is repeated after the animations have run.
  await act(() => vi.advanceTimersByTimeAsync(0));
  animatedControl.run(250);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { ...opened, navigated, showConfirm: () => view.rerender(tree(true)) };
}

/**
 * Reads the queue from the database file itself, so a row counts once it has really been written.
 */
const uploads = () => fileRows(join(documents.path, 'SQLite', 'morvane.db'), 'SELECT position_template_id, file_name FROM morvane_uploading_vehicle_images');

describe('the camera screens', () => {
  // The columns are the title, the positions to photograph, the button pressed and the expected
  // outcome. With two positions Done moves on to steering_wheel; with just dashboard nothing is
  // left, so the camera closes too and a second navigation follows 'back'.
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

    // Checked before the click, so a camera that is not ready fails here and not as a timeout
    // further on.
    expect([camera.IsCameraReady, camera.CanCapture]).toEqual([true, true]);
    fireEvent.click(screen.getByTestId('car-camera-shutter'));
    await act(() => vi.waitFor(() => expect(navigated).toEqual(['CarCameraConfirm'])));
    // Emptied in place, because the navigation object keeps pushing to this same array. The
    // expected lists thus start after the confirmation was opened.
    navigated.length = 0;
    // From here the real clock: the picture's address comes from the files folder.
    vi.useRealTimers();
    showConfirm();
    // Read before a button is pressed, while the confirmation still belongs to the picture just
    // taken.
    const picture = camera.CaptureConfirmation?.captureData.uri;
    // Waits until the latest drawing surface has drawn this very picture, proof that the
    // confirmation shows the shot.
    await waitFor(() => expect(glSurfaceControl.sessions.at(-1)?.lastFrame?.inputs.t).toEqual({ uri: picture }));

    fireEvent.click(screen.getByTestId(`car-camera-confirm-${button}`));
    await waitFor(() => expect(navigated[0]).toBe('back'));
    // Polled, since the row may be written after the navigation has been recorded.
    await vi.waitFor(() => expect(uploads().map((row) => row.position_template_id)).toEqual(expected.uploaded));
    // The vehicle's actual number is replaced by the word VIN, so the table's expectations hold
    // whichever vehicle the server supplies.
    expect({ selected: list.SelectedItem?.PositionTemplateId, navigated: navigated.map((entry) => entry.replace(list.Vin ?? '?', 'VIN')) }).toEqual({
      selected: expected.selected,
      navigated: expected.navigated,
    });
  });
});

/*
 * Checks when the camera zoom is loaded and saved, using a real settings store and a real position
 * list on fake time. The opening helper selects an exterior position before the zoom starts
 * following, and its wrapper notes each save before passing it on. Tests can therefore compare the
 * number of saves with what the database file ends up holding.
 */
import { join } from 'node:path';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { openCarCameraAsync, withCarCameraApps } from '../../../../test/carCameraApp';
import { fileRows } from '../../../../test/repoTesting';
import { withLocalServer } from '../../../../test/withLocalServer';
import { CarCameraZoom } from './CarCameraZoom';

const local = withLocalServer();
const documents = withCarCameraApps();

/** The zoom on a real store's settings, following the current vehicle's selection; every save is counted too. */
async function openAsync(interior?: number) {
  const { app, list } = await openCarCameraAsync(local.server, { positions: ['front', 'rear', 'dashboard'] });
  const { User } = app.service;
  // Stored before the zoom exists, so the value is already there when an interior position is
  // first selected.
  if (interior !== undefined) await User.SetZoomAsync(interior, false);
  const saves: [number, boolean][] = [];
  const failures: unknown[] = [];
  const zoom = new CarCameraZoom(
    {
      GetZoom: (isExterior) => User.GetZoom(isExterior),
      SetZoomAsync: (value, isExterior) => {
        saves.push([value, isExterior]);
        return User.SetZoomAsync(value, isExterior);
      },
    },
    (error) => failures.push(error),
  );
  // Finds the position by its id, or clears the selection for undefined, then lets work due at
  // once finish.
  const select = async (id: string | undefined) => {
    list.SelectByIndex(id === undefined ? undefined : list.Items.findIndex((item) => item.PositionTemplateId === id));
    await vi.advanceTimersByTimeAsync(0);
  };
  // Selected before following starts, so the first load is for the exterior class.
  await select('front');
  zoom.Follow(list.SelectedItem$);
  // Until a first change the settings row is not written, and the defaults hold.
  const stored = () =>
    fileRows(join(documents.path, 'SQLite', 'morvane.db'), 'SELECT zoom_exterior, zoom_interior FROM morvane_local_settings').map((row) => [
      row.zoom_exterior,
      row.zoom_interior,
    ])[0] ?? [0, 0];
  return { zoom, select, saves, failures, stored };
}

describe('the camera screen zoom', () => {
  // The second change at 300 ms restarts the wait, so the save falls due at 800 ms: nothing after
  // a further 499 ms, one save at the next. The 0.1 is never stored.
  it('saves a change followed within 500 ms by another once, with the last value rounded to 3 decimals, for the class selected', async () => {
    const { zoom, saves, stored, failures } = await openAsync();
    zoom.SetZoom(0.1);
    await vi.advanceTimersByTimeAsync(300);
    zoom.SetZoom(0.23456);
    await vi.advanceTimersByTimeAsync(499);
    expect(saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toEqual([[0.235, true]]);
    // A further second shows that no late second save follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect({ saves, stored: stored(), failures }).toEqual({ saves: [[0.235, true]], stored: [0.235, 0], failures: [] });
  });

  it.each<[string, (opened: Opened) => Promise<void>]>([
    [
      'a change less than 500 ms before the screen goes',
      async ({ zoom }) => {
        // Stopping at 400 ms, inside the 500 ms wait, unsubscribes the pending save and so drops
        // it.
        zoom.SetZoom(0.3);
        await vi.advanceTimersByTimeAsync(400);
        zoom.Stop();
      },
    ],
    [
      'a change while no position is selected',
      async ({ zoom }) => {
        // What the selection gives while a list has none, as when its vehicle has no positions.
        zoom.Follow(of(undefined));
        // With nothing selected the value still changes, but the save finds no class to store it
        // under and returns.
        zoom.SetZoom(0.3);
      },
    ],
  ])('saves nothing of %s', async (_, act) => {
    const opened = await openAsync();
    // The zoom loaded at the start has rested and been stored again as it was.
    await vi.advanceTimersByTimeAsync(500);
    // Emptied in place, because the settings wrapper keeps pushing to this same array.
    opened.saves.length = 0;
    await act(opened);
    await vi.advanceTimersByTimeAsync(2000);
    expect({ saves: opened.saves, stored: opened.stored() }).toEqual({ saves: [], stored: [0, 0] });
  });

  it('keeps the zoom between two exterior positions and loads the stored interior zoom, at most 0.5, on an interior one', async () => {
    const { zoom, select } = await openAsync(0.8);
    expect(zoom.zoom$.value).toEqual({ value: 0, src: 'default' });
    zoom.SetZoom(0.2);
    // Both positions are exterior, so nothing is reloaded; the source staying "slider" proves it,
    // as a load would set "default".
    await select('rear');
    expect(zoom.zoom$.value).toEqual({ value: 0.2, src: 'slider' });
    // The class changes here, so the stored 0.8 is loaded and capped to 0.5.
    await select('dashboard');
    expect(zoom.zoom$.value).toEqual({ value: 0.5, src: 'default' });
    // The slider meets the same cap as a loaded value: 0.7 becomes 0.5.
    zoom.SetZoom(0.7);
    expect(zoom.zoom$.value).toEqual({ value: 0.5, src: 'slider' });
  });
});

/**
 * Derived from the helper, so the table's callbacks follow whatever it returns; a type may be used
 * above its declaration.
 */
type Opened = Awaited<ReturnType<typeof openAsync>>;

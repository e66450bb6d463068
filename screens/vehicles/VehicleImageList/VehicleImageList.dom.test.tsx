/*
 * Drives the vehicle's image grid in a DOM against a local server. openGridAsync stores a vehicle
 * with three positions, makes it current, puts spies on its list and renders the screen with a
 * navigation whose focus and blur events the test fires itself. The tests then check the badges,
 * the list's reset, the two add flags, where taps lead and that the screen leaves when the vehicle
 * is deleted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type * as Environment from '@core/PRODUCTION_ENV';
import { Store } from '@core/root/Store';
import { permissionsControl } from '@platform/permissions/node';
import { DimensionsContext, ScreenNavigationContext, StoreContext } from '@ui/base/contexts';
import { requestsTo } from '../../../test/appSession';
import { resizeWindow } from '../../../test/domLayout';
import { PORTRAIT, startImageListAppAsync, storeVehicleAsync, withImageListApps } from '../../../test/imageListApp';
import { withTempDocuments } from '../../../test/tempDocuments';
import { withLocalServer } from '../../../test/withLocalServer';
import { VehicleImageList, type VehicleImageListProps } from './VehicleImageList';

// Vitest hoists this call above the imports, so the factory loads its helper on its own.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

withTempDocuments();
const local = withLocalServer();
withImageListApps();

// The permission state outlives a test, and the tap on a position below depends on what this reset
// leaves.
beforeEach(() => permissionsControl.reset());
afterEach(() => cleanup());

/** The grid over a stored vehicle made current, with a navigation that records what the screen asks of it. */
async function openGridAsync() {
  const app = await startImageListAppAsync(local.server);
  // Three positions in three states: front converted, rear failed and left with no state given.
  const vehicle = await storeVehicleAsync(app, local.server, ['front', 'rear', 'left'], { front: 'converted', rear: 'failed' });
  app.service.Vehicle.SetCurrentVehicleId(vehicle.id);
  const list = app.service.Vehicle.CurrentVehicleImageList;
  if (!list) throw new Error('No current list');
  // The spies are set before the render, so calls made while the screen mounts are recorded too.
  const resetList = vi.spyOn(list, 'ResetList');
  const rendered = vi.spyOn(list.IsRendered$, 'next');
  // Drops the requests of the setup, so those counted later come after this point.
  local.server.controls.clearRequestLog();
  // Holds the listeners the screen registers, so that send can play the navigator and fire the
  // events.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigated: [string, unknown][] = [];
  const navigation: VehicleImageListProps['navigation'] = {
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      // Returns the function that removes the listener, which the screen can call to stop
      // listening.
      return () => listeners[event].delete(listener);
    },
    isFocused: () => true,
    goBack: () => navigated.push(['back', undefined]),
    navigate: (name: string, params?: unknown) => navigated.push([name, params]),
  };
  const view = render(
    <StoreContext.Provider value={new Store(app.service, app.repo)}>
      <DimensionsContext.Provider value={app.service.Navigation.Dimensions}>
        <ScreenNavigationContext.Provider value={navigation}>
          <VehicleImageList navigation={navigation} route={{ params: { snapshotVin: 'SNAPSHOT' } }} />
        </ScreenNavigationContext.Provider>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  act(() => resizeWindow(PORTRAIT.width, PORTRAIT.height));
  // Wrapped in act, so the updates a listener causes are applied before the test goes on.
  const send = (event: 'focus' | 'blur') => act(() => listeners[event].forEach((listener) => listener()));
  // The left cell, the last of the three stored positions, serves as the sign that the grid is
  // drawn.
  const loadedAsync = () => waitFor(() => expect(screen.queryByTestId('image-cell-left')).not.toBeNull(), { timeout: 5000 });
  return { app, vehicle, list, view, navigated, send, resetList, rendered, loadedAsync };
}

it('shows the current vehicle with a badge per state, refreshes and resets its list on taking it up, and says when its items are drawn', async () => {
  const { vehicle, resetList, rendered, loadedAsync } = await openGridAsync();
  // The VIN the caller handed shows until the list has the vehicle.
  expect(screen.getByTestId('grid-vin').textContent).toBe('SNAPSHOT');
  // The stored VIN replaces 'SNAPSHOT' without any action by the test.
  await waitFor(() => expect(screen.getByTestId('grid-vin').textContent).toBe(vehicle.vin), { timeout: 5000 });
  await loadedAsync();
  // Finds the badge inside a position's cell by the start of its test id, and gives 'none' where
  // the cell has no badge.
  const badgeOf = (position: string) =>
    screen.getByTestId(`image-cell-${position}`).querySelector('[data-testid^="badge-"]')?.getAttribute('data-testid') ?? 'none';
  // Converted front gives badge-success, failed rear badge-failed, and left, stored without a
  // state, has no badge.
  expect(['front', 'rear', 'left'].map(badgeOf)).toEqual(['badge-success', 'badge-failed', 'none']);
  expect(requestsTo(local.server, `vehicles/${vehicle.id}`).length).toBeGreaterThan(0);
  expect(resetList).toHaveBeenCalled();
  // Waited for, since the signal may come later than the cells.
  await waitFor(() => expect(rendered).toHaveBeenCalledWith(true));
});

it('keeps the two add flags: on at mount and focus, off at blur and unmount', async () => {
  const { app, view, send, loadedAsync } = await openGridAsync();
  const { ShouldAddPositionTemplate$: onFocus, ShouldAddPositionTemplateOnFirstTab$: onFirstTab } = app.service.Navigation;
  // The order is first tab, then focus: [true, false] means that only the focus flag is off.
  const flags = () => [onFirstTab.value, onFocus.value];
  // Checked before the list has loaded: the flags must not wait for the vehicle's data.
  expect(flags()).toEqual([true, true]);
  await loadedAsync();
  send('blur');
  // A blur turns off the focus flag alone; the first-tab flag stays on until the unmount.
  expect(flags()).toEqual([true, false]);
  send('focus');
  expect(flags()).toEqual([true, true]);
  view.unmount();
  expect(flags()).toEqual([false, false]);
});

// Each row holds a description for the test's name, the test id to tap and the full list of
// navigation calls expected.
it.each([
  ['the VIN', 'grid-vin', [['ModalEditVinNumber', undefined]]],
  ['the menu button', 'grid-menu', [['VehicleImageListMenu', undefined]]],
  ['a position, the camera granted', 'image-cell-rear', [['CarCamera', { redirect: 'VehicleImageList' }]]],
])('opens what a tap on %s asks for', async (_what, testId, expected) => {
  const { list, navigated, loadedAsync } = await openGridAsync();
  await loadedAsync();
  fireEvent.click(screen.getByTestId(testId));
  // Waited for, as a tap need not navigate at once. The comparison covers the whole array, so an
  // extra call would fail it.
  await waitFor(() => expect(navigated).toEqual(expected));
  // The camera's params do not name the position, so the list's selected item is checked as well.
  if (testId === 'image-cell-rear') expect(list.SelectedItem?.PositionTemplateId).toBe('rear');
});

it('leaves once the vehicle is gone', async () => {
  const { app, vehicle, navigated, loadedAsync } = await openGridAsync();
  await loadedAsync();
  // Deleted on the server alone; the app learns of it through the refresh that follows.
  local.server.controls.deleteVehicle(vehicle.id);
  await act(async () => {
    app.service.Vehicle.CurrentVehicleImageList?.Refresh();
  });
  // The whole array is compared, so the screen has to go back once, with no other navigation.
  await waitFor(() => expect(navigated).toEqual([['back', undefined]]), { timeout: 5000 });
});

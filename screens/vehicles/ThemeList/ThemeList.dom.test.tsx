/*
 * Drives the theme chooser in a DOM against a local server and checks where it goes and what the
 * server holds afterwards. openChooserAsync starts the app, stores a vehicle, makes it current,
 * starts the theme sync and renders the screen with a navigation that writes its calls into an
 * array. The tests then click through the chooser, once with a save and once by closing it, for
 * several redirects.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type * as Environment from '@core/PRODUCTION_ENV';
import { Store } from '@core/root/Store';
import { animatedControl } from '@platform/animated/node';
import { permissionsControl } from '@platform/permissions/node';
import { DimensionsContext, ScreenNavigationContext, StoreContext } from '@ui/base/contexts';
import { resizeWindow } from '../../../test/domLayout';
import { environmentOverrides } from '../../../test/environmentOverrides';
import { PORTRAIT, startImageListAppAsync, storeVehicleAsync, withImageListApps } from '../../../test/imageListApp';
import { withTempDocuments } from '../../../test/tempDocuments';
import { withLocalServer } from '../../../test/withLocalServer';
import type { ThemeListRedirect } from '../../routes';
import { ThemeList, type ThemeListProps } from './ThemeList';

// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// using the one imported at the top.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const documents = withTempDocuments();
const local = withLocalServer();
withImageListApps();

// Stands in for the display: the fades and springs get their frames.
let frames: ReturnType<typeof setInterval> | undefined;
beforeEach(() => {
  permissionsControl.reset();
  // Points the app's files at this test's temporary folder before the app starts.
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  // Advances the animations by 16 ms of their own time about every 16 ms of real time.
  frames = setInterval(() => animatedControl.advance(16), 16);
});
afterEach(() => {
  // Unmounts the screen first, while the animations still get their frames.
  cleanup();
  clearInterval(frames);
});

/** The chooser over a stored current vehicle, its themes synchronised; the navigation records what it is asked. */
async function openChooserAsync(redirect: ThemeListRedirect) {
  const app = await startImageListAppAsync(local.server);
  const vehicle = await storeVehicleAsync(app, local.server, ['front'], {});
  // Has to precede the render, since the chooser reads the current vehicle when it mounts.
  app.service.Vehicle.SetCurrentVehicleId(vehicle.id);
  app.service.Worker.syncThemesJob.Start();
  const navigated: [string, unknown][] = [];
  const navigation: ThemeListProps['navigation'] = {
    addListener: () => () => undefined,
    goBack: () => navigated.push(['back', undefined]),
    navigate: (name: string, params?: unknown) => navigated.push([name, params]),
    navigateDeprecated: (name: string, params?: unknown) => navigated.push([name, params]),
    // The prefix tells a replace from a navigate to the same route in the recorded calls.
    replace: (name: string, params?: unknown) => navigated.push([`replace ${name}`, params]),
  };
  render(
    <StoreContext.Provider value={new Store(app.service, app.repo)}>
      <DimensionsContext.Provider value={app.service.Navigation.Dimensions}>
        <ScreenNavigationContext.Provider value={navigation}>
          <ThemeList navigation={navigation} route={{ params: { redirect } }} />
        </ScreenNavigationContext.Provider>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  // Gives the screen a portrait size; the card width is computed from it.
  act(() => resizeWindow(PORTRAIT.width, PORTRAIT.height));
  // The themes arrive through the sync job, so the helper returns once at least one card is drawn.
  await waitFor(() => expect(screen.queryAllByTestId(/^theme-card-/).length).toBeGreaterThan(0), { timeout: 5000 });
  return { app, vehicle, navigated };
}

it.each<[ThemeListRedirect, [string, unknown][]]>([
  ['VehicleImageList', [['back', undefined]]],
  ['VehicleImageDetails', [['back', undefined]]],
  ['CarCamera_Then_VehicleImageList', [['replace CarCamera', { redirect: 'VehicleImageList' }]]],
  ['CarCamera_Then_VehicleImageDetails', [['replace CarCamera', { redirect: 'VehicleImageDetails' }]]],
])('saves the chosen theme and body style on the server, then with "%s" goes on as asked', async (redirect, expected) => {
  const { vehicle, navigated } = await openChooserAsync(redirect);
  // The pattern also matches the frame inside a card, whose id ends in "-frame". Index 0 is still
  // a card, because a parent comes before its children in document order.
  const card = screen.getAllByTestId(/^theme-card-/)[0] as HTMLElement;
  // The theme's id is the rest of the test id: "theme-card-12" gives 12.
  const themeId = Number(card.dataset.testid?.replace('theme-card-', ''));
  fireEvent.click(card);
  fireEvent.click(screen.getByTestId('body-style-2'));
  fireEvent.click(screen.getByTestId('theme-save'));
  // The screen moves on after the server's reply, so the server's record can be checked right
  // after this wait.
  await waitFor(() => expect(navigated).toEqual(expected), { timeout: 5000 });
  expect(local.server.controls.vehicle(vehicle.id)).toMatchObject({ preferred_theme_id: themeId, body_style: 2 });
});

// The expected calls are functions because the VIN is known only after the vehicle is stored.
it.each<[ThemeListRedirect, (vin: string) => [string, unknown][]]>([
  ['VehicleImageList', () => [['back', undefined]]],
  ['CarCamera_Then_VehicleImageList', (vin) => [['VehicleImageList', { snapshotVin: vin }]]],
])('closed without a save with "%s", it leaves as asked and saves nothing', async (redirect, expected) => {
  const { vehicle, navigated } = await openChooserAsync(redirect);
  const before = local.server.controls.vehicle(vehicle.id);
  fireEvent.click(screen.getByTestId('theme-close'));
  // No wait is needed: closing navigates within the click itself.
  expect(navigated).toEqual(expected(vehicle.vin));
  expect(local.server.controls.vehicle(vehicle.id)).toEqual(before);
});

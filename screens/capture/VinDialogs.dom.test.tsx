/*
 * Tests the two VIN dialogs with a real app service talking to a local test server. `openAsync`
 * stores a vehicle, makes it current and renders the chosen dialog with a navigation stub that
 * records calls as text; `submitAsync` fills the field if asked, presses OK and waits for the
 * first recorded call. The rows then compare these records, and also check the field's starting
 * text and the state left in the app or on the server.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../core/Language';
import type * as Environment from '../../core/PRODUCTION_ENV';
import type { Store } from '../../core/root/Store';
import type { TranslationRecord } from '../../core/TranslationRecord';
import { type ImageListApp, PORTRAIT, startImageListAppAsync, storeVehicleAsync, untilAsync, withImageListApps } from '../../test/imageListApp';
import { withTempDocuments } from '../../test/tempDocuments';
import { withLocalServer } from '../../test/withLocalServer';
import { DimensionsContext, StoreContext } from '../../ui/contexts';
import type { CaptureNavigation } from './CaptureNavigation';
import { ModalEditVinNumber } from './ModalEditVinNumber';
import { ModalEnterVin } from './ModalEnterVin';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the file.
vi.mock('../../core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
withTempDocuments();
withImageListApps();
afterEach(cleanup);

/**
 * Plays the VIN that counts as new in both suites.
 */
const FRESH = 'WVWZZZ1KZ8W000072';

/**
 * Finds the key by object identity, so expectations can name a text without depending on its
 * wording. A text that is not in `Language` gives undefined.
 */
const keyOf = (text: TranslationRecord) => (Object.keys(Language) as (keyof typeof Language)[]).find((key) => Language[key] === text);

/** The app with one vehicle, current, and the dialog opened on it; `TAKEN` in a VIN stands for that vehicle's. */
async function openAsync(dialog: 'enter' | 'edit', scanned?: string) {
  const app: ImageListApp = await startImageListAppAsync(local.server);
  const vehicle = await storeVehicleAsync(app, local.server, ['front'], {});
  const scannedVin = scanned?.replace('TAKEN', vehicle.vin);
  app.service.Navigation.setDimensions({ DimensionsPortrait: { ...PORTRAIT } });
  app.service.Vehicle.SetCurrentVehicleId(vehicle.id);
  const list = app.service.Vehicle.CurrentVehicleImageList;
  // The edit test expects the VIN in the field straight after the render, so the list must have
  // loaded it by then.
  await untilAsync(() => list?.Vin === vehicle.vin, 'the vehicle');
  const navigated: string[] = [];
  const navigation: CaptureNavigation = {
    addListener: () => () => undefined,
    goBack: () => navigated.push('back'),
    navigate: (route, params) => {
      // Popups carry a `text` and are recorded by its key, as in `Popup
      // AddVehicle_InvalidVinNumber`; other routes are recorded with their parameters as JSON.
      const text = (params as { text?: TranslationRecord } | undefined)?.text;
      navigated.push(text ? `${route} ${keyOf(text)}` : `${route} ${JSON.stringify(params)}`);
    },
    replace: (route, params) => navigated.push(`replace ${route} ${JSON.stringify(params)}`),
  };
  render(
    <StoreContext.Provider value={{ Service: app.service } as unknown as Store}>
      <DimensionsContext.Provider value={app.service.Navigation.Dimensions}>
        {dialog === 'enter' ? <ModalEnterVin navigation={navigation} route={{ params: { scannedVin } }} /> : <ModalEditVinNumber navigation={navigation} />}
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  return { app, vehicle, navigated };
}

/**
 * With an undefined `vin` the field keeps what the dialog put there itself.
 */
async function submitAsync(vin: string | undefined, navigated: string[]) {
  if (vin !== undefined) fireEvent.change(screen.getByTestId('vin-field'), { target: { value: vin } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('vin-ok'));
  });
  // Server replies arrive after the click, so this polls until something is recorded. It suits
  // only cases that end in a navigation call; a dialog that stays silent would time out here.
  await waitFor(() => expect(navigated).not.toEqual([]));
}

describe('ModalEnterVin', () => {
  // The second column goes in as the scanned VIN, not as typed text. The padded last row shows
  // that outer spaces do not prevent the add.
  it.each<[string, string, string[]]>([
    ['white space only', '  ', ['Popup AddVehicle_InvalidVinNumber']],
    ['a VIN the account has', 'TAKEN', ['Popup AddVehicle_VinNumberAlreadyExists']],
    ['a VIN the server refuses', 'X', ['Popup Error_DuringRequest']],
    ['a new VIN', ` ${FRESH} `, ['replace ThemeList {"redirect":"CarCamera_Then_VehicleImageList"}']],
  ])('%s', async (_, vin, expected) => {
    const { app, vehicle, navigated } = await openAsync('enter', vin);
    // The field must show the scanned text unchanged, spaces included; trimming comes only with
    // the submit.
    expect((screen.getByTestId('vin-field') as HTMLInputElement).value).toBe(vin.replace('TAKEN', vehicle.vin));
    await submitAsync(undefined, navigated);
    expect(navigated).toEqual(expected);
    const current = app.service.Vehicle.CurrentVehicleImageList;
    // The new vehicle's data loads after the navigation, hence the wait.
    if (vin.trim() === FRESH) await untilAsync(() => current?.Vin === FRESH, 'the new vehicle current');
  });
});

describe('ModalEditVinNumber', () => {
  // The last column is the VIN the server must hold afterwards; `TAKEN` there means the original
  // one, so refused edits are shown to have changed nothing.
  it.each<[string, string, string[], string]>([
    ['white space only', ' ', ['Popup AddVehicle_InvalidVinNumber'], 'TAKEN'],
    ['a VIN another vehicle has', 'OTHER', ['Popup AddVehicle_VinNumberAlreadyExists'], 'TAKEN'],
    ['a new VIN', FRESH, ['back'], FRESH],
  ])('%s', async (_, typed, expected, stored) => {
    const { app, vehicle, navigated } = await openAsync('edit');
    expect((screen.getByTestId('vin-field') as HTMLInputElement).value).toBe(vehicle.vin);
    let vin = typed;
    if (typed === 'OTHER') {
      // A second stored vehicle supplies a real duplicate, since its VIN is known only once it
      // exists.
      vin = (await storeVehicleAsync(app, local.server, ['front'], {})).vin;
    }
    await submitAsync(vin, navigated);
    expect(navigated).toEqual(expected);
    // Reads the server's own record, which proves that the edit arrived and not merely that the
    // dialog closed.
    expect(local.server.controls.vehicle(vehicle.id)['vin']).toBe(stored.replace('TAKEN', vehicle.vin));
  });
});

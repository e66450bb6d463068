/*
 * Runs both scanner screens through user steps against fake camera and back-button controls and
 * compares what they did with the expected calls. The navigation stub and the replaced
 * `SendQRLoginToken` write to two shared arrays, which are emptied before each test. Each row
 * opens one scanner, plays its steps in order, compares the arrays, then unmounts and checks that
 * the camera session was closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButtonControl } from '../../platform/backButton/node';
import { cameraControl } from '../../platform/camera/node';
import { screenStore } from '../../test/screenStore';
import { DimensionsContext, StoreContext } from '../../ui/contexts';
import { ScanToken } from '../../ui/ScanToken';
import type { CaptureNavigation } from './CaptureNavigation';
import { ScanVin } from './ScanVin';

let navigated: string[] = [];
let tokens: string[] = [];

/**
 * The stub reads the `navigated` variable when it is called, so it writes to the array that
 * `beforeEach` last assigned.
 */
const navigation: CaptureNavigation = {
  addListener: () => () => undefined,
  goBack: () => navigated.push('back'),
  // `JSON.stringify` leaves out undefined properties, so manual entry outside the wizard is
  // recorded as `ModalEnterVin {}`.
  navigate: (route, params) => navigated.push(params === undefined ? route : `${route} ${JSON.stringify(params)}`),
  replace: (route) => navigated.push(`replace ${route}`),
};

function open(scanner: 'ScanToken' | 'ScanVin', listingVehicleId?: string) {
  const store = screenStore(scanner === 'ScanVin');
  store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
  // Must happen before the render, so that the scanner finds the recording version of the method.
  Object.assign(store.store.Service.User, { SendQRLoginToken: (token: string) => tokens.push(token) });
  return render(
    <StoreContext.Provider value={store.store}>
      <DimensionsContext.Provider value={store.navigation.Dimensions}>
        {scanner === 'ScanToken' ? <ScanToken navigation={navigation} /> : <ScanVin navigation={navigation} route={{ params: { listingVehicleId } }} />}
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
}

type Step = 'type' | 'manually' | 'close' | 'hardware back';

beforeEach(() => {
  navigated = [];
  tokens = [];
  backButtonControl.reset();
  cameraControl.reset();
});
afterEach(cleanup);

describe('the scanners', () => {
  // Columns are the title, the scanner, the wizard's vehicle id, the steps and the expected
  // records. Rows with two steps prove that the second adds nothing: typing twice sends `tok-1`
  // once and goes back once.
  it.each<[string, 'ScanToken' | 'ScanVin', string | undefined, Step[], { navigated: string[]; tokens: string[] }]>([
    ['a typed token goes to the user service, once', 'ScanToken', undefined, ['type', 'type'], { navigated: ['back'], tokens: ['tok-1'] }],
    ['the token scanner closes', 'ScanToken', undefined, ['close', 'hardware back'], { navigated: ['back'], tokens: [] }],
    [
      'a typed VIN opens the VIN dialog',
      'ScanVin',
      'create',
      ['type'],
      { navigated: ['ModalEnterVin {"scannedVin":"tok-1","listingVehicleId":"create"}'], tokens: [] },
    ],
    ['manual entry opens it without a VIN', 'ScanVin', undefined, ['manually'], { navigated: ['ModalEnterVin {}'], tokens: [] }],
    ['closing returns to the tabs', 'ScanVin', undefined, ['hardware back', 'close'], { navigated: ['AppTabs'], tokens: [] }],
    ['closing in the wizard returns to it', 'ScanVin', '12', ['close'], { navigated: ['NavListing {"listingVehicleId":"12"}'], tokens: [] }],
  ])('%s', async (_, scanner, listingVehicleId, steps, expected) => {
    const view = open(scanner, listingVehicleId);
    // Comparing with `[false]` checks two things: exactly one session was started, and it is still
    // open.
    expect(cameraControl.sessions.map((session) => session.isClosed)).toEqual([false]);
    for (const step of steps) {
      // Each step gets its own `act`, so React has applied the effects of one step before the next
      // begins.
      await act(async () => {
        if (step === 'hardware back') backButtonControl.press();
        else if (step === 'type') {
          fireEvent.change(screen.getByTestId('scan-text'), { target: { value: 'tok-1' } });
          fireEvent.click(screen.getByTestId('scan-submit'));
        } else fireEvent.click(screen.getByTestId(step === 'close' ? 'scan-close' : 'scan-vin-manually'));
      });
    }
    expect({ navigated, tokens }).toEqual(expected);
    view.unmount();
    // Still one session, now closed: the steps started no second one.
    expect(cameraControl.sessions.map((session) => session.isClosed)).toEqual([true]);
  });
});

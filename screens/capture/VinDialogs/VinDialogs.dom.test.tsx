/*
 * Mounts the enter and edit VIN dialogs in a DOM and checks what they send, where they navigate
 * and what they leave on screen. openAsync starts the app against the local server, stores one
 * vehicle, makes it current and renders the dialog with a navigation that records its calls as
 * strings. The tests then type and press through the small helpers and compare those strings. The
 * server is shared state: faults and balances go in before the submit, and the recorded requests
 * are read from it afterwards. Keyboard and back button are module-level controls, so they are
 * reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { Language } from '@core/Language';
import type * as Environment from '@core/PRODUCTION_ENV';
import type { Store } from '@core/root/Store';
import type { TranslationRecord } from '@core/TranslationRecord';
import { LOOKUP_CONSTANTS_TIMEOUT_MS } from '@listing/ListingStepperLookups';
import { backButtonControl } from '@platform/backButton/node';
import { keyboardControl } from '@platform/keyboard/node';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import type { FaultOptions } from '../../../local-server/Controls';
import { requestsTo } from '../../../test/appSession';
import { type ImageListApp, PORTRAIT, startImageListAppAsync, storeVehicleAsync, untilAsync, withImageListApps } from '../../../test/imageListApp';
import { writeAsync } from '../../../test/repoTesting';
import { withTempDocuments } from '../../../test/tempDocuments';
import { withLocalServer } from '../../../test/withLocalServer';
import { ModalEditVinNumber } from './ModalEditVinNumber';
import { ModalEnterVin, type ModalEnterVinParams, type ModalEnterVinProps } from './ModalEnterVin';

// Vitest hoists this call above the imports, so modules that read the environment get the
// overridden one from the start. The factory loads its helper dynamically because the static
// imports have not run by then.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
withTempDocuments();
withImageListApps();
beforeEach(() => {
  keyboardControl.reset();
  backButtonControl.reset();
});
afterEach(() => {
  cleanup();
  // One test below fakes the timers. Restoring them here also covers a failure in its middle, so
  // the next test's waits run on real time again.
  vi.useRealTimers();
});

/**
 * No stored vehicle has this VIN when a test starts, so adding it or changing to it can succeed.
 */
const FRESH = 'WVWZZZ1KZ8W000072';
// A maker code the server's catalogue knows.
const CATALOGUED = 'WMVZZZ3KZK0004711';

/**
 * Finds the key by object identity, not by wording: the dialog must pass the very record held in
 * Language. A text from elsewhere gives undefined and would be recorded as 'Popup undefined'.
 */
const keyOf = (text: TranslationRecord) => (Object.keys(Language) as (keyof typeof Language)[]).find((key) => Language[key] === text);

interface Opened {
  app: ImageListApp;
  vin: string;
  /**
   * A live array: the navigation callbacks keep pushing into it after openAsync has returned, so
   * tests can wait on it.
   */
  navigated: string[];
}

interface OpenOptions {
  /**
   * Reaches the enter dialog alone; the edit dialog is rendered without a route.
   */
  params?: ModalEnterVinParams;
  /** Without, no constants synchronisation has ever succeeded. */
  constants?: boolean;
  /**
   * The vehicle is still stored and loaded, but it is no longer current when the dialog mounts.
   */
  noCurrentVehicle?: boolean;
}

/** The app with one vehicle, current, and the dialog opened on it; `TAKEN` in a scanned VIN stands for that vehicle's. */
async function openAsync(dialog: 'enter' | 'edit', { params = {}, constants = false, noCurrentVehicle = false }: OpenOptions = {}): Promise<Opened> {
  const app = await startImageListAppAsync(local.server);
  const vehicle = await storeVehicleAsync(app, local.server, ['front'], {});
  // Fetches the constants and then records the current time for the job, so the repository shows a
  // synchronisation that has run.
  if (constants) {
    expect(await firstValueFrom(app.service.Listing.SyncListingConstants$())).toBe(true);
    await writeAsync(app.repo, (transaction) => app.repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncListingConstants, Date.now()));
  }
  app.service.Navigation.setDimensions({ DimensionsPortrait: { ...PORTRAIT } });
  app.service.Vehicle.SetCurrentVehicleId(vehicle.id);
  // The list fills in some time after the vehicle is made current. Without the wait the edit
  // dialog could mount before the VIN is there, and its field is expected to start with it.
  const list = app.service.Vehicle.CurrentVehicleImageList;
  await untilAsync(() => list?.Vin === vehicle.vin, 'the vehicle');
  // Cleared last, because the wait above needs the current vehicle's list.
  if (noCurrentVehicle) app.service.Vehicle.SetCurrentVehicleId(undefined);
  const navigated: string[] = [];
  const navigation: ModalEnterVinProps['navigation'] = {
    // Hands back an unsubscribe function that does nothing; no navigation event is ever fired
    // here.
    addListener: () => () => undefined,
    goBack: () => navigated.push('back'),
    // A route with a text is recorded by the text's key, as in 'Popup Error_DuringRequest', others
    // with their parameters as JSON, as in 'ModalNoBalance {"type":"vehicle"}'. JSON keeps
    // property order, so the expected strings also depend on the order in which the dialog builds
    // its parameters.
    navigate: (route: string, routeParams?: object) => {
      const text = (routeParams as { text?: TranslationRecord } | undefined)?.text;
      navigated.push(text ? `${route} ${keyOf(text)}` : `${route} ${JSON.stringify(routeParams)}`);
    },
    replace: (route: string, routeParams?: object) => navigated.push(`replace ${route} ${JSON.stringify(routeParams)}`),
  };
  // The VIN is known only once the vehicle is stored, hence the placeholder in the tables. Without
  // a scan this stays undefined and the dialog opens for typing.
  const scannedVin = params.scannedVin?.replace('TAKEN', vehicle.vin);
  render(
    <StoreContext.Provider value={{ Service: app.service } as unknown as Store}>
      <DimensionsContext.Provider value={app.service.Navigation.Dimensions}>
        {dialog === 'enter' ? (
          <ModalEnterVin navigation={navigation} route={{ params: { ...params, scannedVin } }} />
        ) : (
          <ModalEditVinNumber navigation={navigation} />
        )}
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  return { app, vin: vehicle.vin, navigated };
}

const field = () => screen.getByTestId('vin-field') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async act lets promise work started by the click settle, together with its state updates. It
 * does not wait for the server's answer; tests that need that wait for it separately.
 */
const press = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Focusing an input in this DOM raises no keyboard, so the control is told to show one as a device
 * would.
 */
const focusWithKeyboard = () =>
  act(() => {
    fireEvent.focus(field());
    keyboardControl.show(300);
  });
/**
 * Requests without a form body add nothing, so an empty list means that no form was sent to that
 * path.
 */
const sentVins = (path: string) => requestsTo(local.server, path).flatMap((entry) => (entry.body.kind === 'form' ? [entry.body.fields['vin']] : []));

/**
 * Waits for the first recorded navigation. It would time out where the dialog is expected to stay
 * silent, so such tests press vin-ok themselves.
 */
async function submitAsync(navigated: string[]) {
  await press('vin-ok');
  await waitFor(() => expect(navigated).not.toEqual([]));
}

describe('ModalEnterVin adding a vehicle', () => {
  // Columns: name, scanned text, injected fault, expected navigation, VINs the server received.
  // Blanks stay visible in the field but are stripped before sending: ' \t ' sends nothing, and
  // FRESH with blanks around it arrives bare. Where a VIN message and a balance error come
  // together, the VIN message decides, so ModalNoBalance appears only for the balance error alone.
  it.each<[string, string, FaultOptions | undefined, string[], string[]]>([
    ['blanks only send nothing', ' \t ', undefined, ['Popup AddVehicle_InvalidVinNumber'], []],
    ['a VIN the account has', 'TAKEN', undefined, ['Popup AddVehicle_VinNumberAlreadyExists'], ['TAKEN']],
    ['a VIN the server refuses', 'X', undefined, ['Popup Error_DuringRequest'], ['X']],
    [
      'another VIN message beside a balance error',
      FRESH,
      { kind: 'error', path: 'vehicles', codes: [ErrorCode.NO_ENOUGH_BALANCE, ErrorCode.VALIDATION_ERROR], validation: { vin: ['Not a VIN.'] } },
      ['Popup Error_DuringRequest'],
      [FRESH],
    ],
    ['a balance error alone', FRESH, { kind: 'error', path: 'vehicles', codes: [ErrorCode.NO_ENOUGH_BALANCE] }, ['ModalNoBalance {"type":"vehicle"}'], [FRESH]],
    ['no answer', FRESH, { kind: 'drop', path: 'vehicles' }, ['Popup Error_DuringRequest'], [FRESH]],
    ['a new VIN, blanks around it', ` ${FRESH}  `, undefined, ['replace ThemeList {"redirect":"CarCamera_Then_VehicleImageList"}'], [FRESH]],
  ])('%s', async (_, scanned, fault, expected, sent) => {
    const { app, vin, navigated } = await openAsync('enter', { params: { scannedVin: scanned } });
    // Injected after opening, so the setup runs against a server that answers normally.
    if (fault) local.server.controls.injectFault(fault);
    expect(field().value).toBe(scanned.replace('TAKEN', vin));
    await submitAsync(navigated);
    expect(navigated).toEqual(expected);
    expect(sentVins('vehicles')).toEqual(sent.map((each) => each.replace('TAKEN', vin)));
    const isAdded = expected[0]?.startsWith('replace') === true;
    // The new vehicle may become current later than the navigation is recorded, so this waits for
    // it. After a refusal the vehicle from the setup must still be current.
    if (isAdded) await untilAsync(() => app.service.Vehicle.CurrentVehicleImageList?.Vin === FRESH, 'the new vehicle current');
    else expect(app.service.Vehicle.CurrentVehicleImageList?.Vin).toBe(vin);
    // Only a successful add leaves; every other answer leaves the text for another try.
    if (!isAdded) expect([field().value, screen.queryByTestId('vin-spinner')]).toEqual([scanned.replace('TAKEN', vin), null]);
  });
});

describe('ModalEnterVin in the listing wizard', () => {
  // Columns: name, route parameters, typed text, server setup, expected result, VINs sent. The
  // query gets the trimmed text in its typed case, while a failed result shows it in capitals with
  // its blanks: ' wvwzzz1kz8w1 ' is sent as 'wvwzzz1kz8w1' and shown as ' WVWZZZ1KZ8W1 '. Id 12
  // has no edit in progress, so it fails without a request.
  it.each<[string, ModalEnterVinParams, string, { constants?: boolean; balance?: number }, string, string[]]>([
    [
      'a VIN the catalogue knows',
      { listingVehicleId: 'create' },
      ` ${CATALOGUED} `,
      { constants: true },
      `{"isSuccess":true,"VIN":"${CATALOGUED}","listingVehicleId":"create"}`,
      [CATALOGUED],
    ],
    [
      'a VIN it cannot read',
      { listingVehicleId: 'create' },
      ' wvwzzz1kz8w1 ',
      { constants: true },
      '{"isSuccess":false,"VIN":" WVWZZZ1KZ8W1 ","listingVehicleId":"create"}',
      ['wvwzzz1kz8w1'],
    ],
    ['a used-up balance', { listingVehicleId: 'create' }, CATALOGUED, { constants: true, balance: 0 }, 'no-balance', [CATALOGUED]],
    [
      'an advertisement with no edit in progress',
      { listingVehicleId: 12 },
      CATALOGUED,
      { constants: true },
      `{"isSuccess":false,"VIN":"${CATALOGUED}","listingVehicleId":12}`,
      [],
    ],
  ])('%s', async (_, params, typed, { constants, balance }, shown, sent) => {
    const { app, navigated } = await openAsync('enter', { params, constants });
    // Compared with undefined because 0 is a real balance here, the one that leads to
    // ModalNoBalance.
    if (balance !== undefined) local.server.controls.setBalances(app.accountId, { vin_query_balance: balance });
    type(typed);
    await submitAsync(navigated);
    expect(navigated).toEqual([shown === 'no-balance' ? 'ModalNoBalance {"type":"vin"}' : `ModalVinQueryResult ${shown}`]);
    expect(sentVins('autoi/vehicles-by-vin')).toEqual(sent);
    // It stays below the result, ready for another try.
    expect([field().value, screen.queryByTestId('vin-spinner')]).toEqual([typed, null]);
  });

  it('counts a query that waits too long for the constants as failed', async () => {
    const { navigated } = await openAsync('enter', { params: { listingVehicleId: 'create' } });
    type(CATALOGUED);
    // Faked only after openAsync, whose setup waits on real time. Just timeouts and intervals are
    // replaced; Date keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await press('vin-ok');
    expect(screen.getByTestId('vin-spinner')).toBeTruthy();
    // Moves the clock by exactly the limit, so a longer wait in the lookup would fail this test.
    await act(() => vi.advanceTimersByTimeAsync(LOOKUP_CONSTANTS_TIMEOUT_MS));
    expect(navigated).toEqual([`ModalVinQueryResult {"isSuccess":false,"VIN":"${CATALOGUED}","listingVehicleId":"create"}`]);
    // The lookup waits for the constants before it asks the server, so giving up leaves no request
    // behind.
    expect(sentVins('autoi/vehicles-by-vin')).toEqual([]);
  });
});

describe('the texts of the dialogs', () => {
  // The texts are listed as title, field label, left button, right button; the last check relies
  // on this order.
  it.each<[string, 'enter' | 'edit', ModalEnterVinParams, string[]]>([
    ['a scanned VIN', 'enter', { scannedVin: FRESH }, ['Confirm VIN', 'VIN', 'Scan Again', 'Confirm']],
    ['a typed VIN', 'enter', {}, ['Enter manually', 'VIN', 'Cancel', 'Ok']],
    ['a VIN edit', 'edit', {}, ['Edit VIN', 'VIN', 'Cancel', 'Ok']],
  ])('%s', async (_, dialog, params, texts) => {
    await openAsync(dialog, { params });
    const card = screen.getByTestId('vin-card');
    expect(texts.map((text) => card.textContent?.includes(text))).toEqual(texts.map(() => true));
    // The card check above accepts a text anywhere, so the buttons are compared exactly: ['Scan
    // Again', 'Confirm'] for a scan, ['Cancel', 'Ok'] otherwise.
    expect([screen.getByTestId('vin-cancel').textContent, screen.getByTestId('vin-ok').textContent]).toEqual(texts.slice(2));
  });
});

/**
 * 'outside', 'card' and 'cancel' double as test id suffixes, as in 'vin-outside', so renaming one
 * breaks the lookup.
 */
type Step = 'focus' | 'outside' | 'card' | 'cancel' | 'back';

describe('closing', () => {
  // With the keyboard up, one tap outside both hides it and closes the enter dialog, but merely
  // hides it in the edit dialog, where the back button does the same. The last row tries three
  // ways to close in a row and expects a single 'back', so a dialog that is already leaving must
  // ignore the rest.
  it.each<[string, 'enter' | 'edit', Step[], { navigated: string[]; keyboard: boolean }]>([
    ['the enter dialog hides the keyboard, then closes, on a tap outside', 'enter', ['focus', 'outside'], { navigated: ['back'], keyboard: false }],
    ['and on the hardware back button', 'enter', ['focus', 'back'], { navigated: ['back'], keyboard: false }],
    ['a tap on the card only hides the keyboard', 'enter', ['focus', 'card'], { navigated: [], keyboard: false }],
    ['the edit dialog only hides the keyboard on a tap outside', 'edit', ['focus', 'outside', 'focus', 'back'], { navigated: [], keyboard: false }],
    ['its Cancel hides the keyboard, then closes', 'edit', ['focus', 'cancel'], { navigated: ['back'], keyboard: false }],
    ['without the keyboard it closes at once, and once', 'edit', ['outside', 'cancel', 'back'], { navigated: ['back'], keyboard: false }],
  ])('%s', async (_, dialog, steps, expected) => {
    const { navigated } = await openAsync(dialog);
    for (const step of steps) {
      if (step === 'focus') focusWithKeyboard();
      else if (step === 'back') act(() => void backButtonControl.press());
      else await press(`vin-${step}`);
    }
    expect({ navigated, keyboard: keyboardControl.shown }).toEqual(expected);
  });

  it.each<['enter' | 'edit', string]>([
    ['enter', 'replace ThemeList {"redirect":"CarCamera_Then_VehicleImageList"}'],
    ['edit', 'back'],
  ])('nothing closes the %s dialog while its request runs', async (dialog, outcome) => {
    const { app, navigated } = await openAsync(dialog);
    // The delay holds the request open long enough to try a tap outside, Cancel and the back
    // button. An edit posts to the vehicle's own path, so the fault has to name its id.
    local.server.controls.injectFault({
      kind: 'delay',
      delayMs: 800,
      path: dialog === 'enter' ? 'vehicles' : `vehicles/${app.service.Vehicle.CurrentVehicleImageList?.VehicleId}`,
    });
    type(FRESH);
    await press('vin-ok');
    expect(screen.getByTestId('vin-spinner')).toBeTruthy();
    focusWithKeyboard();
    await press('vin-outside');
    await press('vin-cancel');
    act(() => void backButtonControl.press());
    expect([navigated, field().readOnly]).toEqual([[], true]);
    // Comparing the whole array shows that the attempts were dropped, not kept for later. The
    // longer timeout is needed because Testing Library's default of 1000 ms leaves little room
    // after a delay of 800.
    await waitFor(() => expect(navigated).toEqual([outcome]), { timeout: 4000 });
  });
});

describe('ModalEditVinNumber', () => {
  // Columns: name, typed text, injected fault, expected navigation, VIN the server holds
  // afterwards, where TAKEN is the vehicle's own. The lower-case row shows that the dialog does
  // not change case: the server receives lower case, refuses it and keeps the old VIN.
  it.each<[string, string, FaultOptions | undefined, string[], string]>([
    ['blanks only send nothing', ' ', undefined, ['Popup AddVehicle_InvalidVinNumber'], 'TAKEN'],
    ['a VIN another vehicle has', 'OTHER', undefined, ['Popup AddVehicle_VinNumberAlreadyExists'], 'TAKEN'],
    ['a VIN sent as typed, blanks around it stripped', ` ${FRESH.toLowerCase()} `, undefined, ['Popup Error_DuringRequest'], 'TAKEN'],
    ['a new VIN', FRESH, undefined, ['back'], FRESH],
  ])('%s', async (_, typed, fault, expected, stored) => {
    const { app, vin, navigated } = await openAsync('edit');
    expect(field().value).toBe(vin);
    // The second vehicle is stored before its VIN is typed, so the server already knows that VIN
    // when the edit arrives.
    const text = typed === 'OTHER' ? (await storeVehicleAsync(app, local.server, ['front'], {})).vin : typed;
    if (fault) local.server.controls.injectFault(fault);
    type(text);
    await submitAsync(navigated);
    expect(navigated).toEqual(expected);
    expect(sentVins(`vehicles/${app.service.Vehicle.CurrentVehicleImageList?.VehicleId}`)).toEqual(text.trim() === '' ? [] : [text.trim()]);
    // Reads the server's record, not the app's, so a refused VIN must have left it unchanged.
    expect(local.server.controls.vehicle(app.service.Vehicle.CurrentVehicleImageList?.VehicleId as number)['vin']).toBe(stored.replace('TAKEN', vin));
  });

  it('shows nothing for a failure without a VIN message, and stays usable', async () => {
    const { app, vin, navigated } = await openAsync('edit');
    local.server.controls.injectFault({ kind: 'error', codes: [ErrorCode.UNKNOWN_ERROR] });
    type(FRESH);
    await press('vin-ok');
    const vehicleId = app.service.Vehicle.CurrentVehicleImageList?.VehicleId as number;
    // No navigation marks the end here, so the test waits for the reply and then for the spinner
    // to go. Checking earlier would find the empty navigation list before the failure had been
    // handled.
    await waitFor(() => expect(requestsTo(local.server, `vehicles/${vehicleId}`)[0]?.reply).toBeDefined());
    await waitFor(() => expect(screen.queryByTestId('vin-spinner')).toBeNull());
    expect([navigated, field().value, field().readOnly, local.server.controls.vehicle(vehicleId)['vin']]).toEqual([[], FRESH, false, vin]);
  });

  it('leaves at once without a current vehicle', async () => {
    const { navigated } = await openAsync('edit', { noCurrentVehicle: true });
    // The dialog closes on mounting, so the entry is there once openAsync returns and no wait is
    // needed.
    expect(navigated).toEqual(['back']);
  });

  it('leaves by itself when its vehicle is gone, once', async () => {
    const { app, navigated } = await openAsync('edit');
    const vehicleId = app.service.Vehicle.CurrentVehicleImageList?.VehicleId as number;
    // Deleted on the server alone; the app learns of it from the answer to the edit.
    local.server.controls.deleteVehicle(vehicleId);
    type(FRESH);
    await submitAsync(navigated);
    // The server no longer has it: the vehicle service removes it, and the list finds it gone.
    await untilAsync(() => app.service.Vehicle.CurrentVehicleImageList?.IsFound === false, 'the vehicle removed');
    // Checked once the removal has reached the list: the answer and the vanished vehicle are both
    // reasons to leave, and together they must give one 'back'.
    expect(navigated).toEqual(['back']);
  });
});

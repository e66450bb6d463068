/*
 * Plays scripted user, navigation and recognition steps against both scanners in a DOM and
 * compares what they hand over. open renders a scanner in its contexts with the recording
 * navigation; run then feeds the steps one by one through the platform controls, the test ids and
 * the collected listeners. The results gather in the module variables navigated, tokens and
 * listeners, which beforeEach renews along with the controls, so no case sees another's traces.
 * Camera and recognizer state is read from cameraControl and recognitionControl, and animation
 * time moves only by animatedControl.run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { animatedControl } from '@platform/animated/node';
import { appStateControl } from '@platform/appState/node';
import { backButtonControl } from '@platform/backButton/node';
import { cameraControl } from '@platform/camera/node';
import type { Barcode, RecognitionEvent, TextBlock } from '@platform/recognition';
import { recognitionControl } from '@platform/recognition/node';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import { screenStore } from '../../../test/screenStore';
import { ScanToken } from '../ScanToken/ScanToken';
import { ScanVin, type ScanVinProps } from './ScanVin';

type NavigationEvent = 'focus' | 'blur' | 'transitionEnd';
/**
 * Each navigation is kept as one string, the route alone or the route followed by its parameters
 * as JSON, so order, count and parameters can be compared together.
 */
let navigated: string[] = [];
let tokens: string[] = [];
let listeners: { event: NavigationEvent; listener: () => void }[] = [];

const navigation: ScanVinProps['navigation'] = {
  addListener(event, listener) {
    const entry = { event, listener };
    listeners.push(entry);
    // Removal goes by the entry's identity, so it takes out just this registration. The lifecycle
    // test relies on it when it expects an empty list after unmounting.
    return () => (listeners = listeners.filter((each) => each !== entry));
  },
  // JSON.stringify leaves out keys whose value is undefined, so a missing listingVehicleId does
  // not show in the string.
  navigate: (route: string, params?: object) => navigated.push(params === undefined ? route : `${route} ${JSON.stringify(params)}`),
};

// On a 360 by 740 screen both scanners' camera views are 360 by 480; the VIN scanner's overhangs its
// area by 55 above and below, the token scanner's by 18.
const box = (x: number, y: number, width: number, height: number) => ({ origin: { x, y }, size: { width, height } });
/**
 * The block and its single line share text and box, so one frame offers two equal candidates. With
 * the overhang of 55 taken off, the box covers rows 165 to 205, within the text band's 160 to 210.
 */
const text = (value: string): TextBlock => ({ text: value, box: box(46, 220, 250, 40), lines: [{ text: value, box: box(46, 220, 250, 40) }] });
/**
 * A QR code gets a square box and other types a wide one. Less the overhang of 55, the square
 * covers rows 50 to 200 and columns 100 to 250, inside the QR window of 220 at 70, 30.
 */
const code = (content: string, type: string): Barcode => ({ content, type, box: type === 'QR_CODE' ? box(100, 105, 150, 150) : box(50, 215, 240, 50) });
/**
 * Less the token view's overhang of 18, the box starts at row 120. x moves it sideways: 40 instead
 * of 80 gives the case of a code past the square.
 */
const tokenCode = (content: string, type = 'QR_CODE', x = 80): Barcode => ({ content, type, box: box(x, 138, 180, 180) });

/**
 * Objects are recognizer frames; the strings are presses, navigation events and app state changes.
 * 'opened' is sent as transitionEnd.
 */
type Step =
  | { text: TextBlock[] }
  | { barcodes: Barcode[] }
  | 'text mode'
  | 'barcode mode'
  | 'qrcode mode'
  | 'opened'
  | 'blur'
  | 'focus'
  | 'background'
  | 'foreground'
  | 'close'
  | 'hardware back'
  | 'manually';

async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    // Each step has its own act, so React has applied the state of one step, such as a new scan
    // mode, before the next one is sent.
    await act(async () => {
      if (typeof step === 'object') {
        const event: RecognitionEvent = 'text' in step ? { kind: 'text', blocks: step.text } : { kind: 'barcode', barcodes: step.barcodes };
        recognitionControl.emit(event);
      } else if (step.endsWith(' mode')) fireEvent.click(screen.getByTestId(`scan-mode-${step.split(' ')[0]}`));
      else if (step === 'opened' || step === 'blur' || step === 'focus') {
        const event: NavigationEvent = step === 'opened' ? 'transitionEnd' : step;
        // filter makes a new array, so a listener that is removed during the calls does not
        // disturb the loop.
        listeners.filter((each) => each.event === event).forEach((each) => each.listener());
      } else if (step === 'background' || step === 'foreground') appStateControl.set(step === 'background' ? 'background' : 'active');
      else if (step === 'hardware back') backButtonControl.press();
      else fireEvent.click(screen.getByTestId(step === 'close' ? 'scan-close' : 'scan-vin-manually'));
      // The step after closing waits a task.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

function open(scanner: 'ScanToken' | 'ScanVin', listingVehicleId?: string) {
  const store = screenStore(scanner === 'ScanVin');
  store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
  // Replaces the service's sending of a login token by a push, which keeps the token exactly as
  // the scanner passed it.
  Object.assign(store.store.Service.User, { SendQRLoginToken: (token: string) => tokens.push(token) });
  return render(
    <StoreContext.Provider value={store.store}>
      <DimensionsContext.Provider value={store.navigation.Dimensions}>
        {scanner === 'ScanToken' ? <ScanToken navigation={navigation} /> : <ScanVin navigation={navigation} route={{ params: { listingVehicleId } }} />}
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
}

const VIN = 'WVWZZZ1JZ3W386752';
/**
 * The comparison is between strings, so the keys must stand in the order in which ScanVin passes
 * them: scannedVin, then listingVehicleId.
 */
const dialog = (scannedVin: string, listingVehicleId?: string) => `ModalEnterVin ${JSON.stringify({ scannedVin, listingVehicleId })}`;

beforeEach(() => {
  // The recorders are assigned anew, not emptied; the navigation object and open read the
  // variables at each call and so write to the new arrays.
  [navigated, tokens, listeners] = [[], [], []];
  backButtonControl.reset();
  cameraControl.reset();
  recognitionControl.reset();
  appStateControl.reset();
  animatedControl.reset();
});
// Unmounts the tree, so that getByTestId finds one element per id in the next case.
afterEach(cleanup);

describe('the VIN scanner', () => {
  const frames = (value: string, count: number): Step[] => Array.from({ length: count }, () => ({ text: [text(value)] }));
  // Each row holds a name, the listingVehicleId, the steps after opening and the complete list of
  // navigations. Three equal text frames are needed: two frames, a switch away and back and two
  // more make four readings, yet nothing goes, because the switch emptied the history. Pressing
  // the mode already shown keeps it, so two frames and one more suffice.
  it.each<[string, string | undefined, Step[], string[]]>([
    ['a text read in three frames goes cleaned to the dialog', undefined, frames('WVW ZZZ IJZ3W 386752', 3), [dialog(VIN)]],
    ['two frames are not enough', undefined, frames(VIN, 2), []],
    ['a mode switch clears the history', 'create', [...frames(VIN, 2), 'barcode mode', 'text mode', ...frames(VIN, 2)], []],
    ['pressing the shown mode changes nothing', 'create', [...frames(VIN, 2), 'text mode', ...frames(VIN, 1)], [dialog(VIN, 'create')]],
    ['a text beside the window is not read', undefined, frames('x', 0).concat(Array(3).fill({ text: [{ text: VIN, box: box(300, 220, 250, 40) }] })), []],
    [
      'in barcode mode a QR code is ignored and a barcode goes at once',
      undefined,
      ['barcode mode', { barcodes: [code('QR1', 'QR_CODE'), code(VIN, 'CODE_128')] }],
      [dialog(VIN)],
    ],
    ['in QR mode another code is ignored', undefined, ['qrcode mode', { barcodes: [code('BAR', 'CODE_128'), code(VIN, 'QR_CODE')] }], [dialog(VIN)]],
    [
      'error reports are dropped, 123 kept',
      undefined,
      ['barcode mode', { barcodes: [code('{"errorCode":2}', 'CODE_39'), code('123', 'CODE_39')] }],
      [dialog('123')],
    ],
    ['text events are not heard in a code mode', undefined, ['barcode mode', ...frames(VIN, 3)], []],
    ['nothing goes while covered', undefined, ['blur', ...frames(VIN, 3), 'barcode mode', { barcodes: [code(VIN, 'CODE_128')] }], []],
    ['readings go again once uncovered', undefined, ['blur', 'focus', 'barcode mode', { barcodes: [code(VIN, 'CODE_128')] }], [dialog(VIN)]],
    ['manual entry opens the dialog without a VIN', '12', ['manually'], ['ModalEnterVin {"listingVehicleId":"12"}']],
    ['closing leads to the tabs, once', undefined, ['close', 'hardware back', 'close'], ['AppTabs']],
    ['closing in the wizard leads back to it', 'create', ['hardware back', ...frames(VIN, 3)], ['NavListing {"listingVehicleId":"create"}']],
  ])('%s', async (_, listingVehicleId, steps, expected) => {
    open('ScanVin', listingVehicleId);
    // 'opened' comes first because the camera and the masks are drawn only after transitionEnd.
    await run(['opened', ...steps]);
    // The whole list is compared, so a second navigation fails a case just as a missing one does.
    expect(navigated).toEqual(expected);
  });

  // A mask's shift follows from the window: 'above' is its top less the area height, 160 - 370 =
  // -210, and 'below' is its top plus its height, 160 + 50 = 210. For the square these become 30 -
  // 370 = -340 and 30 + 220 = 250.
  it('moves the highlights to the new mode over 300 ms and the window over 400 ms', async () => {
    open('ScanVin');
    await run(['opened']);
    const transform = (side: string) => screen.getByTestId(`scan-mask-${side}`).style.transform;
    const opacities = () => (['text', 'barcode', 'qrcode'] as const).map((mode) => screen.getByTestId(`scan-mode-${mode}-highlight`).style.opacity);
    // The text band of a 370 high camera area: 50 high at 160, 288 wide at 36.
    expect([transform('above'), transform('below'), opacities()]).toEqual(['translateY(-210px)', 'translateY(210px)', ['1', '0', '0']]);
    await run(['qrcode mode']);
    // At 300 ms the highlights have arrived while the window still has 100 ms to go, which tells
    // the two durations apart.
    act(() => animatedControl.run(300));
    expect(opacities()).toEqual(['0', '0', '1']);
    expect(transform('above')).not.toBe('translateY(-340px)');
    act(() => animatedControl.run(100));
    // The square: 220 wide at 70, 30 from the top.
    expect([transform('above'), transform('below'), transform('right')]).toEqual([
      'translateY(-340px)',
      'translateY(250px)',
      `translateX(290px) translateY(${30 + 110 - 185}px) scaleY(${220 / 370})`,
    ]);
  });

  it('mounts the camera after the opening transition and while in front, with the event of its mode', async () => {
    const view = open('ScanVin');
    // A session stays in the list after it closes, so the array shows both how many cameras were
    // opened and which are still open.
    const seen = () => ({ sessions: cameraControl.sessions.map((each) => each.isClosed), running: recognitionControl.running });
    expect(seen()).toEqual({ sessions: [], running: [] });
    await run(['opened']);
    expect(seen()).toEqual({ sessions: [false], running: [{ kind: 'text', viewWidth: 360, viewHeight: 480 }] });
    // The blur comes before the background, so the camera opened on return has to start paused;
    // the blur event itself reached only the earlier session.
    await run(['qrcode mode', 'blur', 'background']);
    expect(seen()).toEqual({ sessions: [true], running: [] });
    await run(['foreground']);
    // Made anew, paused while covered.
    expect(seen()).toEqual({ sessions: [true, false], running: [{ kind: 'barcode', viewWidth: 360, viewHeight: 480 }] });
    expect(cameraControl.sessions[1]?.isPaused).toBe(true);
    await run(['focus']);
    expect(cameraControl.sessions[1]?.isPaused).toBe(false);
    // Closing takes the camera away while the screen is still mounted; the unmount below then
    // covers the listeners.
    await run(['close']);
    expect(seen()).toEqual({ sessions: [true, true], running: [] });
    view.unmount();
    expect(listeners).toEqual([]);
    expect(appStateControl.listenerCount).toBe(0);
  });
});

describe('the token scanner', () => {
  // Each row gives the steps after opening and both recorders' expected contents. The first
  // expects the spaces around the token to be kept, and the later frame and the extra press to add
  // nothing.
  it.each<[string, Step[], { navigated: string[]; tokens: string[] }]>([
    [
      'hands the first of two over and closes once',
      [{ barcodes: [tokenCode(' tok-1 '), tokenCode('tok-2')] }, { barcodes: [tokenCode('tok-3')] }, 'close'],
      { navigated: ['AppTabs'], tokens: [' tok-1 '] },
    ],
    [
      'ignores other codes, error reports and a code past the square',
      [{ barcodes: [tokenCode('bar', 'CODE_128'), tokenCode('{"errorCode":1}'), tokenCode('out', 'QR_CODE', 40)] }],
      { navigated: [], tokens: [] },
    ],
    ['closes once by back and close', ['hardware back', 'close'], { navigated: ['AppTabs'], tokens: [] }],
    ['reads nothing while covered', ['blur', { barcodes: [tokenCode('tok')] }], { navigated: [], tokens: [] }],
  ])('%s', async (_, steps, expected) => {
    open('ScanToken');
    await run(['opened', ...steps]);
    expect({ navigated, tokens }).toEqual(expected);
    // A row that leads away must leave no recognizer running; one that stays, covered or not,
    // keeps the barcode recognizer.
    expect(recognitionControl.running.map((each) => each.kind)).toEqual(expected.navigated.length ? [] : ['barcode']);
  });
});

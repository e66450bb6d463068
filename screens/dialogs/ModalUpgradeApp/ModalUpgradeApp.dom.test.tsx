/*
 * Renders the upgrade and the blocked-permission dialogs over a fake store and counts what their
 * buttons cause: steps back, app exits, opened addresses and opened settings. The upgrade status
 * comes from one subject that the tests push into, usually before open mounts the dialog and in
 * one test also while it is showing. The platform controls keep their counts at module level and
 * are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Language } from '@core/Language';
import { backButtonControl } from '@platform/backButton/node';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { linkingControl } from '@platform/linking/node';
import { permissionsControl } from '@platform/permissions/node';
import type { AppUpgradeStatus } from '@server/ApiResponse';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import { screenNavigation, screenStore } from '../../../test/screenStore';
import { ModalPermissionBlocked } from '../ModalPermissionBlocked/ModalPermissionBlocked';
import { ModalUpgradeApp } from './ModalUpgradeApp';

const URL = 'https://store.example/app';
/**
 * Replaced before each test, so no status carries over. open reads the variable when called and
 * thus gets the current subject.
 */
let upgrade$ = new BehaviorSubject<AppUpgradeStatus | undefined>(undefined);

function open(dialog: 'upgrade' | 'blocked') {
  const store = screenStore();
  store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
  // Object.assign reads the getter once and copies its value, so AppUpgradeStatus is the status at
  // the time of opening. Later ones reach the dialog through AppUpgradeStatus$, which is why tests
  // push the first status before calling open.
  Object.assign(store.store.Service.User, {
    AppUpgradeStatus$: upgrade$,
    get AppUpgradeStatus() {
      return upgrade$.value;
    },
  });
  const nav = screenNavigation();
  render(
    <StoreContext.Provider value={store.store}>
      <DimensionsContext.Provider value={store.navigation.Dimensions}>
        {dialog === 'upgrade' ? (
          <ModalUpgradeApp navigation={nav.navigation} />
        ) : (
          <ModalPermissionBlocked navigation={nav.navigation} route={{ params: { text: Language.Camera_OpenSettingsMessage } }} />
        )}
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  // Extends nav itself instead of a copy, so its backs count stays live for the checks after an
  // action.
  return Object.assign(nav, { logger: store.store.Service.Logger });
}

beforeEach(() => {
  upgrade$ = new BehaviorSubject<AppUpgradeStatus | undefined>(undefined);
  backButtonControl.reset();
  linkingControl.reset();
  permissionsControl.reset();
});
afterEach(() => {
  cleanup();
  deviceInfoControl.reset();
});

/**
 * Apart from 'hardware back', these are the suffixes of the card's test ids, as in
 * 'ModalUpgradeApp-left'.
 */
type Action = 'left' | 'right' | 'outside' | 'card' | 'hardware back';

/**
 * The async act lets promise work started by a press settle before a test reads what was opened.
 */
const act1 = async (action: Action) => {
  await act(async () => {
    if (action === 'hardware back') backButtonControl.press();
    else fireEvent.click(screen.getByTestId(`ModalUpgradeApp-${action}`));
  });
};

describe('ModalUpgradeApp', () => {
  // Columns: name, isCutoff, action, expected counts. The same left button or back press gives one
  // step back while the upgrade is optional and one exit once the version is cut off; a tap
  // outside then gives neither.
  it.each<[string, boolean, Action, { backs: number; exits: number; opened: string[] }]>([
    ['optional: Cancel closes', false, 'left', { backs: 1, exits: 0, opened: [] }],
    ['optional: a tap outside closes', false, 'outside', { backs: 1, exits: 0, opened: [] }],
    ['optional: back closes', false, 'hardware back', { backs: 1, exits: 0, opened: [] }],
    ['optional: Update opens the address and stays', false, 'right', { backs: 0, exits: 0, opened: [URL] }],
    ['cut off: Exit leaves the app', true, 'left', { backs: 0, exits: 1, opened: [] }],
    ['cut off: back leaves the app', true, 'hardware back', { backs: 0, exits: 1, opened: [] }],
    ['cut off: a tap outside does nothing', true, 'outside', { backs: 0, exits: 0, opened: [] }],
    ['cut off: Update opens the address', true, 'right', { backs: 0, exits: 0, opened: [URL] }],
    ['a tap on the card does nothing', false, 'card', { backs: 0, exits: 0, opened: [] }],
  ])('%s', async (_, isCutoff, action, expected) => {
    upgrade$.next({ isCutoff, upgradeUrl: URL });
    const nav = open('upgrade');
    expect(screen.getByTestId('ModalUpgradeApp-left').textContent).toBe(isCutoff ? 'Exit' : 'Cancel');
    await act1(action);
    expect({ backs: nav.backs, exits: backButtonControl.exits, opened: [...linkingControl.opened] }).toEqual(expected);
  });

  it('follows the status: the left label switches, Update without an address does nothing, the first absent status closes once', async () => {
    upgrade$.next({ isCutoff: false, upgradeUrl: '' });
    const nav = open('upgrade');
    await act1('right');
    expect(linkingControl.opened).toEqual([]);
    act(() => upgrade$.next({ isCutoff: true, upgradeUrl: URL }));
    expect(screen.getByTestId('ModalUpgradeApp-left').textContent).toBe('Exit');
    act(() => upgrade$.next(undefined));
    // The recorded navigation does not unmount the dialog, so it is still subscribed and receives
    // this second absent status; the count must stay at 1.
    act(() => upgrade$.next(undefined));
    expect(nav.backs).toBe(1);
  });

  // The address comes from a reply header: what the web call refuses counts as no address at all.
  it.each<[string, 'Android' | 'iOS', string[]]>([
    ['HTTPS://x', 'iOS', ['https://x/']],
    ['market://details?id=dealer.app', 'Android', ['market://details?id=dealer.app']],
    ['market://details?id=dealer.app', 'iOS', []],
    ['javascript:alert(1)', 'Android', []],
    ['intent://details#Intent;end', 'Android', []],
    ['file:///data/app.apk', 'Android', []],
  ])('Update with %s on %s opens %j and the dialog stays as it is', async (upgradeUrl, systemName, opened) => {
    // The system decides about market addresses: the same one opens on Android and is refused on
    // iOS.
    deviceInfoControl.set({ systemName });
    upgrade$.next({ isCutoff: false, upgradeUrl });
    const nav = open('upgrade');
    await act1('right');
    expect(linkingControl.opened).toEqual(opened);
    // A refused address leaves one log entry and an opened one leaves none, so a refusal can be
    // told from a press that did nothing.
    expect(nav.logger.GetAndClearLogs()).toHaveLength(opened.length === 0 ? 1 : 0);
    expect([nav.backs, screen.getByTestId('ModalUpgradeApp-left').textContent, screen.getByTestId('ModalUpgradeApp-right').textContent]).toEqual([
      0,
      'Cancel',
      'Update',
    ]);
  });

  it('closes at once when opened without a status', () => {
    // The subject replays its undefined value on subscribing, so the step back is counted during
    // mounting, before open returns.
    expect(open('upgrade').backs).toBe(1);
  });
});

describe('ModalPermissionBlocked', () => {
  // The settings button counts twice, once for the settings and once for the step back; the other
  // ways out leave the settings alone.
  it.each<[Action, { backs: number; settings: number }]>([
    ['left', { backs: 1, settings: 0 }],
    ['right', { backs: 1, settings: 1 }],
    ['outside', { backs: 1, settings: 0 }],
    ['card', { backs: 0, settings: 0 }],
  ])('%s', async (action, expected) => {
    const nav = open('blocked');
    expect(screen.getByText('To use camera, please go to settings and enable camera permission.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId(`ModalPermissionBlocked-${action}`));
    });
    expect({ backs: nav.backs, settings: permissionsControl.settingsOpened }).toEqual(expected);
  });
});

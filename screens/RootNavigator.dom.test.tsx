/*
 * Mounts RootNavigator over a hand-made store and checks which tree, routes and dialogs follow
 * from the values a test pushes into it. rootStore builds BehaviorSubjects and the service record
 * around them, mount renders the navigator with a screen size that can change later, and the small
 * readers look screens up by test id. The clock is fake, so anything delayed happens when advance
 * moves it. The environment flag, the fake clock and the linking record are shared, and are set
 * anew before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@core/Logger';
import type { Environment } from '@core/PRODUCTION_ENV';
import type { Service } from '@core/root/Service';
import type { Store } from '@core/root/Store';
import { translateRecord } from '@core/translate';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { Repo } from '@data/Repo';
import { linkingControl } from '@platform/linking/node';
import type { AppUpgradeStatus } from '@server/ApiResponse';
import type { Rest } from '@server/Rest';
import type { PushNotificationPayload } from '@services/NotificationService';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import type { ScreenDimensions } from '@ui/base/ScreenDimensions';
import { MenuPresetCache } from '@ui/navigation/MenuPresetCache';
import {
  screenOptionsBlack,
  screenOptionsCarCamera,
  screenOptionsCarCameraConfirmation,
  screenOptionsDarkGray,
  screenOptionsGray,
  screenOptionsMenu,
  screenOptionsModal,
  screenOptionsPopup,
  screenOptionsWhite,
} from '@ui/navigation/transitionPresets';
import { NavigationService } from '@ui/NavigationService';
import { RootNavigator } from './RootNavigator';
import { CUT_OFF_ROUTES, LOGGED_OUT_ROUTES, loggedInRoutes } from './routes';

/**
 * vi.mock factories are hoisted above the imports, so the flag they read has to be hoisted as
 * well; an ordinary constant would not exist yet.
 */
const environment = vi.hoisted(() => ({ isDev: false }));

vi.mock('@core/PRODUCTION_ENV', async (original) => {
  const actual = await original<{ PRODUCTION_ENV: Environment }>();
  return {
    ...actual,
    PRODUCTION_ENV: {
      ...actual.PRODUCTION_ENV,
      // A getter rather than a value: the module is loaded once, and each read has to see the flag
      // the running test has set.
      get isDev() {
        return environment.isDev;
      },
    },
  };
});

// The upgrade dialog's own buttons are tested on their own; here any opening has to close again.
vi.mock('./dialogs/ModalUpgradeApp/ModalUpgradeApp', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { ModalUpgradeApp: leastScreen('ModalUpgradeApp') };
});

// The account screen talks to the user service; here it only has to show which tree is up.
vi.mock('./account/AccountSettingsScreen/AccountSettingsScreen', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { AccountSettingsScreen: leastScreen('Account', { isFirst: true }) };
});
// The vehicle screens stand in by name and params: this container records navigation, not their lists.
vi.mock('./vehicles/VehicleList/VehicleList', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { VehicleList: leastScreen('VehicleList', { isFirst: true }) };
});
vi.mock('./vehicles/VehicleImageList/VehicleImageList', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { VehicleImageList: leastScreen('VehicleImageList') };
});
vi.mock('./vehicles/ModalNoBalance/ModalNoBalance', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { ModalNoBalance: leastScreen('ModalNoBalance') };
});

/**
 * The height of 740 feeds the menu preset. A size without DimensionsPortrait, passed as {}, keeps
 * the logged-in tree from showing.
 */
const PORTRAIT: ScreenDimensions = { DimensionsPortrait: { width: 360, height: 740 } };
const USER_ID = 7;

/** The streams the navigator follows, set by the test, and what it asked of the services. */
function rootStore({ loggedIn = false } = {}) {
  const logger = new Logger('root');
  // Each subject replays its value on subscribing, so the navigator's handlers already run while
  // it mounts. undefined and false are the quiet starting values, which open no dialog.
  const isLoggedIn$ = new BehaviorSubject(loggedIn);
  const isListingEnabled$ = new BehaviorSubject(false);
  const isTemplatesEnabled$ = new BehaviorSubject(false);
  const isExpired$ = new BehaviorSubject(false);
  const upgrade$ = new BehaviorSubject<AppUpgradeStatus | undefined>(undefined);
  const noBalance$ = new BehaviorSubject<'ai' | 'retouch' | undefined>(undefined);
  const push$ = new BehaviorSubject<PushNotificationPayload | undefined>(undefined);
  const currentVehicleIds: (number | undefined)[] = [];
  // The getters read the same subjects as the streams, so the value the constructor takes and the
  // one a subscription delivers cannot differ.
  const user = {
    IsLoggedIn$: isLoggedIn$,
    get IsLoggedIn() {
      return isLoggedIn$.value;
    },
    IsListingEnabled$: isListingEnabled$,
    get IsListingEnabled() {
      return isListingEnabled$.value;
    },
    IsUpdatePositionTemplatesEnabled$: isTemplatesEnabled$,
    get IsUpdatePositionTemplatesEnabled() {
      return isTemplatesEnabled$.value;
    },
    IsUserSubscriptionExpired$: isExpired$,
    AppUpgradeStatus$: upgrade$,
    get User() {
      return { id: USER_ID };
    },
    Translate: (record: TranslationRecord) => translateRecord(record, null),
  };
  // SetCurrentVehicleId keeps the ids in call order, and ClearRedirection sends undefined, so a
  // test can tell from push$.value that a payload was taken off the stream.
  const service = {
    Logger: logger,
    User: user,
    Vehicle: { HasNoBalanceError$: noBalance$, SetCurrentVehicleId: (id: number | undefined) => currentVehicleIds.push(id) },
    Notification: { PushNotificationRedirection$: push$, ClearRedirection: () => push$.next(undefined) },
  } as unknown as Service;
  // The service and its navigation refer to each other, so the navigation is built on the
  // unfinished record and put into it afterwards.
  const navigation = new NavigationService({} as Repo, {} as Rest, service);
  Object.assign(service, { Navigation: navigation });
  const store = { Service: service } as unknown as Store;
  return { store, logger, isLoggedIn$, isListingEnabled$, isExpired$, upgrade$, noBalance$, push$, currentVehicleIds };
}

type RootStore = ReturnType<typeof rootStore>;

function mount(root: RootStore, dimensions: ScreenDimensions = PORTRAIT) {
  // Rerendering with another size keeps the same navigator, with its state and waiting actions, as
  // when a layout is measured after the start.
  const tree = (size: ScreenDimensions) => (
    <StoreContext.Provider value={root.store}>
      <DimensionsContext.Provider value={size}>
        <RootNavigator />
      </DimensionsContext.Provider>
    </StoreContext.Provider>
  );
  const view = render(tree(dimensions));
  return { ...view, measure: (size: ScreenDimensions) => view.rerender(tree(size)) };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * True for a mounted screen, also one that lies under a dialog: Account still counts while
 * ModalUpgradeApp is open above it.
 */
const shown = (name: string) => screen.queryByTestId(`screen-${name}`) !== null;
const paramsOf = (name: string) => JSON.parse(screen.getByTestId(`params-${name}`).textContent ?? '') as unknown;
const shownScreens = () => screen.queryAllByTestId(/^screen-/).map((element) => element.dataset.testid);

beforeEach(() => {
  vi.useFakeTimers();
  environment.isDev = false;
  linkingControl.reset();
});

afterEach(() => {
  // Unmounting comes first, so timers that the tree clears are still those of the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe('the tree', () => {
  it('is the cut-off tree once cut off, the logged-in one only with a portrait size, else the logged-out one', async () => {
    const root = rootStore({ loggedIn: true });
    // Logged in but unmeasured: the root view is there, without any tree inside it.
    const view = mount(root, {});
    expect(screen.getByTestId('root-navigator')).toBeTruthy();
    expect(shownScreens()).toEqual([]);
    view.measure(PORTRAIT);
    expect(shownScreens()).toEqual(['screen-VehicleList']);
    act(() => root.isLoggedIn$.next(false));
    expect(shownScreens()).toEqual(['screen-Account']);

    act(() => root.upgrade$.next({ isCutoff: true, upgradeUrl: 'https://dealer.example/app' }));
    await advance(300);
    expect(shown('ModalUpgradeApp')).toBe(true);
    // The cut-off flag is tested before the login flag, so this login changes the state and not
    // the tree.
    act(() => root.isLoggedIn$.next(true));
    // The cut-off tree stays, and starts afresh only when it first shows.
    expect(shown('VehicleList')).toBe(false);
    expect(shown('Account')).toBe(true);
    expect(shown('ModalUpgradeApp')).toBe(true);
  });

  it.each([
    [false, false, []],
    [true, false, ['ListingPhotos', 'NavListing', 'ModalListingField', 'ModalListingStatus', 'ModalWillPublish', 'ModalChooseMake']],
    [false, true, ['PositionTemplateList']],
  ])('registers the gated routes by the flags (listing %s, templates %s)', (isListingEnabled, isUpdatePositionTemplatesEnabled, gated) => {
    const names = loggedInRoutes({ isListingEnabled, isUpdatePositionTemplatesEnabled }, screenOptionsModal).map((route) => route.name);
    // With both gates closed there are 19 routes. Filtering them out leaves what a gate adds: six
    // for listing or one for templates, which makes 26 with both open.
    const always = loggedInRoutes({ isListingEnabled: false, isUpdatePositionTemplatesEnabled: false }, screenOptionsModal).map((route) => route.name);
    expect(always).toHaveLength(19);
    expect(names.filter((name) => !always.includes(name))).toEqual(gated);
    expect(names[0]).toBe('AppTabs');
  });

  it('registers every route of the three trees in its order with its preset', () => {
    const menu = screenOptionsMenu(740);
    const routes = loggedInRoutes({ isListingEnabled: true, isUpdatePositionTemplatesEnabled: true }, menu);
    const [black, white, gray, darkGray, modal, popup] = [
      screenOptionsBlack,
      screenOptionsWhite,
      screenOptionsGray,
      screenOptionsDarkGray,
      screenOptionsModal,
      screenOptionsPopup,
    ];
    expect(routes.map((route) => [route.name, route.options])).toEqual([
      ['AppTabs', undefined],
      ['ScanVin', black],
      ['ThemeList', black],
      ['PositionTemplateList', white],
      ['VehicleImageListMenu', menu],
      ['VehicleImageDetails', black],
      ['CarCamera', screenOptionsCarCamera],
      ['CarCameraConfirm', screenOptionsCarCameraConfirmation],
      ['ListingPhotos', gray],
      ['SelectVehicle', gray],
      ['NavListing', gray],
      ['PhotographDoc', darkGray],
      ...['ModalEnterVin', 'ModalEditVinNumber', 'ModalDelete', 'ModalNoBalance', 'ModalListingField', 'ModalVinQueryResult'].map((name) => [name, modal]),
      ...['ModalListingStatus', 'ModalWillPublish', 'ModalChooseMake', 'ModalReport', 'ModalReportSent'].map((name) => [name, modal]),
      ['Popup', popup],
      ['ModalUpgradeApp', modal],
      ['ModalPermissionBlocked', modal],
    ]);
    // Popup has to be here too, since the expired-subscription message opens after the logout, on
    // this tree.
    expect(LOGGED_OUT_ROUTES.map((route) => [route.name, route.options])).toEqual([
      ['AppTabs', undefined],
      ['ScanToken', black],
      ['Popup', popup],
      ['ModalUpgradeApp', modal],
      ['ModalPermissionBlocked', modal],
    ]);
    // ModalUpgradeApp is in all three lists because an upgrade status can arrive on whichever tree
    // is up.
    expect(CUT_OFF_ROUTES.map((route) => [route.name, route.options])).toEqual([
      ['AppTabs', undefined],
      ['ModalUpgradeApp', modal],
    ]);
  });

  it('makes the menu preset again only for another portrait height', () => {
    const cache = new MenuPresetCache();
    const first = cache.Get(740);
    expect(cache.Get(740)).toBe(first);
    expect(cache.Get(800)).not.toBe(first);
  });
});

describe('the dialogs the streams ask for', () => {
  it.each([true, false])('after a logout with the expired flag %s shows the expired-subscription popup or nothing', async (isExpired) => {
    const root = rootStore({ loggedIn: true });
    mount(root);
    // The flag goes first, because the logout handler reads it when it runs and does not wait for
    // a later value.
    act(() => root.isExpired$.next(isExpired));
    act(() => root.isLoggedIn$.next(false));
    await advance(300);
    expect(shown('Account')).toBe(true);
    expect(screen.queryByTestId('popup-sheet') !== null).toBe(isExpired);
    if (isExpired) expect(screen.getByText('Your subscription has been expired.')).toBeTruthy();
  });

  // With no size there is no tree to open the dialog on, so the request waits. After 29 seconds it
  // still opens once the tree shows; after 30.1 seconds it has lapsed.
  it.each([
    [29_000, true],
    [30_100, false],
  ])('opens the no-balance dialog asked %i ms before the tree showed: %s', async (waited, opens) => {
    const root = rootStore({ loggedIn: true });
    const view = mount(root, {});
    act(() => root.noBalance$.next('retouch'));
    await advance(waited);
    expect(shownScreens()).toEqual([]);
    view.measure(PORTRAIT);
    await advance(300);
    expect(shown('ModalNoBalance')).toBe(opens);
    if (opens) expect(paramsOf('ModalNoBalance')).toEqual({ type: 'retouch' });
  });

  // Each row gives the statuses in order and the number of openings. In the first, undefined opens
  // nothing, the first optional status opens the dialog and the second, though its upgradeUrl
  // differs, does not: 1. A cut-off opens it even after an optional upgrade or an earlier cut-off.
  it.each<[string, (AppUpgradeStatus | undefined)[], number]>([
    ['an optional upgrade, once a run', [undefined, { isCutoff: false, upgradeUrl: 'u' }, { isCutoff: false, upgradeUrl: 'v' }], 1],
    [
      'a cut-off after an optional upgrade',
      [
        { isCutoff: false, upgradeUrl: 'u' },
        { isCutoff: true, upgradeUrl: 'u' },
      ],
      2,
    ],
    ['a cut-off each time', [{ isCutoff: true, upgradeUrl: 'u' }, undefined, { isCutoff: true, upgradeUrl: 'u' }], 2],
    ['no status', [undefined], 0],
  ])('offers the upgrade dialog for %s', async (_, statuses, opened) => {
    const root = rootStore();
    mount(root);
    let openings = 0;
    for (const status of statuses) {
      act(() => root.upgrade$.next(status));
      await advance(300);
      if (shown('ModalUpgradeApp')) {
        openings += 1;
        // Closed again after each opening, or a dialog left open would be counted for the next
        // status as well.
        await act(async () => screen.getByTestId('back-ModalUpgradeApp').click());
        await advance(1000);
      }
    }
    expect(openings).toBe(opened);
  });
});

describe('a tapped notification', () => {
  // A live push for this user unless told otherwise. more is spread last, so user_id: undefined
  // really replaces the default id.
  const push = (shortcutId: string, more: Partial<PushNotificationPayload> = {}): PushNotificationPayload => ({
    id: 1,
    is_live: 1,
    user_id: USER_ID,
    shortcutId,
    snapshotVin: 'WVWZZZ1JZXW000042',
    ...more,
  });

  // An empty expectation means the payload is taken and nothing happens. In a url shortcut
  // everything after the second dash is the address, including its own dashes, while a third part
  // spoils a vehicle shortcut. is_live has to be 1 in a production build and 0 in a development
  // build, and the user id has to match; a missing one does not count as a match.
  it.each<[string, PushNotificationPayload, boolean, { vehicle?: number; opened?: string }]>([
    ['a vehicle of this user', push('vehicle-42'), false, { vehicle: 42 }],
    ['a vehicle of another user', push('vehicle-42', { user_id: 8 }), false, {}],
    ['a vehicle for every user', push('vehicle-42', { user_id: undefined }), false, {}],
    ['a vehicle with a third part', push('vehicle-42-1'), false, {}],
    ['a vehicle that is no number', push('vehicle-x'), false, {}],
    ['an address with "-" in it', push('url-3-https://dealer.example/a-b?c=d-e'), false, { opened: 'https://dealer.example/a-b?c=d-e' }],
    ['an address without a number', push('url-x-https://dealer.example/'), false, {}],
    ['a script address', push('url-3-javascript:alert(1)'), false, {}],
    ['a file address', push('url-3-file:///data/app/settings.db'), false, {}],
    ['an address of another user', push('url-3-https://dealer.example/', { user_id: 8 }), false, {}],
    ['a test push in a production build', push('vehicle-42', { is_live: 0 }), false, {}],
    ['a test push in a development build', push('vehicle-42', { is_live: 0 }), true, { vehicle: 42 }],
    ['a live push in a development build', push('vehicle-42'), true, {}],
    ['another shortcut', push('listing-42'), false, {}],
  ])('handles %s', async (_, payload, isDev, expected) => {
    environment.isDev = isDev;
    const root = rootStore({ loggedIn: true });
    mount(root);
    act(() => root.push$.next(payload));
    // The stream is cleared for each row, also where the payload is refused, so a refused payload
    // does not stay as its current value.
    expect(root.push$.value).toBeUndefined();
    await advance(300);
    expect(root.currentVehicleIds).toEqual(expected.vehicle === undefined ? [] : [expected.vehicle]);
    expect(shown('VehicleImageList')).toBe(expected.vehicle !== undefined);
    // The vehicle id goes to the service and not into the params, which hold just the VIN.
    if (expected.vehicle !== undefined) expect(paramsOf('VehicleImageList')).toEqual({ snapshotVin: payload.snapshotVin });
    expect(linkingControl.opened).toEqual(expected.opened === undefined ? [] : [expected.opened]);
  });

  it('ignores the same shortcut within a second of its last arrival', async () => {
    const root = rootStore({ loggedIn: true });
    mount(root);
    // Waits between arrivals, which therefore come at 0, 600, 1200 and 2300 ms. The third is 1200
    // ms after the handled one and still ignored, so an ignored arrival starts the second anew.
    const arrivals = [0, 600, 600, 1100];
    for (const wait of arrivals) {
      await advance(wait);
      act(() => root.push$.next(push('vehicle-42')));
    }
    // The second and third came within a second of the one before; the last after more than one.
    expect(root.currentVehicleIds).toEqual([42, 42]);
  });

  it('logs a refused address without the address', async () => {
    const root = rootStore({ loggedIn: true });
    mount(root);
    act(() => root.push$.next(push('url-3-javascript:alert("token")')));
    await advance(300);
    // Equality with a single message also shows that nothing else was logged while mounting and
    // refusing.
    const messages = root.logger.GetAndClearLogs().map((entry) => entry.message);
    expect(messages).toEqual(['A notification named an address that is not a web address; nothing opened.']);
  });
});

/*
 * Mounts the tabs in a navigation container over a hand-made store and checks when the bar is
 * drawn and where its buttons lead. `tabsStore` builds the user and navigation service, and
 * `mount` renders the tabs and returns these handles with the container's ref. Tests push state in
 * through the service's subjects and read the outcome from the current route or the DOM. The clock
 * is fake, so a test calls `settle` after an action before it looks at the result.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Logger } from '@core/Logger';
import type { Service } from '@core/root/Service';
import type { Store } from '@core/root/Store';
import { translateRecord } from '@core/translate';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { Repo } from '@data/Repo';
import type { Rest } from '@server/Rest';
import { StoreContext } from '@ui/base/contexts';
import { leastScreen } from '@ui/base/leastScreen';
import { AppNavigationContainer } from '@ui/navigation/AppNavigationContainer';
import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import { NavigationService } from '@ui/NavigationService';
import { resizeWindow } from '../test/domLayout';
import { AppTabs } from './AppTabs';

// The account page talks to the user service; here only the menu's way there counts.
vi.mock('./account/AccountSettingsScreen/AccountSettingsScreen', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports: the outer
  // `leastScreen` may not be ready when the factory runs.
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { AccountSettingsScreen: leastScreen('SettingsAccountSettings') };
});
// The vehicle screens stand in by name: here only the tabs' ways to them count, not their lists.
vi.mock('./vehicles/VehicleList/VehicleList', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { VehicleList: leastScreen('VehicleList', { isFirst: true }) };
});
vi.mock('./vehicles/VehicleImageList/VehicleImageList', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { VehicleImageList: leastScreen('VehicleImageList') };
});

const PositionTemplateList = leastScreen('PositionTemplateList');

function tabsStore() {
  const isListingEnabled$ = new BehaviorSubject(false);
  const isTemplatesEnabled$ = new BehaviorSubject(false);
  const user = {
    IsListingEnabled$: isListingEnabled$,
    // A getter, so the plain property follows its subject after each `next`; a value copied here
    // would stay false.
    get IsListingEnabled() {
      return isListingEnabled$.value;
    },
    IsUpdatePositionTemplatesEnabled$: isTemplatesEnabled$,
    get IsUpdatePositionTemplatesEnabled() {
      return isTemplatesEnabled$.value;
    },
    Logout$: () => EMPTY,
    LoggedInUser$: EMPTY,
    IsLoggedIn$: EMPTY,
    Translate: (record: TranslationRecord) => translateRecord(record, null),
  };
  const service = { Logger: new Logger('tabs'), User: user } as unknown as Service;
  const navigation = new NavigationService({} as Repo, {} as Rest, service);
  // The two refer to each other: the navigation service is built with `service`, so it can be
  // added there only afterwards.
  Object.assign(service, { Navigation: navigation });
  return { store: { Service: service } as unknown as Store, navigation, isTemplatesEnabled$ };
}

function mount() {
  const tabs = tabsStore();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <StoreContext.Provider value={tabs.store}>
      <AppNavigationContainer navigationRef={ref}>
        <AppStack initialRouteName="AppTabs">
          <AppStackScreen name="AppTabs" component={AppTabs} />
          <AppStackScreen name="PositionTemplateList" component={PositionTemplateList} />
        </AppStack>
      </AppNavigationContainer>
    </StoreContext.Provider>,
  );
  return { ...tabs, ref };
}

/**
 * Moves the fake clock on by a second inside `act`, so timers and promises due by then have run
 * and React has applied their updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));
const shown = (name: string) => screen.queryByTestId(`screen-${name}`) !== null;
/**
 * The test id sits on an element around the button, so the click goes to the button role inside
 * it.
 */
const pressAdd = () => fireEvent.click(screen.getByTestId('tab-bar-add').querySelector('[role="button"]') as Element);
/**
 * `void` drops whatever `setDimensions` returns, so `act` stays synchronous and needs no await.
 */
const portrait = (tabs: ReturnType<typeof tabsStore>) => act(() => void tabs.navigation.setDimensions({ DimensionsPortrait: { width: 390, height: 800 } }));

beforeEach(() => {
  // Installed before anything mounts, so the timers that components start are on the clock that
  // `settle` moves.
  vi.useFakeTimers();
  resizeWindow(390, 800);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

it('draws no bar before the first portrait layout, and one after it', async () => {
  const tabs = mount();
  // A landscape size comes first, to show that the bar waits for a portrait one and not for just
  // any layout.
  act(() => void tabs.navigation.setDimensions({ DimensionsLandscape: { width: 800, height: 390 } }));
  await settle();
  expect(screen.queryByTestId('main-tab-bar')).toBeNull();
  portrait(tabs);
  await settle();
  expect(screen.queryByTestId('main-tab-bar')).not.toBeNull();
});

it('brings the vehicles stack back to its list on a tap of the shown Vehicles tab', async () => {
  const tabs = mount();
  portrait(tabs);
  // Starts on the image list, inside the vehicles stack, so that the tap has a screen to leave.
  act(() => tabs.ref.navigate('AppTabs', { screen: 'Vehicles', params: { screen: 'VehicleImageList' } }));
  await settle();
  expect(tabs.ref.getCurrentRoute()?.name).toBe('VehicleImageList');
  fireEvent.click(screen.getByTestId('tab-Vehicles'));
  await settle();
  expect(tabs.ref.getCurrentRoute()?.name).toBe('VehicleList');
});

it.each([
  [true, 'PositionTemplateList', 'auto'],
  [false, 'VehicleList', 'none'],
] as const)('with a focused grid and templates editable %s, the add button leads to %s (touches: %s)', async (editable, route, touches) => {
  const tabs = mount();
  portrait(tabs);
  act(() => {
    tabs.isTemplatesEnabled$.next(editable);
    tabs.navigation.ShouldAddPositionTemplate$.next(true);
  });
  await settle();
  expect(getComputedStyle(screen.getByTestId('tab-bar-add')).pointerEvents).toBe(touches);
  // Clicked only when editable: `fireEvent` dispatches to the element whatever its
  // `pointer-events`, so a click in the other case would get through where a user's touch does
  // not. There the style is the check, and the route stays at the list.
  if (editable) pressAdd();
  await settle();
  expect(tabs.ref.getCurrentRoute()?.name).toBe(route);
});

it('on its own tab, Settings makes the order page leave when it listens, else shows the menu again', async () => {
  const tabs = mount();
  portrait(tabs);
  fireEvent.click(screen.getByTestId('tab-Settings'));
  await settle();
  fireEvent.click(screen.getByTestId('settings-account'));
  await settle();
  expect(tabs.ref.getCurrentRoute()?.name).toBe('SettingsAccountSettings');
  // False stands for a page that listens and has not been asked to leave; undefined, further down,
  // for no listener.
  tabs.navigation.OrderOrientationBackAction$.next(false);
  fireEvent.click(screen.getByTestId('tab-Settings'));
  await settle();
  // The tap turns false into true and leaves the route alone: the account page shown here does not
  // act on the signal.
  expect([tabs.navigation.OrderOrientationBackAction$.value, tabs.ref.getCurrentRoute()?.name]).toEqual([true, 'SettingsAccountSettings']);
  tabs.navigation.OrderOrientationBackAction$.next(undefined);
  fireEvent.click(screen.getByTestId('tab-Settings'));
  await settle();
  expect(tabs.ref.getCurrentRoute()?.name).toBe('SettingsMenu');
  // The route name comes from the navigation state; this checks that the menu's screen is in the
  // DOM as well.
  expect(shown('SettingsMenu')).toBe(true);
});

it('fades the add button out on the Vehicles tab while a grid with fixed templates is up, and back in once it is gone', async () => {
  const tabs = mount();
  portrait(tabs);
  await settle();
  // Read afresh from the computed style at each call, since the fade changes it between the
  // checks.
  const opacity = () => Number(getComputedStyle(screen.getByTestId('tab-bar-add')).opacity);
  expect(opacity()).toBe(1);
  // The follower starts once the bar's state is in effect, at the end of the first turn.
  const follow = async (onFirstTab: boolean) => {
    act(() => tabs.navigation.ShouldAddPositionTemplateOnFirstTab$.next(onFirstTab));
    await settle();
    // Gives the fade a further second of clock to finish, so the opacity is read at its end value,
    // 0 or 1, and not on the way.
    await settle();
  };
  await follow(true);
  expect(opacity()).toBe(0);
  await follow(false);
  expect(opacity()).toBe(1);
});

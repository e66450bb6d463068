/*
 * Checks the grid's menu against a fake store and a fake image list. renderMenu mounts the menu
 * with a given current list, or none, and hands back the recorded route along with the navigation
 * object the menu received. The tests then click rows and compare the number of goBack calls and
 * the calls made on the list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';
import type { Store } from '@core/root/Store';
import type { VehicleImageList } from '@services/VehicleImageList';
import { StoreContext } from '@ui/base/contexts';
import { screenNavigation, screenStore } from '../../../test/screenStore';
import { VehicleImageListMenu } from './VehicleImageListMenu';

// Unmounts the menu after each test, so that test ids are not found twice.
afterEach(() => cleanup());

/** A current image list whose flags the test sets, and what the menu ran on it. */
function currentList() {
  // Read through the getters below, so a test can change the answers of a list that is already
  // bound.
  const flags = { CanShare: false, CanStore: false };
  // A plain Subject replays nothing: its signal reaches the menu only if the menu has subscribed
  // to the item by then.
  const details$ = new Subject<void>();
  const list = {
    get CanShare() {
      return flags.CanShare;
    },
    get CanStore() {
      return flags.CanStore;
    },
    ListUpdated$: new Subject<void>(),
    Items: [{ UpdatedForDetails$: details$ }],
    ShareAsync: vi.fn(async () => {}),
    StoreAsync: vi.fn(async () => {}),
  };
  return { list, flags, details$ };
}

function renderMenu(list: unknown) {
  const { store } = screenStore();
  // The BehaviorSubject emits as soon as the menu subscribes, so the list is bound during
  // mounting.
  const vehicle = {
    CurrentVehicleId$: new BehaviorSubject<number | undefined>(list ? 1 : undefined),
    CurrentVehicleImageList: list as VehicleImageList | undefined,
  };
  const withVehicle = { ...store, Service: { ...store.Service, Vehicle: vehicle } } as unknown as Store;
  const route = screenNavigation();
  const dialogs: string[] = [];
  // A copy of the route's navigation with its own navigate; goBack is still the route's, so
  // route.backs keeps counting.
  const navigation = { ...route.navigation, navigate: (name: string, _params?: object) => void dialogs.push(name) };
  render(
    <StoreContext.Provider value={withVehicle}>
      <VehicleImageListMenu navigation={navigation} />
    </StoreContext.Provider>,
  );
  return { route, navigation };
}

/**
 * A missing aria-disabled attribute counts as enabled too.
 */
const isEnabled = (testId: string) => screen.getByTestId(testId).getAttribute('aria-disabled') !== 'true';

it("the grid's menu closes by its row and by a tap above it", () => {
  const { route } = renderMenu(undefined);
  fireEvent.click(screen.getByTestId('close-VehicleImageListMenu'));
  fireEvent.click(screen.getByTestId('screen-VehicleImageListMenu'));
  // The fake navigation leaves the sheet mounted, so both clicks land and each adds one.
  expect(route.backs).toBe(2);
  expect(screen.getByTestId('screen-VehicleImageListMenu').textContent).toBe('ShareSave PhotosClose');
});

it('Share and Save Photos stay dimmed and inert until an image finishes while the sheet is open; each closes the sheet, then runs', () => {
  const { list, flags, details$ } = currentList();
  const { route, navigation } = renderMenu(list);
  // Both flags are still false, so these clicks must neither close the sheet nor run anything.
  fireEvent.click(screen.getByTestId('menu-share'));
  fireEvent.click(screen.getByTestId('menu-store'));
  expect([isEnabled('menu-share'), isEnabled('menu-store'), route.backs, list.ShareAsync.mock.calls.length, list.StoreAsync.mock.calls.length]).toEqual([
    false,
    false,
    0,
    0,
    0,
  ]);

  flags.CanShare = flags.CanStore = true;
  // Changing the flags redraws nothing by itself; the item's signal does, and act applies the
  // update before the next check.
  act(() => details$.next());
  expect([isEnabled('menu-share'), isEnabled('menu-store')]).toEqual([true, true]);

  fireEvent.click(screen.getByTestId('menu-share'));
  expect([route.backs, list.ShareAsync.mock.calls.length]).toEqual([1, 1]);
  fireEvent.click(screen.getByTestId('menu-store'));
  // Exactly one call, with the menu's navigation as its only argument.
  expect([route.backs, list.StoreAsync.mock.calls]).toEqual([2, [[navigation]]]);
});

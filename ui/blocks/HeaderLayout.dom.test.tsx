/*
 * Mounts the header page on a store and a route built afresh for each test, then presses, taps and
 * measures it. Results are read from the outside: the route counts the steps back, the keyboard
 * control counts dismissals, and the back order is a subject in the store's navigation. Since
 * `page` reads the shared `store` and `route` when it renders, anything a test wants to replace
 * must be replaced before that call.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { untranslated } from '@core/TranslationRecord';
import { keyboardControl } from '@platform/keyboard/node';
import { statusBarControl } from '@platform/statusBar/node';
import { screenNavigation, screenStore } from '../../test/screenStore';
import { DimensionsContext, ScreenNavigationContext, StoreContext } from '../base/contexts';
import { HeaderButton } from './HeaderButton';
import { HeaderLayout, type HeaderLayoutProps } from './HeaderLayout';

let store = screenStore();
let route = screenNavigation();

function page(props: HeaderLayoutProps = {}) {
  render(
    <StoreContext.Provider value={store.store}>
      <DimensionsContext.Provider value={store.navigation.Dimensions}>
        <ScreenNavigationContext.Provider value={route.navigation}>
          <HeaderLayout title={untranslated('Settings')} {...props}>
            <Text>body</Text>
          </HeaderLayout>
        </ScreenNavigationContext.Provider>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
}

const pressBack = () => fireEvent.click(screen.getByTestId('header-back'));
/**
 * A function, since `store` is replaced before each test and a subject read once would belong to
 * an old store.
 */
const orderBack = () => store.navigation.OrderOrientationBackAction$;

async function startAsync(loggedIn: boolean) {
  store = screenStore(loggedIn);
  await store.navigation.LoadAsync();
  store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
}

beforeEach(async () => {
  keyboardControl.reset();
  route = screenNavigation();
  await startAsync(true);
});
afterEach(cleanup);

describe('HeaderLayout', () => {
  // Each row takes away the handler that won in the row before, so the next in line shows. The
  // order counts as present when it is `false` and absent only when `undefined`: a press turns
  // `false` into `true`, while with `onBack` given it stays `false`.
  it.each([
    ['onBack given, with a list mounted and the keyboard up', true, false, true, { onBack: 1, order: false, dismissals: 0, backs: 0, keyboard: true }],
    ['a list mounted, with the keyboard up', false, false, true, { onBack: 0, order: true, dismissals: 0, backs: 0, keyboard: true }],
    ['the keyboard up', false, undefined, true, { onBack: 0, order: undefined, dismissals: 1, backs: 0, keyboard: false }],
    ['nothing else', false, undefined, false, { onBack: 0, order: undefined, dismissals: 0, backs: 1, keyboard: false }],
  ])('hands a back press, with %s, to the first in line', (_, withOnBack, order, keyboard, expected) => {
    const onBack = vi.fn();
    orderBack().next(order);
    if (keyboard) keyboardControl.show(300);
    page(withOnBack ? { onBack } : {});
    pressBack();
    expect({
      onBack: onBack.mock.calls.length,
      order: orderBack().value,
      dismissals: keyboardControl.dismissals,
      backs: route.backs,
      keyboard: keyboardControl.shown,
    }).toEqual(expected);
  });

  // The first press finds the keyboard up and only dismisses it; the second finds it down and
  // reaches `goBack`, so each count ends at 1.
  it('goes back on the press after the one that dismissed the keyboard', () => {
    keyboardControl.show(300);
    page();
    pressBack();
    pressBack();
    expect([keyboardControl.dismissals, route.backs]).toEqual([1, 1]);
  });

  it('shows the back button only while logged in, following the login state', async () => {
    // Replaces the logged-in store that `beforeEach` made.
    await startAsync(false);
    page();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
    // The login state reaches the header through a subscription that sets state, hence `act`.
    act(() => store.setLoggedIn(true));
    expect(screen.queryByTestId('header-back')).not.toBeNull();
    act(() => store.setLoggedIn(false));
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('dismisses the keyboard on a tap on the page', () => {
    keyboardControl.show(300);
    page();
    // The click bubbles from the text to the page's own touch area, which dismisses the keyboard
    // without going back.
    fireEvent.click(screen.getByText('body'));
    expect([keyboardControl.dismissals, route.backs]).toEqual([1, 0]);
  });

  it('gives the back button and a button at its end touch areas of 44 × 44 points, drawn smaller', () => {
    const onMenu = vi.fn();
    page({
      variant: 'dark',
      headerRight: (
        <HeaderButton testID="menu" size={20} onPress={onMenu}>
          <Text>menu</Text>
        </HeaderButton>
      ),
    });
    const box = (testID: string) => {
      const style = getComputedStyle(screen.getByTestId(testID));
      return [style.minWidth, style.minHeight, style.marginTop, style.marginLeft];
    };
    // Half of what the drawing lacks of 44 points, as a negative margin: (15.8 - 44) / 2 = -14.1
    // for the back button and (20 - 44) / 2 = -12 for the menu.
    expect([box('header-back'), box('menu')]).toEqual([
      ['44px', '44px', '-14.1px', '-14.1px'],
      ['44px', '44px', '-12px', '-12px'],
    ]);
    fireEvent.click(screen.getByText('menu'));
    expect([onMenu.mock.calls.length, route.backs]).toEqual([1, 0]);
  });

  it('keeps its title 17 points below the status bar that lies over the page', () => {
    // The height is read during render, so it is set before the page is mounted: 17 + 28 = 45.
    statusBarControl.setHeight(28);
    page();
    expect(getComputedStyle(screen.getByTestId('header')).paddingTop).toBe('45px');
    // `beforeEach` resets the keyboard control but not this one, whose height would otherwise
    // carry over into later tests.
    statusBarControl.reset();
  });
});

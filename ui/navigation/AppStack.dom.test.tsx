/*
 * Mounts a real two-screen stack inside the store and dimension contexts and presses the back
 * button in the second screen's header. The container ref drives the stack forward and reads the
 * current route, so the test sees the navigation itself and not only what is drawn.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, it } from 'vitest';
import { untranslated } from '@core/TranslationRecord';
import { screenStore } from '../../test/screenStore';
import { DimensionsContext, StoreContext } from '../base/contexts';
import { HeaderLayout } from '../blocks/HeaderLayout';
import { AppNavigationContainer } from './AppNavigationContainer';
import { AppStack, AppStackScreen } from './AppStack';

afterEach(cleanup);

it("gives each screen's header its own navigation, so its back button leaves that screen", async () => {
  const store = screenStore(true);
  await store.navigation.LoadAsync();
  store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  // The first screen has no `HeaderLayout`, so the button found later belongs to the second.
  const First = () => <Text>first</Text>;
  const Second = () => (
    <HeaderLayout title={untranslated('Second')}>
      <Text>second body</Text>
    </HeaderLayout>
  );
  render(
    <StoreContext.Provider value={store.store}>
      <DimensionsContext.Provider value={store.navigation.Dimensions}>
        <AppNavigationContainer navigationRef={navigationRef}>
          <AppStack initialRouteName="First">
            <AppStackScreen name="First" component={First} />
            <AppStackScreen name="Second" component={Second} />
          </AppStack>
        </AppNavigationContainer>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  // Navigating through the ref updates React from outside an event, so `act` applies it before the
  // route is read.
  act(() => navigationRef.navigate('Second'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Second');
  // `findByTestId` waits for the header to appear, and the async `act` lets the updates after the
  // click settle before the last check.
  await act(async () => fireEvent.click(await screen.findByTestId('header-back')));
  expect(navigationRef.getCurrentRoute()?.name).toBe('First');
});

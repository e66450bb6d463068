import { NavigationContainer, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { BackButton } from '@platform/backButton';

export interface AppNavigationContainerProps {
  /** From `createNavigationContainerRef`; several trees may share one, each while it is shown. */
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  children: ReactNode;
}

/**
 * A tree of navigators. A back press that no screen takes goes back one screen in it, as a phone's
 * navigator does by itself.
 */
export function AppNavigationContainer({ navigationRef, children }: AppNavigationContainerProps) {
  useEffect(
    () =>
      BackButton.addFallback(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [navigationRef],
  );
  // The page's title stays the app's own, whatever screen shows.
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
      {children}
    </NavigationContainer>
  );
}

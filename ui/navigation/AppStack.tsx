import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { ScreenNavigationContext } from '../base/contexts';
import type { ScreenNavigation } from '../base/ScreenNavigation';
import { CoveredScreen } from './transitionPresets';

const Stack = createStackNavigator();

// No stack shows a header. "float" also keeps the browser from scrolling the whole page with a
// long screen, since the card then stays within the navigator.
const HEADERLESS: StackNavigationOptions = { headerShown: false, headerMode: 'float' };

export interface AppStackProps {
  initialRouteName?: string;
  /** `AppStackScreen`s, each with its transition preset as `options`. */
  children: ReactNode;
}

/** A stack of screens that go in and out by their transition presets. */
export function AppStack({ initialRouteName, children }: AppStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={HEADERLESS} screenLayout={coveredLayout}>
      {children}
    </Stack.Navigator>
  );
}

export const AppStackScreen = Stack.Screen;

// Each screen's blocks (its header's back button) reach the screen's own navigation.
function coveredLayout({ options, navigation, children }: { options: StackNavigationOptions; navigation: ScreenNavigation; children: ReactNode }) {
  return (
    <ScreenNavigationContext.Provider value={navigation}>
      <CoveredScreen options={options}>{children}</CoveredScreen>
    </ScreenNavigationContext.Provider>
  );
}

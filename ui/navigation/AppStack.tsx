import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { ScreenNavigationContext } from '../base/contexts';
import type { ScreenNavigation } from '../base/ScreenNavigation';
import { CoveredScreen } from './transitionPresets';

// No stack shows a header. "float" also keeps the browser from scrolling the whole page with a
// long screen, since the card then stays within the navigator.
const HEADERLESS: StackNavigationOptions = { headerShown: false, headerMode: 'float' };

export interface AppStackProps<ParamList extends ParamListBase> {
  initialRouteName?: Extract<keyof ParamList, string>;
  /** The stack's `Screen`s, each with its transition preset as `options`. */
  children: ReactNode;
}

/** A stack over the routes of `ParamList` whose screens go in and out by their transition presets. */
export function createAppStack<ParamList extends ParamListBase>() {
  const Stack = createStackNavigator<ParamList>();
  function AppStack({ initialRouteName, children }: AppStackProps<ParamList>) {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={HEADERLESS} screenLayout={coveredLayout}>
        {children}
      </Stack.Navigator>
    );
  }
  return { Navigator: AppStack, Screen: Stack.Screen };
}

/** A stack whose routes are named as they come; a harness's stack of screens under test. */
export const { Navigator: AppStack, Screen: AppStackScreen } = createAppStack<ParamListBase>();

// Each screen's blocks (its header's back button) reach the screen's own navigation.
function coveredLayout({ options, navigation, children }: { options: StackNavigationOptions; navigation: ScreenNavigation; children: ReactNode }) {
  return (
    <ScreenNavigationContext.Provider value={navigation}>
      <CoveredScreen options={options}>{children}</CoveredScreen>
    </ScreenNavigationContext.Provider>
  );
}

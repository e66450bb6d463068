/*
 * Builds the settings navigator from a table of routes, turning each entry into one screen of the
 * stack. The route name is also the React key, so names must be unique. The menu navigates by the
 * string SettingsAccountSettings, which has to match its entry here.
 */
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { AppStack, AppStackScreen } from './AppStack';
import type { RootRoute } from './rootRoutes';
import { SettingsMenu } from './SettingsMenu';
import { screenOptionsGray, screenOptionsWhite } from './transitionPresets';

const ROUTES: readonly RootRoute[] = [
  { name: 'SettingsMenu', component: SettingsMenu, options: screenOptionsWhite },
  { name: 'SettingsAccountSettings', component: AccountSettingsScreen, options: screenOptionsGray },
];

/** The settings tab: the menu, and the pages it leads to above it. */
export function SettingsStack() {
  return (
    <AppStack initialRouteName="SettingsMenu">
      {ROUTES.map((route) => (
        <AppStackScreen key={route.name} name={route.name} component={route.component} options={route.options} />
      ))}
    </AppStack>
  );
}

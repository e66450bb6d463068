/*
 * Builds the stack navigator of the settings tab from a table of routes filtered by the user's
 * gates. The gates are read once for the first render and then taken from a stream while the
 * component is mounted. Each emission goes into the state, and render runs it through openRoutes
 * to pick the routes and through registerRoutes to turn them into screens.
 */
import type { Subscription } from 'rxjs';
import { BaseComponent } from '@ui/base/BaseComponent';
import { createAppStack } from '@ui/navigation/AppStack';
import { currentRouteGates, type RouteGates, routeGates$ } from '@ui/navigation/routeGates';
import { AccountSettingsScreen } from '../account/AccountSettingsScreen/AccountSettingsScreen';
import { openRoutes, registerRoutes, type Screens, SETTINGS_ROUTES, type SettingsParams } from '../routes';
import { SettingsContactUs } from './SettingsContactUs/SettingsContactUs';
import { SettingsLanguage } from './SettingsLanguage/SettingsLanguage';
import { SettingsListingPlatform } from './SettingsListingPlatform/SettingsListingPlatform';
import { SettingsMenu } from './SettingsMenu/SettingsMenu';
import { SettingsOrderOrientation } from './SettingsOrderOrientation/SettingsOrderOrientation';
import { SettingsSortOrientations } from './SettingsSortOrientations/SettingsSortOrientations';

const Stack = createAppStack<SettingsParams>();

/**
 * Keyed by route name. SettingsAccountSettings is the one key whose component has another name.
 */
const SCREENS: Screens<SettingsParams> = {
  SettingsMenu,
  SettingsAccountSettings: AccountSettingsScreen,
  SettingsLanguage,
  SettingsOrderOrientation,
  SettingsSortOrientations,
  SettingsContactUs,
  SettingsListingPlatform,
};

interface SettingsStackState {
  gates: RouteGates;
}

/** The settings tab: the menu first, and the pages it leads to, those the account may not use left out. */
export class SettingsStack extends BaseComponent<object, SettingsStackState> {
  /**
   * Read at once, so the first render already has gates before the stream delivers.
   */
  override state: SettingsStackState = { gates: currentRouteGates(this.context?.Service.User) };
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    const user = this.context?.Service.User;
    // Without a user there is no subscription, and the gates stay as they were at construction.
    if (user) this.subscription = routeGates$(user).subscribe((gates) => this.setState({ gates }));
  }

  override componentWillUnmount(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.Unload();
  }

  override render() {
    return (
      <Stack.Navigator initialRouteName="SettingsMenu">{registerRoutes(Stack.Screen, openRoutes(SETTINGS_ROUTES, this.state.gates), SCREENS)}</Stack.Navigator>
    );
  }
}

import type { Subscription } from 'rxjs';
import { SettingsListingPlatform } from './SettingsListingPlatform/SettingsListingPlatform';
import { AccountSettingsScreen } from '../account/AccountSettingsScreen/AccountSettingsScreen';
import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import { BaseComponent } from '@ui/base/BaseComponent';
import type { RootRoute, RouteGates } from '../routes';
import { SettingsContactUs } from './SettingsContactUs/SettingsContactUs';
import { SettingsLanguage } from './SettingsLanguage/SettingsLanguage';
import { SettingsMenu } from './SettingsMenu/SettingsMenu';
import { SettingsOrderOrientation } from './SettingsOrderOrientation/SettingsOrderOrientation';
import { SettingsSortOrientations } from './SettingsSortOrientations/SettingsSortOrientations';
import { screenOptionsGray, screenOptionsWhite } from '@ui/navigation/transitionPresets';

type Gate = keyof RouteGates | 'always';

const ROUTES: readonly (RootRoute & { gate: Gate })[] = [
  { name: 'SettingsMenu', component: SettingsMenu, options: screenOptionsWhite, gate: 'always' },
  { name: 'SettingsAccountSettings', component: AccountSettingsScreen, options: screenOptionsGray, gate: 'always' },
  { name: 'SettingsLanguage', component: SettingsLanguage, options: screenOptionsWhite, gate: 'always' },
  { name: 'SettingsOrderOrientation', component: SettingsOrderOrientation, options: screenOptionsWhite, gate: 'isUpdatePositionTemplatesEnabled' },
  { name: 'SettingsSortOrientations', component: SettingsSortOrientations, options: screenOptionsWhite, gate: 'isUpdatePositionTemplatesEnabled' },
  { name: 'SettingsContactUs', component: SettingsContactUs, options: screenOptionsWhite, gate: 'always' },
  { name: 'SettingsListingPlatform', component: SettingsListingPlatform, options: screenOptionsWhite, gate: 'isListingEnabled' },
];

/** The settings tab: the menu first, and the pages it leads to, those the account may not use left out. */
export class SettingsStack extends BaseComponent<object, RouteGates> {
  override state: RouteGates = {
    isListingEnabled: this.context?.Service.User.IsListingEnabled ?? false,
    isUpdatePositionTemplatesEnabled: this.context?.Service.User.IsUpdatePositionTemplatesEnabled ?? false,
  };
  private subscriptions: Subscription[] = [];

  override componentDidMount(): void {
    this.Load();
    const user = this.context?.Service.User;
    if (!user) return;
    this.subscriptions = [
      user.IsListingEnabled$.subscribe((isListingEnabled) => this.setState({ isListingEnabled })),
      user.IsUpdatePositionTemplatesEnabled$.subscribe((isUpdatePositionTemplatesEnabled) => this.setState({ isUpdatePositionTemplatesEnabled })),
    ];
  }

  override componentWillUnmount(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.Unload();
  }

  override render() {
    return (
      <AppStack initialRouteName="SettingsMenu">
        {ROUTES.filter((route) => route.gate === 'always' || this.state[route.gate]).map((route) => (
          <AppStackScreen key={route.name} name={route.name} component={route.component} options={route.options} />
        ))}
      </AppStack>
    );
  }
}

import type { Subscription } from 'rxjs';
import type { Store } from '@core/root/Store';
import { ListingStack } from './listing/ListingStack';
import { VehiclesStack } from './vehicles/VehiclesStack';
import { BaseComponent } from '@ui/base/BaseComponent';
import { MainTabBar } from '@ui/navigation/MainTabBar/MainTabBar';
import { SettingsStack } from './settings/SettingsStack';
import { createTabNavigator, type TabBarProps } from '@ui/navigation/TabNavigator';

const Tabs = createTabNavigator();

const renderTabBar = (props: TabBarProps) => <MainTabBar {...props} />;

export interface AppTabsState {
  isListingEnabled: boolean;
}

/** The logged-in tabs: Vehicles, Listing while the account may list, and Settings. */
export class AppTabs extends BaseComponent<object, AppTabsState> {
  private subscription: Subscription | undefined;

  constructor(props: object, context: Store | undefined) {
    super(props, context);
    this.state = { isListingEnabled: context?.Service.User.IsListingEnabled ?? false };
  }

  override componentDidMount(): void {
    this.Load();
    this.subscription = this.context?.Service.User.IsListingEnabled$.subscribe((isListingEnabled) => this.setState({ isListingEnabled }));
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override render() {
    return (
      <Tabs.Navigator backBehavior="order" tabBar={renderTabBar}>
        <Tabs.Screen name="Vehicles" component={VehiclesStack} />
        {this.state.isListingEnabled && <Tabs.Screen name="Listing" component={ListingStack} />}
        <Tabs.Screen name="Settings" component={SettingsStack} />
      </Tabs.Navigator>
    );
  }
}

/*
 * Renders the tabs of the logged-in tree, limited to those the route gates leave open. The gates
 * are read once in the constructor for the first render and then followed through a subscription
 * made at mount; each emission sets state, and render filters TAB_ROUTES again and registers what
 * is left. The subscription lives from mount to unmount.
 */
import type { Subscription } from 'rxjs';
import type { Store } from '@core/root/Store';
import { BaseComponent } from '@ui/base/BaseComponent';
import { MainTabBar } from '@ui/navigation/MainTabBar/MainTabBar';
import { currentRouteGates, type RouteGates, routeGates$ } from '@ui/navigation/routeGates';
import { createTabNavigator, type TabBarProps } from '@ui/navigation/TabNavigator';
import { ListingStack } from './listing/ListingStack';
import { openRoutes, registerRoutes, type Screens, TAB_ROUTES, type TabParams } from './routes';
import { SettingsStack } from './settings/SettingsStack';
import { VehiclesStack } from './vehicles/VehiclesStack';

const Tabs = createTabNavigator<TabParams>();

const SCREENS: Screens<TabParams> = { Vehicles: VehiclesStack, Listing: ListingStack, Settings: SettingsStack };

/**
 * Made once outside the class, so the navigator gets the same function on each render.
 */
const renderTabBar = (props: TabBarProps) => <MainTabBar {...props} />;

export interface AppTabsState {
  gates: RouteGates;
}

/** The logged-in tabs: Vehicles, Listing while the account may list, and Settings. */
export class AppTabs extends BaseComponent<object, AppTabsState> {
  private subscription: Subscription | undefined;

  constructor(props: object, context?: Store) {
    super(props, context);
    this.state = { gates: currentRouteGates(context?.Service.User) };
  }

  override componentDidMount(): void {
    this.Load();
    const user = this.context?.Service.User;
    // Without a store there is no user to follow, and the gates stay as the constructor set them.
    if (user) this.subscription = routeGates$(user).subscribe((gates) => this.setState({ gates }));
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override render() {
    return (
      <Tabs.Navigator backBehavior="order" tabBar={renderTabBar}>
        {registerRoutes(Tabs.Screen, openRoutes(TAB_ROUTES, this.state.gates), SCREENS)}
      </Tabs.Navigator>
    );
  }
}

import type { ReactNode } from 'react';
import type { Animated } from 'react-native';
import { type NavigationState, type Route, TabView } from 'react-native-tab-view';
import { BasePureComponent } from '../base/BasePureComponent';

/** What the bar below the pages is given. */
export interface TabBarSlotProps {
  navigationState: NavigationState<Route>;
  /** The pager's position in tab units, from 0 to the last index; between two tabs while it moves. */
  position: Animated.AnimatedInterpolation<number>;
  /** Switches to the tab of the key in a fixed time. */
  jumpTo: (key: string) => void;
}

export interface TabPagerProps {
  routes: readonly Route[];
  index: number;
  /** Told once the pager has come to rest on another tab. */
  onIndexChange: (index: number) => void;
  renderScene: (route: Route) => ReactNode;
  renderTabBar: (props: TabBarSlotProps) => ReactNode;
  swipeEnabled?: boolean;
}

/** Swipeable pages of tabs with a bar of the caller's own at the bottom. */
export class TabPager extends BasePureComponent<TabPagerProps> {
  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  private readonly renderScene = ({ route }: { route: Route }): ReactNode => this.props.renderScene(route);

  private readonly renderTabBar = ({ navigationState, position, jumpTo }: TabBarSlotProps): ReactNode =>
    this.props.renderTabBar({ navigationState, position, jumpTo });

  override render() {
    const { routes, index, onIndexChange, swipeEnabled } = this.props;
    return (
      <TabView
        navigationState={{ index, routes: [...routes] }}
        onIndexChange={onIndexChange}
        renderScene={this.renderScene}
        renderTabBar={this.renderTabBar}
        tabBarPosition="bottom"
        swipeEnabled={swipeEnabled ?? true}
      />
    );
  }
}

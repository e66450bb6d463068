/*
 * Joins the navigation library's tab router to the swipeable pager. The router's state supplies
 * the pager's routes and index; when the pager comes to rest on another tab, that index is turned
 * into a jump action, and the state it produces comes back as the new index. The router therefore
 * stays the one owner of the current tab, and the caller's bar is drawn from the same state plus
 * the pager's moving position.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationListBase,
  type ParamListBase,
  type TabActionHelpers,
  TabActions,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypeBag,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { Animated } from 'react-native';
import type { NavigationHandle } from '../base/NavigationHandle';
import { TabPager } from './TabPager';

export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHandle<ParamListBase>;
  position: Animated.AnimatedInterpolation<number>;
}

type TabNavigatorProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  Pick<TabRouterOptions, 'backBehavior'> & {
    tabBar: (props: TabBarProps) => ReactNode;
  };

/** Tabs as routes of a navigator, drawn by the swipeable pager; a tab is reached by its route name. */
function TabNavigator({ id, initialRouteName, backBehavior, children, screenOptions, tabBar }: TabNavigatorProps) {
  // Descriptors are keyed by a route's key, not its name, which is why the scene lookup below uses
  // the key.
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });
  return (
    <NavigationContent>
      <TabPager
        routes={state.routes}
        index={state.index}
        onIndexChange={(index) => {
          // The pager speaks in indexes and the router in names. An index with no route is
          // ignored, and the target key addresses the jump to this navigator's own state, so no
          // other navigator answers it.
          const route = state.routes[index];
          if (route) navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
        }}
        renderScene={(route) => descriptors[route.key]?.render()}
        renderTabBar={({ position }) => tabBar({ state, navigation, position })}
      />
    </NavigationContent>
  );
}

type TabTypeBag<ParamList extends ParamListBase> = TypeBag<
  ParamList,
  string | undefined,
  TabNavigationState<ParamList>,
  object,
  EventMapBase,
  NavigationListBase<ParamList>,
  typeof TabNavigator
>;

// The library's factory is untyped; this is the navigator it makes over the routes of `ParamList`.
export const createTabNavigator = createNavigatorFactory(TabNavigator) as <ParamList extends ParamListBase>() => TypedNavigator<TabTypeBag<ParamList>>;

/*
 * Decides which of three stack navigators fills the screen and opens dialogs on it. State holds
 * the route gates, the login and the cut-off; subscriptions made at mount update it, and render
 * picks the tree from it together with the measured size. Dialog requests from the streams and
 * from notifications pass through navigate, which leaves them to the deferred queue, so they may
 * come before a tree is up. Where a request goes with a change of tree, it is made after the state
 * has been applied.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Colors } from '@assets/theme';
import { Language } from '@core/Language';
import type { Store } from '@core/root/Store';
import type { AppUpgradeStatus } from '@server/ApiResponse';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { DimensionsContext } from '@ui/base/contexts';
import type { ScreenDimensions } from '@ui/base/ScreenDimensions';
import type { PopupParams } from '@ui/blocks/Popup';
import { AppNavigationContainer } from '@ui/navigation/AppNavigationContainer';
import { createAppStack } from '@ui/navigation/AppStack';
import { DeferredNavigation, type NavigationAction } from '@ui/navigation/DeferredNavigation';
import { MenuPresetCache } from '@ui/navigation/MenuPresetCache';
import { PushRedirection } from '@ui/navigation/PushRedirection';
import { currentRouteGates, type RouteGates, routeGates$ } from '@ui/navigation/routeGates';
import type { ScreenPreset } from '@ui/navigation/transitionPresets';
import { UpgradeStatusRule } from '@ui/navigation/UpgradeStatusRule';
import { CUT_OFF_SCREENS, LOGGED_IN_SCREENS, LOGGED_OUT_SCREENS } from './rootScreens';
import { CUT_OFF_ROUTES, type CutOffParams, LOGGED_OUT_ROUTES, loggedInRoutes, type LoggedOutParams, registerRoutes, type RootParams } from './routes';

export interface RootNavigatorState {
  gates: RouteGates;
  isLoggedIn: boolean;
  isVersionCutoff: boolean;
}

/**
 * Created once at module level; a stack made during render would be a new component type and
 * remount its screens each time.
 */
const LoggedInStack = createAppStack<RootParams>();
const LoggedOutStack = createAppStack<LoggedOutParams>();
const CutOffStack = createAppStack<CutOffParams>();

const SUBSCRIPTION_EXPIRED: PopupParams = { text: Language.User_SubscriptionExpired, buttons: [{ type: 'close' }] };

/**
 * The top of all screens: one of three trees (cut off, logged in, logged out), each its own
 * container on one shared reference, and the dialogs that service streams and tapped
 * notifications ask for.
 */
export class RootNavigator extends BasePureComponent<object, RootNavigatorState> {
  /**
   * One tree is rendered at a time, so this single reference points at the container on screen. It
   * has to be declared before deferred, whose initializer uses it.
   */
  private readonly navigationContainerRef = createNavigationContainerRef<ParamListBase>();
  private readonly deferred = new DeferredNavigation(this.navigationContainerRef);
  private readonly menuPresets = new MenuPresetCache();
  private readonly upgradeRule = new UpgradeStatusRule();
  /**
   * Kept outside the state because nothing drawn depends on it; it is read when a logout is
   * handled.
   */
  private isUserSubscriptionExpired = false;
  private subscriptions: Subscription[] = [];

  constructor(props: object, context: Store | undefined) {
    super(props, context);
    const user = context?.Service.User;
    this.state = {
      gates: currentRouteGates(user),
      isLoggedIn: user?.IsLoggedIn ?? false,
      isVersionCutoff: false,
    };
  }

  override componentDidMount(): void {
    this.Load();
    const service = this.context?.Service;
    if (!service) return;
    // navigate is an arrow function held in a field, so it can be handed over without binding.
    const pushRedirection = new PushRedirection(service, this.navigate);
    // The expired flag is subscribed to before the login, so when both streams replay their values
    // onLoggedIn already finds the right flag.
    this.subscriptions = [
      routeGates$(service.User).subscribe((gates) => this.setState({ gates })),
      service.User.IsUserSubscriptionExpired$.subscribe((isExpired) => {
        this.isUserSubscriptionExpired = isExpired;
      }),
      service.User.IsLoggedIn$.subscribe((isLoggedIn) => this.onLoggedIn(isLoggedIn)),
      service.Vehicle.HasNoBalanceError$.subscribe((type) => {
        if (type !== undefined) this.navigate((container) => container.navigate('ModalNoBalance', { type }));
      }),
      service.Notification.PushNotificationRedirection$.subscribe((payload) => pushRedirection.Handle(payload)),
      service.User.AppUpgradeStatus$.subscribe((status) => this.onUpgradeStatus(status)),
    ];
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.deferred.Dispose();
  }

  /** Runs the action on whichever tree is shown, once one is. */
  readonly navigate = (action: NavigationAction): void => {
    this.deferred.Navigate(action);
  };

  /** The menu's preset, the same record while the portrait height stays. */
  getScreenOptionsMenu(height: number): ScreenPreset {
    return this.menuPresets.Get(height);
  }

  private onLoggedIn(isLoggedIn: boolean): void {
    // The popup waits for the callback, when the logged-out tree has replaced the old one; opened
    // earlier, it would go down with the tree being left. IsDestroyed covers an unmount in
    // between.
    this.setState({ isLoggedIn }, () => {
      // Only a logout with the expired flag set tells the user why.
      if (this.IsDestroyed || isLoggedIn || !this.isUserSubscriptionExpired) return;
      this.navigate((container) => container.navigate('Popup', SUBSCRIPTION_EXPIRED));
    });
  }

  private onUpgradeStatus(status: AppUpgradeStatus | undefined): void {
    // The rule is given the current cut-off flag and answers with one of three steps; a status
    // that calls for nothing ends in 'none'.
    const step = this.upgradeRule.Next(status, this.state.isVersionCutoff);
    const openUpgrade = () => this.navigate((container) => container.navigate('ModalUpgradeApp'));
    switch (step) {
      case 'cut-off':
        // Nothing here sets this flag back to false, so a cut-off lasts as long as this component.
        // The dialog is opened from the callback to land on the cut-off tree, not on the one being
        // replaced.
        this.setState({ isVersionCutoff: true }, () => {
          if (!this.IsDestroyed) openUpgrade();
        });
        return;
      case 'open-upgrade':
        openUpgrade();
        return;
      case 'none':
        return;
    }
  }

  private renderTree(dimensions: ScreenDimensions) {
    const { isVersionCutoff, isLoggedIn, gates } = this.state;
    if (isVersionCutoff) return this.renderContainer('cut-off', CutOffStack, registerRoutes(CutOffStack.Screen, CUT_OFF_ROUTES, CUT_OFF_SCREENS));
    if (isLoggedIn) {
      const portrait = dimensions.DimensionsPortrait;
      // The menu preset needs the portrait height, so until it is measured no container exists and
      // requested dialogs wait. The other two trees need no size.
      if (!portrait) return null;
      const routes = loggedInRoutes(gates, this.getScreenOptionsMenu(portrait.height));
      return this.renderContainer('logged-in', LoggedInStack, registerRoutes(LoggedInStack.Screen, routes, LOGGED_IN_SCREENS));
    }
    return this.renderContainer('logged-out', LoggedOutStack, registerRoutes(LoggedOutStack.Screen, LOGGED_OUT_ROUTES, LOGGED_OUT_SCREENS));
  }

  // The key makes each tree its own container, so a switch starts the new tree afresh.
  private renderContainer(tree: string, Stack: { Navigator: ComponentType<{ initialRouteName: 'AppTabs'; children: ReactNode }> }, screens: ReactElement[]) {
    return (
      <AppNavigationContainer key={tree} navigationRef={this.navigationContainerRef}>
        <Stack.Navigator initialRouteName="AppTabs">{screens}</Stack.Navigator>
      </AppNavigationContainer>
    );
  }

  override render() {
    if (!this.context) return null;
    return (
      <View testID="root-navigator" style={styles.root}>
        <DimensionsContext.Consumer>{(dimensions) => this.renderTree(dimensions)}</DimensionsContext.Consumer>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});

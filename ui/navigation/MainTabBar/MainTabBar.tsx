/*
 * Draws the tab bar and turns its presses into navigation. The pager's position drives the
 * opacities directly, without a render. The nearest tab's index takes a slower path: the animated
 * code puts it in `index$`, where it is joined with the gates and flags and becomes state. The
 * window's dimensions become the styles, and nothing is drawn until they are there. The add
 * button's fade on the first tab uses two animated values, a target set after a state change and a
 * follower eased towards it by the animated code.
 */
import type { ParamListBase } from '@react-navigation/native';
import { Animated, Easing, View, type ViewStyle } from 'react-native';
import { BehaviorSubject, combineLatest, debounceTime, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Language } from '@core/Language';
import type { Store } from '@core/root/Store';
import { BaseComponent } from '../../base/BaseComponent';
import type { NavigationHandle } from '../../base/NavigationHandle';
import type { ScreenDimensions } from '../../base/ScreenDimensions';
import { shallowEqual } from '../../base/shallowEqual';
import type { AnimatedCode } from '../../blocks/AnimatedCode';
import { AnimatedCodeBlock } from '../../blocks/AnimatedCodeBlock';
import { animatedMax, animatedMin } from '../../blocks/animatedExtremes';
import { currentRouteGates, routeGates$ } from '../routeGates';
import { MainTabAddButton } from './MainTabAddButton';
import { BAR_BORDER, styles } from './MainTabBar.styles';
import { MainTabBarFade } from './MainTabBarFade';
import { addButtonPlacement, barPlacement, isAddButtonTouchable, type Placement } from './mainTabBarLayout';
import { MainTabButton } from './MainTabButton';
import { nearestTabIndexCode } from './nearestTabIndexCode';

export interface MainTabBarProps {
  /**
   * The navigator's own index, which the press handlers use; the component's `state.index` is the
   * one reported from the pager's position.
   */
  state: { index: number; routes: readonly { key: string; name: string }[] };
  /** The tab navigator's; names it does not know go to the stack around it or the stacks in it. */
  navigation: NavigationHandle<ParamListBase>;
  /**
   * The opacities are built on this value once, at construction, so the same animated value must
   * be passed for as long as the bar lives.
   */
  position: Animated.AnimatedInterpolation<number>;
}

export interface MainTabBarState {
  isListingEnabled: boolean;
  isUpdatePositionTemplatesEnabled: boolean;
  shouldAddPositionTemplate: boolean;
  index: number;
  /**
   * The three styles stay undefined until the dimensions yield a placement.
   */
  containerStyle?: ViewStyle;
  addButtonStyleWithoutListing?: ViewStyle;
  addButtonStyleWithListing?: ViewStyle;
}

/**
 * How long the follower takes to reach a new target when no earlier move is still running.
 */
const FOLLOW_MS = 200;

/** 1 on the tab, falling to 0 one tab away. */
const activeOpacity = (position: Animated.AnimatedInterpolation<number>, tab: number) =>
  position.interpolate({ inputRange: [tab - 1, tab, tab + 1], outputRange: [0, 1, 0], extrapolate: 'clamp' });

/** A tab's stack shown at its screen of that name, going back to it when it is further down. */
const backTo = (screen: string) => ({ screen, pop: true });

/**
 * 1 hides the add button on the first tab. It needs both the flag set and position templates
 * disabled; enabling the templates gives 0 whatever the flag says.
 */
const firstTabValue = (isUpdatePositionTemplatesEnabled: boolean, onFirstTab: boolean): 0 | 1 => (!isUpdatePositionTemplatesEnabled && onFirstTab ? 1 : 0);

/**
 * The bar below the logged-in tabs: a tab per stack whose active look follows the pager, and the
 * add button whose action depends on the tab and on whether a vehicle's image grid has focus.
 */
export class MainTabBar extends BaseComponent<MainTabBarProps, MainTabBarState> {
  /**
   * Starts with a value so that `combineLatest` need not wait for the pager to report a tab.
   */
  readonly index$ = new BehaviorSubject<number>(0);
  /**
   * The last target set, kept as a plain number to skip repeats and to give the animated code its
   * starting point.
   */
  private disableAddBtnOnFirstTab: 0 | 1;
  /**
   * The target, which jumps between 0 and 1; nothing drawn reads it.
   */
  private readonly disableAddBtnOnZeroIndexSrcAnimated: Animated.Value;
  /**
   * The eased follower of the target, and the one the add button's opacity reads.
   */
  private readonly disableAddBtnOnZeroIndexDstAnimated: Animated.Value;
  /**
   * Both sets of opacities are made up front, so a change of the listing gate only picks the other
   * set. Settings is at position 1 without the Listing tab and at 2 with it: at position 1.25 with
   * listing, Listing shows at 0.75 and Settings at 0.25.
   */
  private readonly opacityHomeWithoutListing = activeOpacity(this.props.position, 0);
  private readonly opacitySettingsWithoutListing = activeOpacity(this.props.position, 1);
  private readonly opacityHomeWithListing = activeOpacity(this.props.position, 0);
  private readonly opacityListingWithListing = activeOpacity(this.props.position, 1);
  private readonly opacitySettingsWithListing = activeOpacity(this.props.position, 2);
  private readonly opacityAddBtnWithoutListing;
  private readonly opacityAddBtnWithListing;
  private subscriptions: Subscription[] = [];

  constructor(props: MainTabBarProps, context: Store | undefined) {
    super(props, context);
    const service = context?.Service;
    const { isListingEnabled, isUpdatePositionTemplatesEnabled } = currentRouteGates(service?.User);
    this.disableAddBtnOnFirstTab = firstTabValue(isUpdatePositionTemplatesEnabled, service?.Navigation.ShouldAddPositionTemplateOnFirstTab$.value ?? false);
    this.disableAddBtnOnZeroIndexSrcAnimated = new Animated.Value(this.disableAddBtnOnFirstTab);
    this.disableAddBtnOnZeroIndexDstAnimated = new Animated.Value(this.disableAddBtnOnFirstTab);
    // These two read the follower, so they can only be built after it has been created above.
    this.opacityAddBtnWithoutListing = this.createPositionAnimation(false);
    this.opacityAddBtnWithListing = this.createPositionAnimation(true);
    // Starts from the gates' current values, so the first bar drawn need not wait for the
    // subscriptions below.
    this.state = {
      isListingEnabled,
      isUpdatePositionTemplatesEnabled,
      shouldAddPositionTemplate: service?.Navigation.ShouldAddPositionTemplate$.value ?? false,
      index: 0,
    };
  }

  override componentDidMount(): void {
    this.Load();
    const service = this.context?.Service;
    // Without a store nothing is subscribed, the styles stay undefined and the bar draws nothing.
    if (!service) return;
    const { User, Navigation } = service;
    // The zero debounce gathers sources that change together into one state update, and a set of
    // five equal values is dropped. `onFirstTab` is not part of the state, as it only moves the
    // animation.
    this.subscriptions = [
      combineLatest([
        this.index$,
        routeGates$(User).pipe(map((gates) => gates.isListingEnabled)),
        routeGates$(User).pipe(map((gates) => gates.isUpdatePositionTemplatesEnabled)),
        Navigation.ShouldAddPositionTemplate$,
        Navigation.ShouldAddPositionTemplateOnFirstTab$,
      ])
        .pipe(
          debounceTime(0),
          distinctUntilChanged((a, b) => a.every((value, i) => value === b[i])),
        )
        .subscribe(([index, isListingEnabled, isUpdatePositionTemplatesEnabled, shouldAddPositionTemplate, onFirstTab]) =>
          this.setState({ index, isListingEnabled, isUpdatePositionTemplatesEnabled, shouldAddPositionTemplate }, () => {
            if (this.IsDestroyed) return;
            // Runs once the new state is committed, so the fade starts with the bar already
            // showing its new tabs.
            const value = firstTabValue(isUpdatePositionTemplatesEnabled, onFirstTab);
            if (value === this.disableAddBtnOnFirstTab) return;
            this.disableAddBtnOnFirstTab = value;
            this.disableAddBtnOnZeroIndexSrcAnimated.setValue(value);
          }),
        ),
      Navigation.Dimensions$.pipe(
        distinctUntilChanged(
          (a, b) => a.DimensionsPortrait?.width === b.DimensionsPortrait?.width && a.DimensionsPortrait?.height === b.DimensionsPortrait?.height,
        ),
      ).subscribe((dimensions) =>
        this.setState({
          containerStyle: this.getContainerStyle(dimensions),
          addButtonStyleWithoutListing: this.getAddButtonStyleWithoutListing(dimensions),
          addButtonStyleWithListing: this.getAddButtonStyleWithListing(dimensions),
        }),
      ),
    ];
  }

  override componentWillUnmount(): void {
    // This also cancels a debounced update still waiting, which would otherwise set state on an
    // unmounted bar.
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.Unload();
  }

  // The pager's own updates reach the handlers through props, but only these changes redraw the bar.
  override shouldComponentUpdate(_: MainTabBarProps, next: MainTabBarState): boolean {
    // The styles are compared by content, because every change of dimensions makes new objects;
    // `null` stands in for one not there yet.
    const state = this.state;
    return (
      state.isListingEnabled !== next.isListingEnabled ||
      state.isUpdatePositionTemplatesEnabled !== next.isUpdatePositionTemplatesEnabled ||
      state.shouldAddPositionTemplate !== next.shouldAddPositionTemplate ||
      state.index !== next.index ||
      !shallowEqual(state.containerStyle ?? null, next.containerStyle ?? null) ||
      !shallowEqual(state.addButtonStyleWithoutListing ?? null, next.addButtonStyleWithoutListing ?? null) ||
      !shallowEqual(state.addButtonStyleWithListing ?? null, next.addButtonStyleWithListing ?? null)
    );
  }

  private get currentRouteName(): string | undefined {
    const { state } = this.props;
    return state.routes[state.index]?.name;
  }

  readonly navigateToVehicles = (): void => {
    const { navigation, state } = this.props;
    // From another tab a press only switches to Vehicles; on the tab itself it takes the stack
    // back to its list.
    if (state.index !== 0) navigation.navigate('Vehicles');
    else navigation.navigate('Vehicles', backTo('VehicleList'));
  };

  readonly navigateToListing = (): void => {
    // Unlike the other two tabs, this one goes to its list even when pressed from another tab.
    this.props.navigation.navigate('Listing', backTo('ListingVehicleList'));
  };

  readonly navigateToSettings = (): void => {
    const { navigation } = this.props;
    // Compared by name, since the index of Settings depends on whether the Listing tab is there.
    if (this.currentRouteName !== 'Settings') {
      navigation.navigate('Settings');
      return;
    }
    const orderBack = this.context?.Service.Navigation.OrderOrientationBackAction$;
    // The order page in the settings stack listens for this to save and leave.
    if (orderBack && orderBack.value !== undefined) orderBack.next(true);
    else navigation.navigate('Settings', backTo('SettingsMenu'));
  };

  /**
   * The first case that applies decides, so the order matters: the position template flag, then
   * the Listing tab, then the first tab. On Settings without that flag a press does nothing.
   */
  readonly onAddPress = async (): Promise<void> => {
    const service = this.context?.Service;
    if (!service) return;
    const { navigation, state } = this.props;
    // While the flag is set the press ends here even with templates disabled, and never falls
    // through to creating a listing or scanning.
    if (service.Navigation.ShouldAddPositionTemplate$.value) {
      if (service.User.IsUpdatePositionTemplatesEnabled) navigation.navigate('PositionTemplateList');
      return;
    }
    // Index 1 is Listing only while the gate is on; otherwise it is Settings, which the next check
    // turns away.
    if (state.index === 1 && this.state.isListingEnabled) {
      navigation.navigate('NavListing', { listingVehicleId: 'create' });
      return;
    }
    if (state.index !== 0) return;
    if (await service.Navigation.CheckCameraPermission(navigation)) {
      // The bar may have been unmounted while the permission was being asked for.
      if (!this.IsDestroyed) navigation.navigate('ScanVin', { listingVehicleId: undefined });
    }
  };

  private readonly pressAdd = (): void => void this.onAddPress();

  /** The add button's opacity: fading out towards Settings, and hidden on the first tab while the follower is 1. */
  createPositionAnimation(withListing: boolean) {
    // The smaller of two limits wins. Without listing at position 0.25, the fade towards Settings
    // gives 0.75. With the follower at 1 the first-tab limit is max(0.25, 0) = 0.25, so the button
    // shows at 0.25; with the follower at 0 that limit is 1 and the button shows at 0.75.
    const { position } = this.props;
    const towardsSettings = position.interpolate({ inputRange: withListing ? [1, 2] : [0, 1], outputRange: [1, 0], extrapolate: 'clamp' });
    const firstTab = animatedMax(
      position.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
      Animated.subtract(1, this.disableAddBtnOnZeroIndexDstAnimated),
    );
    return animatedMin(towardsSettings, firstTab);
  }

  getContainerStyle(dimensions: ScreenDimensions): ViewStyle | undefined {
    const bar = barPlacement(dimensions);
    return bar && { width: bar.width, height: bar.height };
  }

  getAddButtonStyleWithoutListing(dimensions: ScreenDimensions): ViewStyle | undefined {
    return this.addButtonStyle(addButtonPlacement(dimensions, false), dimensions);
  }

  getAddButtonStyleWithListing(dimensions: ScreenDimensions): ViewStyle | undefined {
    return this.addButtonStyle(addButtonPlacement(dimensions, true), dimensions);
  }

  // The bar is the button's parent, so its window coordinates become ones inside the bar's top border.
  private addButtonStyle(button: Placement | undefined, dimensions: ScreenDimensions): ViewStyle | undefined {
    const bar = barPlacement(dimensions);
    if (!button || !bar) return undefined;
    // With the bar's top at 680 and the button's at 660, `top` is 660 − 680 − 1 = −21, which
    // raises the button above the bar.
    return { position: 'absolute', top: button.top - bar.top - BAR_BORDER, left: button.left - bar.left, width: button.width, height: button.height };
  }

  readonly AnimatedCode: AnimatedCode = () => {
    // The first call builds the code for this position, the second attaches it and returns the
    // function that detaches it.
    const detachIndex = nearestTabIndexCode(this.props.position, (index) => this.index$.next(index))();
    const src = this.disableAddBtnOnZeroIndexSrcAnimated;
    const dst = this.disableAddBtnOnZeroIndexDstAnimated;
    let follower = this.disableAddBtnOnFirstTab as number;
    let endsAt = 0;
    // An animated value has no public way to read it at once, so a listener keeps its current
    // number here.
    const dstId = dst.addListener(({ value }) => (follower = value));
    // A new target while the follower moves keeps the running timing's end.
    const srcId = src.addListener(({ value }) => {
      if (value === follower) return;
      const now = Date.now();
      // A target of 1 set at 0 ms ends at 200. If it turns back to 0 at 80 ms, the new timing gets
      // the remaining 120 and still ends at 200; a change after that gets the full 200 again.
      const duration = endsAt > now ? endsAt - now : FOLLOW_MS;
      endsAt = now + duration;
      Animated.timing(dst, { toValue: value, duration, easing: Easing.linear, useNativeDriver: false }).start();
    });
    // Undoes all that was attached above, including a timing still under way.
    return () => {
      detachIndex();
      src.removeListener(srcId);
      dst.removeListener(dstId);
      dst.stopAnimation();
    };
  };

  private renderBar(containerStyle: ViewStyle, addButtonStyle: ViewStyle) {
    // This one flag picks the tabs, their opacities, the margin beside Settings and the add
    // button's fade; `render` picks the matching button style from the same state.
    const withListing = this.state.isListingEnabled;
    const vehicles = (
      <MainTabButton
        route="Vehicles"
        label={Language.Navigation_MyCar}
        opacity={withListing ? this.opacityHomeWithListing : this.opacityHomeWithoutListing}
        onPress={this.navigateToVehicles}
      />
    );
    const settings = (
      <MainTabButton
        route="Settings"
        label={Language.Navigation_Settings}
        opacity={withListing ? this.opacitySettingsWithListing : this.opacitySettingsWithoutListing}
        onPress={this.navigateToSettings}
        style={withListing ? styles.settingsWithListing : undefined}
      />
    );
    return (
      <View testID="main-tab-bar" style={[styles.bar, containerStyle]}>
        <MainTabBarFade />
        {/* Unkeyed, so the second tab's view is kept by position when the Listing tab comes or goes. */}
        {withListing ? (
          <>
            {vehicles}
            <MainTabButton route="Listing" label={Language.Navigation_Listing} opacity={this.opacityListingWithListing} onPress={this.navigateToListing} />
            {settings}
          </>
        ) : (
          <>
            {vehicles}
            {settings}
          </>
        )}
        <MainTabAddButton
          style={addButtonStyle}
          opacity={withListing ? this.opacityAddBtnWithListing : this.opacityAddBtnWithoutListing}
          touchable={isAddButtonTouchable(this.state)}
          onPress={this.pressAdd}
        />
      </View>
    );
  }

  override render() {
    const { containerStyle, addButtonStyleWithoutListing, addButtonStyleWithListing, isListingEnabled } = this.state;
    // Both button styles are required, though one is used at a time, so a change of the listing
    // gate always finds its style ready.
    if (!containerStyle || !addButtonStyleWithoutListing || !addButtonStyleWithListing) return null;
    return (
      <>
        <AnimatedCodeBlock code={this.AnimatedCode} />
        {this.renderBar(containerStyle, isListingEnabled ? addButtonStyleWithListing : addButtonStyleWithoutListing)}
      </>
    );
  }
}

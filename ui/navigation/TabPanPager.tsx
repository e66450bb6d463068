import { Children, type ReactNode } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderGestureState,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { BaseComponent } from '../base/BaseComponent';

/** What the tab view hands its pager. */
export interface TabPanPagerProps {
  layout: { width: number; height: number };
  navigationState: { index: number; routes: readonly { key: string }[] };
  swipeEnabled?: boolean;
  onSwipeStart?: () => void;
  onSwipeEnd?: () => void;
  onIndexChange: (index: number) => void;
  onTabSelect?: (event: { index: number }) => void;
  style?: StyleProp<ViewStyle>;
  children: (pager: {
    position: Animated.AnimatedInterpolation<number>;
    addEnterListener: (listener: (index: number) => void) => () => void;
    jumpTo: (key: string) => void;
    render: (children: ReactNode) => ReactNode;
  }) => ReactNode;
}

const TAB_SWITCH_MS = 300;
/** Movement before a drag counts as a swipe, in points. */
const DEAD_ZONE = 12;
/** A release faster than this (points per millisecond) goes on to the next tab. */
const FLICK_SPEED = 0.15;
const SETTLE = { overshootClamping: true, restDisplacementThreshold: 0.001, restSpeedThreshold: 0.001, useNativeDriver: false } as const;

/**
 * Pages side by side, moved by a horizontal drag (touch or mouse) and by tab switches. `position`
 * runs in tab units from 0 to the last index, so a bar can follow it without knowing the width.
 */
export class TabPanPager extends BaseComponent<TabPanPagerProps> {
  private readonly position = new Animated.Value(this.props.navigationState.index);
  /** The tab the pager shows or moves to. */
  private target = this.props.navigationState.index;
  private dragStart = 0;
  private entered = this.props.navigationState.index;
  private readonly enterListeners = new Set<(index: number) => void>();
  private readonly panHandlers: GestureResponderHandlers;

  constructor(props: TabPanPagerProps) {
    super(props);
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => this.isSwipe(gesture),
      onMoveShouldSetPanResponderCapture: (_, gesture) => this.isSwipe(gesture),
      onPanResponderGrant: (_, gesture) => this.startSwipe(gesture),
      onPanResponderMove: (_, gesture) => this.follow(gesture),
      onPanResponderRelease: (_, gesture) => this.endSwipe(gesture),
      onPanResponderTerminate: (_, gesture) => this.endSwipe(gesture),
      onPanResponderTerminationRequest: () => true,
    });
    this.panHandlers = responder.panHandlers;
  }

  override componentDidMount(): void {
    this.Load();
  }

  override componentDidUpdate(): void {
    const { index } = this.props.navigationState;
    if (index !== this.target) this.moveTo(index, false);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.position.stopAnimation();
  }

  private get lastIndex(): number {
    return this.props.navigationState.routes.length - 1;
  }

  private isSwipe({ dx, dy }: PanResponderGestureState): boolean {
    if (this.props.swipeEnabled === false || !this.props.layout.width || Math.abs(dx) <= Math.abs(dy * 2)) return false;
    return (dx >= DEAD_ZONE && this.target > 0) || (dx <= -DEAD_ZONE && this.target < this.lastIndex);
  }

  private startSwipe(gesture: PanResponderGestureState): void {
    this.props.onSwipeStart?.();
    this.position.stopAnimation((value) => (this.dragStart = value));
    this.follow(gesture);
  }

  /** Where a drag of `dx` points from its start puts the pages, within the first and the last tab. */
  private positionAt(dx: number): number {
    return Math.min(Math.max(this.dragStart - dx / this.props.layout.width, 0), this.lastIndex);
  }

  private follow({ dx }: PanResponderGestureState): void {
    const value = this.positionAt(dx);
    this.position.setValue(value);
    const nearest = Math.round(value);
    if (nearest === this.entered) return;
    this.entered = nearest;
    this.enterListeners.forEach((listener) => listener(nearest));
  }

  private endSwipe({ dx, vx }: PanResponderGestureState): void {
    this.props.onSwipeEnd?.();
    const flick = Math.abs(vx) > FLICK_SPEED ? Math.round(this.dragStart) - Math.sign(vx) : undefined;
    const index = Math.min(Math.max(flick ?? Math.round(this.positionAt(dx)), 0), this.lastIndex);
    this.moveTo(index, true);
  }

  /** A swipe settles with a spring; a switch takes a fixed time. The index is told at the end. */
  private moveTo(index: number, settle: boolean): void {
    this.target = index;
    this.entered = index;
    const animation = settle
      ? Animated.spring(this.position, { ...SETTLE, toValue: index })
      : Animated.timing(this.position, { toValue: index, duration: TAB_SWITCH_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (!finished || this.IsDestroyed || this.target !== index) return;
      if (index !== this.props.navigationState.index) this.props.onIndexChange(index);
      this.props.onTabSelect?.({ index });
    });
  }

  private readonly addEnterListener = (listener: (index: number) => void): (() => void) => {
    this.enterListeners.add(listener);
    return () => this.enterListeners.delete(listener);
  };

  private readonly jumpTo = (key: string): void => {
    const index = this.props.navigationState.routes.findIndex((route) => route.key === key);
    if (index >= 0 && index !== this.target) this.moveTo(index, false);
  };

  private readonly renderPages = (children: ReactNode): ReactNode => {
    const { layout, navigationState, style } = this.props;
    const { width } = layout;
    return (
      <Animated.View
        style={[
          styles.sheet,
          width ? { width: navigationState.routes.length * width, transform: [{ translateX: Animated.multiply(this.position, -width) }] } : null,
          style,
        ]}
        {...this.panHandlers}
      >
        {Children.map(children, (child, i) => {
          const route = navigationState.routes[i];
          const focused = i === navigationState.index;
          return (
            <View key={route?.key} style={width ? { width } : focused ? StyleSheet.absoluteFill : null}>
              {focused || width ? child : null}
            </View>
          );
        })}
      </Animated.View>
    );
  };

  override render() {
    return this.props.children({ position: this.position, addEnterListener: this.addEnterListener, jumpTo: this.jumpTo, render: this.renderPages });
  }
}

// The name under which the tab view imports its pager.
export { TabPanPager as Pager };

const styles = StyleSheet.create({
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
});

import type { ReactElement } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Colors } from '@assets/theme';
import { BaseComponent } from '../base/BaseComponent';
import { USE_NATIVE_DRIVER } from './animation';

export interface CrossFadeSwitchProps {
  /** One child with a key; a child with the key of the current one is not shown. */
  children: ReactElement;
  /** Milliseconds; absent or 0 means 300. */
  transitionDuration?: number;
}

interface CrossFadeSwitchState {
  prevChild: ReactElement;
  currentChild: ReactElement;
  /** The identities of the lower and the upper layer. */
  keyIncrementPrev: number;
  keyIncrementCurr: number;
}

const DEFAULT_DURATION_MS = 300;

/**
 * Shows one keyed child and cross-fades to a child of a new key. Both layer counters grow at each
 * switch, so the upper layer becomes the lower one and the outgoing child keeps its instance.
 */
export class CrossFadeSwitch extends BaseComponent<CrossFadeSwitchProps, CrossFadeSwitchState> {
  /** The opacity of the lower layer. */
  private readonly prevChildOpacityAnimation = new Animated.Value(0);
  private readonly currChildOpacityAnimation = this.prevChildOpacityAnimation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  private isAnimating = false;
  /** The newest child handed in. */
  private nextChild: ReactElement;

  constructor(props: CrossFadeSwitchProps) {
    super(props);
    this.nextChild = props.children;
    this.state = { prevChild: props.children, currentChild: props.children, keyIncrementPrev: 0, keyIncrementCurr: 1 };
  }

  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.prevChildOpacityAnimation.stopAnimation();
  }

  // What the parent renders reaches the screen only at a switch.
  override shouldComponentUpdate(nextProps: Readonly<CrossFadeSwitchProps>, nextState: Readonly<CrossFadeSwitchState>): boolean {
    if (nextProps.children.key !== this.props.children.key) {
      this.nextChild = nextProps.children;
      return true;
    }
    return nextState !== this.state;
  }

  override componentDidUpdate(): void {
    if (!this.isAnimating && this.nextChild.key !== this.state.currentChild.key) this.switch();
  }

  private switch(): void {
    if (this.IsDestroyed || this.state.currentChild.key === this.nextChild.key) return;
    this.isAnimating = true;
    this.setState(
      (state) => ({
        prevChild: state.currentChild,
        currentChild: this.nextChild,
        keyIncrementPrev: state.keyIncrementPrev + 1,
        keyIncrementCurr: state.keyIncrementCurr + 1,
      }),
      () => this.fade(),
    );
  }

  private fade(): void {
    if (this.IsDestroyed) return;
    const opacity = this.prevChildOpacityAnimation;
    opacity.stopAnimation();
    opacity.setValue(1);
    const duration = this.props.transitionDuration || DEFAULT_DURATION_MS;
    Animated.timing(opacity, { toValue: 0, duration, easing: Easing.inOut(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }).start(() => {
      if (this.IsDestroyed) return;
      if (this.state.currentChild.key === this.nextChild.key) this.isAnimating = false;
      else this.switch();
    });
  }

  override render() {
    const { prevChild, currentChild, keyIncrementPrev, keyIncrementCurr } = this.state;
    return (
      <>
        <Animated.View key={keyIncrementPrev} style={[styles.layer, { opacity: this.prevChildOpacityAnimation }]}>
          {prevChild}
        </Animated.View>
        <Animated.View key={keyIncrementCurr} style={[styles.layer, { opacity: this.currChildOpacityAnimation }]}>
          {currentChild}
        </Animated.View>
      </>
    );
  }
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Colors.transparent },
});

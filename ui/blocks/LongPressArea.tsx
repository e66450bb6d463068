import type { ReactNode } from 'react';
import { type GestureResponderEvent, type StyleProp, View, type ViewStyle } from 'react-native';
import { GestureState, type SortingGestureEvent } from '@services/SortingList';
import { BaseComponent } from '../base/BaseComponent';

export interface LongPressAreaProps {
  /** How long the press must be held before it becomes active; 0 activates at once. */
  minDurationMs: number;
  /** Gesture and state changes, with `y` within the area. */
  onEvent: (event: SortingGestureEvent) => void;
  /** While true the area takes no touches. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A long-press recogniser: a press held for `minDurationMs` turns active and then follows the finger
 * without a distance limit, also outside the area, until it is let go. Once it holds the touch it
 * never hands it over, so neither a scroll nor a pull takes a drag away.
 */
export class LongPressArea extends BaseComponent<LongPressAreaProps> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: number = GestureState.UNDETERMINED;
  private lastY = 0;

  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
    clearTimeout(this.timer);
  }

  private emit(state: number): void {
    this.phase = state;
    this.props.onEvent({ nativeEvent: { state, y: this.lastY } });
  }

  private readonly activate = (): void => {
    this.timer = undefined;
    if (this.phase === GestureState.BEGAN && !this.IsDestroyed) this.emit(GestureState.ACTIVE);
  };

  private readonly onGrant = (event: GestureResponderEvent): void => {
    this.lastY = event.nativeEvent.locationY;
    this.emit(GestureState.BEGAN);
    if (this.props.minDurationMs <= 0) this.activate();
    else this.timer = setTimeout(this.activate, this.props.minDurationMs);
  };

  private readonly onMove = (event: GestureResponderEvent): void => {
    this.lastY = event.nativeEvent.locationY;
    if (this.phase === GestureState.ACTIVE) this.emit(GestureState.ACTIVE);
  };

  private finish(active: number): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.emit(this.phase === GestureState.ACTIVE ? active : GestureState.FAILED);
    this.phase = GestureState.UNDETERMINED;
  }

  private readonly onRelease = (event: GestureResponderEvent): void => {
    this.lastY = event.nativeEvent.locationY;
    this.finish(GestureState.END);
  };

  private readonly onTerminate = (): void => this.finish(GestureState.CANCELLED);

  private readonly claim = (): boolean => !this.props.disabled;

  private readonly keep = (): boolean => false;

  override render() {
    const { disabled, style, testID, children } = this.props;
    return (
      <View
        testID={testID}
        style={style}
        pointerEvents={disabled ? 'none' : 'auto'}
        onStartShouldSetResponder={this.claim}
        onResponderGrant={this.onGrant}
        onResponderMove={this.onMove}
        onResponderRelease={this.onRelease}
        onResponderTerminate={this.onTerminate}
        onResponderTerminationRequest={this.keep}
      >
        {children}
      </View>
    );
  }
}

import { Component } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, PanResponder, type PanResponderGestureState, StyleSheet, View } from 'react-native';

export interface UprightSliderProps {
  minimumValue: number;
  maximumValue: number;
  /** Moves the thumb when it changes; in between the thumb stays where the user dragged it. */
  value: number;
  /** Each position the user drags the thumb to. */
  onValueChange: (value: number) => void;
  color: string;
  testID?: string;
}

interface UprightSliderState {
  position: number;
  height: number;
}

const THUMB = 20;
const TRACK = 2;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A slider standing upright, its minimum at the bottom, moved by a vertical drag of a finger or
 * the mouse anywhere on it (a turned horizontal slider would read the pointer along the wrong axis). Like a phone's own slider it keeps the thumb where it was dragged
 * until `value` changes.
 */
export class UprightSlider extends Component<UprightSliderProps, UprightSliderState> {
  override state: UprightSliderState = { position: this.props.value, height: 0 };
  /** Where the thumb stood when the drag began. */
  private dragStart = 0;
  private readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.dragStart = this.state.position;
    },
    onPanResponderMove: (_: GestureResponderEvent, gesture: PanResponderGestureState) => this.follow(gesture.dy),
  }).panHandlers;

  override componentDidUpdate(previous: UprightSliderProps): void {
    if (previous.value !== this.props.value) this.setState({ position: this.props.value });
  }

  private get travel(): number {
    return Math.max(0, this.state.height - THUMB);
  }

  private readonly onLayout = (event: LayoutChangeEvent): void => this.setState({ height: event.nativeEvent.layout.height });

  /** The thumb moves with the finger, up for more, however far from the thumb the drag began. */
  private follow(dy: number): void {
    const { minimumValue: min, maximumValue: max } = this.props;
    if (this.travel <= 0) return;
    const position = clamp(this.dragStart - (dy / this.travel) * (max - min), min, max);
    if (position === this.state.position) return;
    this.setState({ position });
    this.props.onValueChange(position);
  }

  override render() {
    const { minimumValue: min, maximumValue: max, color, testID } = this.props;
    const fraction = max > min ? clamp((this.state.position - min) / (max - min), 0, 1) : 0;
    return (
      <View
        testID={testID}
        style={styles.bar}
        onLayout={this.onLayout}
        accessibilityRole="adjustable"
        accessibilityValue={{ min, max, now: this.state.position }}
        {...this.panHandlers}
      >
        <View pointerEvents="none" style={[styles.track, { backgroundColor: color }]} />
        <View pointerEvents="none" style={[styles.thumb, { backgroundColor: color, top: (1 - fraction) * this.travel }]} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flex: 1, width: THUMB * 2, alignItems: 'center' },
  track: { position: 'absolute', top: THUMB / 2, bottom: THUMB / 2, width: TRACK, borderRadius: TRACK / 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});

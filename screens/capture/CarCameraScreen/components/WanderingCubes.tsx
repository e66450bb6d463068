/*
 * Draws two squares that circle a box, both driven by one looping progress value from 0 to 1.
 * Mounting starts the loop and unmounting stops it; each render derives position and scale from
 * the progress by interpolation.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Animated, AnimatedView } from '@ui/blocks/animation';

const ROUND_MS = 1800;
const STEPS = [0, 0.25, 0.5, 0.75, 1];

interface WanderingCubesProps {
  size: number;
  color: string;
}

/** A busy indicator: two cubes chasing each other round a square, shrinking at its corners between. */
export class WanderingCubes extends Component<WanderingCubesProps> {
  /**
   * Shared by both cubes, which keeps them half a round apart; it must be initialised before
   * `loop`, which reads it.
   */
  private readonly progress = Animated.value(0);
  private readonly loop = Animated.loop(Animated.timing(this.progress, { toValue: 1, duration: ROUND_MS, easing: 'cubicInOut' }));

  override componentDidMount(): void {
    this.loop.start();
  }

  override componentWillUnmount(): void {
    this.loop.stop();
  }

  /**
   * For size 40 the cube is 10 and `far` is 30.
   */
  private cube(half: boolean) {
    const { size, color } = this.props;
    const cube = size / 4;
    const far = size - cube;
    // The half-round cube starts at the third stop and drops the repeated end: [0, far, far, 0, 0]
    // becomes [far, 0, 0, far, far]. The first and last outputs must be equal, or the loop would
    // jump.
    const at = (outputs: number[]) =>
      Animated.interpolate(this.progress, { inputRange: STEPS, outputRange: half ? [...outputs.slice(2), ...outputs.slice(1, 3)] : outputs });
    const transform = [{ translateX: at([0, far, far, 0, 0]) }, { translateY: at([0, 0, far, far, 0]) }, { scale: at([1, 0.5, 1, 0.5, 1]) }];
    return <AnimatedView style={[styles.cube, { width: cube, height: cube, backgroundColor: color, transform }]} />;
  }

  override render() {
    const { size } = this.props;
    return (
      <View testID="busy-indicator" style={{ width: size, height: size }}>
        {this.cube(false)}
        {this.cube(true)}
      </View>
    );
  }
}

const styles = StyleSheet.create({ cube: { position: 'absolute', top: 0, left: 0 } });

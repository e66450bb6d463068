import { Animated, type ViewStyle } from 'react-native';
import type { AnimatedViewComponent } from './types';

// In the browser the nodes are the view library's own animated values, which its animated view follows.
export const binding: AnimatedViewComponent = ({ style, pointerEvents, testID, children }) => (
  <Animated.View style={style as Animated.WithAnimatedValue<ViewStyle>} pointerEvents={pointerEvents} testID={testID}>
    {children}
  </Animated.View>
);

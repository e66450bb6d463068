/*
 * Draws the add button with an animated opacity on the outside and the press handling inside it.
 */
import { Animated, Image, Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Assets } from '@assets/Assets';
import { Colors } from '@assets/theme';
import { ADD_PICTURE_OVERHANG } from './mainTabBarLayout';

export interface MainTabAddButtonProps {
  /** Its place inside the bar. */
  style: ViewStyle;
  opacity: Animated.AnimatedInterpolation<number>;
  /**
   * Kept apart from `opacity`, because a view faded to 0 would still take touches; false lets them
   * pass to what lies beneath.
   */
  touchable: boolean;
  onPress: () => void;
}

/** The round add button raised over the bar, its picture reaching past its circle. */
export function MainTabAddButton({ style, opacity, touchable, onPress }: MainTabAddButtonProps) {
  // The pressed look multiplies with the outer opacity: a button faded to 0.5 shows at 0.4 while
  // held.
  return (
    <Animated.View testID="tab-bar-add" style={[style, { opacity }]} pointerEvents={touchable ? 'auto' : 'none'}>
      <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.addCircle, pressed && styles.pressed]}>
        <Image source={{ uri: Assets.Navigation.Add.uri }} fadeDuration={0} style={styles.addPicture} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  addCircle: { flex: 1, borderRadius: 31, backgroundColor: Colors.white },
  pressed: { opacity: 0.8 },
  addPicture: { position: 'absolute', left: -ADD_PICTURE_OVERHANG, top: -ADD_PICTURE_OVERHANG, width: 84, height: 84 },
});

/*
 * Covers its nearest positioned ancestor with a translucent white layer and a centred spinner, at
 * whatever opacity the caller animates.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Colors, Shades } from '@assets/theme';
import { type AnimatedValue, AnimatedView } from '@ui/blocks/animation';

/** Lies over the list, fading in while its changes are sent. */
export function ProcessingCover({ opacity }: { opacity: AnimatedValue }) {
  // Touches pass through to what lies below, so the cover blocks no input by itself.
  return (
    <AnimatedView testID="templates-processing" pointerEvents="none" style={[styles.cover, { opacity }]}>
      <ActivityIndicator size={50} color={Colors.teal} />
    </AnimatedView>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Shades.white(0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

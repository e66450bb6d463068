import { ActivityIndicator, StyleSheet } from 'react-native';
import type { AnimatedValue } from '@platform/animated';
import { AnimatedView } from '@platform/animatedView';

/** Lies over the list, fading in while its changes are sent. */
export function ProcessingCover({ opacity }: { opacity: AnimatedValue }) {
  return (
    <AnimatedView testID="templates-processing" pointerEvents="none" style={[styles.cover, { opacity }]}>
      <ActivityIndicator size={50} color="rgb(0,69,89)" />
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
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

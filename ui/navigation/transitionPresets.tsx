import { type StackCardInterpolatedStyle, type StackCardInterpolationProps, type StackNavigationOptions, useCardAnimation } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Colors, Greys, Shades } from '@assets/theme';
import { StatusBar } from '@platform/statusBar';

export type Progress = StackCardInterpolationProps['current']['progress'];
type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];
type OverlayProps = { style: Animated.WithAnimatedValue<StyleProp<ViewStyle>> };
type AnimatedStyle = StackCardInterpolatedStyle['cardStyle'];

/**
 * A screen's options with what the screen does while another opens above it. The navigator moves a
 * covered card by the options of the screen above; these moves are the covered screen's own.
 */
export interface ScreenPreset extends StackNavigationOptions {
  /** The screen's motion by the progress of the screen above. */
  coveredCardStyle?: (above: Progress) => AnimatedStyle;
  /** The opacity its overlay is given, on top of its own, by the progress of the screen above. */
  coveredOverlayOpacity?: (above: Progress) => Animated.AnimatedInterpolation<number>;
}

/** Linear through the two points and on beyond them, so a spring's overshoot carries through. */
function along(progress: Progress, inputRange: [number, number], outputRange: [number, number]) {
  return progress.interpolate({ inputRange, outputRange, extrapolate: 'extend' });
}

const TIMING_200: TransitionSpec = { animation: 'timing', config: { duration: 200 } };

function spring(bounciness: number, speed: number): TransitionSpec {
  return { animation: 'spring', config: { bounciness, speed } };
}

// The library leaves screens unanimated on the web unless a screen asks for its animation.
const ANIMATED: StackNavigationOptions = { animation: 'default', headerShown: false, gestureEnabled: false };

/** A view over the card's area in the colour, which wins over any the navigator gives. */
function overlayOf(color: string, coveredOpacity?: ScreenPreset['coveredOverlayOpacity']): (props: OverlayProps) => ReactNode {
  return function OverlayOfColour({ style }: OverlayProps) {
    return <ColouredOverlay style={style} color={color} coveredOpacity={coveredOpacity} />;
  };
}

function ColouredOverlay({ style, color, coveredOpacity }: OverlayProps & { color: string; coveredOpacity: ScreenPreset['coveredOverlayOpacity'] }) {
  const { next } = useCardAnimation();
  return (
    <Animated.View pointerEvents="none" style={[styles.fill, { opacity: next && coveredOpacity ? coveredOpacity(next.progress) : 1 }]}>
      <Animated.View style={[styles.fill, style, { backgroundColor: color }]} />
    </Animated.View>
  );
}

const ownOpacity = (progress: Progress) => along(progress, [0, 1], [0, 1]);

/** Fades and grows in by its own progress. */
function forFadeZoomCard({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: ownOpacity(current.progress), transform: [{ scale: along(current.progress, [0, 1], [0.8, 1]) }] } };
}

/** Fades out and grows on while a screen opens above. */
const fadeZoomCovered = (above: Progress): AnimatedStyle => ({
  opacity: along(above, [0, 1], [1, 0]),
  transform: [{ scale: along(above, [0, 1], [1, 1.25]) }],
});

const fadeOutCovered = (above: Progress) => along(above, [0, 1], [1, 0]);

function withOwnOverlay(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { ...forFadeZoomCard(props), overlayStyle: { opacity: ownOpacity(props.current.progress) } };
}

/** A screen over an overlay of the colour; both fade out while a screen opens above. */
export function screenOptionsForColor(overlayColor: string): ScreenPreset {
  return {
    ...ANIMATED,
    transitionSpec: { open: TIMING_200, close: TIMING_200 },
    cardStyle: { backgroundColor: Shades.clearWhite },
    cardOverlayEnabled: true,
    cardOverlay: overlayOf(overlayColor, fadeOutCovered),
    cardStyleInterpolator: withOwnOverlay,
    coveredCardStyle: fadeZoomCovered,
    coveredOverlayOpacity: fadeOutCovered,
  };
}

export const screenOptionsWhite = screenOptionsForColor(Colors.white);
export const screenOptionsGray = screenOptionsForColor(Colors.paleBlue);
export const screenOptionsDarkGray = screenOptionsForColor(Greys[59]);

export const screenOptionsBlack: ScreenPreset = {
  ...ANIMATED,
  transitionSpec: { open: TIMING_200, close: TIMING_200 },
  cardStyle: { backgroundColor: Shades.clearBlack, overflow: 'visible' },
  // The navigator's own overlay, left as it is while covered.
  cardOverlayEnabled: true,
  cardStyleInterpolator: withOwnOverlay,
  coveredCardStyle: fadeZoomCovered,
};

export const screenOptionsCarCamera: ScreenPreset = {
  animation: 'none',
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { backgroundColor: Greys[59], overflow: 'visible' },
  cardOverlayEnabled: true,
};

// The screens below a see-through card stay drawn beneath it.
export const screenOptionsCarCameraConfirmation: ScreenPreset = {
  ...ANIMATED,
  transitionSpec: { open: TIMING_200, close: TIMING_200 },
  cardStyle: { backgroundColor: Shades.charcoal(0), overflow: 'visible' },
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: ownOpacity(current.progress) } }),
};

/** A dialog over a dark overlay, springing open; left as it is while something opens above. */
function dialogOptions(open: TransitionSpec, overlayColor: string, card: (progress: Progress) => AnimatedStyle): ScreenPreset {
  return {
    ...ANIMATED,
    transitionSpec: { open, close: TIMING_200 },
    cardStyle: { backgroundColor: Shades.clearWhite, overflow: 'visible' },
    cardOverlayEnabled: true,
    cardOverlay: overlayOf(overlayColor),
    detachPreviousScreen: false,
    cardStyleInterpolator: ({ current }) => ({ cardStyle: card(current.progress), overlayStyle: { opacity: ownOpacity(current.progress) } }),
  };
}

export const screenOptionsModal = dialogOptions(spring(9, 18), Shades.darkBlack, (progress) => ({
  opacity: ownOpacity(progress),
  transform: [{ scale: along(progress, [0, 1], [0.5, 1]) }],
}));

export const screenOptionsPopup = dialogOptions(spring(9, 14), Shades.darkBlack, (progress) => ({
  opacity: ownOpacity(progress),
  transform: [{ translateY: along(progress, [0, 1], [200, 0]) }, { scale: along(progress, [0, 1], [0.7, 1]) }],
}));

/** The menu for a portrait window of the height: it unfolds from below the middle. */
export function screenOptionsMenu(height: number): ScreenPreset {
  const startOffset = (height - StatusBar.height) / 2 - 20 - 26;
  return dialogOptions(spring(9, 18), Shades.dimBlack, (progress) => ({
    // Transparent until 0.3.
    opacity: along(progress, [0.3, 1], [0, 1]),
    transform: [
      { translateY: along(progress, [0, 1], [startOffset, 0]) },
      { scaleY: along(progress, [0, 1], [0, 1]) },
      { scaleX: along(progress, [0, 1], [0.7, 1]) },
    ],
  }));
}

/** Holds a screen and moves it, by its own preset, while another screen opens above. */
export function CoveredScreen({ options, children }: { options: ScreenPreset; children: ReactNode }) {
  const { next } = useCardAnimation();
  // The same view whether covered or not, so that the screen inside is never mounted anew.
  return <Animated.View style={[styles.fill, next && options.coveredCardStyle?.(next.progress)]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

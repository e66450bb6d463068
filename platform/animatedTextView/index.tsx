import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

// Drawn with the app's own views on every platform, so there is no separate binding per platform.

export interface AnimatedTextViewProps {
  text: string;
  viewStyle?: StyleProp<ViewStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The most lines shown; absent means no limit. */
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  /** How long a change of the text cross-fades, in milliseconds. */
  duration?: number;
}

const DEFAULT_DURATION_MS = 300;
// A browser has no native animation driver; asking for it there only earns a warning.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

interface Layers {
  /** The text fading out above the new one, until the fade ends. */
  outgoing: string | undefined;
  incoming: string;
  /** Counts the changes, so that each starts its own fade. */
  change: number;
}

/** A text with a line limit and an ellipsis that cross-fades a change of its text on two stacked layers. */
export function AnimatedTextView(props: AnimatedTextViewProps) {
  const { text, duration = DEFAULT_DURATION_MS, textStyle, numberOfLines, ellipsizeMode } = props;
  const [layers, setLayers] = useState<Layers>({ outgoing: undefined, incoming: text, change: 0 });
  const [progress] = useState(() => new Animated.Value(1));
  const [outgoingOpacity] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }));
  if (text !== layers.incoming) setLayers({ outgoing: layers.incoming, incoming: text, change: layers.change + 1 });

  useEffect(() => {
    if (layers.change === 0) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: duration || DEFAULT_DURATION_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished) setLayers((current) => (current.change === layers.change ? { ...current, outgoing: undefined } : current));
    });
    return () => fade.stop();
  }, [layers.change, duration, progress]);

  const lines = { numberOfLines, ellipsizeMode };
  return (
    <View style={props.viewStyle}>
      <View style={props.textContainerStyle}>
        <Animated.Text style={[textStyle, { opacity: progress }]} {...lines}>
          {layers.incoming}
        </Animated.Text>
        {layers.outgoing !== undefined && (
          <Animated.Text style={[textStyle, styles.above, { opacity: outgoingOpacity }]} {...lines} aria-hidden>
            {layers.outgoing}
          </Animated.Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  above: { position: 'absolute', top: 0, left: 0, right: 0 },
});

/*
 * Renders a translation record through the translator found in LanguageContext, so a new
 * translator there renders the text again. The finished string goes to a plain Text, or to
 * FadingText when transitions are enabled. FadingText compares each string with the one before and
 * fades in only a changed one.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LanguageContext } from './contexts';
import type { TranslationRecord } from '../core/TranslationRecord';

export interface TranslatedTextProps {
  translation: TranslationRecord;
  trailingText?: string;
  viewStyle?: StyleProp<ViewStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  enableTransition?: boolean;
  /**
   * In milliseconds, 300 when left out; it has no effect without enableTransition.
   */
  transitionDuration?: number;
}

/** Every text of the app: the record's text in the user's language, then the trailing text. */
export function TranslatedText(props: TranslatedTextProps) {
  const { translate } = useContext(LanguageContext);
  const text = translate(props.translation) + (props.trailingText ?? '');
  return (
    <View style={props.viewStyle}>
      <View style={props.textContainerStyle}>
        {props.enableTransition ? (
          <FadingText text={text} duration={props.transitionDuration ?? 300} {...props} />
        ) : (
          <Text style={props.textStyle} numberOfLines={props.numberOfLines} ellipsizeMode={props.ellipsizeMode}>
            {text}
          </Text>
        )}
      </View>
    </View>
  );
}

function FadingText(props: TranslatedTextProps & { text: string; duration: number }) {
  // The initializer function runs once, so one animated value lasts as long as the component.
  const [opacity] = useState(() => new Animated.Value(1));
  // A ref rather than state, so noting the new text causes no further render.
  const shown = useRef(props.text);
  useEffect(() => {
    // On mount both are equal, so the first text stands at full opacity at once.
    if (shown.current === props.text) return;
    shown.current = props.text;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: props.duration, useNativeDriver: false });
    animation.start();
    // When the text changes in the middle of a fade, this stops the old animation before the
    // effect starts the next one from 0.
    return () => animation.stop();
  }, [props.text, props.duration, opacity]);
  return (
    <Animated.Text style={[props.textStyle, { opacity }]} numberOfLines={props.numberOfLines} ellipsizeMode={props.ellipsizeMode}>
      {props.text}
    </Animated.Text>
  );
}

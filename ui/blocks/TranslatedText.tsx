import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import type { TranslationRecord } from '@core/TranslationRecord';
import { AnimatedTextView } from '@platform/animatedTextView';
import { BasePureComponent } from '../base/BasePureComponent';
import { LanguageContext } from '../base/contexts';

export interface TranslatedTextProps {
  translation: TranslationRecord;
  /** Plain text right after the translated one. */
  trailingText?: string;
  viewStyle?: StyleProp<ViewStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: 'tail';
  /** A change of the text (of the record or of the language) cross-fades. */
  enableTransition?: boolean;
  /** Milliseconds; only with `enableTransition`. */
  transitionDuration?: number;
}

/** Every translated text of the app, in the user's language, following each change of it at once. */
export class TranslatedText extends BasePureComponent<TranslatedTextProps> {
  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  override render() {
    return (
      <LanguageContext.Consumer>
        {({ translate }) => this.renderText(translate(this.props.translation) + (this.props.trailingText ?? ''))}
      </LanguageContext.Consumer>
    );
  }

  private renderText(text: string) {
    const { viewStyle, textContainerStyle, textStyle, numberOfLines, ellipsizeMode } = this.props;
    if (this.props.enableTransition)
      return (
        <AnimatedTextView
          text={text}
          viewStyle={viewStyle}
          textContainerStyle={textContainerStyle}
          textStyle={textStyle}
          numberOfLines={numberOfLines}
          ellipsizeMode={ellipsizeMode}
          duration={this.props.transitionDuration}
        />
      );
    return (
      <View style={viewStyle}>
        <View style={textContainerStyle}>
          <Text style={textStyle} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
            {text}
          </Text>
        </View>
      </View>
    );
  }
}

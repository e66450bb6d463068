import { Pressable, StyleSheet } from 'react-native';
import { Language } from '../../../core/Language';
import type { TranslationRecord } from '../../../core/TranslationRecord';
import { BaseComponent } from '../../../ui/BaseComponent';
import type { ScreenNavigation } from '../../../ui/ScreenNavigation';
import { TranslatedText } from '../../../ui/TranslatedText';

export interface CloseSheetProps {
  navigation: ScreenNavigation;
  /** The sheet's screen, for its test ids. */
  name: string;
  title?: TranslationRecord;
}

/** A sheet at the bottom with an optional title and a Close row; a tap above it closes it too. */
export class CloseSheet extends BaseComponent<CloseSheetProps> {
  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  private readonly goBack = (): void => this.props.navigation.goBack();

  private readonly ignore = (): void => undefined;

  override render() {
    const { name, title } = this.props;
    return (
      <Pressable testID={`screen-${name}`} style={styles.window} accessible={false} tabIndex={-1} onPress={this.goBack}>
        <Pressable style={styles.sheet} accessible={false} tabIndex={-1} onPress={this.ignore}>
          {title && <TranslatedText translation={title} viewStyle={styles.title} textStyle={styles.titleText} />}
          <Pressable testID={`close-${name}`} accessibilityRole="button" onPress={this.goBack} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
            <TranslatedText translation={Language.Button_Close} textStyle={styles.rowText} numberOfLines={1} />
          </Pressable>
        </Pressable>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: { backgroundColor: '#2b2b2b', borderTopLeftRadius: 30, borderTopRightRadius: 30, paddingTop: 24, paddingHorizontal: 22, paddingBottom: 32 },
  title: { marginBottom: 16 },
  titleText: { color: '#fff', fontFamily: 'Roboto_400Regular', fontSize: 16.3, lineHeight: 25 },
  row: { height: 48, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  rowText: { color: '#fff', fontFamily: 'Roboto_500Medium', fontSize: 16 },
});

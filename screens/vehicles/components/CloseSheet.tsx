import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import { BaseComponent } from '@ui/base/BaseComponent';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { SheetRow } from '../VehicleImageListMenu/components/SheetRow';

export interface CloseSheetProps {
  navigation: ScreenNavigation;
  /** The sheet's screen, for its test ids. */
  name: string;
  title?: TranslationRecord;
  /** Rows above Close. */
  children?: ReactNode;
}

/** A sheet at the bottom with an optional title, its rows and a Close row; a tap above it closes it too. */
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
    const { name, title, children } = this.props;
    return (
      <Pressable testID={`screen-${name}`} style={styles.window} accessible={false} tabIndex={-1} onPress={this.goBack}>
        <Pressable style={styles.sheet} accessible={false} tabIndex={-1} onPress={this.ignore}>
          {title && <TranslatedText translation={title} viewStyle={styles.title} textStyle={styles.titleText} />}
          {children}
          <SheetRow testID={`close-${name}`} label={Language.Button_Close} onPress={this.goBack} />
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
});

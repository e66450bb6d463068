import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';
import { BottomSheet } from '@ui/blocks/BottomSheet';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { SheetRow } from './SheetRow';

export interface CloseSheetProps {
  navigation: ScreenNavigation;
  /** The sheet's screen, for its test ids. */
  name: string;
  title?: TranslationRecord;
  /** Rows above Close. */
  children?: ReactNode;
}

/** The vehicle screens' bottom sheet: an optional title, its rows and a Close row; a tap above it closes it too. */
export function CloseSheet({ navigation, name, title, children }: CloseSheetProps) {
  const close = (): void => navigation.goBack();
  return (
    <BottomSheet testID={`screen-${name}`} onClose={close}>
      {title && <TranslatedText translation={title} viewStyle={styles.title} textStyle={styles.titleText} />}
      {children}
      <SheetRow testID={`close-${name}`} label={Language.Button_Close} onPress={close} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  titleText: { color: Colors.white, fontFamily: Fonts.regular, fontSize: FontSizes.row, lineHeight: 25 },
});

/*
 * Draws a tappable row 48 units high, whose translated label is cut to one line. The disabled flag
 * goes to Pressable, which then ignores presses, to the accessibility state, and to the style.
 * There it wins over the pressed look, so a disabled row stays at opacity 0.5 and does not change
 * to 0.7.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';
import type { TranslationRecord } from '@core/TranslationRecord';
import { TranslatedText } from '@ui/blocks/TranslatedText';

export interface SheetRowProps {
  testID: string;
  label: TranslationRecord;
  onPress: () => void;
  /** A disabled row is dimmed and ignores taps. */
  disabled?: boolean;
}

/** One row of a bottom sheet. */
export function SheetRow({ testID, label, onPress, disabled = false }: SheetRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <TranslatedText translation={label} textStyle={styles.text} numberOfLines={1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 48, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  text: { color: Colors.white, fontFamily: Fonts.medium, fontSize: FontSizes.button },
});

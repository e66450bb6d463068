/*
 * Centres the dialog's message in black at the button font size.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';

export const styles = StyleSheet.create({
  text: { color: Colors.black, fontFamily: Fonts.regular, fontSize: FontSizes.button, textAlign: 'center' },
});

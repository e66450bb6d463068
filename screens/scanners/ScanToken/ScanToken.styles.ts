/*
 * Styles the caption, stretched across the full width; the screen adds its bottom offset when
 * rendering.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';

export const styles = StyleSheet.create({
  title: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  titleText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: FontSizes.button, textAlign: 'center' },
});

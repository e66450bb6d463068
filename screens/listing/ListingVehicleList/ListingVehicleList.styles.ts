/*
 * Lays out a white, full-height page with padding, and its title in the display size.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingTop: 40, paddingHorizontal: 20 },
  title: { fontFamily: Fonts.medium, fontSize: FontSizes.display, color: Colors.black },
});

/*
 * Fixes the size of the upgrade picture and centres the bold title and the regular text beneath
 * it.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';

export const styles = StyleSheet.create({
  picture: { width: 161, height: 91 },
  title: { color: Colors.black, fontFamily: Fonts.bold, fontSize: FontSizes.heading, marginTop: 15, textAlign: 'center' },
  text: { color: Colors.black, fontFamily: Fonts.regular, fontSize: FontSizes.label, marginTop: 10, textAlign: 'center' },
});

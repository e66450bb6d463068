/*
 * Styles the link above the list as a row with its chevron at the right, and gives the list the
 * remaining height.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';

export const styles = StyleSheet.create({
  link: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 19,
    borderBottomWidth: 0.5,
    borderBottomColor: Greys[211],
  },
  label: { flex: 1 },
  labelText: { fontFamily: Fonts.bold, fontSize: FontSizes.button, color: Colors.danger },
  list: { flex: 1 },
});

/*
 * Lays out language rows of a fixed height. The name stretches over the width that flag and check
 * mark leave, which keeps the mark at the right edge.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';

export const styles = StyleSheet.create({
  body: { flex: 1 },
  heading: { fontFamily: Fonts.bold, fontSize: FontSizes.display, color: Colors.black, marginTop: 10, marginBottom: 15 },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Greys[220] },
  pressed: { opacity: 0.7 },
  flag: { width: 33, height: 23, borderRadius: 5 },
  name: { flex: 1, marginLeft: 15, fontFamily: Fonts.regular, fontSize: FontSizes.row, color: Greys[112] },
  check: { width: 20, height: 13.7 },
});

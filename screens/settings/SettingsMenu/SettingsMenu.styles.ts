import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';

// The page's own inset on either side.
const PAGE_INSET = 19;
export const PICTURE = 18;
export const WIDE_PICTURE = 24;
const LABEL_GAP = 21.1;
// The wider picture starts 3 points further in and its label is nearer, so every label starts 39.1 points in.
const WIDE_INSET = 3;
const WIDE_LABEL_GAP = PICTURE + LABEL_GAP - WIDE_INSET - WIDE_PICTURE;

export const styles = StyleSheet.create({
  // Out to the window's edges, which the version line measures from.
  body: { flex: 1, marginHorizontal: -PAGE_INSET, paddingHorizontal: PAGE_INSET },
  company: { fontFamily: Fonts.bold, fontSize: FontSizes.heading, color: Colors.gold, marginTop: 10, marginBottom: 5 },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Greys[220] },
  pressed: { opacity: 0.7 },
  widePicture: { marginLeft: WIDE_INSET },
  label: { flex: 1, marginLeft: LABEL_GAP },
  labelAfterWide: { marginLeft: WIDE_LABEL_GAP },
  labelText: { fontFamily: Fonts.regular, fontSize: FontSizes.row, color: Greys[112] },
  version: { position: 'absolute', bottom: 70, right: 15, fontFamily: Fonts.regular, fontSize: FontSizes.caption, color: Greys[180] },
});

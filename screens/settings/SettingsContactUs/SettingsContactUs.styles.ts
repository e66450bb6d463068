/*
 * Styles a contact item as two lines: a head with picture and label in a row, and the value under
 * them. Both lines take their horizontal measures from the two constants here.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';

/**
 * Changing this also moves the value, whose left margin is 22 + 13 = 35.
 */
const PICTURE = 22;
const LABEL_GAP = 13;

export const styles = StyleSheet.create({
  body: { flex: 1 },
  heading: { fontFamily: Fonts.bold, fontSize: FontSizes.display, color: Colors.black, marginTop: 10, marginBottom: 15 },
  item: { paddingVertical: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Greys[220] },
  pressed: { opacity: 0.7 },
  itemHead: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE },
  label: { marginLeft: LABEL_GAP },
  labelText: { fontFamily: Fonts.bold, fontSize: FontSizes.body, color: Colors.black },
  // Lined up with the label.
  value: { marginTop: 5, marginLeft: PICTURE + LABEL_GAP, fontFamily: Fonts.regular, fontSize: FontSizes.button, color: Greys[112] },
  underlined: { textDecorationLine: 'underline' },
});

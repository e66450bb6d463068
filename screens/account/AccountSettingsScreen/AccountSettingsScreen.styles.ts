/*
 * Holds the looks of the account settings screen: its token field, its buttons and the divider
 * between the two ways to log in. The screen layers some entries in style arrays, where a later
 * entry wins, so the read-only colours replace those of the field and the QR button's sizing
 * replaces the shared button's.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';

/**
 * The body's margin of -19 and padding of 19 cancel out (-19 + 19 = 0): the grey background
 * reaches 19 further on both sides while the content keeps its place. Change the two together.
 */
export const styles = StyleSheet.create({
  body: { flex: 1, marginHorizontal: -19, paddingHorizontal: 19, backgroundColor: Greys[245] },
  label: { marginTop: 45.3, marginBottom: 10 },
  labelText: { fontFamily: Fonts.bold, fontSize: FontSizes.body, color: Colors.black },
  field: {
    height: 47.3,
    paddingHorizontal: 15,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Greys[211],
    backgroundColor: Colors.white,
    fontFamily: Fonts.regular,
    fontSize: FontSizes.label,
    color: Colors.black,
  },
  fieldReadOnly: { backgroundColor: Greys[224], color: Greys[97] },
  buttonArea: { height: 47.3, marginTop: 28 },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 8, overflow: 'hidden' },
  buttonText: { fontFamily: Fonts.medium, fontSize: FontSizes.label, color: Colors.white },
  spinner: { marginLeft: 10 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginTop: 25 },
  orLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Greys[158] },
  orWord: { marginHorizontal: 12 },
  orText: { fontFamily: Fonts.medium, fontSize: FontSizes.small, color: Greys[117] },
  // Its own height, not the main button's share of its area.
  qrButton: { flexGrow: 0, flexBasis: 'auto', height: 47.3, marginTop: 25, backgroundColor: Colors.danger },
  qrLabel: { marginLeft: 10 },
});

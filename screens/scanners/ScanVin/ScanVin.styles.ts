/*
 * Holds the parts of the VIN scanner's look that do not depend on the screen's size. ScanVin lays
 * the computed positions from its contextStyles over the absolute entries line, or, modes and
 * manuallyRow.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes, Shades } from '@assets/theme';

/**
 * The 60 wide or box is tied to contextStyles, which subtracts half of it, 30, to centre it and to
 * end the lines at its edges. A radius of 20 makes the 40 wide disc a circle.
 */
export const styles = StyleSheet.create({
  line: { position: 'absolute', height: StyleSheet.hairlineWidth, backgroundColor: Colors.white },
  or: { position: 'absolute', width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  orText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: FontSizes.body },
  modes: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  modeRow: { flexDirection: 'row', gap: 10, marginBottom: 8 },
  mode: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', top: 0, left: 0, width: 40, height: 40, borderRadius: 20, backgroundColor: Shades.black(0.7) },
  highlight: { backgroundColor: Colors.deepTeal },
  title: { color: Colors.white, fontFamily: Fonts.medium, fontSize: FontSizes.body },
  manuallyRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  manually: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8, backgroundColor: Colors.deepTeal },
  keyboard: { width: 20, height: 20, marginRight: 8 },
  manuallyText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: FontSizes.label },
});

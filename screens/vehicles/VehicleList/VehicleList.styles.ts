/*
 * Styles the vehicle list's white screen and the grey text centred in an empty list.
 */
import { StyleSheet } from 'react-native';
import { Colors, FontSizes, Greys } from '@assets/theme';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  noCars: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noCarsText: { fontSize: FontSizes.label, color: Greys[128] },
});

/*
 * Fixed styles for the confirmation's row of two columns around a rounded picture. Column widths
 * and the picture's size come from the camera model at render time. `finalLayer` is transparent
 * and outside the layout, so the final render draws unseen.
 */
import { StyleSheet } from 'react-native';
import { Colors, Greys, Shades } from '@assets/theme';

export const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.black },
  column: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: Greys[43] },
  back: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', padding: 16 },
  iconPlace: { flex: 1, justifyContent: 'center' },
  middle: { borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  control: { width: 45, height: 45 },
  toggle: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center', backgroundColor: Shades.black(0.5) },
  toggleIcon: { width: 22, height: 22 },
  finalLayer: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});

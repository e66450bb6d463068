/*
 * Styles the dark theme chooser: the row of body styles, the chosen one's border and the save
 * button. An unchosen body style has a transparent border of the same width, so choosing it
 * changes a colour and shifts nothing.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';

export const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.black },
  bodyStyles: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  bodyStyle: { alignItems: 'center', padding: 6, borderRadius: 6, borderWidth: 1, borderColor: Colors.transparent },
  chosen: { borderColor: Colors.selection },
  bodyStyleText: { marginTop: 4, fontSize: FontSizes.tiny, color: Colors.white },
  save: { margin: 16, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.selection },
  disabled: { opacity: 0.5 },
  saveText: { fontFamily: Fonts.medium, fontSize: FontSizes.label, color: Colors.white },
});

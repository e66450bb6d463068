import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';

const VIN_LINE_HEIGHT = 20;
const VIN_TOUCH_HEIGHT = 44;

export const styles = StyleSheet.create({
  body: { flex: 1 },
  // As tall as a finger needs, taking no more of the header than its text.
  vin: { minHeight: VIN_TOUCH_HEIGHT, marginVertical: (VIN_LINE_HEIGHT - VIN_TOUCH_HEIGHT) / 2, justifyContent: 'center' },
  vinText: { fontFamily: Fonts.bold, fontSize: FontSizes.title, lineHeight: VIN_LINE_HEIGHT, color: Colors.white, textAlign: 'center' },
});

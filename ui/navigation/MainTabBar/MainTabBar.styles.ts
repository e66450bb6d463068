import { StyleSheet } from 'react-native';
import { Colors, Shades } from '@assets/theme';
import { ADD_BUTTON_ROOM, TAB_BAR_HEIGHT } from './mainTabBarLayout';

/** The bar's top border, whose width the add button's place inside the bar leaves out. */
export const BAR_BORDER = 1;

export const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: TAB_BAR_HEIGHT, backgroundColor: Colors.white, borderTopWidth: BAR_BORDER, borderTopColor: Shades.black(0.15) },
  settingsWithListing: { marginRight: ADD_BUTTON_ROOM },
});

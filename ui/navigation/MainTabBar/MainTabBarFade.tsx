import { StyleSheet, View } from 'react-native';
import { vector } from '@assets/PictureAsset';
import { Colors } from '@assets/theme';

// A strip above the bar fading from transparent into its white.
const FADE = vector(
  {
    viewBox: '0 0 1 1',
    body: (colour) =>
      `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs><rect width="1" height="1" fill="url(#f)"/>`,
  },
  Colors.white,
);

/** The soft edge over the bar's top, so that content scrolled under it fades out. */
export function MainTabBarFade() {
  const Fade = FADE.Drawing;
  return (
    <View style={styles.fade} pointerEvents="none">
      <Fade />
    </View>
  );
}

const styles = StyleSheet.create({ fade: { position: 'absolute', left: 0, right: 0, top: -2.5, height: 1.5 } });

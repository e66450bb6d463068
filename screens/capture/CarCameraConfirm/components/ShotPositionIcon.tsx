/*
 * Draws a round badge for one vehicle image position, its styles picked by two flags of the item:
 * exterior or interior, and selected or not.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Colors, Greys } from '@assets/theme';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';

/** The shot's position: an exterior one's drawing or an interior one's picture in a ring, larger when selected. */
export function ShotPositionIcon({ item }: { item: VehicleImageListItem }) {
  const exterior = item.IsExterior;
  // Size and ring colour come from this choice, but the dark ground of an interior position is
  // added after it in the style list. An unselected exterior position thus has no ground colour at
  // all.
  const look = item.IsSelected ? (exterior ? styles.iconSelectedExterior : styles.iconSelectedInterior) : styles.iconOther;
  return (
    <View testID="car-camera-confirm-position" style={[styles.iconCircle, look, !exterior && styles.iconInteriorGround]}>
      <Image
        testID="car-camera-confirm-icon"
        source={{ uri: item.CameraIcon.uri }}
        style={[exterior ? styles.iconExterior : styles.fill, !(item.IsSelected && exterior) && styles.iconOnDark]}
        resizeMode={exterior ? 'contain' : 'cover'}
      />
    </View>
  );
}

/**
 * Each radius is half its width (33 of 66, 26 of 52); change them together or the ring is no
 * longer a circle. The hidden overflow cuts an interior picture, which fills the box, to that
 * circle.
 */
const styles = StyleSheet.create({
  iconCircle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderWidth: 2 },
  iconSelectedExterior: { width: 66, height: 66, borderRadius: 33, borderColor: Colors.white, backgroundColor: Colors.cameraGreen },
  iconSelectedInterior: { width: 66, height: 66, borderRadius: 33, borderColor: Colors.cameraGreen },
  iconOther: { width: 52, height: 52, borderRadius: 26, borderColor: Colors.white },
  iconInteriorGround: { backgroundColor: Greys[28] },
  iconExterior: { width: '70%', height: '70%' },
  // The drawing's teal holds on the selected green only.
  iconOnDark: { tintColor: Colors.darkScreen.foreground },
  fill: { width: '100%', height: '100%' },
});

/*
 * Draws one pressable position as a round icon with a conversion badge on its corner. Everything
 * shown comes from the item, and a press hands that same item back, so the row holds no state and
 * changes no selection itself. Selection sets the size and colour of the circle and the size of
 * the badge, while the exterior or interior class decides how the icon fits. The badge goes
 * through a cross-fade switch that tells old content from new by its key.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Assets } from '@assets/Assets';
import type { BitmapAsset } from '@assets/PictureAsset';
import { Colors, Greys } from '@assets/theme';
import type { ColouredConversionState, VehicleImageConversionState } from '@services/VehicleImageConversionState';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';
import { CrossFadeSwitch } from '@ui/blocks/CrossFadeSwitch';

const GREEN = Colors.cameraGreen;

/**
 * The record type demands an image for each coloured state, so one added to that union fails to
 * compile until it has a badge. "normal" has no entry, which is why badgeOf must rule it out
 * before it looks up an image here.
 */
const BADGES: Readonly<Record<ColouredConversionState, BitmapAsset>> = {
  pending: Assets.ConversionStatus.PendingPNG,
  processing: Assets.ConversionStatus.ProcessingPNG,
  success: Assets.ConversionStatus.SuccessPNG,
  failed: Assets.ConversionStatus.FailedPNG,
  pending_retouch: Assets.ConversionStatus.PendingRetouchPNG,
};

export interface CarCameraNavigationRowProps {
  item: VehicleImageListItem;
  /**
   * Called for selected and locked positions too: a lock only dims the row, so the receiver has to
   * decide whether the press counts.
   */
  onPress: (item: VehicleImageListItem) => void;
}

// Keyed by the state, so that a new state cross-fades in; "normal" fades to nothing.
const badgeOf = (state: VehicleImageConversionState) =>
  state === 'normal' ? (
    <View key={state} />
  ) : (
    <Image key={state} testID={`car-camera-badge-${state}`} source={{ uri: BADGES[state].uri }} style={styles.fill} resizeMode="contain" />
  );

/** One position of the camera's column; it reads its item anew whenever the column draws. */
export function CarCameraNavigationRow({ item, onPress }: CarCameraNavigationRowProps) {
  const { IsSelected: isSelected, IsExterior: isExterior, IsLockedByRetouch: isLocked } = item;
  // Placed after the base circle in the style list, so its colours win: a selected interior swaps
  // the white border for a green one, while a selected exterior keeps the white border and fills
  // with green.
  const circle = isSelected ? (isExterior ? styles.selectedExterior : styles.selectedInterior) : styles.unselected;
  return (
    <Pressable
      testID={`car-camera-position-${item.PositionTemplateId}`}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, { opacity: isLocked || (pressed && !isSelected) ? 0.5 : 1 }]}
    >
      <View>
        <View style={[styles.circle, circle, !isExterior && styles.interiorGround]}>
          <Image
            testID={`car-camera-icon-${item.PositionTemplateId}`}
            source={{ uri: item.CameraIcon.uri }}
            style={[isExterior ? styles.exteriorIcon : styles.fill, !(isSelected && isExterior) && styles.onDark]}
            resizeMode={isExterior ? 'contain' : 'cover'}
          />
        </View>
        <View style={isSelected ? styles.selectedBadge : styles.badge}>
          <CrossFadeSwitch>{badgeOf(item.ConversionState)}</CrossFadeSwitch>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Each radius is half its circle's size (33 of 66, 37 of 74), so the two must change together. The
 * exterior icon is inset from inside the 1-wide border, which leaves 74 - 2 - 10 = 62 by 74 - 2 -
 * 30 = 42 when selected and 54 by 34 when not.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 4, alignItems: 'center' },
  circle: { overflow: 'hidden', borderWidth: 1, borderColor: Colors.white },
  unselected: { width: 66, height: 66, borderRadius: 33 },
  selectedExterior: { width: 74, height: 74, borderRadius: 37, backgroundColor: GREEN },
  selectedInterior: { width: 74, height: 74, borderRadius: 37, borderColor: GREEN },
  interiorGround: { backgroundColor: Greys[29] },
  // The drawing's teal holds on the selected green only; on the dark column it takes the light foreground.
  onDark: { tintColor: Colors.darkScreen.foreground },
  exteriorIcon: { position: 'absolute', left: 5, right: 5, top: 15, bottom: 15 },
  fill: { ...StyleSheet.absoluteFill },
  badge: { position: 'absolute', top: 0, right: -2, width: 20, height: 20 },
  selectedBadge: { position: 'absolute', top: 0, right: 0, width: 22, height: 22 },
});

/*
 * Draws the camera's controls beside the preview and keeps no state of its own. Presses leave
 * through the callbacks, while the model's animated styles decide which picture of each button is
 * seen. Whether the device has a wide-angle feature decides both the extra button and how the
 * groups are spread over the height.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Assets } from '@assets/Assets';
import type { BitmapAsset } from '@assets/PictureAsset';
import { Colors } from '@assets/theme';
import { CameraConstants } from '@camera/CameraConstants';
import type { CarCamera } from '@camera/CarCamera';
import type { OverlayStyle } from '@camera/CarCameraStyles';
import { AnimatedView } from '@ui/blocks/animation';

/**
 * Holding the shutter this long makes it a long press: React Native then calls onForceCapture and
 * skips onCapture on release.
 */
export const FORCED_SHOT_PRESS_MS = 1000;

export interface CarCameraCaptureColumnProps {
  carCamera: CarCamera;
  /**
   * The screen passes the capture column width from its layout records.
   */
  width: number;
  onCapture: () => void;
  onForceCapture: () => void;
  onToggleFlashMode: () => void;
  onToggleHdrMode: () => void;
  onToggleWideAngleMode: () => void;
}

interface ModeButtonProps {
  /**
   * Forms the test ids: flash with the key auto gives car-camera-flash-auto.
   */
  name: string;
  /** Each state's picture, stacked in one place and shown by its own animated opacity. */
  pictures: [string, BitmapAsset, OverlayStyle][];
  /**
   * Side of the square picture. The button stays 50 × 50 whatever this is, so a 28-point picture
   * does not shrink the area that takes presses.
   */
  size: number;
  /** Whether a press dims the button. */
  feedback: boolean;
  onPress: () => void;
}

/**
 * Keeps the pictures of all states mounted, so that a change of state needs only their styles and
 * no new image. The layers take no touches, which leaves the press to the Pressable around them.
 */
function ModeButton({ name, pictures, size, feedback, onPress }: ModeButtonProps) {
  return (
    <Pressable
      testID={`car-camera-${name}`}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, feedback && pressed && styles.pressed]}
      onPress={onPress}
    >
      {pictures.map(([key, picture, style]) => (
        <AnimatedView key={key} testID={`car-camera-${name}-${key}`} pointerEvents="none" style={style}>
          <Image source={{ uri: picture.uri }} style={{ width: size, height: size }} />
        </AnimatedView>
      ))}
    </Pressable>
  );
}

/** HDR and wide angle at the top, the shutter, the flash at the bottom. */
export function CarCameraCaptureColumn(props: CarCameraCaptureColumnProps) {
  const { Styles } = props.carCamera;
  // With wide angle the two groups sit at the ends, 10 points from the edge; without it they are
  // centred in their own boxes and the space is spread around them.
  const wide = CameraConstants.HasWideAngleFeature;
  return (
    <View testID="car-camera-capture-column" style={[styles.column, { width: props.width, justifyContent: wide ? 'space-between' : 'space-around' }]}>
      <View style={[styles.group, wide ? styles.top : styles.centred]}>
        <ModeButton
          name="hdr"
          size={28}
          feedback={false}
          onPress={props.onToggleHdrMode}
          pictures={[
            ['on', Assets.HDR.On, Styles.HdrOn],
            ['off', Assets.HDR.Off, Styles.HdrOff],
          ]}
        />
        {wide && (
          <ModeButton
            name="wide-angle"
            size={28}
            feedback={false}
            onPress={props.onToggleWideAngleMode}
            pictures={[
              ['on', Assets.WideAngle.On, Styles.WideAngleOn],
              ['off', Assets.WideAngle.Off, Styles.WideAngleOff],
            ]}
          />
        )}
      </View>
      <Pressable
        testID="car-camera-shutter"
        accessibilityRole="button"
        hitSlop={10}
        delayLongPress={FORCED_SHOT_PRESS_MS}
        onPress={props.onCapture}
        onLongPress={props.onForceCapture}
        style={({ pressed }) => [styles.shutter, pressed && styles.pressed]}
      >
        <View style={styles.glow}>
          <AnimatedView testID="car-camera-shutter-glow" style={Styles.CaptureButton} />
        </View>
        <View style={styles.ring} />
      </Pressable>
      <View style={[styles.group, wide ? styles.bottom : styles.centred]}>
        <ModeButton
          name="flash"
          size={36}
          feedback
          onPress={props.onToggleFlashMode}
          pictures={[
            ['auto', Assets.Flash.Auto, Styles.FlashButtonAuto],
            ['off', Assets.Flash.Off, Styles.FlashButtonOff],
            ['on', Assets.Flash.On, Styles.FlashButtonOn],
            ['torch', Assets.Flash.Torch, Styles.FlashButtonTorch],
          ]}
        />
      </View>
    </View>
  );
}

/**
 * A radius of half the 65-point side makes a circle. Being absolute, the ring lies over the glow
 * without moving it, and its 8-point border leaves an opening of 49.
 */
const disc = { position: 'absolute', width: 65, height: 65, borderRadius: 32.5 } as const;

/**
 * Two 50-point buttons in a 105-point group leave 5 between them. The flash group has the same
 * height for its single button, which keeps the shutter in the middle of the column.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  group: { width: 50, height: 105 },
  top: { marginTop: 10, justifyContent: 'space-between' },
  bottom: { marginBottom: 10, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  button: { width: 50, height: 50 },
  shutter: { width: 65, height: 65, borderRadius: 32.5, backgroundColor: Colors.shutter, alignItems: 'center', justifyContent: 'center' },
  glow: { width: 60, height: 60 },
  ring: { ...disc, top: 0, left: 0, borderWidth: 8, borderColor: Colors.black },
  pressed: { opacity: 0.7 },
});

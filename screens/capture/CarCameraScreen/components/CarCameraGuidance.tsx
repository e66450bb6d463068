/*
 * Stacks the guidance layers over the preview inside one animated view, whose style hides them
 * together. Arrows come from a table that pairs a style with the stream deciding their visibility.
 * The ground frame is drawn from the start, while the other layers wait for isCameraReady.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { Observable } from 'rxjs';
import type { CarCamera } from '@camera/CarCamera';
import type { CarCameraStyleEntry } from '@camera/CarCameraStyles';
import { AnimatedView } from '@ui/blocks/animation';
import { CarCameraArrow } from './CarCameraArrow';
import { CarCameraGroundFrame } from './CarCameraGroundFrame';
import { CarCameraHelpText } from './CarCameraHelpText';
import { CarCameraSensorIndicators } from './CarCameraSensorIndicators';

interface CarCameraGuidanceProps {
  carCamera: CarCamera;
  /**
   * Width and height go to the ground frame alone; the other layers take their places from the
   * camera's styles or their own.
   */
  width: number;
  height: number;
  /** The arrows, indicators and help text come with the camera view's first frame. */
  isCameraReady: boolean;
}

/**
 * Style name, visibility stream and optional turn of one arrow. The stream is picked by a
 * function, so the table can be a constant shared by every camera.
 */
type ArrowEntry = [CarCameraStyleEntry, (camera: CarCamera) => Observable<boolean>, ViewStyle['transform'] | undefined];

// The forward and backward arrows lie on the ground: turned upright, then tipped away in perspective.
const ARROWS: readonly ArrowEntry[] = [
  ['ArrowPanRight', (camera) => camera.ShowPanRightArrow$, undefined],
  ['ArrowPanLeft', (camera) => camera.ShowPanLeftArrow$, undefined],
  ['ArrowPanUp', (camera) => camera.ShowPanUpArrow$, undefined],
  ['ArrowPanDown', (camera) => camera.ShowPanDownArrow$, undefined],
  ['ArrowTurnRight', (camera) => camera.ShowTurnRightArrow$, undefined],
  ['ArrowTurnLeft', (camera) => camera.ShowTurnLeftArrow$, undefined],
  ['ArrowMoveContainer', (camera) => camera.ShowMoveForwardArrow$, [{ rotate: '90deg' }, { scale: 1.5 }, { perspective: 45 }, { rotateY: '-60deg' }]],
  ['ArrowMoveContainer', (camera) => camera.ShowMoveBackwardArrow$, [{ rotate: '-90deg' }, { scale: 1.5 }, { perspective: 45 }, { rotateY: '60deg' }]],
];

/** What guides the shot over the preview, hidden during the capture effect: arrows, ground frame, indicators and help text. */
export function CarCameraGuidance({ carCamera, width, height, isCameraReady }: CarCameraGuidanceProps) {
  const { Styles } = carCamera;
  // Later children lie above earlier ones, so indicators and text cover the frame. The conditions
  // leave a false in their slot, which keeps the ground frame at the same child index: it isn't
  // mounted anew when the camera becomes ready. Index keys suit the arrows because the table is
  // fixed, and the style name couldn't serve, as both move arrows use ArrowMoveContainer.
  return (
    <AnimatedView testID="car-camera-guidance" pointerEvents="none" style={Styles.OverlayHiddenWhileCapture}>
      {isCameraReady && (
        <View pointerEvents="none" style={styles.fill}>
          {ARROWS.map(([style, stream, turn], index) => (
            <AnimatedView key={index} style={Styles[style]}>
              <View style={turn && { transform: turn }}>
                <CarCameraArrow show$={stream(carCamera)} carCamera={carCamera} />
              </View>
            </AnimatedView>
          ))}
        </View>
      )}
      <CarCameraGroundFrame carCamera={carCamera} width={width} height={height} />
      {isCameraReady && (
        <>
          <CarCameraSensorIndicators carCamera={carCamera} />
          <CarCameraHelpText />
        </>
      )}
    </AnimatedView>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });

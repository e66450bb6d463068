/*
 * Builds the styles of the camera overlay once, with the animated nodes of the given animation
 * placed directly in them. Later changes of those nodes move, fade and colour the elements, and
 * the style object itself stays the same. Small helpers derive further nodes where an arrow needs
 * a negated, scaled or offset position. The order within a transform list matters, because each
 * shift follows the axes and the scale set before it.
 */
import { Colors, Greys } from '@assets/theme';
import { Animated, type AnimatedNode } from '@platform/animated';
import { CameraConstants } from './CameraConstants';
import type { CarCameraAnimation } from './CarCameraAnimation';

type StyleValue = number | string | AnimatedNode;
/**
 * All keys are optional so that a list item can carry a single one; the order of the list then
 * gives the order of the transforms.
 */
export type OverlayTransform = Readonly<Partial<Record<'translateX' | 'translateY' | 'rotate' | 'scale', StyleValue>>>;
export interface OverlayStyle {
  readonly [property: string]: StyleValue | readonly OverlayTransform[];
}

/**
 * The styles are a Record over these names, so leaving one out of the returned object is a type
 * error.
 */
export type CarCameraStyleEntry =
  | 'SpinnerContainer'
  | 'HelpTextContainer'
  | 'OverlayHiddenWhileCapture'
  | 'PitchSensorContainer'
  | 'PitchSensorHandle'
  | 'TiltSensorContainer'
  | 'TiltSensorHandle'
  | 'CaptureButton'
  | 'FlashButtonAuto'
  | 'FlashButtonOff'
  | 'FlashButtonOn'
  | 'FlashButtonTorch'
  | 'HdrOn'
  | 'HdrOff'
  | 'WideAngleOn'
  | 'WideAngleOff'
  | 'CaptureFrame'
  | 'ArrowPanRight'
  | 'ArrowPanLeft'
  | 'ArrowPanUp'
  | 'ArrowPanDown'
  | 'ArrowTurnRight'
  | 'ArrowTurnLeft'
  | 'ArrowMoveContainer';

/** One style per overlay element; transforms apply in order, about the element's centre, each in the frame the ones before left. */
export type CarCameraStyles = Readonly<Record<CarCameraStyleEntry, OverlayStyle>>;

/**
 * Enlarges the two turn arrows. Shifts that come after the scale grow by the same factor.
 */
const TURN_SCALE = 1.4;
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
const centred = { justifyContent: 'center', alignItems: 'center' } as const;
/**
 * The radius is half the width, which makes the square a circle.
 */
const disc = { width: 18, height: 18, borderRadius: 9, margin: 2 } as const;
const turn = (radians: number) => `${radians}rad`;

export function makeCarCameraStyles(animation: CarCameraAnimation): CarCameraStyles {
  // The factor is wrapped in a value of its own, so both operands are nodes and the product
  // follows the first one.
  const times = (node: AnimatedNode, factor: number) => Animated.multiply(node, Animated.value(factor));
  const plus = (node: AnimatedNode, offset: number) => Animated.add(node, Animated.value(offset));
  const { ArrowsPositionsX2: x2, ArrowsPositionsY1: y1, ArrowsPositionsY2: y2 } = animation;
  // Cancels the scale in the shifts after it: 236.5 / 1.4 = 168.93, which the scale brings back to
  // 236.5.
  const unscaled = 1 / TURN_SCALE;
  // The pictures of one button fill the same area on top of each other, and their opacities decide
  // which one shows.
  const picture = (opacity: AnimatedNode): OverlayStyle => ({ ...fill, ...centred, backgroundColor: Colors.transparent, opacity });
  // The edges come after the spread, so they replace the zeros from fill. With −4 on the left and
  // 4 on the right the picture keeps its width and sits 4 further left.
  const flash = (mode: string): OverlayStyle => ({ ...picture(animation.getFlashModeAnimation(mode)), left: -4, right: 4 });
  // The help text is 40 high and starts 40 below the bottom edge, so without a shift it lies just
  // outside; a negative translateY lifts it into view. The loading cover has zIndex 3 to lie over
  // the parts that have 2. A half turn reverses both axes, so ArrowPanRight needs −110 to move
  // down by 110. ArrowPanDown is turned by −90°, so its translateY runs to the right and its
  // negated translateX runs down.
  return {
    SpinnerContainer: {
      ...fill,
      ...centred,
      backgroundColor: Greys[59],
      zIndex: 3,
      opacity: Animated.subtract(Animated.value(1), animation.CameraReadyOpacityAnimation),
    },
    HelpTextContainer: {
      position: 'absolute',
      height: 40,
      left: 10,
      right: 10,
      bottom: -40,
      zIndex: 2,
      transform: [{ translateY: animation.TextTranslateYAnimation }],
    },
    OverlayHiddenWhileCapture: { ...fill, backgroundColor: Colors.transparent, zIndex: 2, opacity: animation.IsCapturingOpacityInverseAnimation },
    PitchSensorContainer: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 27,
      justifyContent: 'center',
      zIndex: 2,
      opacity: animation.PitchSensorOpacityAnimation,
    },
    PitchSensorHandle: { ...disc, backgroundColor: animation.PitchSensorColorAnimation, transform: [{ translateY: animation.PitchSensorTranslateYAnimation }] },
    TiltSensorContainer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 20,
      ...centred,
      zIndex: 2,
      transform: [{ translateY: animation.TiltSensorTranslateYAnimation }],
    },
    TiltSensorHandle: { ...disc, backgroundColor: animation.TiltSensorColorAnimation, transform: [{ translateX: animation.TiltSensorTranslateXAnimation }] },
    CaptureButton: { ...fill, backgroundColor: CameraConstants.SensorSuccessColor, borderRadius: 30, opacity: animation.CaptureButtonReadyOpacityAnimation },
    FlashButtonAuto: flash('auto'),
    FlashButtonOff: flash('off'),
    FlashButtonOn: flash('on'),
    FlashButtonTorch: flash('torch'),
    HdrOn: picture(animation.HdrOnOpacityAnimation),
    HdrOff: picture(animation.HdrOffOpacityAnimation),
    WideAngleOn: picture(animation.WideAngleOnOpacityAnimation),
    WideAngleOff: picture(animation.WideAngleOffOpacityAnimation),
    CaptureFrame: { ...fill, borderWidth: 3, borderColor: Colors.cameraGreen, borderRadius: 10, zIndex: 2, opacity: animation.CaptureFrameOpacityAnimation },
    // The drawing points left: each arrow is turned first, so its shifts run along its own axes.
    ArrowPanRight: { position: 'absolute', top: 0, right: 5, transform: [{ rotate: turn(Math.PI) }, { translateY: times(y1, -1) }] },
    ArrowPanLeft: { position: 'absolute', top: 0, left: 5, transform: [{ translateY: y1 }] },
    ArrowPanUp: { position: 'absolute', top: 20, left: 0, transform: [{ rotate: turn(Math.PI / 2) }, { translateY: times(x2, -1) }] },
    ArrowPanDown: { position: 'absolute', top: 0, left: 0, transform: [{ rotate: turn(-Math.PI / 2) }, { translateY: x2 }, { translateX: times(y2, -1) }] },
    ArrowTurnRight: {
      position: 'absolute',
      top: 0,
      left: 0,
      transform: [{ rotate: turn(Math.PI) }, { scale: TURN_SCALE }, { translateX: times(x2, -unscaled) }, { translateY: times(y1, -unscaled) }],
    },
    ArrowTurnLeft: {
      position: 'absolute',
      top: 0,
      left: 0,
      transform: [{ scale: TURN_SCALE }, { translateX: times(x2, unscaled) }, { translateY: times(y1, unscaled) }],
    },
    ArrowMoveContainer: {
      position: 'absolute',
      top: 0,
      left: 0,
      transform: [{ translateX: plus(x2, -(0.5 * CameraConstants.ArrowHeight) / 2) }, { translateY: y1 }],
    },
  };
}

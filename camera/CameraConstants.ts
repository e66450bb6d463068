import { Camera } from '@platform/camera';
import { DETECTOR_CROP_SIZE } from '@platform/carDetector';

/**
 * Every fixed number of the guided camera. Angles are degrees, sizes points, ratios fractions of
 * the preview; the detector's boxes are pixels of its square crop.
 */
export const CameraConstants = Object.freeze({
  /** Side of the detector's square crop. */
  CropSize: DETECTOR_CROP_SIZE,
  /** Ground band under the ground line, of the preview height: "front", "rear", "left", "right". */
  BottomHighRatio: 0.2,
  /** The same for the other exterior positions. */
  BottomLowRatio: 0.15,
  InclinedPathRatioMid: 0.45,
  InclinedPathRatioMax: 0.3,
  InclinedPathAngleMin: 10,
  InclinedPathAngleMid: 22.5,
  InclinedPathAngleMax: 50,
  /** Span of the pitch indicator, −135 to −45. */
  PitchAngleRange: 90,
  /** The accepted pitch starts at −180 + (90 − 5) = −95. */
  PitchAngleCorrectRangeTop: 5,
  /** The accepted pitch ends at −(90 − 20) = −70. */
  PitchAngleCorrectRangeBottom: 20,
  /** Span of the tilt indicator, −10 to +10. */
  TiltAngleRange: 10,
  /** The accepted roll, −3 to +3, both ends included. */
  TiltAngleCorrectRange: 3,
  SensorSuccessColor: '#5ab8a5',
  SensorErrorColor: '#e14b4b',
  ArrowHeight: 30,
  /** Width of a chevron's flat top and bottom. */
  ArrowThickness: 1,
  /** Of a chevron's arms against the horizontal. */
  ArrowAngle: 55,
  /** Neighbouring chevrons overlap by 2. */
  ArrowSpacing: -2,
  /** The outline is drawn twice as wide. */
  ArrowBorderWidth: 2,
  /** Only an iPhone's own camera switches to its wide-angle lens; a browser's never does. */
  get HasWideAngleFeature(): boolean {
    return Camera.hasWideAngleLens;
  },
  /** The capture confirmation adjusts the picture through a GL render. */
  ProcessImageByOpengl: true,
  /** The zoom runs from 0 to this. */
  MaxZoom: 0.5,
  /** Exponent of the zoom slider's curve. */
  ZoomSliderPowerFactor: 0.8,
});

import { CameraConstants } from './CameraConstants';

/** The accepted pitch and roll in radians, both ends included: −95 to −70 and −3 to 3 degrees. */
export const PoseWindow = Object.freeze({
  pitchMin: -Math.PI + ((90 - CameraConstants.PitchAngleCorrectRangeTop) * Math.PI) / 180,
  pitchMax: -((90 - CameraConstants.PitchAngleCorrectRangeBottom) * Math.PI) / 180,
  rollMin: (-CameraConstants.TiltAngleCorrectRange * Math.PI) / 180,
  rollMax: (CameraConstants.TiltAngleCorrectRange * Math.PI) / 180,
});

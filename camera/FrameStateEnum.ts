/** The shape of the ground band under the car. */
export enum FrameStateEnum {
  /** Narrow positions seen from the front left or the rear right: steep rise at the right. */
  RightMax = 1,
  /** "front_left", "rear_right": rise over the right part. */
  RightMid = 2,
  /** Wide positions seen from the front left or the rear right: gentle rise over most of the width. */
  RightMin = 3,
  LeftMax = 4,
  LeftMid = 5,
  LeftMin = 6,
  /** The straight positions: flat band. */
  Normal = 7,
  /** A car position while an outline drawing is shown: no band. */
  NoLines = 8,
  /** Any other position: no band. */
  NoDetection = 9,
}

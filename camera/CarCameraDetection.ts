/*
 * Turns a wanted position, a detected car box and the device's angles into one frozen guidance
 * result. The constructor does all the work: a table of angles tells whether the right side of the
 * car is seen, a wrong side yields a turn, and a matching one has its margins and size compared
 * with the position's limits. That sets fault and instruction fields, from which the text is
 * chosen last. The next decision reads the faults and text of the one passed to it, so callers
 * have to hand decisions on in order.
 */
import { Language } from '@core/Language';
import type { Logger } from '@core/Logger';
import { EMPTY_TRANSLATION, type TranslationRecord } from '@core/TranslationRecord';
import { CameraConstants } from './CameraConstants';
import type { DetectedObject } from './DetectedObject';
import { PoseWindow } from './PoseWindow';

/** What the decision reads of the detected car, in crop pixels. */
export type DetectedCar = Pick<DetectedObject, 'title' | 'left' | 'top' | 'right' | 'bottom'>;

/** Free margins and size of a box, as fractions of the crop. */
export interface CarBoundaries {
  /**
   * The margins go negative when an edge lies outside the crop, which then counts as cut.
   */
  readonly right: number;
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The limits of a position; each removeError twin applies while the previous decision had that fault. */
export interface FrameBoundaries {
  readonly errorRight: number;
  readonly errorLeft: number;
  readonly errorTop: number;
  readonly errorBottom: number;
  /**
   * An upper limit, unlike the other margins: the gap below the car may not exceed it, so its
   * removeError twin is the smaller number.
   */
  readonly errorBottomTooHigh: number;
  /**
   * Passing either the width or the height limit makes a box too large, but it is too small only
   * when both fall short.
   */
  readonly errorWidthLarge: number;
  readonly errorWidthSmall: number;
  readonly errorHeightLarge: number;
  readonly errorHeightSmall: number;
  readonly removeErrorRight: number;
  readonly removeErrorLeft: number;
  readonly removeErrorTop: number;
  readonly removeErrorBottom: number;
  readonly removeErrorBottomTooHigh: number;
  readonly removeErrorWidthLarge: number;
  readonly removeErrorWidthSmall: number;
  readonly removeErrorHeightLarge: number;
  readonly removeErrorHeightSmall: number;
}

/** Degrees around the car, in steps of 22.5. */
const CAR_POSITION_ANGLES: ReadonlyMap<string, number> = new Map([
  ['right', 0],
  ['rear_right__wide', 22.5],
  ['rear_right', 45],
  ['rear_right__narrow', 67.5],
  ['rear', 90],
  ['rear_left__narrow', 112.5],
  ['rear_left', 135],
  ['rear_left__wide', 157.5],
  ['left', 180],
  ['front_left__wide', 202.5],
  ['front_left', 225],
  ['front_left__narrow', 247.5],
  ['front', 270],
  ['front_right__narrow', 292.5],
  ['front_right', 315],
  ['front_right__wide', 337.5],
]);

const STRAIGHT_POSITIONS: ReadonlySet<string> = new Set(['front', 'rear', 'left', 'right']);

/** Each of these accepts the two poses beside it. */
const VARIANT_POSITIONS: ReadonlySet<string> = new Set([
  'front_right__wide',
  'front_right__narrow',
  'rear_right__wide',
  'rear_right__narrow',
  'front_left__wide',
  'front_left__narrow',
  'rear_left__wide',
  'rear_left__narrow',
]);

/**
 * One step of the angle table, so only direct neighbours are accepted. Multiples of 22.5 are exact
 * in floating point, which makes the comparison at the limit reliable.
 */
const VARIANT_TOLERANCE = 22.5;
/** Beyond this share of the crop between the two side margins the car is off centre. */
const MAX_CENTRE_OFFSET = 0.2;

/**
 * Here c is one pixel and n the two-pixel edge. With a crop of 300 and a ratio of 0.2, o is 0.15
 * or 45 px, so the gap below the car may run from 47 to 120 px. After a fault, margin limits move
 * by one pixel and size limits by two.
 */
function frameBoundaries(bottomRatio: number): FrameBoundaries {
  const c = 1 / CameraConstants.CropSize;
  const n = 2 * c;
  const o = bottomRatio - 0.05;
  // The height left above that strip: 255 px in the same example, which gives 251 as the largest
  // height and 105 as the small one.
  const s = 1 - o;
  // Frozen because getFrameBoundaries() hands the same object to all its callers.
  return Object.freeze({
    errorRight: n,
    errorLeft: n,
    errorTop: n,
    errorBottom: o + n,
    errorBottomTooHigh: o + 0.25,
    errorWidthLarge: 1 - 2 * n,
    errorWidthSmall: 0.5,
    errorHeightLarge: s - 2 * n,
    errorHeightSmall: s - 0.5,
    removeErrorRight: n + c,
    removeErrorLeft: n + c,
    removeErrorTop: n + c,
    removeErrorBottom: o + n + c,
    removeErrorBottomTooHigh: o + 0.25 - c,
    removeErrorWidthLarge: 1 - 2 * n - 2 * c,
    removeErrorWidthSmall: 0.5 + 2 * c,
    removeErrorHeightLarge: s - 2 * n - 2 * c,
    removeErrorHeightSmall: s - 0.5 + 2 * c,
  });
}

const STRAIGHT_FRAME = frameBoundaries(CameraConstants.BottomHighRatio);
const OTHER_FRAME = frameBoundaries(CameraConstants.BottomLowRatio);

const { pitchMin: PITCH_MIN, pitchMax: PITCH_MAX, rollMin: ROLL_MIN, rollMax: ROLL_MAX } = PoseWindow;

/**
 * textKey() joins a kind and a direction into a key of Language, so a new member here needs a text
 * for each combination it can form.
 */
type PanKind = 'NotCentered' | 'WheelsNotAligned' | 'OutOfFrame';
type PanDirection = 'Left' | 'Right' | 'Up' | 'Down' | 'UpLeft' | 'UpRight' | 'DownLeft' | 'DownRight';

/**
 * One guidance decision: which single instruction the user gets for the position, the detected
 * car and the device's pitch and roll (radians), with the previous decision's faults widening
 * the limits a little so that an instruction does not flicker at its edge. Complete once made.
 */
export class CarCameraDetection {
  /**
   * The should fields are the instruction. They all stay false when no car is seen, when only the
   * pose is off and when the shot is ready.
   */
  private shouldTurnRight = false;
  private shouldTurnLeft = false;
  private shouldMoveForward = false;
  private shouldMoveBackward = false;
  private shouldPanRight = false;
  private shouldPanLeft = false;
  private shouldPanTop = false;
  private shouldPanBottom = false;
  private isReadyToCapture = false;
  /**
   * Faults are kept apart from the instruction because several can hold at once. They stay false
   * when framing was not compared, so after a wrong side or a missing car the next decision starts
   * from the plain limits.
   */
  private isRightExceeded = false;
  private isLeftExceeded = false;
  private isTopExceeded = false;
  private isBottomExceeded = false;
  private isBottomTooHigh = false;
  private isSizeTooLarge = false;
  private isSizeTooSmall = false;
  private isNotCenteredHorizontally = false;
  private isNotCorrectPitchAngle = false;
  private isNotCorrectRollAngle = false;
  private hasNoCar = false;
  private isCarDetection = false;
  private text: TranslationRecord | null = null;

  /**
   * previous is not stored, so a decision does not keep its predecessors alive. TiltAngle takes
   * the roll, which is what it is compared with.
   */
  constructor(
    private readonly positionTemplateId: string,
    private readonly detectedCar: DetectedCar | null,
    private readonly PitchAngle: number,
    private readonly TiltAngle: number,
    previous: CarCameraDetection | null,
    private readonly logger: Logger,
  ) {
    // Must come before the freeze, since assigning a field afterwards would throw.
    this.evaluateState(previous);
    Object.freeze(this);
  }

  get ShouldTurnRight(): boolean {
    return this.shouldTurnRight;
  }
  get ShouldTurnLeft(): boolean {
    return this.shouldTurnLeft;
  }
  get ShouldMoveForward(): boolean {
    return this.shouldMoveForward;
  }
  get ShouldMoveBackward(): boolean {
    return this.shouldMoveBackward;
  }
  get ShouldPanRight(): boolean {
    return this.shouldPanRight;
  }
  get ShouldPanLeft(): boolean {
    return this.shouldPanLeft;
  }
  get ShouldPanUp(): boolean {
    return this.shouldPanTop;
  }
  get ShouldPanDown(): boolean {
    return this.shouldPanBottom;
  }
  /** Always true where the position gives no guidance. */
  get IsReadyToCapture(): boolean {
    return this.isReadyToCapture || !this.isCarDetection;
  }
  /**
   * Tells whether the position is one around the car, not whether a car was found: at "front" with
   * no car it is still true.
   */
  get IsCarDetection(): boolean {
    return this.isCarDetection;
  }
  get Text(): TranslationRecord {
    return this.text ?? EMPTY_TRANSLATION;
  }

  private evaluateState(previous: CarCameraDetection | null): void {
    const car = this.detectedCar;
    this.isCarDetection = CAR_POSITION_ANGLES.has(this.positionTemplateId);
    // A title outside the angle table, such as "person", counts as no car. This also keeps the
    // angle calculation below from throwing.
    this.hasNoCar = !this.isCarDetection || car === null || !CAR_POSITION_ANGLES.has(car.title);
    if (!this.hasNoCar && car !== null) {
      if (car.title === this.positionTemplateId) {
        this.handleSamePositionTemplate(previous, car);
      } else {
        // At "front", 270, a car seen as "front_right", 315, gives −45 and a right turn. Delta
        // cannot be 0 here, because the ids differ and no two share an angle.
        const delta = CarCameraDetection.getCarPositionTemplateDeltaAngle(car.title, this.positionTemplateId);
        if (VARIANT_POSITIONS.has(this.positionTemplateId) && Math.abs(delta) <= VARIANT_TOLERANCE) this.handleSamePositionTemplate(previous, car);
        else if (delta > 0) this.shouldTurnLeft = true;
        else this.shouldTurnRight = true;
      }
    }
    this.evaluateText(previous);
  }

  private handleSamePositionTemplate(previous: CarCameraDetection | null, car: DetectedCar): void {
    const F = CarCameraDetection.getFrameBoundaries(this.positionTemplateId);
    const B = CarCameraDetection.getCarBoundaries(car);
    const limit = (hadFault: boolean | undefined, plain: number, widened: number) => (hadFault === true ? widened : plain);
    const rightLimit = limit(previous?.isRightExceeded, F.errorRight, F.removeErrorRight);
    const leftLimit = limit(previous?.isLeftExceeded, F.errorLeft, F.removeErrorLeft);
    const topLimit = limit(previous?.isTopExceeded, F.errorTop, F.removeErrorTop);
    const bottomLimit = limit(previous?.isBottomExceeded, F.errorBottom, F.removeErrorBottom);
    const bottomTooHighLimit = limit(previous?.isBottomTooHigh, F.errorBottomTooHigh, F.removeErrorBottomTooHigh);
    // One flag serves both dimensions: after a box that was only too wide, the height limit is
    // tightened as well.
    const widthLargeLimit = limit(previous?.isSizeTooLarge, F.errorWidthLarge, F.removeErrorWidthLarge);
    const heightLargeLimit = limit(previous?.isSizeTooLarge, F.errorHeightLarge, F.removeErrorHeightLarge);
    const widthSmallLimit = limit(previous?.isSizeTooSmall, F.errorWidthSmall, F.removeErrorWidthSmall);
    const heightSmallLimit = limit(previous?.isSizeTooSmall, F.errorHeightSmall, F.removeErrorHeightSmall);
    // Here the measured value grows instead of the limit shrinking: with a crop of 300, being 59.5
    // px off centre after such a fault counts as 60.5 and stays above the 60 allowed.
    const offset = Math.abs(B.right - B.left) + (previous?.isNotCenteredHorizontally === true ? 1 / CameraConstants.CropSize : 0);

    // The comparisons are strict, so a box exactly at a limit passes. Faults are worked out in
    // full before an instruction is chosen, since the next decision also needs those that lose out
    // below.
    this.isRightExceeded = B.right < rightLimit;
    this.isLeftExceeded = B.left < leftLimit;
    this.isTopExceeded = B.top < topLimit;
    this.isBottomExceeded = B.bottom < bottomLimit;
    this.isBottomTooHigh = B.bottom > bottomTooHighLimit;
    this.isSizeTooLarge = B.width > widthLargeLimit || B.height > heightLargeLimit;
    this.isSizeTooSmall = B.width < widthSmallLimit && B.height < heightSmallLimit;
    this.isNotCenteredHorizontally = offset > MAX_CENTRE_OFFSET;
    // Pitch and roll have no second set of limits, so the previous decision makes no difference to
    // them.
    this.isNotCorrectPitchAngle = this.PitchAngle < PITCH_MIN || this.PitchAngle > PITCH_MAX;
    this.isNotCorrectRollAngle = this.TiltAngle < ROLL_MIN || this.TiltAngle > ROLL_MAX;

    // A smaller right margin than left one means the car sits right of centre.
    const offCentrePanRight = this.isNotCenteredHorizontally && B.right < B.left && !this.isLeftExceeded;
    const offCentrePanLeft = this.isNotCenteredHorizontally && !(B.right < B.left) && !this.isRightExceeded;
    // Sets both axes together, so a diagonal can result: [100, 1, 270, 200] gets here for its cut
    // top and is also panned right for being off centre.
    const pans = () => {
      this.shouldPanRight = this.isRightExceeded || offCentrePanRight;
      this.shouldPanLeft = this.isLeftExceeded || offCentrePanLeft;
      this.shouldPanTop = this.isTopExceeded || this.isBottomTooHigh;
      this.shouldPanBottom = this.isBottomExceeded;
    };

    // The first match wins from here down. Cuts on opposite sides cannot be cured by panning,
    // which would push one edge further out, so they ask for more distance.
    if (this.isSizeTooLarge || (this.isLeftExceeded && this.isRightExceeded) || ((this.isTopExceeded || this.isBottomTooHigh) && this.isBottomExceeded)) {
      this.shouldMoveBackward = true;
    } else if (this.isRightExceeded || this.isLeftExceeded || this.isTopExceeded || this.isBottomExceeded) {
      // A cut edge goes before a small size: [1, 100, 141, 200] has both faults and is told to pan
      // left first.
      pans();
    } else if (this.isSizeTooSmall) {
      this.shouldMoveForward = true;
    } else if (this.isBottomTooHigh || offCentrePanRight || offCentrePanLeft) {
      pans();
    } else if (!this.isNotCorrectPitchAngle && !this.isNotCorrectRollAngle) {
      // When only the pose is wrong nothing is set, and textKey() falls through to the tilt and
      // rotate texts.
      this.isReadyToCapture = true;
    }
  }

  private evaluateText(previous: CarCameraDetection | null): void {
    if (!this.isCarDetection) {
      // Copies the private field and not Text, so a text that was never chosen stays null.
      this.text = previous?.text ?? null;
      return;
    }
    const key = this.textKey();
    if (key === undefined) {
      this.logger.LogImpossibleCase('CarCameraDetection - Impossible Case - Evaluate Text.');
      this.text = previous?.text ?? null;
      return;
    }
    this.text = Language[key];
  }

  /**
   * The order matters at the end: pose faults can be set alongside a move or a pan, which then
   * takes precedence.
   */
  private textKey(): keyof typeof Language | undefined {
    if (this.hasNoCar) return 'CarCamera_NoCarDetected';
    if (this.isReadyToCapture) return 'CarCamera_ReadyToCapture';
    if (this.shouldTurnRight) return 'CarCamera_WrongSideTurnRight';
    if (this.shouldTurnLeft) return 'CarCamera_WrongSideTurnLeft';
    if (this.shouldMoveForward) return 'CarCamera_TooFar';
    if (this.shouldMoveBackward) return 'CarCamera_TooClose';
    if (this.shouldPanRight || this.shouldPanLeft || this.shouldPanTop || this.shouldPanBottom) return `CarCamera_${this.panKind()}Pan${this.panDirection()}`;
    // Reached only outside the window, so comparing with −π/2, about −1.571, tells the side:
    // −1.221 asks to tilt up and −1.659 down. Pitch is reported before roll when both are off.
    if (this.isNotCorrectPitchAngle) return this.PitchAngle > -Math.PI / 2 ? 'CarCamera_TiltDeviceUp' : 'CarCamera_TiltDeviceDown';
    if (this.isNotCorrectRollAngle) return this.TiltAngle < 0 ? 'CarCamera_RotateDeviceRight' : 'CarCamera_RotateDeviceLeft';
    return undefined;
  }

  /**
   * Being off centre names the text even when the top is cut as well, but a cut left or right edge
   * outranks it.
   */
  private panKind(): PanKind {
    if (this.isNotCenteredHorizontally && !this.isRightExceeded && !this.isLeftExceeded) return 'NotCentered';
    if (this.isBottomTooHigh && !this.isTopExceeded) return 'WheelsNotAligned';
    return 'OutOfFrame';
  }

  /**
   * Expects at least one pan field to be set; with none it would answer Down.
   */
  private panDirection(): PanDirection {
    const side = this.shouldPanRight ? 'Right' : this.shouldPanLeft ? 'Left' : undefined;
    if (side === undefined) return this.shouldPanTop ? 'Up' : 'Down';
    return this.shouldPanTop ? `Up${side}` : this.shouldPanBottom ? `Down${side}` : side;
  }

  /**
   * Ids that are not straight positions get the other frame, unknown ones included, without an
   * error.
   */
  static getFrameBoundaries(positionTemplateId: string): FrameBoundaries {
    return STRAIGHT_POSITIONS.has(positionTemplateId) ? STRAIGHT_FRAME : OTHER_FRAME;
  }

  /**
   * Coordinates must be in crop pixels. With a crop of 300, [100, 80, 270, 200] has a right margin
   * of 30 / 300 = 0.1 and a width of 170 / 300.
   */
  static getCarBoundaries(box: Pick<DetectedObject, 'left' | 'top' | 'right' | 'bottom'>): CarBoundaries {
    const size = CameraConstants.CropSize;
    return {
      right: (size - box.right) / size,
      left: box.left / size,
      top: box.top / size,
      bottom: (size - box.bottom) / size,
      width: (box.right - box.left) / size,
      height: (box.bottom - box.top) / size,
    };
  }

  /** The position's angle less the detected pose's, within −180 to 180 (both kept). */
  static getCarPositionTemplateDeltaAngle(detectedTitle: string, positionTemplateId: string): number {
    const position = CarCameraDetection.getCarPositionTemplateAngle(positionTemplateId);
    const detected = CarCameraDetection.getCarPositionTemplateAngle(detectedTitle);
    if (position === undefined || detected === undefined) throw new Error(`Not a car position: ${detected === undefined ? detectedTitle : positionTemplateId}`);
    // Table angles run from 0 to 337.5, so one full turn either way is enough. Exactly 180 and
    // −180 pass through, which makes the first a left turn and the second a right one.
    const delta = position - detected;
    if (delta > 180) return delta - 360;
    if (delta < -180) return delta + 360;
    return delta;
  }

  /**
   * Compare the result with undefined and not for truthiness, because "right" has the angle 0.
   */
  static getCarPositionTemplateAngle(positionTemplateId: string): number | undefined {
    return CAR_POSITION_ANGLES.get(positionTemplateId);
  }
}

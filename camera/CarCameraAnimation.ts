/*
 * Turns the camera's angles, its layout size and its mode switches into values that the overlay
 * can bind to. The constructor builds the derived nodes once, from the plain values here and from
 * those of the frame animator, so later calls just set or animate the inputs and positions and
 * colours follow. Mode pictures go through a cross-fade that refuses a new request while one of
 * its kind runs. The sensor, readiness and capture fades instead let the newest request win, by
 * means of a counter for each value. Unloading raises a flag that is not lowered again and puts
 * the counters back to 0.
 */
import type { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { Animated, type AnimatedEasing, type AnimatedNode, type AnimatedValue, type AnimationEndCallback } from '@platform/animated';
import { type ArrowSvg, makeArrowDrawing } from './ArrowDrawing';
import { CameraConstants } from './CameraConstants';
import { PoseWindow } from './PoseWindow';

/** What the overlay uses of the ground frame's animator. */
export interface OverlayFrameAnimator {
  /**
   * Used as an opacity as well: it is mapped from 0 to 1 and held there, so a height of 3 still
   * reads 1.
   */
  readonly FrameHeightAnimation: AnimatedValue;
  readonly TextTranslateYRatioAnimation: AnimatedValue;
  readonly TextTranslateYPixelsAnimation: AnimatedValue;
  /**
   * A share of the camera's height, not a distance: -0.25 at a height of 400 gives -100.
   */
  readonly TiltSensorTranslateYRatioAnimation: AnimatedValue;
  /**
   * Left as `unknown` here; the class takes the precise type from its parameter `F` and passes it
   * through its getter.
   */
  readonly FramePath: unknown;
  readonly FramePathRef: unknown;
  EvaluateFramePaths(width: number, height: number, positionTemplateId: string | null, drawingType: DrawingTypeEnum): void;
  AnimateFrame(positionTemplateId: string, drawingType: DrawingTypeEnum): void;
  Unload(): void;
}

export type FlashMode = 'auto' | 'off' | 'on' | 'torch';

/**
 * Names one counter for each value whose fades may overtake one another.
 */
type Generation =
  | 'pitchSensorOpacityUpdateIncremental'
  | 'captureButtonReadyUpdateIncremental'
  | 'readyToCaptureFrameUpdateIncremental'
  | 'isCapturingOpacityUpdateIncremental';

/**
 * Each kind has a flag of its own, so a running HDR fade does not hold up a flash change.
 */
type CrossFade = 'flash' | 'hdr' | 'wideAngle';

const MARK_DIM = 'rgba(255,255,255,.5)';
const MARK_LIT = CameraConstants.SensorSuccessColor;
/** Colour steps are ramps this wide, so that they switch at once. */
const STEP = 0.0001;
/**
 * The sensor ranges are in degrees, whereas the angle values are in radians.
 */
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Gives a fixed number the form of an animated value, as an operand for the arithmetic nodes
 * below.
 */
const constant = (value: number) => Animated.value(value);

/** Every animated value of the guided camera's overlay. */
export class CarCameraAnimation<F extends OverlayFrameAnimator = OverlayFrameAnimator> {
  readonly CameraReadyOpacityAnimation = Animated.value(0);
  /**
   * Width and height stay 0 until the first layout, so positions derived from them mean little
   * before that.
   */
  readonly CameraWidthAnimation = Animated.value(0);
  readonly CameraHeightAnimation = Animated.value(0);
  readonly FrameOpacityAnimation: AnimatedNode;
  readonly PitchSensorOpacityAnimation = Animated.value(0);
  /**
   * -90 degrees is the middle of the pitch scale, so the handle starts centred.
   */
  readonly PitchAngleAnimation = Animated.value(-Math.PI / 2);
  readonly PitchSensorTranslateYAnimation: AnimatedNode;
  readonly PitchSensorColorAnimation: AnimatedNode;
  readonly PitchSensorUpArrowColorAnimation: AnimatedNode;
  readonly PitchSensorDownArrowColorAnimation: AnimatedNode;
  readonly TiltSensorTranslateYAnimation: AnimatedNode;
  readonly TiltAngleAnimation = Animated.value(0);
  readonly TiltSensorTranslateXAnimation: AnimatedNode;
  readonly TiltSensorColorAnimation: AnimatedNode;
  readonly TiltSensorLeftArrowColorAnimation: AnimatedNode;
  readonly TiltSensorRightArrowColorAnimation: AnimatedNode;
  readonly ArrowsPositionsY1: AnimatedNode;
  readonly ArrowsPositionsY2: AnimatedNode;
  readonly ArrowsPositionsX2: AnimatedNode;
  readonly CaptureButtonReadyOpacityAnimation = Animated.value(0);
  private readonly captureFrameOpacity = Animated.value(0);
  readonly FlashModeOnOpacityAnimation = Animated.value(0);
  readonly FlashModeOffOpacityAnimation = Animated.value(0);
  /**
   * Starts at 1 to match the fallback in `getFlashModeAnimation`, so one flash picture shows
   * before any change of mode.
   */
  readonly FlashModeAutoOpacityAnimation = Animated.value(1);
  readonly FlashModeTorchOpacityAnimation = Animated.value(0);
  readonly HdrOnOpacityAnimation = Animated.value(0);
  readonly HdrOffOpacityAnimation = Animated.value(1);
  readonly WideAngleOnOpacityAnimation = Animated.value(0);
  readonly WideAngleOffOpacityAnimation = Animated.value(1);
  readonly TextTranslateYAnimation: AnimatedNode;
  readonly IsCapturingOpacityAnimation = Animated.value(0);
  readonly IsCapturingOpacityInverseAnimation: AnimatedNode;

  /**
   * Read by callbacks that may still arrive after `Unload`.
   */
  private isDestroyed = false;
  private readonly fading: Record<CrossFade, boolean> = { flash: false, hdr: false, wideAngle: false };
  /**
   * The size last passed in, against which the next layout is compared.
   */
  private readonly layout = { width: 0, height: 0, captureColumnWidth: 0 };
  /**
   * 0 has a meaning of its own: `readyFade` takes it as "not called yet" and sets its value
   * without fading.
   */
  private readonly generations: Record<Generation, number> = {
    pitchSensorOpacityUpdateIncremental: 0,
    captureButtonReadyUpdateIncremental: 0,
    readyToCaptureFrameUpdateIncremental: 0,
    isCapturingOpacityUpdateIncremental: 0,
  };
  /**
   * Assigned in `makeArrows`, which the constructor calls; hence the `!`.
   */
  private arrows!: ReturnType<typeof makeArrowDrawing>;

  constructor(private readonly frameAnimator: F) {
    const H = this.CameraHeightAnimation;
    const W = this.CameraWidthAnimation;
    const { SensorErrorColor: error, SensorSuccessColor: success, PitchAngleRange, TiltAngleRange, ArrowHeight, BottomHighRatio } = CameraConstants;
    const { pitchMin, pitchMax, rollMin, rollMax } = PoseWindow;
    const pitch = this.PitchAngleAnimation;
    const roll = this.TiltAngleAnimation;

    this.FrameOpacityAnimation = Animated.interpolate(frameAnimator.FrameHeightAnimation, { inputRange: [0, 1], outputRange: [0, 1] });
    // `PitchAngleRange` is the whole span, half of it on either side of -90 degrees. At -95
    // degrees the handle sits at -2.667, and beyond the span it stays at -24 or 24.
    this.PitchSensorTranslateYAnimation = Animated.interpolate(pitch, {
      inputRange: [radians(-90 - PitchAngleRange / 2), radians(-90 + PitchAngleRange / 2)],
      outputRange: [-24, 24],
    });
    // The limits themselves count as success; the change to the error colour lies in the narrow
    // ramp just outside them.
    this.PitchSensorColorAnimation = Animated.interpolate(pitch, {
      inputRange: [pitchMin - STEP, pitchMin, pitchMax, pitchMax + STEP],
      outputRange: [error, success, success, error],
    });
    // Lit above the window, for example at -60 degrees; the down mark is lit below it, for example
    // at -100. As the window lies between the two ramps, they are not lit together.
    this.PitchSensorUpArrowColorAnimation = Animated.interpolate(pitch, { inputRange: [pitchMax, pitchMax + STEP], outputRange: [MARK_DIM, MARK_LIT] });
    this.PitchSensorDownArrowColorAnimation = Animated.interpolate(pitch, { inputRange: [pitchMin - STEP, pitchMin], outputRange: [MARK_LIT, MARK_DIM] });
    this.TiltSensorTranslateYAnimation = Animated.multiply(frameAnimator.TiltSensorTranslateYRatioAnimation, H);
    // Here `TiltAngleRange` applies to each side, unlike the pitch range. Level gives 29, and 3
    // degrees give 29 + 3 × 2.9 = 37.7.
    this.TiltSensorTranslateXAnimation = Animated.interpolate(roll, { inputRange: [radians(-TiltAngleRange), radians(TiltAngleRange)], outputRange: [0, 58] });
    this.TiltSensorColorAnimation = Animated.interpolate(roll, {
      inputRange: [rollMin - STEP, rollMin, rollMax, rollMax + STEP],
      outputRange: [error, success, success, error],
    });
    this.TiltSensorLeftArrowColorAnimation = Animated.interpolate(roll, { inputRange: [rollMax, rollMax + STEP], outputRange: [MARK_DIM, MARK_LIT] });
    this.TiltSensorRightArrowColorAnimation = Animated.interpolate(roll, { inputRange: [rollMin - STEP, rollMin], outputRange: [MARK_LIT, MARK_DIM] });

    // The ground line's level follows the height by differences but never comes closer than 75 to the box's middle.
    const level = Animated.diffClamp(Animated.multiply(H, constant(-BottomHighRatio / 2)), -Infinity, -50 - ArrowHeight / 2 - 10);
    // A first height of 800 puts the level at -80, so 400 - 15 - 80 = 305. With 400 before it, the
    // level is first held at -75 and then falls by 40 to -115, which gives 270. The result
    // therefore depends on the earlier heights as well as on the present one.
    this.ArrowsPositionsY1 = Animated.add(level, Animated.add(Animated.multiply(H, constant(0.5)), constant(-ArrowHeight / 2)));
    this.ArrowsPositionsY2 = Animated.add(Animated.multiply(H, constant(1 - BottomHighRatio)), constant(-90));
    // A width of 533 gives 266.5 - 15 - 15 = 236.5.
    this.ArrowsPositionsX2 = Animated.add(Animated.multiply(W, constant(0.5)), constant(-ArrowHeight / 2 - 15));

    this.TextTranslateYAnimation = Animated.add(Animated.multiply(frameAnimator.TextTranslateYRatioAnimation, H), frameAnimator.TextTranslateYPixelsAnimation);
    // Derived, so it needs no fade of its own and jumps to 1 as soon as the capture value is set
    // to 0.
    this.IsCapturingOpacityInverseAnimation = Animated.subtract(constant(1), this.IsCapturingOpacityAnimation);
    this.makeArrows();
  }

  get FramePath(): F['FramePath'] {
    return this.frameAnimator.FramePath;
  }
  get FramePathRef(): F['FramePathRef'] {
    return this.frameAnimator.FramePathRef;
  }
  get CaptureFrameOpacityAnimation(): AnimatedValue {
    return this.captureFrameOpacity;
  }
  get ArrowSvg(): ArrowSvg {
    return this.arrows.drawing;
  }
  get IsAnimatingFlashMode() {
    return this.fading.flash;
  }
  get IsAnimatingHdrMode() {
    return this.fading.hdr;
  }
  get IsAnimatingWideAngleMode() {
    return this.fading.wideAngle;
  }

  /**
   * Fades under way are not stopped and may still run to their last frame. What ends is their
   * follow-up: a fade begun earlier holds a count of at least 1, which no longer matches the 0 set
   * here. The frame animator is unloaded along with this object.
   */
  Unload() {
    this.isDestroyed = true;
    this.arrows.loop.stop();
    for (const generation of Object.keys(this.generations) as Generation[]) this.generations[generation] = 0;
    this.frameAnimator.Unload();
  }

  makeArrows() {
    this.arrows = makeArrowDrawing();
  }

  StartArrowAnimation() {
    // Rewinds first, so that a call during a running loop begins again with every chevron dark.
    this.arrows.loop.reset();
    this.arrows.loop.start();
  }

  StopArrowAnimation() {
    // The reset both ends the loop and darkens the chevrons, so no separate stop is needed.
    this.arrows.loop.reset();
  }

  OnCameraReady(callback: () => void) {
    this.animate(this.CameraReadyOpacityAnimation, 1, 200, 'cubicOut', () => {
      // After an unload the cover still fades to 1, but the caller is not told.
      if (this.isDestroyed) return;
      this.CameraReadyOpacityAnimation.setValue(1);
      callback();
    });
  }

  AnimateHdrMode(enabled: boolean) {
    this.crossFade('hdr', this.HdrOnOpacityAnimation, this.HdrOffOpacityAnimation, enabled);
  }

  AnimateWideAngleMode(enabled: boolean) {
    this.crossFade('wideAngle', this.WideAngleOnOpacityAnimation, this.WideAngleOffOpacityAnimation, enabled);
  }

  AnimateFlashMode(oldMode: string, newMode: string) {
    // The new mode's picture is passed as the one to show, so the direction is fixed to `true` for
    // every pair of modes.
    this.crossFade('flash', this.getFlashModeAnimation(newMode), this.getFlashModeAnimation(oldMode), true);
  }

  AnimatePitchSensorOpacity(target: 0 | 1) {
    this.guardedFade('pitchSensorOpacityUpdateIncremental', this.PitchSensorOpacityAnimation, target, 300, target === 1 ? 'cubicOut' : 'cubicIn');
  }

  getFlashModeAnimation(mode: string): AnimatedValue {
    // The cast checks nothing at run time; an unknown string falls through to the auto picture.
    switch (mode as FlashMode) {
      case 'off':
        return this.FlashModeOffOpacityAnimation;
      case 'on':
        return this.FlashModeOnOpacityAnimation;
      case 'torch':
        return this.FlashModeTorchOpacityAnimation;
      case 'auto':
      default:
        return this.FlashModeAutoOpacityAnimation;
    }
  }

  OnCameraLayout(width: number, height: number, positionTemplateId: string | null, drawingType: DrawingTypeEnum, captureColumnWidth: number) {
    // A size is set just when it differs from the last one, while the frame paths are evaluated on
    // each call, since the template or drawing type may have changed alone.
    if (width !== this.layout.width) this.CameraWidthAnimation.setValue(width);
    if (height !== this.layout.height) this.CameraHeightAnimation.setValue(height);
    Object.assign(this.layout, { width, height, captureColumnWidth });
    this.frameAnimator.EvaluateFramePaths(width, height, positionTemplateId, drawingType);
  }

  OnPositionTemplateChange(positionTemplateId: string, drawingType: DrawingTypeEnum) {
    this.frameAnimator.AnimateFrame(positionTemplateId, drawingType);
  }

  AnimateIsReadyToCaptureButton(wasReady: boolean, isReady: boolean) {
    this.readyFade('captureButtonReadyUpdateIncremental', this.CaptureButtonReadyOpacityAnimation, wasReady, isReady);
  }

  AnimateIsReadyToCaptureFrame(wasReady: boolean, isReady: boolean) {
    this.readyFade('readyToCaptureFrameUpdateIncremental', this.captureFrameOpacity, wasReady, isReady);
  }

  StartCapturingEffect() {
    // A capture started after `Unload` counts up from 0 and would match its own count, so the flag
    // has to be asked too.
    this.guardedFade('isCapturingOpacityUpdateIncremental', this.IsCapturingOpacityAnimation, 1, 300, 'cubicOut', () => !this.isDestroyed);
  }

  EndCapturingEffect() {
    if (this.isDestroyed) return;
    // Raised before the stop, so that the stopped fade's callback finds itself outdated and cannot
    // put 1 over the 0 set below.
    this.generations.isCapturingOpacityUpdateIncremental++;
    this.IsCapturingOpacityAnimation.stopAnimation();
    this.IsCapturingOpacityAnimation.setValue(0);
    // A frame fade still running must not set its end value over the shot's end.
    this.generations.readyToCaptureFrameUpdateIncremental++;
  }

  animate(value: AnimatedValue, target: number, duration: number, easing: AnimatedEasing, callback?: AnimationEndCallback) {
    Animated.timing(value, { toValue: target, duration, easing }).start(callback);
  }

  animateWithEasing(value: AnimatedValue, target: number, duration: number, easing: AnimatedEasing, callback?: AnimationEndCallback) {
    this.animate(value, target, duration, easing, callback);
  }

  /** A newer fade of the same value wins: only the last one counted sets its exact end. */
  private guardedFade(generation: Generation, value: AnimatedValue, target: number, duration: number, easing: AnimatedEasing, alsoIf = () => true) {
    // Counted before the stop, so a callback of the old timing no longer matches, whenever it
    // comes. The new timing then goes on from the value reached so far, without a jump.
    const counted = ++this.generations[generation];
    value.stopAnimation();
    this.animate(value, target, duration, easing, () => {
      if (this.generations[generation] === counted && alsoIf()) value.setValue(target);
    });
  }

  private readyFade(generation: Generation, value: AnimatedValue, wasReady: boolean, isReady: boolean) {
    const target = isReady ? 1 : 0;
    // Tested before the two flags are compared: a first call with both `true` must still set 1.
    // `Unload` brings this state back.
    if (this.generations[generation] === 0) {
      this.generations[generation]++;
      value.stopAnimation();
      value.setValue(target);
      return;
    }
    // Leaves the value alone, including a fade that may be on its way to the same target.
    if (wasReady === isReady) return;
    this.guardedFade(generation, value, target, 500, isReady ? 'cubicOut' : 'cubicIn');
  }

  /** Fades `on` to 1 and `off` to 0 when enabled (the other way round otherwise); refused while one runs. */
  private crossFade(kind: CrossFade, on: AnimatedValue, off: AnimatedValue, enabled: boolean) {
    // The request is dropped, not kept for later; the `IsAnimating` getters let a caller see this
    // beforehand.
    if (this.fading[kind]) return;
    this.fading[kind] = true;
    on.stopAnimation();
    off.stopAnimation();
    const [onTarget, offTarget] = enabled ? [1, 0] : [0, 1];
    // Both timings report to `ended`, and the flag stays up until the second one has.
    let left = 2;
    const ended = () => {
      if (--left > 0) return;
      // Off goes before on: if both are the same value, as when the old and new flash modes are
      // equal, the picture ends at 1 and stays visible.
      off.setValue(offTarget);
      on.setValue(onTarget);
      this.fading[kind] = false;
    };
    this.animate(off, offTarget, 200, 'cubicOut', ended);
    this.animate(on, onTarget, 200, 'cubicOut', ended);
  }
}

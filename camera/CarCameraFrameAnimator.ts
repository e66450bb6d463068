/*
 * Keeps one animated value for each ordered pair of different shapes and draws the band from
 * whichever of them is running. A layout computes the shapes for the box size and puts a listener
 * on every pair; a change of position then picks a pair and runs its value forwards or backwards.
 * The listener passes each value to the drawing step, which writes the path and sets the level and
 * shift values that other overlay parts can follow. A layout must come before the first
 * AnimateFrame, as there are no pairs to run until then. Two counters make outdated runs and
 * outdated retries end without effect.
 */
import { DrawingTypeEnum } from '@core/Enums';
import { Animated, type AnimatedValue } from '@platform/animated';
import { CameraConstants } from './CameraConstants';
import type { FramePathRef } from './FramePathRef';
import { framePathText, type FrameShapes, frameShapes } from './frameShapes';
import { FrameStateEnum } from './FrameStateEnum';

/** One morph between two different shapes: its value runs from 0 (the from shape) to 1 (the to shape). */
export interface FrameMorph {
  readonly fromState: FrameStateEnum;
  readonly toState: FrameStateEnum;
  /**
   * Kept across layouts; only the listener on it is replaced.
   */
  readonly animation: AnimatedValue;
  /**
   * The id needed to remove the listener, null while there is none. The listener holds the shapes
   * of one box size.
   */
  listener: string | null;
}

/** The order in which the morph entries are made, as from-states and as to-states. */
const STATE_ORDER: readonly FrameStateEnum[] = [
  FrameStateEnum.Normal,
  FrameStateEnum.NoLines,
  FrameStateEnum.NoDetection,
  FrameStateEnum.LeftMid,
  FrameStateEnum.LeftMin,
  FrameStateEnum.LeftMax,
  FrameStateEnum.RightMid,
  FrameStateEnum.RightMin,
  FrameStateEnum.RightMax,
];

/**
 * A front id has its band rise on the opposite side, a rear id on its own side. Plain diagonals
 * give Mid, narrow ones Max and wide ones Min. An id that is not listed counts as NoDetection.
 */
const POSITION_STATES: ReadonlyMap<string, FrameStateEnum> = new Map([
  ['left', FrameStateEnum.Normal],
  ['right', FrameStateEnum.Normal],
  ['front', FrameStateEnum.Normal],
  ['rear', FrameStateEnum.Normal],
  ['front_left', FrameStateEnum.RightMid],
  ['rear_right', FrameStateEnum.RightMid],
  ['front_right', FrameStateEnum.LeftMid],
  ['rear_left', FrameStateEnum.LeftMid],
  ['front_left__narrow', FrameStateEnum.RightMax],
  ['rear_right__narrow', FrameStateEnum.RightMax],
  ['front_right__narrow', FrameStateEnum.LeftMax],
  ['rear_left__narrow', FrameStateEnum.LeftMax],
  ['front_left__wide', FrameStateEnum.RightMin],
  ['rear_right__wide', FrameStateEnum.RightMin],
  ['rear_left__wide', FrameStateEnum.LeftMin],
  ['front_right__wide', FrameStateEnum.LeftMin],
]);

const MORPH_MS = 400;
const UNMOUNTED_RETRY_MS = 10;
const isHidden = (state: FrameStateEnum) => state === FrameStateEnum.NoLines || state === FrameStateEnum.NoDetection;

/** Draws the ground band of the guided camera and morphs it between the shapes of the positions. */
export class CarCameraFrameAnimator {
  /**
   * Together with positionTemplateId this is the position stored last, from which AnimateFrame
   * derives the state a morph starts at.
   */
  private drawingType = DrawingTypeEnum.disabled;
  /**
   * Filled by the first layout with 9 × 8 = 72 entries in STATE_ORDER. The searches stop at the
   * first match, so this order decides which of two opposite entries is used.
   */
  private readonly animations: FrameMorph[] = [];
  /**
   * The one value whose steps are drawn; the listeners of the others do nothing.
   */
  private runningFrameAnimation: AnimatedValue | null = null;
  private runningFrameAnimationUpdateIncremental = 0;
  readonly FramePathRef: FramePathRef = { current: null };
  /**
   * Raised by each drawing step, so a waiting retry can tell that a newer step has come.
   */
  private framePathUpdateIncremental = 0;
  private isDestroyed = false;
  /** The band's level, 0 to 4; its part from 0 to 1 is the band's opacity. */
  readonly FrameHeightAnimation = Animated.value(0);
  /**
   * A share of the box height, negative for up: −0.1 in a box 400 high is 40 up, to which the
   * pixel value is added.
   */
  readonly TextTranslateYRatioAnimation = Animated.value(0);
  readonly TextTranslateYPixelsAnimation = Animated.value(0);
  readonly TiltSensorTranslateYRatioAnimation = Animated.value(0);
  private isFrameAnimatedOnce = false;
  /**
   * Stays 0 until a real size arrives, so the first real layout is not taken for a repeat.
   */
  private cameraWidth = 0;
  private cameraHeight = 0;
  private positionTemplateId: string | null = null;
  private framePath: string | null = null;

  /** The path text now drawn; none before the first layout. */
  get FramePath(): string | null {
    return this.framePath;
  }

  Unload() {
    this.isDestroyed = true;
    // Runs are numbered from 1, so the end callback of a run still going no longer matches and
    // returns early.
    this.runningFrameAnimationUpdateIncremental = 0;
    for (const morph of this.animations) this.dropListener(morph);
  }

  /**
   * Does its work only when the box size changes. For an unchanged size the given position is not
   * stored either.
   */
  EvaluateFramePaths(width: number | null | undefined, height: number | null | undefined, positionTemplateId: string | null, drawingType: DrawingTypeEnum) {
    if (!width || !height) {
      this.framePath = null;
      return;
    }
    if (width === this.cameraWidth && height === this.cameraHeight) return;
    this.cameraWidth = width;
    this.cameraHeight = height;
    this.positionTemplateId = positionTemplateId;
    this.drawingType = drawingType;
    const shapes = frameShapes(width, height);
    for (const fromState of STATE_ORDER) {
      for (const toState of STATE_ORDER) {
        if (fromState === toState) continue;
        // Later layouts find the entry and reuse its value, so a running morph goes on with the
        // new shapes.
        let morph = this.animations.find((m) => m.fromState === fromState && m.toState === toState);
        if (!morph) {
          morph = { fromState, toState, animation: Animated.value(0), listener: null };
          this.animations.push(morph);
        }
        // The old listener holds the shapes of the previous size; if it stayed, each step would be
        // drawn twice, once at the wrong size.
        this.dropListener(morph);
        const listened = morph;
        morph.listener = morph.animation.addListener(({ value }) => this.morphStep(listened, value, shapes));
      }
    }
    const state = shapes[CarCameraFrameAnimator.getpositionTemplateIdState(positionTemplateId, drawingType)];
    this.framePath = framePathText(state, state, 0);
  }

  /**
   * Looks for an entry that joins the old and the new state in either direction. If both states
   * are the same there is none, and no morph starts.
   */
  AnimateFrame(positionTemplateId: string | null, drawingType: DrawingTypeEnum) {
    const oldState = CarCameraFrameAnimator.getpositionTemplateIdState(this.positionTemplateId, this.drawingType);
    const newState = CarCameraFrameAnimator.getpositionTemplateIdState(positionTemplateId, drawingType);
    if (!this.isFrameAnimatedOnce) {
      // The first band grows out of the hidden line.
      for (const morph of this.animations) {
        if (isHidden(morph.fromState) && morph.toState === newState) {
          this.startMorph(morph, 0, 1);
          break;
        }
        if (morph.fromState === newState && isHidden(morph.toState)) {
          this.startMorph(morph, 1, 0);
          break;
        }
      }
    } else {
      for (const morph of this.animations) {
        morph.animation.stopAnimation();
        // Both directions are in the list and the earlier one wins. Normal to RightMid and the way
        // back both use the Normal–RightMid entry, first from 0 to 1, then from 1 to 0.
        if (morph.fromState === oldState && morph.toState === newState) {
          this.startMorph(morph, 0, 1);
          break;
        }
        if (morph.fromState === newState && morph.toState === oldState) {
          this.startMorph(morph, 1, 0);
          break;
        }
      }
    }
    // Stored after the search, since oldState had to be read from the previous values.
    this.positionTemplateId = positionTemplateId;
    this.drawingType = drawingType;
    this.isFrameAnimatedOnce = true;
  }

  animateRunningFrame(value: AnimatedValue, target: 0 | 1) {
    this.runningFrameAnimation = value;
    const run = ++this.runningFrameAnimationUpdateIncremental;
    Animated.timing(value, { toValue: target, duration: MORPH_MS, easing: 'cubicOut' }).start(({ finished }) => {
      // A stopped morph keeps the shape it reached; a superseded one writes nothing more.
      if (!finished || run !== this.runningFrameAnimationUpdateIncremental) return;
      // Sends a last step at the exact target. It must come before the running value is cleared,
      // or morphStep would ignore it.
      value.setValue(target);
      this.runningFrameAnimation = null;
    });
  }

  /**
   * A morph from Normal (4) to RightMid (2) stays above 1, so the opacity does not change; one
   * from 0 to 4 is fully opaque after a quarter of the way.
   */
  static readonly getStateHeight = (state: FrameStateEnum): number => {
    switch (state) {
      case FrameStateEnum.RightMax:
      case FrameStateEnum.LeftMax:
        return 1;
      case FrameStateEnum.RightMid:
      case FrameStateEnum.LeftMid:
        return 2;
      case FrameStateEnum.RightMin:
      case FrameStateEnum.LeftMin:
        return 3;
      case FrameStateEnum.Normal:
        return 4;
      case FrameStateEnum.NoLines:
      case FrameStateEnum.NoDetection:
        return 0;
    }
  };

  /**
   * Half the band's ratio, so with 0.2 the text moves up by 0.1 of the height. Only Normal counts
   * as high here, while the tilt ratio also treats the Min states as high.
   */
  static readonly getStateTextYRatio = (state: FrameStateEnum): number => {
    if (state === FrameStateEnum.NoDetection) return 0;
    return 0.5 * -(state === FrameStateEnum.Normal ? CameraConstants.BottomHighRatio : CameraConstants.BottomLowRatio);
  };

  static readonly getStateTextYPixel = (state: FrameStateEnum): number => {
    return state === FrameStateEnum.NoDetection ? 0 : -20;
  };

  static readonly getStateTiltSensorYRatio = (state: FrameStateEnum): number => {
    switch (state) {
      case FrameStateEnum.RightMax:
      case FrameStateEnum.LeftMax:
      case FrameStateEnum.RightMid:
      case FrameStateEnum.LeftMid:
        return -CameraConstants.BottomLowRatio;
      case FrameStateEnum.RightMin:
      case FrameStateEnum.LeftMin:
      case FrameStateEnum.Normal:
        return -CameraConstants.BottomHighRatio;
      case FrameStateEnum.NoLines:
        return 0.5 * -CameraConstants.BottomLowRatio;
      case FrameStateEnum.NoDetection:
        return 0;
    }
  };

  static getpositionTemplateIdState(positionTemplateId: string | null, drawingType: DrawingTypeEnum): FrameStateEnum {
    const state = positionTemplateId === null ? undefined : POSITION_STATES.get(positionTemplateId);
    if (state === undefined) return FrameStateEnum.NoDetection;
    return drawingType === DrawingTypeEnum.disabled ? state : FrameStateEnum.NoLines;
  }

  private startMorph(morph: FrameMorph, from: 0 | 1, target: 0 | 1) {
    // Set before this value becomes the running one, so the jump to the start is not drawn unless
    // the same entry was already running.
    morph.animation.setValue(from);
    this.animateRunningFrame(morph.animation, target);
  }

  private dropListener(morph: FrameMorph) {
    if (morph.listener !== null) morph.animation.removeListener(morph.listener);
    morph.listener = null;
  }

  private morphStep(morph: FrameMorph, v: number, shapes: FrameShapes) {
    if (morph.animation === this.runningFrameAnimation) this.drawStep(morph, v, shapes);
  }

  /** Retried as it stands, so that the last step of a morph that ended meanwhile still draws once the path mounts. */
  private drawStep(morph: FrameMorph, v: number, shapes: FrameShapes) {
    const step = ++this.framePathUpdateIncremental;
    const element = this.FramePathRef.current;
    if (!element) {
      Animated.delay(UNMOUNTED_RETRY_MS).start(() => {
        // Gives up once a newer step exists, so at most the latest step is drawn when the path
        // mounts.
        if (!this.isDestroyed && step === this.framePathUpdateIncremental) this.drawStep(morph, v, shapes);
      });
      return;
    }
    const { fromState, toState } = morph;
    // Linear between the two states: from level 4 to level 2 at v = 0.5 this is 4 + (2 − 4) × 0.5
    // = 3. It takes the unrounded v, so these values do reach their ends.
    const between = (of: (state: FrameStateEnum) => number) => of(fromState) + (of(toState) - of(fromState)) * v;
    this.FrameHeightAnimation.setValue(between(CarCameraFrameAnimator.getStateHeight));
    this.TextTranslateYRatioAnimation.setValue(between(CarCameraFrameAnimator.getStateTextYRatio));
    this.TextTranslateYPixelsAnimation.setValue(between(CarCameraFrameAnimator.getStateTextYPixel));
    this.TiltSensorTranslateYRatioAnimation.setValue(between(CarCameraFrameAnimator.getStateTiltSensorYRatio));
    // Hundredths keep a morph to about a hundred different paths; it rests one short of its end shape.
    const t = Math.min(Math.max(Math.round(v * 100) / 100, 0.01), 0.99);
    // A v of 0.456 is drawn at 0.46, and a v of 0 at 0.01.
    this.framePath = framePathText(shapes[fromState], shapes[toState], t);
    element.setPath(this.framePath);
  }
}

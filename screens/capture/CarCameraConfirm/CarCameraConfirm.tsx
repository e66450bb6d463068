/*
 * Previews the last shot with adjustable factors and queues either the captured file or a render
 * of it. With the factors at 1, or GL processing off, Done confirms at once; otherwise it mounts a
 * hidden second surface, waits for its draw, has the model store the result and then confirms. If
 * no draw is reported in time, the captured file is confirmed instead. Instance flags keep these
 * asynchronous steps from running twice or crossing each other, and a refused shot resets the ones
 * that block another Done.
 */
import { createRef } from 'react';
import { Animated, Image, Pressable, View, type ViewStyle } from 'react-native';
import { type Subscription, timer } from 'rxjs';
import { Assets } from '@assets/Assets';
import { CameraConstants } from '@camera/CameraConstants';
import type { CarCamera } from '@camera/CarCamera';
import { Language } from '@core/Language';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { ScreenFrame } from '@ui/base/ScreenFrame';
import { GLSurfaceView, type ShaderInputs } from '@ui/blocks/GLSurfaceView';
import type { RootParams, ScreenProps } from '../../routes';
import { AdjustmentShaders } from './adjustmentShaders';
import { styles } from './CarCameraConfirm.styles';
import { AdjustmentBox, type AdjustmentFactor } from './components/AdjustmentBox';
import { PlainPicture } from './components/PlainPicture';
import { ShotPositionIcon } from './components/ShotPositionIcon';

export type CarCameraConfirmProps = ScreenProps<RootParams, 'CarCameraConfirm', 'addListener' | 'goBack' | 'navigate'>;

/**
 * A factor of 1 leaves the picture as captured. The counters only grow: they serve as slider keys,
 * and a new key makes React mount a fresh slider that starts at 1 again.
 */
interface CarCameraConfirmState {
  brightness: number;
  contrast: number;
  saturation: number;
  brightnessSliderKeyIncremental: number;
  contrastSliderKeyIncremental: number;
  saturationSliderKeyIncremental: number;
  isFinalRendering: boolean;
}

/**
 * Runs from the surface's draw report to the snapshot. The timeout is already cancelled by then,
 * so this wait does not count against it.
 */
const FINAL_RENDER_DELAY_MS = 100;
/** A surface that never reports its draw (a lost context, a texture that fails) must not hold the screen. */
const FINAL_RENDER_TIMEOUT_MS = 10_000;

/**
 * The review of the camera's last shot with its brightness, contrast and saturation. Done queues
 * the shot, or an adjusted copy of it, and goes on to the next position or closes the camera;
 * Retake and Back return to the camera with nothing queued. A shot the queue refuses stays, with
 * the request error shown, for another Done.
 */
export class CarCameraConfirm extends BasePureComponent<CarCameraConfirmProps, CarCameraConfirmState> {
  override state: CarCameraConfirmState = {
    brightness: 1,
    contrast: 1,
    saturation: 1,
    brightnessSliderKeyIncremental: 0,
    contrastSliderKeyIncremental: 0,
    saturationSliderKeyIncremental: 0,
    isFinalRendering: false,
  };
  private isGoingBack = false;
  private isAcceptClicked = false;
  /**
   * True while the shot is being queued. It blocks Retake and Back, but not the forced return that
   * follows success.
   */
  private isConfirming = false;
  /**
   * Set by whichever comes first, the delayed draw report or the timeout; the other one then does
   * nothing.
   */
  private isFinalRenderStarted = false;
  /**
   * Kept outside state, so a change shows only through `forceUpdate`.
   */
  private isImageManipulationBoxVisible = false;
  private readonly imageManipulationBoxValue = new Animated.Value(0);
  private readonly finalRenderSurface = createRef<GLSurfaceView>();
  private readonly timers: Subscription[] = [];
  private finalRenderTimeout: Subscription | undefined;
  // Kept between renders and replaced only when their content differs, so a surface redraws only for a real change.
  private readonly kept = new Map<string, { json: string; value: unknown }>();

  override componentDidMount(): void {
    this.Load('camera');
    this.HandleBackPress(this.backAction);
    this.leaveWithoutModel();
  }

  override componentDidUpdate(): void {
    // The model can be unloaded while the screen is open, and an update is where that gets
    // noticed. `popOnce` keeps repeated calls to a single pop.
    this.leaveWithoutModel();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.timers.forEach((subscription) => subscription.unsubscribe());
    this.finalRenderTimeout?.unsubscribe();
  }

  /** The camera model while it holds a shot, read without leaving; what render uses. */
  private get shownCarCamera(): CarCamera | undefined {
    const camera = this.context?.Service.Vehicle.CurrentCarCamera;
    return camera && !camera.IsDestroyed && camera.CaptureConfirmation ? camera : undefined;
  }

  private leaveWithoutModel(): void {
    if (!this.shownCarCamera) this.getCarCamera();
  }

  /** The camera model while it holds a shot; otherwise the screen goes back once, without resuming the preview. */
  private getCarCamera(): CarCamera | undefined {
    const camera = this.shownCarCamera;
    if (camera) return camera;
    this.popOnce();
    return undefined;
  }

  private popOnce(): void {
    if (this.isGoingBack) return;
    this.isGoingBack = true;
    this.props.navigation.goBack();
  }

  /**
   * Runs `run` after `ms` unless the screen is gone by then. The subscription is kept for
   * unmounting and also returned, so a caller can cancel it early, as happens with the render
   * timeout.
   */
  private later(ms: number, run: () => void): Subscription {
    const subscription = timer(ms).subscribe(() => {
      if (!this.IsDestroyed) run();
    });
    this.timers.push(subscription);
    return subscription;
  }

  /**
   * Without `force` the request is dropped while a render or the queueing is under way, so the
   * user cannot leave in the middle of it. The flag is checked again inside the callback because
   * two quick presses can both ask for the preview before the first callback runs.
   */
  private goBack(force: boolean): void {
    if (!force && (this.state.isFinalRendering || this.isConfirming)) return;
    this.getCarCamera()?.ResumePreview(() => {
      if (this.IsDestroyed || this.isGoingBack) return;
      this.isGoingBack = true;
      this.props.navigation.goBack();
    });
  }

  private readonly goBackNoForce = (): void => this.goBack(false);
  private readonly goBackForce = (): void => this.goBack(true);

  private readonly backAction = (): boolean => {
    this.goBackNoForce();
    return true;
  };

  private readonly accept = (): void => {
    if (this.isAcceptClicked) return;
    this.isAcceptClicked = true;
    const { brightness, contrast, saturation } = this.state;
    // The comparison is exact: a slider left at 1.004 already asks for a render, while Reset gives
    // exactly 1 and queues the captured file unchanged.
    if (!CameraConstants.ProcessImageByOpengl || (brightness === 1 && contrast === 1 && saturation === 1)) {
      const camera = this.getCarCamera();
      if (camera) void this.confirmAndMoveOnAsync(camera, false);
      else this.goBackForce();
      return;
    }
    // Mounts the hidden surface and ends here; its draw report, or the timeout started below,
    // carries on.
    this.setState({ isFinalRendering: true });
    this.finalRenderTimeout = this.later(FINAL_RENDER_TIMEOUT_MS, this.onFinalRenderTimeout);
  };

  /** Moves on once the shot is queued; `isRendered` tells that the shot already carries the adjustment. */
  private async confirmAndMoveOnAsync(camera: CarCamera, isRendered: boolean): Promise<void> {
    this.isConfirming = true;
    const isQueued = await camera.ConfirmCapturedImageAsync();
    this.isConfirming = false;
    // The screen or the model may have gone during the wait, and then the list must not move and
    // nothing may navigate.
    if (this.IsDestroyed || camera.IsDestroyed) return;
    if (!isQueued) {
      this.keepShot(isRendered);
      return;
    }
    if (camera.VehicleImageList.Move()) {
      // Forced, because `isFinalRendering` is still true after a render and an unforced return
      // would be dropped.
      this.goBackForce();
      return;
    }
    this.popOnce();
    camera.CloseCameraCallback?.();
  }

  /** The shot stays for another Done; a stored render already carries the adjustment, so the factors go back to 1. */
  private keepShot(isRendered: boolean): void {
    // Both guards have to be cleared: the first would ignore the next Done, the second its render.
    this.isAcceptClicked = false;
    this.isFinalRenderStarted = false;
    this.finalRenderTimeout?.unsubscribe();
    // With a stored render, a brightness left at 1.25 would be applied again to a picture that is
    // already brightened. If the captured file was kept, the factors stay as they are, so the next
    // Done can try the render once more.
    if (isRendered)
      this.setState((state) => ({
        isFinalRendering: false,
        brightness: 1,
        contrast: 1,
        saturation: 1,
        brightnessSliderKeyIncremental: state.brightnessSliderKeyIncremental + 1,
        contrastSliderKeyIncremental: state.contrastSliderKeyIncremental + 1,
        saturationSliderKeyIncremental: state.saturationSliderKeyIncremental + 1,
      }));
    else this.setState({ isFinalRendering: false });
    this.props.navigation.navigate('Popup', { text: Language.Error_DuringRequest, buttons: [{ type: 'close' }] });
  }

  private readonly onFinalRenderTimeout = (): void => {
    if (this.isFinalRenderStarted) return;
    this.isFinalRenderStarted = true;
    this.context?.Service.Logger.LogCatchedError('GL: No draw reported from render surface.');
    const camera = this.getCarCamera();
    // False, because the shot is still the captured one: if the queue refuses it, the user's
    // factors are kept.
    if (camera) void this.confirmAndMoveOnAsync(camera, false);
  };

  private readonly onFinalRenderLoad = (): void => {
    // Cancelled at the report and not after the delay. A draw reported at 9950 ms is snapshotted
    // at 10050 ms, and the 10 s timeout would otherwise get in between and confirm the captured
    // file.
    this.finalRenderTimeout?.unsubscribe();
    this.later(FINAL_RENDER_DELAY_MS, () => void this._onFinalRenderLoad());
  };

  private async _onFinalRenderLoad(): Promise<void> {
    // Drops a report that comes after the timeout, and a repeated report once the first has
    // started storing. The flag is set below before the first await, so two stores cannot overlap.
    if (!this.state.isFinalRendering || this.isFinalRenderStarted) return;
    const camera = this.getCarCamera();
    if (!camera) {
      this.setState({ isFinalRendering: false });
      return;
    }
    this.isFinalRenderStarted = true;
    const isRendered = await camera.StoreFinalRenderAsync(this.finalRenderSurface.current);
    // Also called when the render could not be stored: the captured file is then queued without
    // the adjustment.
    await this.confirmAndMoveOnAsync(camera, isRendered);
  }

  private readonly toggleImageManipulationBox = (): void => this.showImageManipulationBox(!this.isImageManipulationBoxVisible);
  private readonly hideImageManipulationBox = (): void => this.showImageManipulationBox(false);

  private showImageManipulationBox(visible: boolean): void {
    if (this.isImageManipulationBoxVisible === visible) return;
    this.isImageManipulationBoxVisible = visible;
    // The box slides in or out, and takes touches only while shown.
    this.forceUpdate();
  }

  private readonly change = (factor: AdjustmentFactor, value: number): void => {
    // New factors during the render would change `renderInputs` and redraw the surface that is
    // about to be snapshotted.
    if (!this.state.isFinalRendering) this.setState({ [factor]: value } as Pick<CarCameraConfirmState, AdjustmentFactor>);
  };

  private readonly reset = (factor: AdjustmentFactor): void => {
    if (this.state.isFinalRendering) return;
    // For `brightness` this is `brightnessSliderKeyIncremental`. Factor and key change in one
    // update, so the slider is replaced in the same render that puts the factor back to 1.
    const key = `${factor}SliderKeyIncremental` as const;
    this.setState((state) => ({ [factor]: 1, [key]: state[key] + 1 }) as Pick<CarCameraConfirmState, AdjustmentFactor | typeof key>);
  };

  /**
   * Returns the earlier object while the JSON is equal, so props keep their identity from render
   * to render. Each `name` is one slot, so two values must not share it, and a value needs to be
   * plain data: JSON drops functions and undefined fields, and a change in them would go
   * unnoticed.
   */
  private keep<T>(name: string, value: T): T {
    const json = JSON.stringify(value);
    const known = this.kept.get(name);
    if (known?.json === json) return known.value as T;
    this.kept.set(name, { json, value });
    return value;
  }

  override render() {
    const camera = this.shownCarCamera;
    const confirmation = camera?.CaptureConfirmation;
    if (!camera || !confirmation) return null;
    const { brightness, contrast, saturation, isFinalRendering } = this.state;
    const { uri, width, height } = confirmation.captureData;
    const column = this.keep<ViewStyle>('column', { width: camera.CaptureColumnWidth });
    const middle = this.keep<ViewStyle>('middle', { width: camera.CameraWidth, height: camera.CameraHeight });
    const controls = this.keep<ViewStyle>('controls', { justifyContent: CameraConstants.HasWideAngleFeature ? 'space-between' : 'space-evenly' });
    const previewInputs = this.keep<ShaderInputs>('preview', {
      t: { uri },
      brightness,
      contrast,
      saturation,
      surfaceSize: [camera.CameraWidth, camera.CameraHeight],
      imageSize: [width, height],
    });
    const renderInputs = this.keep<ShaderInputs>('render', { t: { uri }, brightness, contrast, saturation });
    const renderSize = this.keep('renderSize', camera.FinalRenderSize(confirmation.captureData));
    const sliderKeys = this.keep<Record<AdjustmentFactor, number>>('sliderKeys', {
      brightness: this.state.brightnessSliderKeyIncremental,
      contrast: this.state.contrastSliderKeyIncremental,
      saturation: this.state.saturationSliderKeyIncremental,
    });
    // The toggle icon is dimmed to 0.7 while the box is closed and reaches 1 when it is fully
    // open; halfway, a value of 0.5 gives 0.85.
    const toggleOpacity = this.imageManipulationBoxValue.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });
    // When off, a plain picture takes the preview's place and the box and its toggle are left out,
    // in step with `accept`, which then asks for no render.
    const adjustable = CameraConstants.ProcessImageByOpengl;
    return (
      <ScreenFrame IsPortrait={false} LockWidth LockHeight>
        <Pressable testID="car-camera-confirm" accessible={false} style={styles.screen} onPress={this.hideImageManipulationBox}>
          <View style={[styles.column, column]}>
            <Pressable testID="car-camera-confirm-back" accessibilityRole="button" style={styles.back} onPress={this.goBackNoForce}>
              <Assets.Buttons.LeftWhite.Drawing width={23} height={23} />
            </Pressable>
            <View style={styles.iconPlace}>
              <ShotPositionIcon item={confirmation.item} />
            </View>
          </View>
          <View style={[styles.middle, middle]}>
            {adjustable ? (
              <GLSurfaceView
                testID="car-camera-confirm-picture"
                shader={AdjustmentShaders.Preview}
                inputs={previewInputs}
                width={middle.width as number}
                height={middle.height as number}
              />
            ) : (
              <PlainPicture uri={uri} displayUriAsync={camera.DisplayUriAsync} />
            )}
            {adjustable && (
              <AdjustmentBox
                visible={this.isImageManipulationBoxVisible}
                value={this.imageManipulationBoxValue}
                sliderKeys={sliderKeys}
                onChange={this.change}
                onReset={this.reset}
              />
            )}
          </View>
          <View style={[styles.column, controls, column]}>
            <Pressable testID="car-camera-confirm-done" accessibilityRole="button" onPress={this.accept}>
              <Image source={{ uri: Assets.Buttons.CameraDone.uri }} style={styles.control} resizeMode="contain" />
            </Pressable>
            {adjustable && (
              <Pressable testID="car-camera-confirm-adjust" accessibilityRole="button" style={styles.toggle} onPress={this.toggleImageManipulationBox}>
                <Animated.Image source={{ uri: Assets.ImageManipulation.Settings.uri }} style={[styles.toggleIcon, { opacity: toggleOpacity }]} />
              </Pressable>
            )}
            <Pressable testID="car-camera-confirm-retake" accessibilityRole="button" onPress={this.goBackNoForce}>
              <Image source={{ uri: Assets.Buttons.CameraRetake.uri }} style={styles.control} resizeMode="contain" />
            </Pressable>
          </View>
          {isFinalRendering && (
            <View pointerEvents="none" style={styles.finalLayer}>
              <GLSurfaceView
                ref={this.finalRenderSurface}
                testID="car-camera-confirm-final-render"
                shader={AdjustmentShaders.Render}
                inputs={renderInputs}
                width={renderSize.width}
                height={renderSize.height}
                onDraw={this.onFinalRenderLoad}
              />
            </View>
          )}
        </Pressable>
      </ScreenFrame>
    );
  }
}

import { createRef } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Subscription, timer } from 'rxjs';
import { Assets } from '@assets/Assets';
import type { CarCamera } from '@camera/CarCamera';
import { CameraConstants } from '@camera/CameraConstants';
import { Language } from '@core/Language';
import { BackButton } from '@platform/backButton';
import { DeviceInfo } from '@platform/deviceInfo';
import { FileSystem } from '@platform/fileSystem';
import type { ShaderInputs } from '@platform/glSurface';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { GLSurfaceView } from '@ui/blocks/GLSurfaceView';
import { ScreenFrame } from '@ui/base/ScreenFrame';
import { Slider } from '@ui/blocks/Slider';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { AdjustmentShaders } from './adjustmentShaders';

export interface CarCameraConfirmProps {
  navigation: ScreenNavigation;
}

interface CarCameraConfirmState {
  brightness: number;
  contrast: number;
  saturation: number;
  brightnessSliderKeyIncremental: number;
  contrastSliderKeyIncremental: number;
  saturationSliderKeyIncremental: number;
  isFinalRendering: boolean;
}

type Factor = 'brightness' | 'contrast' | 'saturation';

const FINAL_RENDER_DELAY_MS = 100;
/** A surface that never reports its draw (a lost context, a texture that fails) must not hold the screen. */
const FINAL_RENDER_TIMEOUT_MS = 10_000;
const BOX_ANIMATION_MS = 200;
const BOX_HIDDEN_SHIFT = 110;
const SUCCESS_GREEN = '#5ab8a5';
// A browser has no native animation driver; asking for it there only earns a warning.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const ROWS: readonly { factor: Factor; icon: 'Brightness' | 'Contrast' | 'Saturation'; minimum: number; maximum: number }[] = [
  { factor: 'brightness', icon: 'Brightness', minimum: 0.75, maximum: 1.25 },
  { factor: 'contrast', icon: 'Contrast', minimum: 0.75, maximum: 1.25 },
  { factor: 'saturation', icon: 'Saturation', minimum: 0, maximum: 2 },
];

/**
 * The review of the camera's last shot with its brightness, contrast and saturation. Done queues
 * the shot, or an adjusted copy of it, and goes on to the next position or closes the camera;
 * Retake and Back return to the camera with nothing queued.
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
  private isFinalRenderStarted = false;
  private isImageManipulationBoxVisible = false;
  // A web slider measures where it lies only when laid out, and the box's shift moves it without a
  // layout; so the sliders are made once the box first stands in its place.
  private areSlidersMounted = false;
  private readonly imageManipulationBoxValue = new Animated.Value(0);
  private imageManipulationBoxCounter = 0;
  private readonly finalRenderSurface = createRef<GLSurfaceView>();
  private readonly timers: Subscription[] = [];
  private finalRenderTimeout: Subscription | undefined;
  private removeBackListener: (() => void) | undefined;
  // Kept between renders and replaced only when their content differs, so a surface redraws only for a real change.
  private readonly kept = new Map<string, { json: string; value: unknown }>();

  override componentDidMount(): void {
    this.Load('camera');
    this.removeBackListener = BackButton.addListener(this.backAction);
    this.leaveWithoutModel();
  }

  override componentDidUpdate(): void {
    this.leaveWithoutModel();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeBackListener?.();
    this.imageManipulationBoxValue.stopAnimation();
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

  private later(ms: number, run: () => void): Subscription {
    const subscription = timer(ms).subscribe(() => {
      if (!this.IsDestroyed) run();
    });
    this.timers.push(subscription);
    return subscription;
  }

  private goBack(force: boolean): void {
    if (!force && this.state.isFinalRendering) return;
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
    if (!CameraConstants.ProcessImageByOpengl || (brightness === 1 && contrast === 1 && saturation === 1)) {
      const camera = this.getCarCamera();
      if (camera) this.confirmAndMoveOn(camera);
      else this.goBackForce();
      return;
    }
    this.setState({ isFinalRendering: true });
    this.finalRenderTimeout = this.later(FINAL_RENDER_TIMEOUT_MS, this.onFinalRenderTimeout);
  };

  private confirmAndMoveOn(camera: CarCamera): void {
    camera.ConfirmCapturedImage();
    if (camera.VehicleImageList.Move()) {
      this.goBackForce();
      return;
    }
    this.popOnce();
    camera.CloseCameraCallback?.();
  }

  private readonly onFinalRenderTimeout = (): void => {
    if (this.isFinalRenderStarted) return;
    this.isFinalRenderStarted = true;
    this.context?.Service.Logger.LogCatchedError('GL: No draw reported from render surface.');
    const camera = this.getCarCamera();
    if (camera) this.confirmAndMoveOn(camera);
  };

  private readonly onFinalRenderLoad = (): void => {
    this.finalRenderTimeout?.unsubscribe();
    this.later(FINAL_RENDER_DELAY_MS, () => void this._onFinalRenderLoad());
  };

  private async _onFinalRenderLoad(): Promise<void> {
    if (!this.state.isFinalRendering || this.isFinalRenderStarted) return;
    const camera = this.getCarCamera();
    if (!camera) {
      this.setState({ isFinalRendering: false });
      return;
    }
    this.isFinalRenderStarted = true;
    await camera.StoreFinalRenderAsync(this.finalRenderSurface.current);
    this.confirmAndMoveOn(camera);
  }

  private readonly toggleImageManipulationBox = (): void => this.showImageManipulationBox(!this.isImageManipulationBoxVisible);
  private readonly hideImageManipulationBox = (): void => this.showImageManipulationBox(false);

  private showImageManipulationBox(visible: boolean): void {
    if (this.isImageManipulationBoxVisible === visible) return;
    this.isImageManipulationBoxVisible = visible;
    this.imageManipulationBoxValue.stopAnimation();
    const counter = ++this.imageManipulationBoxCounter;
    const toValue = visible ? 1 : 0;
    Animated.timing(this.imageManipulationBoxValue, {
      toValue,
      duration: BOX_ANIMATION_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      if (this.IsDestroyed || counter !== this.imageManipulationBoxCounter) return;
      this.imageManipulationBoxValue.setValue(toValue);
      if (visible && !this.areSlidersMounted) {
        this.areSlidersMounted = true;
        this.forceUpdate();
      }
    });
    // Only a shown box takes touches.
    this.forceUpdate();
  }

  private change(factor: Factor, value: number): void {
    if (!this.state.isFinalRendering) this.setState({ [factor]: value } as Pick<CarCameraConfirmState, Factor>);
  }

  private reset(factor: Factor): void {
    if (this.state.isFinalRendering) return;
    const key = `${factor}SliderKeyIncremental` as const;
    this.setState((state) => ({ [factor]: 1, [key]: state[key] + 1 }) as Pick<CarCameraConfirmState, Factor | typeof key>);
  }

  private readonly onBrightnessChange = (value: number): void => this.change('brightness', value);
  private readonly onContrastChange = (value: number): void => this.change('contrast', value);
  private readonly onSaturationChange = (value: number): void => this.change('saturation', value);
  private readonly onBrightnessReset = (): void => this.reset('brightness');
  private readonly onContrastReset = (): void => this.reset('contrast');
  private readonly onSaturationReset = (): void => this.reset('saturation');
  private readonly handlers: Readonly<Record<Factor, { change: (value: number) => void; reset: () => void }>> = {
    brightness: { change: this.onBrightnessChange, reset: this.onBrightnessReset },
    contrast: { change: this.onContrastChange, reset: this.onContrastReset },
    saturation: { change: this.onSaturationChange, reset: this.onSaturationReset },
  };

  private keep<T>(name: string, value: T): T {
    const json = JSON.stringify(value);
    const known = this.kept.get(name);
    if (known?.json === json) return known.value as T;
    this.kept.set(name, { json, value });
    return value;
  }

  private renderIcon(camera: CarCamera) {
    const { item } = camera.CaptureConfirmation as NonNullable<CarCamera['CaptureConfirmation']>;
    const exterior = item.IsExterior;
    const look = item.IsSelected ? (exterior ? styles.iconSelectedExterior : styles.iconSelectedInterior) : styles.iconOther;
    return (
      <View testID="car-camera-confirm-position" style={[styles.iconCircle, look, !exterior && styles.iconInteriorGround]}>
        <Image source={{ uri: item.CameraIcon.uri }} style={exterior ? styles.iconExterior : styles.fill} resizeMode={exterior ? 'contain' : 'cover'} />
      </View>
    );
  }

  private renderBox() {
    const shift = this.imageManipulationBoxValue.interpolate({ inputRange: [0, 1], outputRange: [BOX_HIDDEN_SHIFT, 0] });
    return (
      <Animated.View
        testID="car-camera-confirm-box"
        pointerEvents={this.isImageManipulationBoxVisible ? 'auto' : 'none'}
        style={[styles.box, { opacity: this.imageManipulationBoxValue, transform: [{ translateX: shift }] }]}
      >
        {/* A press area of its own, so that touches inside the box never reach the screen's, which hides it. */}
        <Pressable testID="car-camera-confirm-box-panel" accessible={false} style={styles.panel}>
          {ROWS.map(({ factor, icon, minimum, maximum }) => (
            <View key={factor} style={styles.row}>
              <Image source={{ uri: Assets.ImageManipulation[icon].uri }} style={styles.rowIcon} />
              {this.areSlidersMounted ? (
                <Slider
                  key={this.state[`${factor}SliderKeyIncremental`]}
                  testID={`car-camera-confirm-${factor}`}
                  style={styles.slider}
                  minimumValue={minimum}
                  maximumValue={maximum}
                  value={1}
                  onValueChange={this.handlers[factor].change}
                  minimumTrackTintColor="#fff"
                  maximumTrackTintColor="#fff"
                  thumbTintColor="#fff"
                />
              ) : (
                <View style={styles.slider} />
              )}
              <Pressable testID={`car-camera-confirm-${factor}-reset`} accessibilityRole="button" style={styles.reset} onPress={this.handlers[factor].reset}>
                <TranslatedText translation={Language.Button_Reset} textStyle={styles.resetText} />
              </Pressable>
            </View>
          ))}
        </Pressable>
      </Animated.View>
    );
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
    const renderSize = this.keep('renderSize', { width: width / DeviceInfo.pixelRatio, height: height / DeviceInfo.pixelRatio });
    const toggleOpacity = this.imageManipulationBoxValue.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });
    const adjustable = CameraConstants.ProcessImageByOpengl;
    return (
      <ScreenFrame IsPortrait={false} LockWidth LockHeight>
        <Pressable testID="car-camera-confirm" accessible={false} style={styles.screen} onPress={this.hideImageManipulationBox}>
          <View style={[styles.column, column]}>
            <Pressable testID="car-camera-confirm-back" accessibilityRole="button" style={styles.back} onPress={this.goBackNoForce}>
              <Assets.Buttons.LeftWhite.Drawing width={23} height={23} />
            </Pressable>
            <View style={styles.iconPlace}>{this.renderIcon(camera)}</View>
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
              <PlainPicture uri={uri} />
            )}
            {adjustable && this.renderBox()}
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

/** The shot without adjustment, faded in once its file can be shown. */
class PlainPicture extends BasePureComponent<{ uri: string }, { shown: string | undefined }> {
  override state = { shown: undefined as string | undefined };
  private readonly opacity = new Animated.Value(0);

  override componentDidMount(): void {
    this.Load();
    FileSystem.displayUriAsync(this.props.uri).then(
      (shown) => {
        if (this.IsDestroyed) return;
        this.setState({ shown });
        Animated.timing(this.opacity, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
      },
      (error: unknown) =>
        this.context?.Service.Logger.LogCatchedError(`Error showing the captured image:\n${error instanceof Error ? error.message : String(error)}`),
    );
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.opacity.stopAnimation();
  }

  override render() {
    const { shown } = this.state;
    return shown === undefined ? null : (
      <Animated.Image testID="car-camera-confirm-picture" source={{ uri: shown }} style={[styles.fill, { opacity: this.opacity }]} resizeMode="cover" />
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#000' },
  column: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: '#2b2b2b' },
  back: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', padding: 16 },
  iconPlace: { flex: 1, justifyContent: 'center' },
  iconCircle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderWidth: 2 },
  iconSelectedExterior: { width: 66, height: 66, borderRadius: 33, borderColor: '#fff', backgroundColor: SUCCESS_GREEN },
  iconSelectedInterior: { width: 66, height: 66, borderRadius: 33, borderColor: SUCCESS_GREEN },
  iconOther: { width: 52, height: 52, borderRadius: 26, borderColor: '#fff' },
  iconInteriorGround: { backgroundColor: '#1c1c1c' },
  iconExterior: { width: '70%', height: '70%' },
  middle: { borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  box: {
    position: 'absolute',
    right: 0,
    width: '100%',
    maxWidth: 300,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  panel: { paddingVertical: 8, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowIcon: { width: 24, height: 24 },
  slider: { flex: 1, height: 40, marginHorizontal: 8 },
  reset: { paddingVertical: 4, paddingHorizontal: 6 },
  resetText: { color: '#fff', fontSize: 12 },
  control: { width: 45, height: 45 },
  toggle: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  toggleIcon: { width: 22, height: 22 },
  finalLayer: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});

/*
 * Connects the current vehicle's camera model to a camera session and shows the preview, the
 * model's guidance text and a shutter. Mounting picks up the model, and the preview's host view
 * then opens the session and passes its events on to the model. A successful capture leads to the
 * confirmation screen. Closing, the back button and the model's own close callback share one exit,
 * which detaches the model before navigating. Landscape is locked while mounted and portrait is
 * restored afterwards.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';
import type { CarCamera as CarCameraModel } from '../../camera/CarCamera';
import { type TranslationRecord, untranslated } from '../../core/TranslationRecord';
import { BackButton } from '../../platform/backButton';
import { Camera, type CameraSession } from '../../platform/camera';
import { Orientation } from '../../platform/orientation';
import { BasePureComponent } from '../../ui/BasePureComponent';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { TranslatedText } from '../../ui/TranslatedText';
import type { CaptureNavigation } from './CaptureNavigation';

export interface CarCameraParams {
  /**
   * When set, leaving navigates to the vehicle's image list; when absent, it goes back one screen.
   */
  redirect?: 'VehicleImageList' | 'VehicleImageDetails';
  autoSelect?: boolean;
}

export interface CarCameraProps {
  navigation: CaptureNavigation;
  route: { params?: CarCameraParams };
}

interface CarCameraState {
  helpText: TranslationRecord;
}

/**
 * Holding the shutter this many milliseconds forces the capture; a shorter press takes the normal
 * path.
 */
const LONG_PRESS_MS = 1000;
const DEFAULT_CAPTURE_WIDTH = 1600;

/** The landscape camera on the current vehicle's camera model: the preview, its guidance text and the shutter. */
export class CarCamera extends BasePureComponent<CarCameraProps, CarCameraState> {
  override state: CarCameraState = { helpText: untranslated('') };
  /**
   * Set on mount and cleared by unbind. Undefined means there is nothing to show or capture, and
   * the preview is not rendered.
   */
  private model: CarCameraModel | undefined;
  private session: CameraSession | undefined;
  /**
   * Copied on mount because unbind drops the model before leave needs the number for the image
   * list.
   */
  private vin: string | undefined;
  private isLeaving = false;
  private subscription: Subscription | undefined;
  private removeBackListener: (() => void) | undefined;

  override componentDidMount(): void {
    this.Load('camera');
    void Orientation.lockAsync('LANDSCAPE-LEFT');
    this.removeBackListener = BackButton.addListener(this.backAction);
    const model = this.context?.Service.Vehicle.CurrentCarCamera;
    if (!model) {
      this.leave();
      // Without a current model the screen leaves at once. The back listener is already registered
      // by then, and the unmount removes it.
      return;
    }
    this.model = model;
    this.vin = model.VehicleImageList.Vin;
    if (this.props.route.params?.autoSelect) model.VehicleImageList.AutoSelect();
    // Lets the model close the screen through the same exit as the close button.
    model.CloseCameraCallback = this.prepareToGoBack;
    // The model is a plain field, so assigning it renders nothing; the state change made by a help
    // text does, and that render can include the preview.
    this.subscription = model.HelpText$.subscribe((helpText) => this.setState({ helpText }));
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeBackListener?.();
    this.unbind();
    void Orientation.lockAsync('PORTRAIT');
  }

  private readonly onPreviewHost = (host: object | null): void => {
    const model = this.model;
    // React also calls a ref with null when the view goes away, which is ignored here because
    // unbind does the closing. An existing session is kept, so one is open at a time.
    if (!host || !model || this.session) return;
    const session = Camera.open(host);
    this.session = session;
    // Handed over before the listeners are added, so the model already has its camera when
    // OnCameraReady or a size arrives.
    model.CameraRef.current = session;
    session.onReady(() => model.OnCameraReady());
    session.onPreviewSize(({ width, height, rotation }) => model.OnCameraDimensionsChanged(width, height, rotation));
    session.onObjectsDetected((objects) => model.OnObjectsDetected(objects));
  };

  private unbind(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    const model = this.model;
    // Cleared before the release below, so a second call finds no model and does not unload again.
    // That second call is normal: leaving runs unbind, then the unmount does.
    this.model = undefined;
    if (model) {
      model.CloseCameraCallback = undefined;
      model.CameraRef.current = null;
      this.context?.Service.Vehicle.UnloadCurrentCarCamera();
    }
    // Closed last, once the model no longer refers to it.
    this.session?.close();
    this.session = undefined;
  }

  private readonly backAction = (): boolean => {
    this.prepareToGoBack();
    return true;
  };

  /** Leaves once: the model is dropped before the screen goes. */
  private readonly prepareToGoBack = (): void => {
    if (this.isLeaving) return;
    // Has to come before unbind, while the model still holds its camera session.
    this.model?.PausePreview();
    this.unbind();
    this.leave();
  };

  private leave(): void {
    // Set here and not in prepareToGoBack, so that leaving for want of a model also blocks a
    // second exit.
    this.isLeaving = true;
    const { navigation, route } = this.props;
    if (route.params?.redirect) navigation.navigate('VehicleImageList', { snapshotVin: this.vin });
    else navigation.goBack();
  }

  private async captureAsync(force: boolean): Promise<void> {
    const model = this.model;
    if (!model) return;
    // The user's own width wins; 1600 applies when there is no user or no width is set.
    const width = this.context?.Service.User.User?.img_width ?? DEFAULT_CAPTURE_WIDTH;
    // The capture takes time, and the screen may have been left meanwhile. Both flags are
    // therefore checked after the await, or a late picture would open the confirmation over
    // another screen.
    if ((await model.CaptureAsync(force, width)) && !this.IsDestroyed && !this.isLeaving) this.props.navigation.navigate('CarCameraConfirm');
  }

  private readonly capture = (): void => void this.captureAsync(false);
  private readonly forceCapture = (): void => void this.captureAsync(true);

  override render() {
    // The preview takes its size from the model, so the picture area follows the camera and the
    // two side columns share the remaining width.
    const model = this.model;
    return (
      <ScreenFrame IsPortrait={false} LockWidth LockHeight>
        <View testID="car-camera" style={styles.screen}>
          <View style={styles.column}>
            <Pressable testID="car-camera-close" accessibilityRole="button" style={styles.button} onPress={this.prepareToGoBack}>
              <Text style={styles.buttonText}>✕</Text>
            </Pressable>
          </View>
          {model && (
            <View style={{ width: model.CameraWidth, height: model.CameraHeight }}>
              <View ref={this.onPreviewHost} testID="car-camera-preview" style={styles.preview} />
              <View testID="car-camera-help" style={styles.help}>
                <TranslatedText translation={this.state.helpText} textStyle={styles.helpText} />
              </View>
            </View>
          )}
          <View style={styles.column}>
            <Pressable
              testID="car-camera-shutter"
              accessibilityRole="button"
              style={({ pressed }) => [styles.shutter, pressed && styles.pressed]}
              onPress={this.capture}
              onLongPress={this.forceCapture}
              delayLongPress={LONG_PRESS_MS}
            />
          </View>
        </View>
      </ScreenFrame>
    );
  }
}

/**
 * The two columns have flex 1 and so stay equally wide, which centres the preview. The shutter's
 * radius of 32.5 is half of its 65, making it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#000' },
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#2b2b2b' },
  preview: { ...StyleSheet.absoluteFill, overflow: 'hidden', borderRadius: 10 },
  help: { position: 'absolute', left: 0, right: 0, bottom: 12 },
  helpText: { textAlign: 'center', color: '#fff', fontFamily: 'Roboto_500Medium', fontSize: 15 },
  button: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 20 },
  shutter: { width: 65, height: 65, borderRadius: 32.5, borderWidth: 8, borderColor: '#000', backgroundColor: '#e14b4b' },
  pressed: { opacity: 0.7 },
});

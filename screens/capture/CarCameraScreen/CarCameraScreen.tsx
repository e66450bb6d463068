/*
 * Shows the live camera for the current vehicle, locked to landscape, and links the views to that
 * vehicle's camera model. The first landscape render binds the model; from then on preview sizes,
 * detected objects and button presses go to it, and an explicit refresh makes the screen read its
 * plain properties again. The model hears that the camera is ready only after both the camera view
 * and the position column have reported. Leaving takes two steps: prepareToGoBack releases the
 * model and sets the state, and the commit of that state navigates away.
 */
import { Pressable, View } from 'react-native';
import { filter, type Subscription, take } from 'rxjs';
import { Assets } from '@assets/Assets';
import { Colors } from '@assets/theme';
import type { CarCamera } from '@camera/CarCamera';
import type { DetectedObject } from '@camera/DetectedObject';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { DimensionsContext, OrientationContext } from '@ui/base/contexts';
import type { ScreenDimensions } from '@ui/base/ScreenDimensions';
import { ScreenFrame } from '@ui/base/ScreenFrame';
import { AnimatedView } from '@ui/blocks/animation';
import type { PreviewSize } from '@ui/blocks/CameraPreview';
import { KeepAwakeElement } from '@ui/blocks/KeepAwakeElement';
import { OrientationLock } from '@ui/blocks/OrientationLock';
import type { RootParams, ScreenProps } from '../../routes';
import { styles } from './CarCameraScreen.styles';
import { type CameraScreenLayout, cameraScreenLayout, captureWidth, placeholderSize } from './components/cameraScreenLayout';
import { CarCameraCaptureColumn } from './components/CarCameraCaptureColumn';
import { CarCameraDrawingOverlay } from './components/CarCameraDrawingOverlay';
import { CarCameraGuidance } from './components/CarCameraGuidance';
import { CarCameraNavigation } from './components/CarCameraNavigation';
import { CarCameraView } from './components/CarCameraView';
import { CarCameraZoom } from './components/CarCameraZoom';
import { CarCameraZoomSlider } from './components/CarCameraZoomSlider';
import { WanderingCubes } from './components/WanderingCubes';

export type CarCameraParams = NonNullable<RootParams['CarCamera']>;

export type CarCameraScreenProps = ScreenProps<RootParams, 'CarCamera', 'addListener' | 'goBack' | 'navigate' | 'navigateDeprecated'>;

interface CarCameraScreenState {
  isCameraReady: boolean;
  /**
   * Follows the private field of the same name. The field stops callbacks at once; this copy lets
   * componentDidUpdate navigate after the commit.
   */
  isDestroying: boolean;
  /**
   * Not read by render: raising it only forces another render, which reads the model's current
   * properties.
   */
  refreshIncrement: number;
}

const TOGGLE_RENDER_DELAY_MS = 1;

/** The guided camera in landscape: the position column, the camera area and the capture column, on the current vehicle's camera model. */
export class CarCameraScreen extends BasePureComponent<CarCameraScreenProps, CarCameraScreenState> {
  override state: CarCameraScreenState = { isCameraReady: false, isDestroying: false, refreshIncrement: 0 };
  /** Set once each, never cleared: leaving has begun, the camera view was ready, the column made its first scroll. */
  private isDestroying = false;
  /**
   * Kept beside the state of the same name because setState may commit later, and a second ready
   * report before then must already be turned away.
   */
  private isCameraReady = false;
  private isNavigationReady = false;
  /** No current vehicle was found to bind: the screen leaves without one. */
  private isLeavingUnbound = false;
  /**
   * Undefined before binding and again after unbind, so the handlers test it before they use the
   * model.
   */
  private carCamera: CarCamera | undefined;
  /**
   * Copied from the model before it is released, since goBack runs after unbind and still has to
   * name the vehicle.
   */
  private vin: string | undefined;
  private zoom: CarCameraZoom | undefined;
  private vehicleSubscription: Subscription | undefined;
  private spinnerSubscription: Subscription | undefined;
  /**
   * The records for the last sizes seen, replaced only when one of those sizes differs.
   */
  private layout: CameraScreenLayout | undefined;

  override componentDidMount(): void {
    this.Load('camera');
    // True is React Native's sign for a back press that has been dealt with; leaving goes through
    // prepareToGoBack so that the model is released first.
    this.HandleBackPress(() => {
      this.prepareToGoBack();
      return true;
    });
  }

  override componentDidUpdate(_: CarCameraScreenProps, previous: CarCameraScreenState): void {
    // Reacts only to the change from false to true, so later updates do not navigate again. By now
    // the render without the camera view and without the orientation lock is committed.
    if (!previous.isDestroying && this.state.isDestroying) this.goBack();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.spinnerSubscription?.unsubscribe();
    // The model is still bound here only when the screen is removed without prepareToGoBack, which
    // otherwise has unloaded it already. This must come before unbind, which clears the field
    // tested here.
    if (this.carCamera) this.context?.Service.Vehicle.UnloadCurrentCarCamera();
    this.unbind();
  }

  /**
   * For code that cannot go on without a store. Unmounting and the keep-awake report read the
   * context optionally instead and simply do nothing without one.
   */
  private get service() {
    const store = this.context;
    if (!store) throw new Error('The camera screen has no store');
    return store.Service;
  }

  /** Binds the current vehicle's camera model, once; none while the landscape size is unknown or there is no current vehicle. */
  private getCarCamera(dimensions: ScreenDimensions): CarCamera | undefined {
    // Runs during render, so it has to be repeatable: later renders end here and add no second
    // subscription.
    if (this.carCamera) return this.carCamera;
    if (!dimensions.DimensionsLandscape) return undefined;
    const { Vehicle, User, Logger } = this.service;
    const carCamera = Vehicle.CurrentCarCamera;
    // prepareToGoBack does nothing without a bound model, so this path calls goBack directly, with
    // no vin recorded.
    if (!carCamera) {
      // Once, and not from within the render that found it missing.
      if (!this.isLeavingUnbound) setTimeout(() => this.goBack(), 0);
      this.isLeavingUnbound = true;
      return undefined;
    }
    // Set before the steps below, because prepareToGoBack, handed over as the model's callback,
    // and the vehicle subscription both read this field.
    this.carCamera = carCamera;
    if (this.props.route?.params?.autoSelect) carCamera.VehicleImageList.AutoSelect();
    carCamera.CloseCameraCallback = this.prepareToGoBack;
    // When another model becomes current, the bound one no longer belongs to the current vehicle
    // and the screen closes. Comparing models instead of ids keeps it open when an emission leaves
    // the same model in place.
    this.vehicleSubscription = Vehicle.CurrentVehicleId$.subscribe(() => {
      if (Vehicle.CurrentCarCamera !== this.carCamera) this.prepareToGoBack();
    });
    this.zoom ??= new CarCameraZoom(User, (error) => Logger.LogCatchedError(`Saving the zoom failed.\n${String(error)}`));
    // Takes the stream of selected items, not the present one, so that the zoom can follow each
    // change of position until unbind stops it.
    this.zoom.Follow(carCamera.VehicleImageList.SelectedItem$);
    return carCamera;
  }

  /**
   * Can run twice, first from prepareToGoBack and again on unmount, because each step tests its
   * field or uses an optional call. The callback is cleared first, while the model can still be
   * reached.
   */
  private unbind(): void {
    if (this.carCamera) this.carCamera.CloseCameraCallback = undefined;
    this.carCamera = undefined;
    this.vehicleSubscription?.unsubscribe();
    this.vehicleSubscription = undefined;
    this.zoom?.Stop();
  }

  private readonly prepareToGoBack = (): void => {
    const carCamera = this.carCamera;
    if (!carCamera || this.isDestroying) return;
    // Set before the unloading below: if that makes the vehicle subscription fire, the call back
    // into this method ends at the test above.
    this.isDestroying = true;
    this.vin = carCamera.VehicleImageList.Vin;
    carCamera.PausePreview();
    this.service.Vehicle.UnloadCurrentCarCamera();
    this.unbind();
    this.setState({ isDestroying: true, isCameraReady: false });
  };

  private goBack(): void {
    const { navigation, route } = this.props;
    // With the redirect parameter the screen goes on to the vehicle's image list, named by the vin
    // kept earlier, instead of returning to the previous screen.
    if (route?.params?.redirect) navigation.navigateDeprecated('VehicleImageList', { snapshotVin: this.vin });
    else navigation.goBack();
  }

  private readonly refresh = (): void => {
    this.setState(({ refreshIncrement }) => ({ refreshIncrement: refreshIncrement + 1 }));
  };

  private readonly onCameraReady = (): void => {
    if (this.isCameraReady || this.isDestroying) return;
    this.isCameraReady = true;
    // The position column is rendered only once this state is true, so its own report cannot come
    // before this commit. onReady runs after the commit and goes on only if both reports are in.
    this.setState({ isCameraReady: true }, this.onReady);
  };

  private readonly onNavigationReady = (): void => {
    if (this.isNavigationReady || this.isDestroying) return;
    this.isNavigationReady = true;
    this.onReady();
  };

  private readonly onReady = (): void => {
    const carCamera = this.carCamera;
    // With the camera ready but the column not yet scrolled, the call ends here, and
    // onNavigationReady makes the next attempt.
    if (this.isDestroying || !carCamera || !this.isCameraReady || !this.isNavigationReady) return;
    carCamera.OnCameraReady();
    // render reads IsSpinnerVisible as a plain property, so it needs a refresh to take the loading
    // cover away. The first false value gives that refresh, and take(1) then ends the
    // subscription.
    this.spinnerSubscription = carCamera.IsSpinnerVisible$.pipe(
      filter((visible) => !visible),
      take(1),
    ).subscribe(this.refresh);
  };

  private readonly onPreviewSizeChosen = ({ width, height, rotation }: PreviewSize): void => {
    const carCamera = this.carCamera;
    if (this.isDestroying || !carCamera) return;
    this.service.Logger.LogApp(`On camera preview size chosen: [width: ${width}, height: ${height}, rotation: ${rotation}]`);
    // The order matters: the model takes the new size first, because updateDimensions reads the
    // sizes back from it. If the model returns false, the layout is not compared and nothing
    // renders.
    if (carCamera.OnCameraDimensionsChanged(width, height, rotation) && this.updateDimensions(carCamera)) this.refresh();
  };

  private readonly onObjectsDetected = (objects: readonly DetectedObject[]): void => {
    // Detections that arrive after leaving has begun are dropped.
    if (!this.isDestroying) this.carCamera?.OnObjectsDetected(objects);
  };

  /**
   * Opens the confirmation screen only if the model's result is truthy; otherwise the camera stays
   * open. The shutter's normal press passes false for force, its long press true.
   */
  private async captureAsync(force: boolean): Promise<void> {
    const carCamera = this.carCamera;
    if (!carCamera) return;
    if (await carCamera.CaptureAsync(force, captureWidth(this.service.User.User?.img_width))) this.props.navigation.navigate('CarCameraConfirm');
  }

  private readonly capture = (): void => void this.captureAsync(false);
  private readonly forceCapture = (): void => void this.captureAsync(true);

  /** A toggle the model took renders again a moment later, so that the camera view gets the new mode. */
  private toggled(accepted: boolean | undefined): void {
    // Undefined means that no model was bound, and counts as a refusal.
    if (!accepted) return;
    setTimeout(() => {
      // Leaving or unmounting can happen within the delay, and then no state may be set.
      if (!this.isDestroying && !this.IsDestroyed) this.refresh();
    }, TOGGLE_RENDER_DELAY_MS);
  }

  private readonly toggleFlashMode = (): void => this.toggled(this.carCamera?.ToggleFlashMode());
  private readonly toggleHdrMode = (): void => this.toggled(this.carCamera?.ToggleHdrMode());
  private readonly toggleWideAngleMode = (): void => this.toggled(this.carCamera?.ToggleWideAngleMode());

  private readonly onKeepAwakeRefused = (reason: string): void => {
    this.context?.Service.Logger.LogApp(`Keeping the display on was refused: ${reason}`);
  };

  /** Whether the preview's size or the columns' width changed since the layout records were made. */
  private updateDimensions(carCamera: CarCamera): boolean {
    const { CameraWidth, CameraHeight, CaptureColumnWidth } = carCamera;
    const last = this.layout;
    // If the model goes from 640 × 480 to 640 × 360, the height differs and new records are made.
    // Another call at 640 × 360 returns false and keeps the same objects, so the style props of
    // the children do not change.
    if (last && last.cameraWidth === CameraWidth && last.cameraHeight === CameraHeight && last.captureColumnWidth === CaptureColumnWidth) return false;
    this.layout = cameraScreenLayout(CameraWidth, CameraHeight, CaptureColumnWidth);
    return true;
  }

  /**
   * A class reads one context through this.context, which is the store here, so orientation and
   * dimensions come through consumers.
   */
  override render() {
    return (
      <OrientationContext.Consumer>
        {(orientation) => <DimensionsContext.Consumer>{(dimensions) => this.renderScreen(orientation, dimensions)}</DimensionsContext.Consumer>}
      </OrientationContext.Consumer>
    );
  }

  private renderScreen(orientation: string, dimensions: ScreenDimensions) {
    const isLandscape = orientation === 'LANDSCAPE-LEFT';
    // Without the isDestroying test, the render after prepareToGoBack would find the field empty
    // and look for a model to bind again. A turn away from landscape shows the placeholder but
    // leaves the model bound.
    const carCamera = !this.isDestroying && isLandscape ? this.getCarCamera(dimensions) : undefined;
    return (
      <>
        <OrientationLock lock={this.isDestroying ? undefined : 'LANDSCAPE-LEFT'} shown={orientation} />
        <KeepAwakeElement tag="CarCamera" onRefused={this.onKeepAwakeRefused} />
        {carCamera ? this.renderCamera(carCamera) : <View testID="car-camera-placeholder" style={[styles.grey, placeholderSize(orientation, dimensions)]} />}
      </>
    );
  }

  private renderCamera(carCamera: CarCamera) {
    this.service.Logger.LogApp('Render Camera.');
    // Has to come before the layout is read: the first call creates it, which is why the cast
    // below holds. The result is ignored because a render is already under way.
    this.updateDimensions(carCamera);
    const layout = this.layout as CameraScreenLayout;
    const { isCameraReady } = this.state;
    const { Styles } = carCamera;
    // getCarCamera creates the zoom before it first returns a model, and this method runs only
    // with a model.
    const zoom = this.zoom as CarCameraZoom;
    const Back = Assets.Buttons.LeftWhite.Drawing;
    return (
      <ScreenFrame IsPortrait={false} LockWidth LockHeight>
        {carCamera.IsSpinnerVisible && (
          <AnimatedView testID="car-camera-loading-cover" pointerEvents="none" style={Styles.SpinnerContainer}>
            <WanderingCubes size={50} color={Colors.white} />
          </AnimatedView>
        )}
        <View testID="car-camera" style={[styles.grey, styles.row]}>
          <View style={[styles.column, layout.positionColumn]}>
            {isCameraReady && (
              <>
                <Pressable
                  testID="car-camera-close"
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.back, pressed && styles.halfOpacity]}
                  onPress={this.prepareToGoBack}
                >
                  <Back width={23} height={23} />
                </Pressable>
                <CarCameraNavigation onReady={this.onNavigationReady} />
              </>
            )}
          </View>
          <View testID="car-camera-area" style={layout.cameraArea}>
            <CarCameraView
              carCamera={carCamera}
              onCameraReady={this.onCameraReady}
              flashMode={carCamera.FlashMode}
              isHdrModeEnabled={carCamera.IsHdrModeEnabled}
              isWideAngleModeEnabled={carCamera.IsWideAngleModeEnabled}
              onPreviewSizeChosen={this.onPreviewSizeChosen}
              onObjectsDetected={this.onObjectsDetected}
              zoom$={zoom.zoom$}
            />
            {isCameraReady && <AnimatedView testID="car-camera-capture-frame" pointerEvents="none" style={Styles.CaptureFrame} />}
            <CarCameraGuidance carCamera={carCamera} width={layout.cameraWidth} height={layout.cameraHeight} isCameraReady={isCameraReady} />
            <View style={layout.zoomSliderBar}>
              <CarCameraZoomSlider zoom$={zoom.zoom$} setZoom={zoom.SetZoom} />
            </View>
            {isCameraReady && <CarCameraDrawingOverlay />}
          </View>
          {isCameraReady ? (
            <CarCameraCaptureColumn
              carCamera={carCamera}
              width={layout.captureColumnWidth}
              onCapture={this.capture}
              onForceCapture={this.forceCapture}
              onToggleFlashMode={this.toggleFlashMode}
              onToggleHdrMode={this.toggleHdrMode}
              onToggleWideAngleMode={this.toggleWideAngleMode}
            />
          ) : (
            <View style={layout.captureColumn} />
          )}
        </View>
      </ScreenFrame>
    );
  }
}

import { StyleSheet, View } from 'react-native';
import { type BehaviorSubject, combineLatest, filter, type Subscription } from 'rxjs';
import { CameraConstants } from '@camera/CameraConstants';
import type { CarCamera } from '@camera/CarCamera';
import type { DetectedObject } from '@camera/DetectedObject';
import type { AppStateName } from '@ui/base/BaseComponent';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { type CameraFlashMode, CameraPreview, type CameraSession, type PreviewSize } from '@ui/blocks/CameraPreview';
import { TwoPointerPanArea, type TwoPointerPanEvent } from '@ui/blocks/TwoPointerPanArea';
import { type PinchPoints, pinchZoom } from './pinchZoom';
import { roundZoom, type ZoomValue } from './ZoomValue';

export interface CarCameraViewProps {
  /** The bound camera model; it gets the camera's handle while the camera is shown. */
  carCamera: CarCamera;
  /** Once per showing of the camera: after a return from the background it comes again. */
  onCameraReady: () => void;
  flashMode: CameraFlashMode;
  isHdrModeEnabled: boolean;
  /** Applies only where `HasWideAngleFeature`. */
  isWideAngleModeEnabled: boolean;
  onPreviewSizeChosen: (size: PreviewSize) => void;
  onObjectsDetected: (objects: readonly DetectedObject[]) => void;
  /** The screen's zoom holder: followed by the camera, set by a pinch. */
  zoom$: BehaviorSubject<ZoomValue>;
}

interface CarCameraViewState {
  appState: AppStateName;
  /** The zoom the camera shows, to 3 decimals. */
  zoom: number;
}

/**
 * The back camera in the camera area, shown only while the app is active so that the camera is
 * released in the background, and above it the layer that turns a two-finger pinch into zooms.
 */
export class CarCameraView extends BasePureComponent<CarCameraViewProps, CarCameraViewState> {
  override state: CarCameraViewState = { appState: this.CurrentAppState, zoom: 0 };
  private readonly cameraOptions = { useCamera2Api: this.context?.Service.User.IsCamera2APISupported ?? true };
  private session: CameraSession | undefined;
  private pinchPoints: PinchPoints | undefined;
  private zoomFollowing: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    this.FollowAppState((appState) => this.setState({ appState }));
    // Nothing reaches the camera while the preview is paused; the latest zoom applies when it resumes.
    this.zoomFollowing = combineLatest([this.props.carCamera.IsCameraPaused$, this.props.zoom$])
      .pipe(filter(([paused]) => !paused))
      .subscribe(([, { value }]) => this.setState({ zoom: roundZoom(value) }));
  }

  override componentDidUpdate(previous: CarCameraViewProps, previousState: CarCameraViewState): void {
    const session = this.session;
    if (!session) return;
    if (previous.flashMode !== this.props.flashMode) session.setFlashMode(this.props.flashMode);
    if (previous.isHdrModeEnabled !== this.props.isHdrModeEnabled) session.setHdrEnabled(this.props.isHdrModeEnabled);
    if (previous.isWideAngleModeEnabled !== this.props.isWideAngleModeEnabled && CameraConstants.HasWideAngleFeature) {
      session.setWideAngleEnabled(this.props.isWideAngleModeEnabled);
    }
    if (previousState.zoom !== this.state.zoom) session.setZoom(this.state.zoom);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.zoomFollowing?.unsubscribe();
  }

  /** The camera opens when its view mounts and is released when the view goes. */
  private readonly onCameraOpen = (session: CameraSession): void => {
    const { carCamera, flashMode, isHdrModeEnabled, isWideAngleModeEnabled } = this.props;
    this.session = session;
    session.setFlashMode(flashMode);
    session.setHdrEnabled(isHdrModeEnabled);
    if (CameraConstants.HasWideAngleFeature) session.setWideAngleEnabled(isWideAngleModeEnabled);
    session.setZoom(this.state.zoom);
    carCamera.CameraRef.current = session;
    session.onReady(() => this.props.onCameraReady());
    session.onPreviewSize((size) => this.props.onPreviewSizeChosen(size));
    session.onObjectsDetected((objects) => this.props.onObjectsDetected(objects));
  };

  private readonly onCameraClose = (session: CameraSession): void => {
    this.session = undefined;
    const ref = this.props.carCamera.CameraRef;
    if (ref.current === session) ref.current = null;
  };

  private readonly onPinch = (event: TwoPointerPanEvent, pixelRatio: number): void => {
    const { zoom$ } = this.props;
    const step = pinchZoom(this.pinchPoints, event, zoom$.value.value, pixelRatio);
    this.pinchPoints = step.points;
    if (step.zoom !== undefined) zoom$.next({ value: step.zoom, src: 'touch' });
  };

  override render() {
    return (
      <View testID="car-camera-view" style={StyleSheet.absoluteFill}>
        {this.state.appState === 'active' && (
          <CameraPreview
            testID="car-camera-preview"
            style={StyleSheet.absoluteFill}
            options={this.cameraOptions}
            onOpen={this.onCameraOpen}
            onClose={this.onCameraClose}
          />
        )}
        <TwoPointerPanArea testID="car-camera-pinch" style={StyleSheet.absoluteFill} onPan={this.onPinch} />
      </View>
    );
  }
}

/*
 * Shows the shot held by the current camera model and lets the user queue it or go back to the
 * camera. On mount the shot's address is turned into a displayable uri, and the picture appears
 * only once that uri is in state. Retake and the back button go through `resume`, which leaves
 * after the preview runs again; Done goes through `accept`. Each way out ends in `popOnce`, so the
 * screen is popped at most once.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { CarCamera } from '../../camera/CarCamera';
import { Assets } from '../../assets/Assets';
import { BackButton } from '../../platform/backButton';
import { FileSystem } from '../../platform/fileSystem';
import { BasePureComponent } from '../../ui/BasePureComponent';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenNavigation } from '../../ui/ScreenNavigation';

export interface CarCameraConfirmProps {
  navigation: ScreenNavigation;
}

interface CarCameraConfirmState {
  uri: string | undefined;
}

/** The review of the camera's last shot: Done queues it and goes on to the next position or closes the camera; Retake returns. */
export class CarCameraConfirm extends BasePureComponent<CarCameraConfirmProps, CarCameraConfirmState> {
  override state: CarCameraConfirmState = { uri: undefined };
  /**
   * Set before `goBack` is called and not cleared again, so a late preview callback cannot pop the
   * screen underneath as well.
   */
  private isGoingBack = false;
  private isAcceptClicked = false;
  private removeBackListener: (() => void) | undefined;

  override componentDidMount(): void {
    this.Load();
    this.removeBackListener = BackButton.addListener(this.backAction);
    // With no shot to show, `getCarCamera` already pops the screen here.
    const picture = this.getCarCamera()?.CaptureConfirmation?.captureData;
    if (picture) void this.showAsync(picture.uri);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeBackListener?.();
  }

  /**
   * A failure is logged and leaves `uri` undefined: the frame stays empty, while Done and Retake
   * still work.
   */
  private async showAsync(address: string): Promise<void> {
    try {
      const uri = await FileSystem.displayUriAsync(address);
      // The screen may have been unloaded while the address was being resolved.
      if (!this.IsDestroyed) this.setState({ uri });
    } catch (error) {
      this.context?.Service.Logger.LogCatchedError(`Error showing the captured image:\n${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The current camera model while it holds a shot; else the screen leaves. */
  private getCarCamera(): CarCamera | undefined {
    const camera = this.context?.Service.Vehicle.CurrentCarCamera;
    if (camera && !camera.IsDestroyed && camera.CaptureConfirmation) return camera;
    this.popOnce();
    return undefined;
  }

  private popOnce(): void {
    if (this.isGoingBack) return;
    this.isGoingBack = true;
    this.props.navigation.goBack();
  }

  /** Back to the camera once its preview runs again. */
  private readonly resume = (): void => {
    const camera = this.getCarCamera();
    camera?.ResumePreview(() => this.popOnce());
  };

  private readonly backAction = (): boolean => {
    this.resume();
    // True marks the press as handled; the screen leaves later, from the preview callback.
    return true;
  };

  private readonly accept = (): void => {
    if (this.isAcceptClicked) return;
    // Set before anything else, so a double tap cannot queue the same shot twice.
    this.isAcceptClicked = true;
    const camera = this.getCarCamera();
    if (!camera) return;
    camera.ConfirmCapturedImage();
    // The shot is confirmed before the list moves, while its own position is still selected. True
    // means there is a next position, so the camera needs its preview again; on false the camera
    // closes and the preview stays as it is.
    if (camera.VehicleImageList.Move()) {
      camera.ResumePreview(() => this.popOnce());
      return;
    }
    // The confirmation is popped before the callback runs, so it is already leaving when the
    // camera is closed.
    this.popOnce();
    camera.CloseCameraCallback?.();
  };

  override render() {
    const camera = this.context?.Service.Vehicle.CurrentCarCamera;
    if (!camera?.CaptureConfirmation) return null;
    const { uri } = this.state;
    return (
      <ScreenFrame IsPortrait={false} LockWidth LockHeight>
        <View testID="car-camera-confirm" style={styles.screen}>
          <View style={styles.column}>
            <Pressable testID="car-camera-confirm-retake" accessibilityRole="button" style={styles.button} onPress={this.resume}>
              <Image source={{ uri: Assets.Buttons.CameraRetake.uri }} style={styles.icon} resizeMode="contain" />
            </Pressable>
          </View>
          <View style={[styles.picture, { width: camera.CameraWidth, height: camera.CameraHeight }]}>
            {uri !== undefined && <Image testID="car-camera-confirm-picture" source={{ uri }} style={styles.fill} resizeMode="cover" />}
          </View>
          <View style={styles.column}>
            <Pressable testID="car-camera-confirm-done" accessibilityRole="button" style={styles.button} onPress={this.accept}>
              <Image source={{ uri: Assets.Buttons.CameraDone.uri }} style={styles.icon} resizeMode="contain" />
            </Pressable>
          </View>
        </View>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#000' },
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#2b2b2b' },
  picture: { borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  button: { padding: 10 },
  icon: { width: 45, height: 45 },
});

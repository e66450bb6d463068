import { createRef, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Assets } from '@assets/Assets';
import { Colors } from '@assets/theme';
import type { AppStateName } from '@ui/base/BaseComponent';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { DimensionsContext } from '@ui/base/contexts';
import type { ScreenSize } from '@ui/base/ScreenDimensions';
import { ScreenFrame } from '@ui/base/ScreenFrame';
import type { AppNavigation } from '../../routes';
import type { ScannerCamera } from './ScannerCamera';

export interface ScannerState {
  appState: AppStateName;
  /** True from the end of the opening transition until closing starts: the camera and the masks exist only then. */
  isInitialized: boolean;
}

/**
 * What both scanners share: the camera mounted after the opening transition while the app is in
 * front, paused while another route covers the screen, and closing once.
 */
export abstract class ScannerScreen<
  P extends { navigation: Pick<AppNavigation, 'addListener' | 'navigate'> },
  S extends ScannerState,
> extends BasePureComponent<P, S> {
  protected isCameraPaused = false;
  protected isDestroying = false;
  protected readonly camera = createRef<ScannerCamera>();
  private removeListeners: (() => void)[] = [];

  /** Goes where closing leads. */
  protected abstract close(): void;

  /** The screen on the measured portrait size. */
  protected abstract renderScreen(size: ScreenSize): ReactNode;

  override componentDidMount(): void {
    this.Load('black-screen');
    const { navigation } = this.props;
    this.FollowAppState(this.handleAppStateChange);
    this.removeListeners = [
      navigation.addListener('focus', this.onFocus),
      navigation.addListener('blur', this.onBlur),
      navigation.addListener('transitionEnd', this.onTransitionEnd),
    ];
    this.HandleBackPress(this.backAction);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeListeners.forEach((remove) => remove());
    this.removeListeners = [];
  }

  /** Whether the camera view is mounted now. */
  protected get isCameraShown(): boolean {
    return this.state.isInitialized && this.state.appState === 'active';
  }

  /** A reading may go only while the screen is uncovered and not closing. */
  protected get mayHandOver(): boolean {
    return !this.isCameraPaused && !this.isDestroying;
  }

  private readonly onTransitionEnd = (): void => {
    if (!this.isDestroying && !this.IsDestroyed) this.setState({ isInitialized: true });
  };

  private readonly onFocus = (): void => {
    if (!this.isCameraPaused) return;
    this.isCameraPaused = false;
    this.camera.current?.resumePreview();
  };

  private readonly onBlur = (): void => {
    if (this.isCameraPaused) return;
    this.isCameraPaused = true;
    this.camera.current?.pausePreview();
  };

  private readonly handleAppStateChange = (appState: AppStateName): void => {
    this.setState({ appState });
  };

  private readonly backAction = (): boolean => {
    this.goBack();
    return true;
  };

  /** The close button and the hardware back button; only the first call acts. */
  protected readonly goBack = (): void => {
    if (this.isDestroying) return;
    this.isDestroying = true;
    this.camera.current?.pausePreview();
    // Once the camera is gone from the screen; a task later, so that a press still being handled ends first.
    this.setState({ isInitialized: false }, () => {
      setTimeout(() => {
        if (this.IsDestroyed) return;
        this.close();
      }, 0);
    });
  };

  /** Top right, just below the status bar. */
  protected renderCloseButton() {
    const Cancel = Assets.Buttons.Cancel.Drawing;
    return (
      <Pressable testID="scan-close" accessibilityRole="button" style={[scannerStyles.close, { top: this.StatusBarHeight }]} onPress={this.goBack}>
        <Cancel width={13.4} height={13.4} colour={Colors.darkScreen.foreground} />
      </Pressable>
    );
  }

  override render() {
    return (
      <ScreenFrame IsPortrait LockWidth LockHeight>
        <DimensionsContext.Consumer>
          {({ DimensionsPortrait }) => (DimensionsPortrait ? this.renderScreen(DimensionsPortrait) : null)}
        </DimensionsContext.Consumer>
      </ScreenFrame>
    );
  }
}

export const scannerStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  /** The camera area, which cuts off the camera view's overhang. */
  area: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 0, width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});

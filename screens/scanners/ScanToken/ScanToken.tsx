/*
 * Shows a camera area with a masked square and turns a QR code read there into a login attempt.
 * Each render first derives the camera geometry and the square from the screen size, then draws
 * from them. Recognition events are tested against those same two fields, so what is accepted
 * matches what was last drawn. The base class supplies the camera ref, the pause state and the
 * `mayHandOver` check that guards the hand-over.
 */
import { View } from 'react-native';
import { acceptedBarcode, QR_CODE } from '@camera/scan/acceptedBarcode';
import { type CameraGeometry, cameraGeometry, type ScanRect } from '@camera/scan/cameraGeometry';
import { checkScanBox } from '@camera/scan/checkScanBox';
import { tokenScanSquare } from '@camera/scan/scanWindows';
import { Language } from '@core/Language';
import type { ScreenSize } from '@ui/base/ScreenDimensions';
import { Animated } from '@ui/blocks/animation';
import type { Barcode, RecognitionEvent } from '@ui/blocks/CameraPreview';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { LoggedOutParams, ScreenProps } from '../../routes';
import { ScanMasks, type ScanWindowValues } from '../components/ScanMasks';
import { ScannerCamera } from '../components/ScannerCamera';
import { ScannerScreen, type ScannerState, scannerStyles } from '../components/ScannerScreen';
import { styles } from './ScanToken.styles';

export type ScanTokenProps = ScreenProps<LoggedOutParams, 'ScanToken', 'addListener' | 'navigate'>;

/** The camera area's share of the screen's height. */
const AREA_SHARE = 0.6;

/** The login-token QR scanner: hands the first QR code read wholly inside its square to the user service and closes. */
export class ScanToken extends ScannerScreen<ScanTokenProps, ScannerState> {
  override state: ScannerState = { appState: this.CurrentAppState, isInitialized: false };
  /**
   * Zero-sized until the first render puts in the real geometry and square.
   */
  private geometry: CameraGeometry = cameraGeometry(0, 0);
  private square: ScanRect = tokenScanSquare(0, 0);
  private squareValues: ScanWindowValues | undefined;

  protected close(): void {
    this.props.navigation.navigate('AppTabs');
  }

  private renderCamera() {
    if (!this.isCameraShown) return null;
    return <ScannerCamera ref={this.camera} geometry={this.geometry} kind="barcode" startsPaused={this.isCameraPaused} onRecognized={this.onRecognized} />;
  }

  /**
   * Needs `squareValues`, which `getCameraOverlayDimensions` fills earlier in the same render.
   */
  private renderCameraOverlay(width: number, areaHeight: number) {
    if (!this.isCameraShown || !this.squareValues) return null;
    return <ScanMasks width={width} height={areaHeight} window={this.squareValues} gradientHeight={0.6 * areaHeight} />;
  }

  private getCameraOverlayDimensions(width: number, areaHeight: number): ScanRect {
    const square = tokenScanSquare(width, areaHeight);
    // `was` keeps the previous square for the comparison, since the field is overwritten below.
    const { squareValues: values, square: was } = this;
    // The square never changes while the screen is shown; the values follow a new size only.
    if (!values || was.top !== square.top || was.left !== square.left || was.width !== square.width) {
      this.squareValues = {
        top: Animated.value(square.top),
        left: Animated.value(square.left),
        width: Animated.value(square.width),
        height: Animated.value(square.height),
      };
    }
    this.square = square;
    return square;
  }

  /** The content of a code whose box is large enough and wholly inside the square. */
  private checkData(barcode: Barcode): boolean {
    // `checkScanBox` answers undefined for a box it rejects; any other answer counts as accepted.
    return checkScanBox(barcode.box, this.square, this.geometry, 'inside') !== undefined;
  }

  /**
   * The token is sent before the screen goes back. Without a context nothing is sent, yet the
   * screen still closes.
   */
  private onScan(text: string): void {
    if (!this.mayHandOver) return;
    this.context?.Service.User.SendQRLoginToken(text);
    this.goBack();
  }

  private updateCameraDimensions(width: number, areaHeight: number): void {
    const next = cameraGeometry(width, areaHeight);
    // The old object is kept while the size is the same, so the camera gets an identical prop on
    // every render.
    if (next.cameraWidth !== this.geometry.cameraWidth || next.cameraHeight !== this.geometry.cameraHeight) this.geometry = next;
  }

  /**
   * An arrow field, so `this` stays bound and the camera gets the same callback on each render.
   * Other event kinds are dropped, as are codes arriving once a hand-over is no longer allowed.
   */
  private readonly onRecognized = (event: RecognitionEvent): void => {
    if (event.kind !== 'barcode' || !this.mayHandOver) return;
    const content = acceptedBarcode(
      event.barcodes,
      (type) => type === QR_CODE,
      (barcode) => this.checkData(barcode),
    );
    if (content !== undefined) this.onScan(content);
  };

  /**
   * Both updates must run before the JSX, which reads the fields they set. At a height of 800 the
   * camera area is 480 high, the mask's gradient 288, and the caption's bottom offset 800 - 480 +
   * 35 = 355.
   */
  protected renderScreen(size: ScreenSize) {
    const areaHeight = AREA_SHARE * size.height;
    this.updateCameraDimensions(size.width, areaHeight);
    this.getCameraOverlayDimensions(size.width, areaHeight);
    return (
      <View testID="screen-ScanToken" style={scannerStyles.screen}>
        <View style={[scannerStyles.area, { height: areaHeight }]}>
          {this.renderCamera()}
          {this.renderCameraOverlay(size.width, areaHeight)}
        </View>
        <TranslatedText
          translation={Language.Camera_ScanToken_QR_Code}
          viewStyle={[styles.title, { bottom: size.height - areaHeight + 35 }]}
          textStyle={styles.titleText}
        />
        {this.renderCloseButton()}
      </View>
    );
  }
}

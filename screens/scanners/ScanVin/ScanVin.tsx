/*
 * Reads a VIN from camera text, a barcode or a QR code and passes it to the ModalEnterVin dialog.
 * The base class mounts and pauses the camera and handles closing; recognizer events arrive in
 * onRecognized, which sorts them by the current mode. Text must win a vote over several frames,
 * while a code goes from a single frame; both are first checked against the mode's window and end
 * in onScan. Choosing a mode clears the text history, animates highlights and masks and then
 * changes the state. Sizes are fixed at the first drawing, and everything positioned on the screen
 * derives from them.
 */
import { Image, Pressable, View } from 'react-native';
import { Assets } from '@assets/Assets';
import { Colors } from '@assets/theme';
import { acceptedBarcode, QR_CODE } from '@camera/scan/acceptedBarcode';
import { type CameraGeometry, cameraGeometry, type ScanRect } from '@camera/scan/cameraGeometry';
import { checkScanBox } from '@camera/scan/checkScanBox';
import { cleanVinText } from '@camera/scan/cleanVinText';
import { type ScanMode, vinScanWindow } from '@camera/scan/scanWindows';
import { type ScanCandidate, TextScanHistory } from '@camera/scan/TextScanHistory';
import { Language } from '@core/Language';
import type { ScreenSize } from '@ui/base/ScreenDimensions';
import { Animated, type AnimatedValue, AnimatedView } from '@ui/blocks/animation';
import type { Barcode, RecognitionEvent, TextBlock, TextLine } from '@ui/blocks/CameraPreview';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { RootParams, ScreenProps } from '../../routes';
import { ScanMasks, type ScanWindowValues } from '../components/ScanMasks';
import { ScannerCamera } from '../components/ScannerCamera';
import { ScannerScreen, type ScannerState, scannerStyles } from '../components/ScannerScreen';
import { styles } from './ScanVin.styles';

/**
 * Asks for just two navigation methods, so a small object with addListener and navigate is enough
 * to render the screen.
 */
export type ScanVinProps = ScreenProps<RootParams, 'ScanVin', 'addListener' | 'navigate'>;

interface ScanVinState extends ScannerState {
  scanMode: ScanMode;
}

/**
 * Also the order of the buttons from left to right.
 */
const MODES: readonly ScanMode[] = ['text', 'barcode', 'qrcode'];
const MODE_PICTURES = { text: 'ScanText', barcode: 'ScanBarcode', qrcode: 'ScanQrcode' } as const;
type AnimationGroup = 'highlight' | 'window';

/** What depends on the screen's size, taken once on the first drawing. */
interface Layout {
  readonly width: number;
  readonly height: number;
  /**
   * The upper half of the screen's height, 370 of 740.
   */
  readonly areaHeight: number;
  readonly geometry: CameraGeometry;
}

/** The VIN scanner: a reading stable inside the window of the chosen mode, or a typed VIN, goes to the VIN dialog. */
export class ScanVin extends ScannerScreen<ScanVinProps, ScanVinState> {
  /**
   * isInitialized starts false, so neither camera nor masks are drawn until transitionEnd. The
   * starting mode must agree with the highlight that starts at 1.
   */
  override state: ScanVinState = { scanMode: 'text', appState: this.CurrentAppState, isInitialized: false };
  /**
   * Kept outside the state, so recording a frame draws nothing again.
   */
  private readonly textScanHistory = new TextScanHistory();
  private readonly highlights: Record<ScanMode, AnimatedValue> = { text: Animated.value(1), barcode: Animated.value(0), qrcode: Animated.value(0) };
  /**
   * Zero until the first drawing sets them. The object itself stays the same, which lets ScanMasks
   * keep its memoized layers while the values move.
   */
  private readonly windowValues: ScanWindowValues = { top: Animated.value(0), left: Animated.value(0), width: Animated.value(0), height: Animated.value(0) };
  private readonly counters: Record<AnimationGroup, number> = { highlight: 0, window: 0 };
  private layout: Layout | undefined;
  private styles: ScanVin['contextStyles'] | undefined;

  private get listingVehicleId() {
    return this.props.route?.params?.listingVehicleId;
  }

  /**
   * Runs from goBack, a task after the camera has been taken off the screen. The test is for
   * undefined, so any given id, 'create' included, leads back to NavListing.
   */
  protected close(): void {
    const { listingVehicleId } = this;
    if (listingVehicleId === undefined) this.props.navigation.navigate('AppTabs');
    else this.props.navigation.navigate('NavListing', { listingVehicleId });
  }

  /**
   * Both code modes use the recognizer kind 'barcode'; which code types count is decided later, in
   * onBarcodesRecognized. startsPaused matters for a camera mounted while another route covers the
   * screen.
   */
  private renderCamera(layout: Layout) {
    if (!this.isCameraShown) return null;
    return (
      <ScannerCamera
        ref={this.camera}
        geometry={layout.geometry}
        kind={this.state.scanMode === 'text' ? 'text' : 'barcode'}
        startsPaused={this.isCameraPaused}
        onRecognized={this.onRecognized}
      />
    );
  }

  private renderCameraOverlay(layout: Layout) {
    if (!this.isCameraShown) return null;
    return <ScanMasks width={layout.width} height={layout.areaHeight} window={this.windowValues} gradientHeight={100} />;
  }

  /**
   * Sets the window without animation, for the first drawing, when there is no earlier window to
   * move from.
   */
  private setCameraOverlayDimensions(): void {
    const target = this.getCameraOverlayDimensions(this.state.scanMode);
    (['top', 'left', 'width', 'height'] as const).forEach((key) => this.windowValues[key].setValue(target[key]));
  }

  private animateCameraOverlayDimensions(mode: ScanMode): void {
    // The mode comes as an argument because the state still holds the old one when
    // onSelectScanMode calls this.
    const target = this.getCameraOverlayDimensions(mode);
    (['top', 'left', 'width', 'height'] as const).forEach((key) => this.animate(this.windowValues[key], target[key], 400, 'window'));
  }

  /** The mode's target window in points of the camera area. */
  private getCameraOverlayDimensions(mode: ScanMode): ScanRect {
    // Without a layout the area counts as 0 by 0; checkData returns before it gets here in that
    // case.
    const { width, areaHeight } = this.layout ?? { width: 0, areaHeight: 0 };
    return vinScanWindow(mode, width, areaHeight);
  }

  private animateScanButtonsOpacity(mode: ScanMode): void {
    MODES.forEach((each) => this.animate(this.highlights[each], each === mode ? 1 : 0, 300, 'highlight'));
  }

  private onSelectScanMode(mode: ScanMode): void {
    // Returning early keeps the text history, so pressing the shown mode does not make the user
    // start the frames over.
    if (mode === this.state.scanMode) return;
    // Text read before the switch must not count towards a vote after returning to text mode.
    this.textScanHistory.clear();
    this.animateScanButtonsOpacity(mode);
    this.animateCameraOverlayDimensions(mode);
    this.setState({ scanMode: mode });
  }

  /** A candidate of an item read in the mode's window, or nothing. */
  private checkData(item: TextLine | Barcode, mode: ScanMode): ScanCandidate | undefined {
    const { layout } = this;
    if (!layout) return undefined;
    // Measures against the mode's target window, not the animated values, so during the 400 ms
    // movement a reading is already judged by the final place. The box is in the camera view's
    // points and the window in the area's; the geometry links them: row 220 of the view is row 165
    // of the area when 55 overhang. Text and codes are checked by different rules.
    const area = checkScanBox(item.box, this.getCameraOverlayDimensions(mode), layout.geometry, mode === 'text' ? 'middle' : 'inside');
    if (area === undefined) return undefined;
    // Only barcodes have content, and it passes unchanged; text is cleaned, so 'WVW ZZZ IJZ3W
    // 386752' becomes 'WVWZZZ1JZ3W386752'.
    return { text: 'content' in item ? item.content : cleanVinText(item.text), area };
  }

  private onScan(text: string): void {
    if (!this.mayHandOver) return;
    // Frames that led to this hand-over do not count towards the next one, after the user returns
    // from the dialog.
    this.textScanHistory.clear();
    this.props.navigation.navigate('ModalEnterVin', { scannedVin: text, listingVehicleId: this.listingVehicleId });
  }

  /** A timed ease-out; when it ends, and no newer one of its group began, the value lands on its exact target. */
  private animate(value: AnimatedValue, target: number, duration: number, group: AnimationGroup): void {
    value.stopAnimation();
    const number = ++this.counters[group];
    Animated.timing(value, { toValue: target, duration, easing: 'cubicOut' }).start(() => {
      if (number === this.counters[group] && !this.IsDestroyed) value.setValue(target);
    });
  }

  private updateCameraDimensions(width: number, height: number): Layout {
    // For 360 by 740 the area is 360 by 370, and the geometry gives a 360 by 480 view that
    // overhangs by (480 - 370) / 2 = 55 above and below.
    const areaHeight = height / 2;
    return { width, height, areaHeight, geometry: cameraGeometry(width, areaHeight) };
  }

  /**
   * Positions around the screen's middle. On 360 by 740 the middle is 370: the modes end 35 above
   * it, with bottom 740 - 370 + 35 = 405, and the manual button starts at 440. Each line is 180 -
   * 30 - 50 = 100 wide, so the left one spans 50 to 150, the or box 150 to 210 and the right one
   * 210 to 310.
   */
  private get contextStyles() {
    const { width, height } = this.layout ?? { width: 0, height: 0 };
    const middle = height / 2;
    return {
      modes: { bottom: height - middle + 35 },
      line: { top: middle, width: width / 2 - 30 - 50 },
      or: { top: middle - 30, left: width / 2 - 30 },
      manually: { top: middle + 70 },
    };
  }

  private readonly onTextRecognized = (blocks: readonly TextBlock[]): void => {
    // A block and each of its lines are candidates of their own, so a VIN on one line of a longer
    // block can still be found. Texts that are empty after cleaning are dropped.
    const candidates = blocks
      .flatMap((block) => [block, ...(block.lines ?? [])])
      .map((item) => this.checkData(item, 'text'))
      .filter((candidate): candidate is ScanCandidate => candidate !== undefined && candidate.text !== '');
    // A frame with nothing in the window is neither voted on nor recorded, so it leaves the
    // history as it was.
    if (candidates.length === 0) return;
    // The vote comes before the recording, so this frame is weighed against earlier ones only:
    // with three equal frames, the third meets two recorded ones and wins.
    const winner = this.textScanHistory.vote(candidates);
    if (winner !== undefined) this.onScan(winner);
    this.textScanHistory.record(candidates);
  };

  /**
   * Takes a code from a single frame, without the history. The type test compares two booleans: in
   * barcode mode CODE_128 gives false === false and passes, a QR code gives true === false and is
   * dropped; in QR mode it is the reverse.
   */
  private readonly onBarcodesRecognized = (barcodes: readonly Barcode[], mode: 'barcode' | 'qrcode'): void => {
    const content = acceptedBarcode(
      barcodes,
      (type) => (type === QR_CODE) === (mode === 'qrcode'),
      (barcode) => this.checkData(barcode, mode) !== undefined,
    );
    if (content !== undefined) this.onScan(content);
  };

  private readonly onRecognized = (event: RecognitionEvent): void => {
    // The mode is read at the time of the event, so a text event that arrives after a switch to a
    // code mode matches neither branch and is dropped.
    const mode = this.state.scanMode;
    if (!this.mayHandOver) return;
    if (event.kind === 'text' && mode === 'text') this.onTextRecognized(event.blocks);
    else if (event.kind === 'barcode' && mode !== 'text') this.onBarcodesRecognized(event.barcodes, mode);
  };

  /**
   * One handler per mode, made once, so each button keeps the same onPress from drawing to
   * drawing.
   */
  private readonly selectors: Record<ScanMode, () => void> = {
    text: () => this.onSelectScanMode('text'),
    barcode: () => this.onSelectScanMode('barcode'),
    qrcode: () => this.onSelectScanMode('qrcode'),
  };

  private readonly navigateToAddVehicleManually = (): void => {
    // scannedVin is left out, so the dialog opens without a VIN.
    this.props.navigation.navigate('ModalEnterVin', { listingVehicleId: this.listingVehicleId });
  };

  private renderModeButton(mode: ScanMode) {
    // JSX treats a name as a component only when it starts with a capital, hence the local
    // constant.
    const Picture = Assets.Buttons[MODE_PICTURES[mode]].Drawing;
    return (
      <Pressable key={mode} testID={`scan-mode-${mode}`} accessibilityRole="button" style={styles.mode} onPress={this.selectors[mode]}>
        <View style={styles.disc} />
        <AnimatedView testID={`scan-mode-${mode}-highlight`} style={[styles.disc, styles.highlight, { opacity: this.highlights[mode] }]} />
        <Picture width={20} height={20} colour={Colors.darkScreen.foreground} />
      </Pressable>
    );
  }

  /**
   * The base class calls this once the portrait size is known. The layout must be set first, as
   * contextStyles and setCameraOverlayDimensions both read it and would otherwise work with zeros.
   * Later sizes are ignored, so the masks and the recognition window keep to the same measures.
   */
  protected renderScreen(size: ScreenSize) {
    if (!this.layout) {
      this.layout = this.updateCameraDimensions(size.width, size.height);
      this.styles = this.contextStyles;
      this.setCameraOverlayDimensions();
    }
    return this.renderLayout(this.layout, this.styles ?? this.contextStyles);
  }

  /**
   * The masks follow the camera inside the clipped area and so lie over the picture. The close
   * button comes last, which puts it above everything else and keeps it pressable.
   */
  private renderLayout(layout: Layout, context: ScanVin['contextStyles']) {
    return (
      <View testID="screen-ScanVin" style={scannerStyles.screen}>
        <View style={[scannerStyles.area, { height: layout.areaHeight }]}>
          {this.renderCamera(layout)}
          {this.renderCameraOverlay(layout)}
        </View>
        <View style={[styles.line, context.line, { left: 50 }]} />
        <View style={[styles.line, context.line, { right: 50 }]} />
        <TranslatedText translation={Language.General_OR} viewStyle={[styles.or, context.or]} textStyle={styles.orText} />
        <View style={[styles.modes, context.modes]}>
          <View style={styles.modeRow}>{MODES.map((mode) => this.renderModeButton(mode))}</View>
          <TranslatedText translation={Language.AddVehicle_ScanVin} textStyle={styles.title} />
        </View>
        <View style={[styles.manuallyRow, context.manually]}>
          <Pressable testID="scan-vin-manually" accessibilityRole="button" style={styles.manually} onPress={this.navigateToAddVehicleManually}>
            <Image source={{ uri: Assets.Buttons.Keyboard.uri }} style={styles.keyboard} resizeMode="contain" />
            <TranslatedText translation={Language.AddVehicle_EnterManually} textStyle={styles.manuallyText} />
          </Pressable>
        </View>
        {this.renderCloseButton()}
      </View>
    );
  }
}

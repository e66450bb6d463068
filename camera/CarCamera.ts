import { BehaviorSubject, firstValueFrom, map, type Observable, Subscription, timer } from 'rxjs';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import type { Service } from '@core/root/Service';
import { EMPTY_TRANSLATION, sameTranslation, type TranslationRecord } from '@core/TranslationRecord';
import type { CameraFlashMode, CameraHandle, CapturedPicture } from '@platform/camera';
import { CAR_POSE_LABELS } from '@platform/carDetector';
import { DeviceInfo } from '@platform/deviceInfo';
import { FileSystem, stripFileScheme } from '@platform/fileSystem';
import type { GLSurfaceSession } from '@platform/glSurface';
import { type MotionSensor, MotionSensors } from '@platform/motionSensors';
import type { VehicleImageList } from '@services/VehicleImageList';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';
import { CameraConstants } from './CameraConstants';
import { CarCameraAnimation } from './CarCameraAnimation';
import { CarCameraDetection } from './CarCameraDetection';
import { CarCameraFrameAnimator } from './CarCameraFrameAnimator';
import { type CarCameraStyles, makeCarCameraStyles } from './CarCameraStyles';
import type { DetectedObject } from './DetectedObject';
import { type DevicePose, DevicePoseCombiner } from './DevicePoseCombiner';
import { bodyStyleOf, type OverlayData, overlayDataFeed } from './overlayDataFeed';

export type { OverlayData } from './overlayDataFeed';
export type { CameraFlashMode, CapturedPicture } from '@platform/camera';

/** The accepted detected object with its box on the preview, in points. */
export interface DetectedObjectData extends DetectedObject {
  readonly screenLeft: number;
  readonly screenRight: number;
  readonly screenTop: number;
  readonly screenBottom: number;
}

/** The last successful shot; the pose (radians) is absent when none had been computed. */
export interface CaptureConfirmation {
  captureData: CapturedPicture;
  item: VehicleImageListItem;
  fileName: string;
  yaw: number | undefined;
  pitch: number | undefined;
  roll: number | undefined;
}

/** Filled by the camera view with itself while it is mounted. */
export interface CameraRef {
  current: CameraHandle | null;
}

/** A 3 × 3 matrix, row by row. */
type Matrix3 = number[];

const MIN_COLUMNS_WIDTH = 164;
const SENSOR_INTERVAL_MS = 5;
const MIN_CONFIDENCE = 0.8;
const CAPTURE_QUALITY = 0.95;
const RESUME_DELAY_MS = 400;
const SNAPSHOT_QUALITY = 0.95;
// A snapshot much smaller than the shot is taken for a failed render (a blank or black picture).
const MIN_SNAPSHOT_BYTES = 150000;
const MIN_SNAPSHOT_SHARE = 0.25;
const FLASH_CYCLE: Readonly<Record<CameraFlashMode, CameraFlashMode>> = { auto: 'off', off: 'on', on: 'torch', torch: 'auto' };
const CAR_POSES: ReadonlySet<string> = new Set(CAR_POSE_LABELS);
const DETECTED_FIELDS = ['title', 'confidence', 'left', 'top', 'right', 'bottom'] as const;
const SCREEN_FIELDS = ['screenLeft', 'screenRight', 'screenTop', 'screenBottom'] as const;

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const roundToThousandth = (radians: number) => Math.round(1000 * radians) / 1000;
const sameDetected = (a: DetectedObject, b: DetectedObject) => DETECTED_FIELDS.every((field) => a[field] === b[field]);
const sameScreenBox = (a: DetectedObjectData, b: DetectedObjectData) => sameDetected(a, b) && SCREEN_FIELDS.every((field) => a[field] === b[field]);

function pushIfChanged<T>(subject: BehaviorSubject<T>, value: T): void {
  if (subject.value !== value) subject.next(value);
}

/**
 * The model of the guided camera for one vehicle's image list: the device pose, the detected car
 * on the preview, the guidance for the selected position, the preview box, the modes and the shot.
 */
export class CarCamera {
  private readonly deviceMotionSubscriptions: (() => void)[] = [];
  private isDestroyed = false;
  private isCapturing = false;
  /** Counts shots, so that a late step of an ended one leaves a newer one alone. */
  private shot = 0;
  private readonly animation = new CarCameraAnimation(new CarCameraFrameAnimator());
  private canCapture = false;
  private M: Matrix3;
  private flashMode: CameraFlashMode = 'auto';
  private isHdrModeEnabled = false;
  private isWideAngleModeEnabled = false;
  private devicePitchAngle = -Math.PI / 2;
  private deviceRollAngle = 0;
  readonly CameraRef: CameraRef = { current: null };
  private readonly isCameraReady$ = new BehaviorSubject(false);
  private readonly isSpinnerVisible$ = new BehaviorSubject(true);
  private readonly isCameraPaused$ = new BehaviorSubject(false);
  readonly IsCameraReady$: Observable<boolean> = this.isCameraReady$.asObservable();
  readonly IsSpinnerVisible$: Observable<boolean> = this.isSpinnerVisible$.asObservable();
  readonly IsCameraPaused$: Observable<boolean> = this.isCameraPaused$.asObservable();
  private hasArrowAnimation = false;
  private readonly showPanRightArrow$ = new BehaviorSubject(false);
  private readonly showPanLeftArrow$ = new BehaviorSubject(false);
  private readonly showPanUpArrow$ = new BehaviorSubject(false);
  private readonly showPanDownArrow$ = new BehaviorSubject(false);
  private readonly showTurnRightArrow$ = new BehaviorSubject(false);
  private readonly showTurnLeftArrow$ = new BehaviorSubject(false);
  private readonly showMoveForwardArrow$ = new BehaviorSubject(false);
  private readonly showMoveBackwardArrow$ = new BehaviorSubject(false);
  readonly ShowPanRightArrow$: Observable<boolean> = this.showPanRightArrow$.asObservable();
  readonly ShowPanLeftArrow$: Observable<boolean> = this.showPanLeftArrow$.asObservable();
  readonly ShowPanUpArrow$: Observable<boolean> = this.showPanUpArrow$.asObservable();
  readonly ShowPanDownArrow$: Observable<boolean> = this.showPanDownArrow$.asObservable();
  readonly ShowTurnRightArrow$: Observable<boolean> = this.showTurnRightArrow$.asObservable();
  readonly ShowTurnLeftArrow$: Observable<boolean> = this.showTurnLeftArrow$.asObservable();
  readonly ShowMoveForwardArrow$: Observable<boolean> = this.showMoveForwardArrow$.asObservable();
  readonly ShowMoveBackwardArrow$: Observable<boolean> = this.showMoveBackwardArrow$.asObservable();
  private readonly helpText$ = new BehaviorSubject<TranslationRecord>(EMPTY_TRANSLATION);
  readonly HelpText$: Observable<TranslationRecord> = this.helpText$.asObservable();
  private readonly overlayData$ = new BehaviorSubject<OverlayData | undefined>(undefined);
  readonly OverlayData$: Observable<OverlayData | undefined> = this.overlayData$.asObservable();
  readonly Styles: CarCameraStyles = makeCarCameraStyles(this.animation);
  private cameraWidth: number;
  private cameraHeight: number;

  private accurateDeviceYawAngle: number | undefined;
  private accurateDevicePitchAngle: number | undefined;
  private accurateDeviceRollAngle: number | undefined;
  private cameraResolutionWidth: number | undefined;
  private cameraResolutionHeight: number | undefined;
  private cameraRotation: number | undefined;
  private detectedObject: DetectedObject | null = null;
  private prevDetectedObject: DetectedObject | null = null;
  private detectedObjectData: DetectedObjectData | undefined;
  private carCameraDetection: CarCameraDetection | undefined;
  private captureConfirmation: CaptureConfirmation | undefined;
  /** Set by the camera screen to its own leave; called by the capture confirmation when no position is left. */
  CloseCameraCallback: (() => void) | undefined;

  private readonly subscriptions = new Subscription();
  private itemWatch: Subscription | undefined;

  constructor(
    private readonly service: Service,
    private readonly vehicleImageList: VehicleImageList,
  ) {
    const { height } = this.landscape;
    [this.cameraWidth, this.cameraHeight] = this.fitCameraIntoContainer(Math.round((4 * height) / 3), height);
    this.M = this.cropToPreview();
    this.startOverlayData();
    this.startSensors();
  }

  get IsDestroyed(): boolean {
    return this.isDestroyed;
  }
  get VehicleImageList(): VehicleImageList {
    return this.vehicleImageList;
  }
  get Animation(): CarCameraAnimation<CarCameraFrameAnimator> {
    return this.animation;
  }
  get CanCapture(): boolean {
    return this.canCapture;
  }
  get CameraWidth(): number {
    return this.cameraWidth;
  }
  get CameraHeight(): number {
    return this.cameraHeight;
  }
  /** Each of the two columns beside the preview. */
  get CaptureColumnWidth(): number {
    return (this.landscape.width - this.cameraWidth) / 2;
  }
  get FlashMode(): CameraFlashMode {
    return this.flashMode;
  }
  get IsHdrModeEnabled(): boolean {
    return this.isHdrModeEnabled;
  }
  get IsWideAngleModeEnabled(): boolean {
    return this.isWideAngleModeEnabled;
  }
  get DetectedObject(): DetectedObjectData | undefined {
    return this.detectedObjectData;
  }
  get CaptureConfirmation(): CaptureConfirmation | undefined {
    return this.captureConfirmation;
  }
  get IsCameraReady(): boolean {
    return this.isCameraReady$.value;
  }
  get IsSpinnerVisible(): boolean {
    return this.isSpinnerVisible$.value;
  }
  get IsCameraPaused(): boolean {
    return this.isCameraPaused$.value;
  }
  get ShowPanRightArrow(): boolean {
    return this.showPanRightArrow$.value;
  }
  get ShowPanLeftArrow(): boolean {
    return this.showPanLeftArrow$.value;
  }
  get ShowPanUpArrow(): boolean {
    return this.showPanUpArrow$.value;
  }
  get ShowPanDownArrow(): boolean {
    return this.showPanDownArrow$.value;
  }
  get ShowTurnRightArrow(): boolean {
    return this.showTurnRightArrow$.value;
  }
  get ShowTurnLeftArrow(): boolean {
    return this.showTurnLeftArrow$.value;
  }
  get ShowMoveForwardArrow(): boolean {
    return this.showMoveForwardArrow$.value;
  }
  get ShowMoveBackwardArrow(): boolean {
    return this.showMoveBackwardArrow$.value;
  }
  get HelpText(): TranslationRecord {
    return this.helpText$.value;
  }
  get OverlayData(): OverlayData | undefined {
    return this.overlayData$.value;
  }

  private get landscape(): { width: number; height: number } {
    const size = this.service.Navigation.Dimensions.DimensionsLandscape;
    // The camera screen waits for it before it asks for the camera.
    if (!size) throw new Error('The landscape window size is not known yet');
    return size;
  }

  Unload(): void {
    this.isDestroyed = true;
    this.subscriptions.unsubscribe();
    this.itemWatch?.unsubscribe();
    for (const stop of this.deviceMotionSubscriptions.splice(0)) stop();
    this.animation.Unload();
    this.hasArrowAnimation = false;
  }

  OnCameraReady(): void {
    if (this.isCameraReady$.value) return;
    this.isCameraReady$.next(true);
    this.animation.OnCameraReady(() => pushIfChanged(this.isSpinnerVisible$, false));
  }

  /** Takes the preview size the camera view chose; true when the preview box changed. */
  OnCameraDimensionsChanged(width: number, height: number, rotation: number): boolean {
    if (width === this.cameraResolutionWidth && height === this.cameraResolutionHeight && rotation === this.cameraRotation) return false;
    this.cameraResolutionWidth = width;
    this.cameraResolutionHeight = height;
    this.cameraRotation = rotation;
    return this.updateCameraDimensions();
  }

  /** Shrinks the size, never enlarging it, to leave the side columns 164 together and fit the window's height. */
  fitCameraIntoContainer(width: number, height: number): [number, number] {
    const { width: W, height: H } = this.landscape;
    let [w, h] = [width, height];
    if (w > W - MIN_COLUMNS_WIDTH) [w, h] = [w * ((W - MIN_COLUMNS_WIDTH) / w), h * ((W - MIN_COLUMNS_WIDTH) / w)];
    if (h > H) [w, h] = [w * (H / h), h * (H / h)];
    return [w, h];
  }

  updateCameraDimensions(): boolean {
    if (this.cameraResolutionWidth === undefined || this.cameraResolutionHeight === undefined) return false;
    const [width, height] = this.fitCameraIntoContainer(this.cameraResolutionWidth, this.cameraResolutionHeight).map(Math.round) as [number, number];
    if (width === this.cameraWidth && height === this.cameraHeight) return false;
    this.cameraWidth = width;
    this.cameraHeight = height;
    this.M = this.cropToPreview();
    // The decision works in crop pixels: only the box on the preview moves.
    this.updateDetectedObjectScreenDimensions();
    const item = this.vehicleImageList.SelectedItem;
    this.animation.OnCameraLayout(
      width,
      height,
      item?.PositionTemplateId ?? null,
      item ? this.service.User.GetDrawingType(item.IsExterior) : DrawingTypeEnum.disabled,
      this.CaptureColumnWidth,
    );
    return true;
  }

  ToggleFlashMode(): boolean {
    if (this.animation.IsAnimatingFlashMode) return false;
    const next = FLASH_CYCLE[this.flashMode] ?? 'auto';
    this.animation.AnimateFlashMode(this.flashMode, next);
    this.flashMode = next;
    return true;
  }

  ToggleHdrMode(): boolean {
    if (this.animation.IsAnimatingHdrMode) return false;
    this.isHdrModeEnabled = !this.isHdrModeEnabled;
    this.animation.AnimateHdrMode(this.isHdrModeEnabled);
    return true;
  }

  ToggleWideAngleMode(): boolean {
    if (this.animation.IsAnimatingWideAngleMode) return false;
    this.isWideAngleModeEnabled = !this.isWideAngleModeEnabled;
    this.animation.AnimateWideAngleMode(this.isWideAngleModeEnabled);
    return true;
  }

  /**
   * Takes one detection event; true when the box on the preview changed. A new title (a car
   * coming or going, or another pose) counts from its second event in a row.
   */
  OnObjectsDetected(objects: readonly DetectedObject[]): boolean {
    let best: DetectedObject | undefined;
    // The first of the most confident, as a stable sort would give.
    for (const object of objects) if (best === undefined || object.confidence > best.confidence) best = object;
    const result = best !== undefined && best.confidence >= MIN_CONFIDENCE && CAR_POSES.has(best.title) ? best : null;
    const current = this.detectedObject;
    const isTitleChanged = result?.title !== current?.title;
    const isChanged = !(result === null ? current === null : current !== null && sameDetected(result, current));
    const isSettled = this.prevDetectedObject?.title === current?.title;
    if (isChanged) {
      this.prevDetectedObject = current;
      this.detectedObject = result;
    }
    if (isTitleChanged || (!isChanged && isSettled)) return false;
    const isMoved = this.updateDetectedObjectScreenDimensions();
    if (isMoved) this.updateCameraDetection();
    return isMoved;
  }

  StartArrowAnimation(): void {
    if (this.hasArrowAnimation) this.animation.StartArrowAnimation();
  }

  StopArrowAnimation(): void {
    if (!this.hasArrowAnimation) this.animation.StopArrowAnimation();
  }

  /** Runs the guidance decision for the selected position and publishes what changed. */
  updateCameraDetection(): void {
    const item = this.vehicleImageList.SelectedItem;
    if (!item) return;
    const previous = this.carCameraDetection;
    const decision = new CarCameraDetection(
      item.PositionTemplateId,
      this.detectedObjectData ?? null,
      this.devicePitchAngle,
      this.deviceRollAngle,
      previous ?? null,
      this.service.Logger,
    );
    this.carCameraDetection = decision;
    pushIfChanged(this.showTurnLeftArrow$, decision.ShouldTurnLeft);
    pushIfChanged(this.showTurnRightArrow$, decision.ShouldTurnRight);
    pushIfChanged(this.showPanLeftArrow$, decision.ShouldPanLeft);
    pushIfChanged(this.showPanRightArrow$, decision.ShouldPanRight);
    pushIfChanged(this.showPanUpArrow$, decision.ShouldPanUp);
    pushIfChanged(this.showPanDownArrow$, decision.ShouldPanDown);
    pushIfChanged(this.showMoveForwardArrow$, decision.ShouldMoveForward);
    pushIfChanged(this.showMoveBackwardArrow$, decision.ShouldMoveBackward);
    if (!sameTranslation(decision.Text, this.helpText$.value)) this.helpText$.next(decision.Text);
    const wasReady = previous?.IsReadyToCapture === true;
    this.animation.AnimateIsReadyToCaptureButton(wasReady, decision.IsReadyToCapture);
    // The green frame is for car positions only.
    this.animation.AnimateIsReadyToCaptureFrame(wasReady && previous?.IsCarDetection === true, decision.IsReadyToCapture && decision.IsCarDetection);
    this.hasArrowAnimation =
      decision.ShouldTurnLeft ||
      decision.ShouldTurnRight ||
      decision.ShouldPanLeft ||
      decision.ShouldPanRight ||
      decision.ShouldPanUp ||
      decision.ShouldPanDown ||
      decision.ShouldMoveForward ||
      decision.ShouldMoveBackward;
    this.canCapture = decision.IsReadyToCapture;
  }

  /** Maps the accepted box onto the preview, x and y stretched separately; true when the mapped box changed. */
  updateDetectedObjectScreenDimensions(): boolean {
    const object = this.detectedObject;
    if (!object) {
      if (!this.detectedObjectData) return false;
      this.detectedObjectData = undefined;
      return true;
    }
    const corners = [
      [object.left, object.top],
      [object.left, object.bottom],
      [object.right, object.top],
      [object.right, object.bottom],
    ].map(([x, y]) => this.transform(x as number, y as number));
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    const data: DetectedObjectData = {
      title: object.title,
      confidence: object.confidence,
      left: object.left,
      top: object.top,
      right: object.right,
      bottom: object.bottom,
      screenLeft: Math.min(...xs),
      screenRight: Math.max(...xs),
      screenTop: Math.min(...ys),
      screenBottom: Math.max(...ys),
    };
    if (this.detectedObjectData && sameScreenBox(data, this.detectedObjectData)) return false;
    this.detectedObjectData = data;
    return true;
  }

  /** Multiplies the matrix on the left by a scale of sx, sy. */
  scaleMatrix(matrix: Matrix3, sx: number, sy: number): void {
    for (let column = 0; column < 3; column++) {
      matrix[column] = (matrix[column] as number) * sx;
      matrix[3 + column] = (matrix[3 + column] as number) * sy;
    }
  }

  /**
   * Takes the picture for the selected position; true when it came back. The shot then stays open,
   * preview paused, until `ResumePreview`. Refused while a shot is open, before the camera is
   * ready, without a selection, and unless the guidance allows it or `force` is set.
   */
  async CaptureAsync(force: boolean, width: number): Promise<boolean> {
    const item = this.vehicleImageList.SelectedItem;
    if (!(this.canCapture || force) || !item || this.isCapturing || !this.IsCameraReady) return false;
    // Before the first wait, so that a second tap meanwhile is refused.
    this.isCapturing = true;
    this.shot += 1;
    const isForced = !this.canCapture;
    this.animation.StartCapturingEffect();
    if (isForced) this.animation.AnimateIsReadyToCaptureFrame(false, true);
    let confirmation: CaptureConfirmation | undefined;
    try {
      const fileName = await this.service.FileDownloader.GenerateFileName('.jpg');
      const folder = stripFileScheme(PRODUCTION_ENV.filesDir);
      // The pose the picture is taken in: read after the wait for the name.
      const [yaw, pitch, roll] = [this.accurateDeviceYawAngle, this.accurateDevicePitchAngle, this.accurateDeviceRollAngle];
      pushIfChanged(this.isCameraPaused$, true);
      const camera = this.CameraRef.current;
      if (camera) {
        const captureData = await camera.takePictureAsync({ path: folder + fileName, width, quality: CAPTURE_QUALITY });
        confirmation = { captureData, item, fileName, yaw, pitch, roll };
      }
    } catch (error) {
      this.service.Logger.LogCatchedError(`Error capturing vehicle image:\n${textOf(error)}`);
    }
    if (isForced) this.animation.AnimateIsReadyToCaptureFrame(true, false);
    if (confirmation) {
      this.captureConfirmation = confirmation;
      return true;
    }
    this.CameraRef.current?.resumePreview();
    this.endShot();
    return false;
  }

  /** The size in points of a surface that renders the picture pixel for pixel. */
  FinalRenderSize({ width, height }: { width: number; height: number }): { width: number; height: number } {
    return { width: width / DeviceInfo.pixelRatio, height: height / DeviceInfo.pixelRatio };
  }

  /** An address an image element can show for a picture file; rejects when there is no such file. */
  readonly DisplayUriAsync = (uri: string): Promise<string> => FileSystem.displayUriAsync(uri);

  /**
   * Snapshots the full-size surface of the open shot and, when the picture passes the size check,
   * puts it in the files folder under a new name in place of the shot, whose file goes. Each step
   * runs after the one before; the first failure ends the rest and is logged. Answers whether the
   * shot is now the render.
   */
  async StoreFinalRenderAsync(surface: Pick<GLSurfaceSession, 'snapshotAsync'> | null): Promise<boolean> {
    const confirmation = this.captureConfirmation;
    if (!confirmation) return false;
    const failure = await this.storeFinalRenderAsync(surface, confirmation);
    if (failure !== undefined) this.service.Logger.LogCatchedError(failure);
    return failure === undefined;
  }

  private async storeFinalRenderAsync(surface: Pick<GLSurfaceSession, 'snapshotAsync'> | null, confirmation: CaptureConfirmation): Promise<string | undefined> {
    if (!surface) return 'GL: Invalid render surface reference.';
    const snapshot = surface.snapshotAsync;
    if (!snapshot) return 'GL: Capture FN does not exist.';
    let uri: string | undefined;
    try {
      uri = await snapshot(SNAPSHOT_QUALITY);
    } catch (error) {
      return `GL: Error capturing surface.${textOf(error)}`;
    }
    if (!uri) return 'GL: No uri returned from capturing surface.';
    const captured = stripFileScheme(confirmation.captureData.uri);
    const rendered = stripFileScheme(uri);
    let capturedSize: number;
    let renderedSize: number;
    try {
      capturedSize = await FileSystem.sizeAsync(captured);
      renderedSize = await FileSystem.sizeAsync(rendered);
    } catch (error) {
      return `GL: Error checking files sizes.${textOf(error)}`;
    }
    if (renderedSize < MIN_SNAPSHOT_SHARE * capturedSize || renderedSize < MIN_SNAPSHOT_BYTES) {
      return `GL: Suspicious generated file size of ${renderedSize} vs original of size ${capturedSize}.`;
    }
    try {
      const fileName = await this.service.FileDownloader.GenerateFileName('.jpg');
      const path = stripFileScheme(PRODUCTION_ENV.filesDir) + fileName;
      await FileSystem.moveAsync(rendered, path);
      confirmation.fileName = fileName;
      confirmation.captureData.uri = `file://${path}`;
      await FileSystem.deleteAsync(captured);
    } catch (error) {
      return `GL: Error moving captured file from cache.${textOf(error)}`;
    }
    return undefined;
  }

  PausePreview(): void {
    pushIfChanged(this.isCameraPaused$, true);
    this.CameraRef.current?.pausePreview();
  }

  /** Ends the open shot: the preview resumes and, 400 ms later, the overlay shows again and `callback` runs. */
  ResumePreview(callback: () => void): void {
    if (!this.isCapturing || !this.IsCameraReady) return;
    this.CameraRef.current?.resumePreview();
    const shot = this.shot;
    this.subscriptions.add(
      timer(RESUME_DELAY_MS).subscribe(() => {
        if (this.isDestroyed || !this.isCapturing || shot !== this.shot) return;
        this.endShot();
        callback();
      }),
    );
  }

  /** Hands the last shot to the upload queue; answers whether it is queued. A shot that is not stays open, so it can be confirmed again. */
  async ConfirmCapturedImageAsync(): Promise<boolean> {
    const confirmation = this.captureConfirmation;
    if (!confirmation) return false;
    const { item, fileName, yaw, pitch, roll } = confirmation;
    try {
      const queued$ = this.service.VehicleUpload.AddCapturedImage$(this.vehicleImageList.VehicleId, item.PositionTemplateId, fileName, yaw, pitch, roll);
      // Without a stored user the queue yields nothing: nothing was queued.
      return await firstValueFrom(queued$.pipe(map(() => true)), { defaultValue: false });
    } catch (error) {
      this.service.Logger.LogCatchedError(`Error queueing captured vehicle image:\n${textOf(error)}`);
      return false;
    }
  }

  private endShot(): void {
    this.isCapturing = false;
    this.animation.EndCapturingEffect();
    pushIfChanged(this.isCameraPaused$, false);
  }

  /** Crop pixels to preview points. */
  private cropToPreview(): Matrix3 {
    const matrix = [1, 0, 0, 0, 1, 0, 0, 0, 1];
    this.scaleMatrix(matrix, this.cameraWidth / CameraConstants.CropSize, this.cameraHeight / CameraConstants.CropSize);
    return matrix;
  }

  private transform(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f, g, h, i] = this.M as [number, number, number, number, number, number, number, number, number];
    const w = g * x + h * y + i;
    return [(a * x + b * y + c) / w, (d * x + e * y + f) / w];
  }

  private startOverlayData(): void {
    const list = this.vehicleImageList;
    const item = list.SelectedItem;
    const drawingType = item ? this.service.User.GetDrawingType(item.IsExterior) : DrawingTypeEnum.disabled;
    if (item) this.overlayData$.next({ item, drawingType, bodyStyle: bodyStyleOf(this.service, list) });
    this.animation.OnCameraLayout(this.cameraWidth, this.cameraHeight, item?.PositionTemplateId ?? null, drawingType, this.CaptureColumnWidth);
    this.animation.PitchSensorOpacityAnimation.setValue(item?.IsExterior ? 1 : 0);
    this.subscriptions.add(overlayDataFeed(this.service, list).subscribe((data) => this.overlayData$.next(data)));
    let previous: OverlayData | undefined;
    this.subscriptions.add(
      this.overlayData$.subscribe((data) => {
        if (!data) return;
        const isNewPosition = previous?.item.PositionTemplateId !== data.item.PositionTemplateId;
        if (isNewPosition || previous?.drawingType !== data.drawingType)
          this.animation.OnPositionTemplateChange(data.item.PositionTemplateId, data.drawingType);
        if (isNewPosition) {
          this.updateCameraDetection();
          this.watchRetouchLock(data.item);
        }
        if (data.item.IsExterior !== (previous?.item.IsExterior ?? false)) this.animation.AnimatePitchSensorOpacity(data.item.IsExterior ? 1 : 0);
        previous = data;
      }),
    );
  }

  /** A position the retouch locks cannot be photographed: the selection moves on. */
  private watchRetouchLock(item: VehicleImageListItem): void {
    this.itemWatch?.unsubscribe();
    const check = () => {
      if (item.IsLockedByRetouch) this.vehicleImageList.Move();
    };
    this.itemWatch = item.UpdatedForDetails$.subscribe(check);
    check();
  }

  private startSensors(): void {
    const { deviceMotion, accelerometer, magnetometer } = MotionSensors;
    void Promise.all([deviceMotion.isAvailableAsync(), accelerometer.isAvailableAsync(), magnetometer.isAvailableAsync()]).then(
      ([hasDeviceMotion, hasAccelerometer, hasMagnetometer]) => {
        if (this.isDestroyed) return;
        const combiner = new DevicePoseCombiner(
          { deviceMotion: hasDeviceMotion, accelerometer: hasAccelerometer, magnetometer: hasMagnetometer },
          this.service.Logger,
          (pose) => this.onDevicePose(pose),
        );
        const listen = <Reading>(sensor: MotionSensor<Reading>, onReading: (reading: Reading) => void) => {
          sensor.setUpdateInterval(SENSOR_INTERVAL_MS);
          this.deviceMotionSubscriptions.push(sensor.addListener(onReading));
        };
        if (hasDeviceMotion) listen(deviceMotion, (reading) => combiner.OnDeviceMotion(reading));
        else {
          if (hasAccelerometer) listen(accelerometer, (reading) => combiner.OnAccelerometer(reading));
          if (hasMagnetometer) listen(magnetometer, (reading) => combiner.OnMagnetometer(reading));
        }
        combiner.Combine();
      },
    );
  }

  /** The guidance works on the pose rounded to 0.001 radian, so that sensor noise runs no decision. */
  private onDevicePose({ yaw, pitch, roll }: DevicePose): void {
    this.accurateDeviceYawAngle = yaw;
    this.accurateDevicePitchAngle = pitch;
    this.accurateDeviceRollAngle = roll;
    let isChanged = false;
    const roundedPitch = roundToThousandth(pitch);
    if (roundedPitch !== this.devicePitchAngle) {
      this.devicePitchAngle = roundedPitch;
      this.animation.PitchAngleAnimation.setValue(roundedPitch);
      isChanged = true;
    }
    const roundedRoll = roundToThousandth(roll);
    if (roundedRoll !== this.deviceRollAngle) {
      this.deviceRollAngle = roundedRoll;
      this.animation.TiltAngleAnimation.setValue(roundedRoll);
      isChanged = true;
    }
    if (isChanged) this.updateCameraDetection();
  }
}

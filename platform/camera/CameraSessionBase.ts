import { CarDetector } from '../carDetector';
import type { DetectedObject, DetectionListener } from '../carDetector/types';
import type { CameraFlashMode, CameraSession, CapturedPicture, CaptureOptions, PreviewSize } from './types';

export const MAX_CAMERA_ZOOM = 0.5;

/** What both bindings' sessions share: their events, the paused state and the detector on the preview. */
export abstract class CameraSessionBase implements CameraSession {
  private readonly readyListeners = new Set<() => void>();
  private readonly sizeListeners = new Set<(size: PreviewSize) => void>();
  private readonly objectListeners = new Set<DetectionListener>();
  private ready = false;
  private size: PreviewSize | undefined;
  private paused = false;
  private stopDetector: (() => void) | undefined;
  protected closed = false;
  protected flashMode: CameraFlashMode = 'auto';
  protected zoom = 0;
  protected isHdrEnabled = false;
  protected isWideAngleEnabled = false;

  /** The preview's live picture, for a detector that looks at it. */
  abstract readonly stream: MediaStream | undefined;
  abstract takePictureAsync(options: CaptureOptions): Promise<CapturedPicture>;
  /** Holds or restarts the shown preview. */
  protected abstract showPaused(paused: boolean): void;
  protected abstract applyFlashMode(): void;
  protected abstract applyZoom(): void;
  protected abstract release(): void;

  get isPaused(): boolean {
    return this.paused;
  }

  onReady(listener: () => void): () => void {
    if (this.ready) listener();
    return this.listen(this.readyListeners, listener);
  }

  onPreviewSize(listener: (size: PreviewSize) => void): () => void {
    if (this.size) listener(this.size);
    return this.listen(this.sizeListeners, listener);
  }

  onObjectsDetected(listener: DetectionListener): () => void {
    return this.listen(this.objectListeners, listener);
  }

  pausePreview(): void {
    this.setPaused(true);
  }

  resumePreview(): void {
    this.setPaused(false);
  }

  setFlashMode(mode: CameraFlashMode): void {
    this.flashMode = mode;
    if (this.ready) this.applyFlashMode();
  }

  // A browser has neither HDR nor a choice of lens; the settings are kept for a camera that has.
  setHdrEnabled(enabled: boolean): void {
    this.isHdrEnabled = enabled;
  }

  setWideAngleEnabled(enabled: boolean): void {
    this.isWideAngleEnabled = enabled;
  }

  setZoom(zoom: number): void {
    this.zoom = Math.min(MAX_CAMERA_ZOOM, Math.max(0, Number.isFinite(zoom) ? zoom : 0));
    if (this.ready) this.applyZoom();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopDetector?.();
    this.readyListeners.clear();
    this.sizeListeners.clear();
    this.objectListeners.clear();
    this.release();
  }

  /** Reports the preview's size; the first report also makes the session ready and starts the detector. */
  protected announce(size: PreviewSize): void {
    if (this.closed) return;
    if (!this.size || this.size.width !== size.width || this.size.height !== size.height || this.size.rotation !== size.rotation) {
      this.size = size;
      [...this.sizeListeners].forEach((listener) => listener(size));
    }
    if (this.ready) return;
    this.ready = true;
    this.applyFlashMode();
    this.applyZoom();
    this.stopDetector = CarDetector.start(this, (objects: readonly DetectedObject[]) => {
      [...this.objectListeners].forEach((listener) => listener(objects));
    });
    [...this.readyListeners].forEach((listener) => listener());
  }

  /** The height of a picture `width` wide, by the preview's aspect. */
  protected heightFor(width: number, preview: { width: number; height: number }): number {
    if (!Number.isInteger(width) || width <= 0) throw new Error(`Not a picture width: ${width}`);
    return Math.round((width * preview.height) / preview.width);
  }

  protected setPaused(paused: boolean): void {
    if (this.closed || this.paused === paused) return;
    this.paused = paused;
    this.showPaused(paused);
  }

  private listen<Listener>(set: Set<Listener>, listener: Listener): () => void {
    if (this.closed) return () => undefined;
    set.add(listener);
    return () => set.delete(listener);
  }
}

import type { DetectionListener } from '../carDetector/types';

export type CameraFlashMode = 'auto' | 'off' | 'on' | 'torch';

/** A picture taken: the JPEG file's "file://" address and its size in pixels. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface CaptureOptions {
  /** Where the JPEG goes: a path in the documents folder (see platform/fileSystem). */
  path: string;
  /** In pixels; the height follows the preview's aspect. */
  width: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The preview's size in pixels as the camera delivers it, and its rotation in degrees. */
export interface PreviewSize {
  width: number;
  height: number;
  rotation: number;
}

/** What a camera model holds of the camera: taking a picture, and pausing and resuming the preview. */
export interface CameraHandle {
  /**
   * Takes the current frame, at the given width with the same framing as the zoomed preview, and
   * writes it as a JPEG; the preview stays paused after it. Rejects when the camera did not open
   * or the picture cannot be taken or written.
   */
  takePictureAsync(options: CaptureOptions): Promise<CapturedPicture>;
  /** Holds the preview on its last frame; the detector is silent meanwhile. */
  pausePreview(): void;
  resumePreview(): void;
}

/**
 * The back camera, shown at 4:3 in the host it was opened in, with continuous autofocus where the
 * camera has it and without audio.
 */
export interface CameraSession extends CameraHandle {
  readonly isPaused: boolean;
  /** The preview's live picture once the camera is open, where there is one; recognizers look at it. */
  readonly stream?: MediaStream;
  /** Once, when the preview shows; a listener added later hears of it at once. Returns the function that stops listening. */
  onReady(listener: () => void): () => void;
  /** The preview's size when it is known and whenever it changes; a listener added later gets the current one at once. */
  onPreviewSize(listener: (size: PreviewSize) => void): () => void;
  /** The car detector's results, one list per analysed frame, none while the preview is paused. */
  onObjectsDetected(listener: DetectionListener): () => void;
  /** "torch" lights the camera's lamp where it has one; the other modes leave it off. */
  setFlashMode(mode: CameraFlashMode): void;
  setHdrEnabled(enabled: boolean): void;
  /** Takes the wide-angle lens instead of the main one; only where the binding `hasWideAngleLens`. */
  setWideAngleEnabled(enabled: boolean): void;
  /**
   * 0 (none) to `MAX_CAMERA_ZOOM`; the preview is magnified 1 + zoom, by the camera where it can
   * zoom, else by enlarging the preview and cropping the picture alike.
   */
  setZoom(zoom: number): void;
  /** Releases the camera and takes the preview out of its host. */
  close(): void;
}

export interface CameraOpenOptions {
  /** On Android, the newer camera interface rather than the older one; a browser has only one. */
  useCamera2Api: boolean;
}

export interface CameraBinding {
  /** Whether the camera can switch to a wide-angle lens: a phone's browser cannot choose a lens. */
  readonly hasWideAngleLens: boolean;
  /**
   * Opens the back camera into the host, the view the preview fills (in a browser, an element).
   * The session's events come once the camera is open; a camera that cannot be opened sends none.
   */
  open(host: object, options?: CameraOpenOptions): CameraSession;
}

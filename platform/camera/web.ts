/*
 * Shows a browser's camera in a video element inside the host and takes pictures by drawing the
 * current frame on a canvas. Opening starts in the constructor and is kept as one promise: once
 * the first frame is loaded, the size is announced, which makes the shared base class apply flash
 * and zoom and start the detector. Pictures wait for the same promise. Zoom goes to the camera
 * where the track reports a zoom range, otherwise to a CSS scale with a matching crop in the
 * picture.
 */
import { FileSystem } from '../fileSystem';
import { CameraSessionBase } from './CameraSessionBase';
import type { CameraBinding, CapturedPicture, CaptureOptions } from './types';

// What a camera track may offer beyond the DOM library this project compiles against.
interface TrackCapabilities {
  /**
   * A missing field means that the track does not report the capability.
   */
  torch?: boolean;
  zoom?: { min: number; max: number };
  focusMode?: string[];
}
type TrackSetting = { torch?: boolean; zoom?: number; focusMode?: string };

/**
 * The sizes and the aspect are ideals, and a bare facingMode counts as one too, so a device
 * without a matching camera still opens with the nearest it has.
 */
const constraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'environment', aspectRatio: { ideal: 4 / 3 }, width: { ideal: 1920 }, height: { ideal: 1440 } },
};

class WebCameraSession extends CameraSessionBase {
  stream: MediaStream | undefined;
  private track: MediaStreamTrack | undefined;
  private capabilities: TrackCapabilities = {};
  private readonly clip = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly opened: Promise<void>;

  constructor(host: HTMLElement) {
    super();
    // Browsers let a muted video start without a tap, and playsInline keeps an iPhone from showing
    // it full screen.
    Object.assign(this.video, { muted: true, playsInline: true, autoplay: true });
    Object.assign(this.video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover', transformOrigin: 'center' });
    // A digitally zoomed preview is enlarged past the host, so it is clipped to it.
    Object.assign(this.clip.style, { width: '100%', height: '100%', overflow: 'hidden' });
    this.clip.appendChild(this.video);
    host.appendChild(this.clip);
    this.opened = this.openAsync();
    // A camera that cannot open sends no events; a picture asked of it fails with the reason.
    this.opened.catch(() => undefined);
  }

  private async openAsync(): Promise<void> {
    if (!navigator.mediaDevices) throw new Error('No camera here: the page needs a secure context (HTTPS or localhost)');
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    const track = stream.getVideoTracks()[0];
    // close() may come while the permission prompt is still open. release() had no stream to stop
    // then, so the tracks that arrive late are stopped here.
    if (this.closed || !track) {
      stream.getTracks().forEach((each) => each.stop());
      throw new Error('The camera is closed');
    }
    this.stream = stream;
    this.track = track;
    // Where the browser lacks getCapabilities the empty object stands, so zoom is digital and the
    // lamp is left alone.
    this.capabilities = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as TrackCapabilities) : {};
    if (this.capabilities.focusMode?.includes('continuous')) await this.applyAsync({ focusMode: 'continuous' });
    this.video.srcObject = stream;
    // The listener is added before play() so that the event cannot be missed. From the first
    // loaded frame on, the video knows its own size, which the announcement falls back on.
    const shown = new Promise<void>((resolve) => this.video.addEventListener('loadeddata', () => resolve(), { once: true }));
    await this.video.play();
    await shown;
    // Repeated reports of the same size are harmless: announce passes on only a changed one.
    this.video.addEventListener('resize', () => this.announceTrackSize());
    this.announceTrackSize();
  }

  private announceTrackSize(): void {
    const { width, height } = this.track?.getSettings() ?? {};
    this.announce({ width: width ?? this.video.videoWidth, height: height ?? this.video.videoHeight, rotation: 0 });
  }

  private applyAsync(setting: TrackSetting): Promise<void> {
    return this.track?.applyConstraints({ advanced: [setting as MediaTrackConstraintSet] }) ?? Promise.resolve();
  }

  /** The camera's own zoom, where it has one, as a magnification of 1 + zoom over its widest. */
  private cameraZoom(): number | undefined {
    const range = this.capabilities.zoom;
    // With a range of 1 to 8, zoom 0.5 asks for 1.5; with a range of 1 to 1.2 it is held at 1.2.
    // Undefined means that the preview must be scaled instead.
    return range && Math.min(range.max, range.min * (1 + this.zoom));
  }

  protected applyFlashMode(): void {
    // "auto" and "on" would fire the lamp for the picture, which a browser cannot.
    if (this.capabilities.torch) void this.applyAsync({ torch: this.flashMode === 'torch' }).catch(() => undefined);
  }

  protected applyZoom(): void {
    const zoom = this.cameraZoom();
    // Either the camera or the CSS scale magnifies, not both, so the zoom is not applied twice.
    if (zoom !== undefined) void this.applyAsync({ zoom }).catch(() => undefined);
    else this.video.style.transform = this.zoom > 0 ? `scale(${1 + this.zoom})` : '';
  }

  protected showPaused(paused: boolean): void {
    if (paused) this.video.pause();
    else void this.video.play().catch(() => undefined);
  }

  /**
   * Runs once, from close(). If the camera is still opening there is no stream yet, and openAsync
   * stops the tracks itself.
   */
  protected release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.video.srcObject = null;
    this.clip.remove();
  }

  async takePictureAsync({ path, width, quality }: CaptureOptions): Promise<CapturedPicture> {
    await this.opened;
    if (this.closed) throw new Error('The camera is closed');
    const { videoWidth, videoHeight } = this.video;
    // Measured on the video itself and not on the track's settings, because drawImage takes its
    // crop in the video's pixels.
    const height = this.heightFor(width, { width: videoWidth, height: videoHeight });
    const canvas = document.createElement('canvas');
    Object.assign(canvas, { width, height });
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    // A digital zoom shows the middle of the frame enlarged; the picture takes the same middle.
    const shown = this.cameraZoom() === undefined ? 1 / (1 + this.zoom) : 1;
    // For a 1440 × 1080 frame at digital zoom 0.5, shown is 2/3: the crop is 960 × 720, starting
    // at 240, 180.
    const [cropWidth, cropHeight] = [videoWidth * shown, videoHeight * shown];
    context.drawImage(this.video, (videoWidth - cropWidth) / 2, (videoHeight - cropHeight) / 2, cropWidth, cropHeight, 0, 0, width, height);
    // The canvas already holds the frame, so pausing cannot change the picture while it is encoded
    // and written.
    this.setPaused(true);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    // toBlob reports failure by passing null, not by throwing.
    if (!blob) throw new Error('The picture could not be encoded');
    await FileSystem.writeBytesAsync(path, new Uint8Array(await blob.arrayBuffer()));
    return { uri: `file://${path}`, width, height };
  }
}

export const binding: CameraBinding = {
  hasWideAngleLens: false,
  open(host) {
    // The shared interface allows any object as host; this check narrows it to something the
    // preview can be appended to.
    if (!(host instanceof HTMLElement)) throw new Error('A camera preview needs an element to show in');
    return new WebCameraSession(host);
  },
};

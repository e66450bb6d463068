import jpeg from 'jpeg-js';
import { DeviceInfo } from '../deviceInfo';
import { FileSystem } from '../fileSystem';
import { Gate } from '../testing/Gate';
import { CameraSessionBase } from './CameraSessionBase';
import type { CameraBinding, CameraOpenOptions, CapturedPicture, CaptureOptions } from './types';

const opening = new Gate();
const capture = new Gate();
let previewSize = { width: 640, height: 480 };
let hasTorch = true;
let sessions: NodeCameraSession[] = [];
// Encoding is slow in script; a test takes many pictures of the same few sizes.
const encoded = new Map<string, Uint8Array>();

function jpegOf(width: number, height: number, quality: number): Uint8Array {
  const key = `${width}x${height}@${quality}`;
  const known = encoded.get(key);
  if (known) return known;
  // A left-to-right ramp, so the picture is not all one colour.
  const data = Buffer.alloc(width * height * 4, 0xff);
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    data[pixel * 4] = Math.floor(((pixel % width) * 255) / width);
    data[pixel * 4 + 1] = 0x80;
  }
  const bytes = new Uint8Array(jpeg.encode({ data, width, height }, Math.round(quality * 100)).data);
  encoded.set(key, bytes);
  return bytes;
}

/** A camera the test drives: it opens when `opening` lets it, and takes pictures when `capture` does. */
export class NodeCameraSession extends CameraSessionBase {
  readonly stream = undefined;
  readonly captures: CaptureOptions[] = [];
  pauseCalls = 0;
  resumeCalls = 0;
  torchOn = false;
  private readonly opened: Promise<void>;

  constructor(
    readonly host: object,
    readonly options: CameraOpenOptions | undefined,
  ) {
    super();
    this.opened = opening.pass();
    this.opened.then(
      () => this.announce({ ...previewSize, rotation: 0 }),
      () => undefined,
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get zoomShown(): number {
    return this.zoom;
  }

  get hdrShown(): boolean {
    return this.isHdrEnabled;
  }

  get wideAngleShown(): boolean {
    return this.isWideAngleEnabled;
  }

  override pausePreview(): void {
    this.pauseCalls += 1;
    super.pausePreview();
  }

  override resumePreview(): void {
    this.resumeCalls += 1;
    super.resumePreview();
  }

  async takePictureAsync(options: CaptureOptions): Promise<CapturedPicture> {
    this.captures.push({ ...options });
    await this.opened;
    if (this.closed) throw new Error('The camera is closed');
    const width = options.width;
    const height = this.heightFor(width, previewSize);
    await capture.pass();
    this.setPaused(true);
    await FileSystem.writeBytesAsync(options.path, jpegOf(width, height, options.quality));
    return { uri: `file://${options.path}`, width, height };
  }

  protected showPaused(): void {}

  protected applyFlashMode(): void {
    this.torchOn = hasTorch && this.flashMode === 'torch';
  }

  protected applyZoom(): void {}

  protected release(): void {
    this.torchOn = false;
  }
}

export const binding: CameraBinding = {
  // As a phone's own camera: only an iPhone's switches lenses.
  get hasWideAngleLens() {
    return DeviceInfo.systemName === 'iOS';
  },
  open(host, options) {
    const session = new NodeCameraSession(host, options);
    sessions.push(session);
    return session;
  },
};

export const cameraControl = {
  /** Holds back the opening of cameras (close), or makes it fail (fail). */
  opening,
  /** Holds back pictures (close), or makes them fail (fail); each picture otherwise is a real JPEG. */
  capture,
  /** The preview size that cameras opened from now on deliver; 640 × 480 until told otherwise. */
  setPreviewSize(width: number, height: number) {
    previewSize = { width, height };
  },
  /** Whether cameras opened from now on have a lamp; they have until told otherwise. */
  setHasTorch(next: boolean) {
    hasTorch = next;
  },
  /** Every session opened, in order. */
  get sessions(): readonly NodeCameraSession[] {
    return sessions;
  },
  reset() {
    opening.reset();
    capture.reset();
    previewSize = { width: 640, height: 480 };
    hasTorch = true;
    sessions = [];
  },
};

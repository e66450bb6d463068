import { type FindingsMessage, type FrameMessage, MAX_FRAME_SIDE } from './recognitionMessages';
import type { RecognitionListener, RecognitionOptions, RecognitionPreview } from './types';

/** How often a frame is taken from the preview. */
export const FRAME_PACE_MS = 100;

let feeders = 0;

/**
 * Takes frames from a preview at a steady pace and hands them to the recognition worker, one at a
 * time: a frame due while another is analysed is dropped, so the page never waits for the worker.
 */
export class FrameFeeder {
  private readonly id = ++feeders;
  private readonly video = document.createElement('video');
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private frame = 0;
  private isBusy = false;
  private isStopped = false;

  constructor(
    private readonly worker: Worker,
    private readonly preview: RecognitionPreview,
    private readonly options: RecognitionOptions,
    private readonly listener: RecognitionListener,
    /** Told the page's own time spent on each frame handed over (taking it, and handing it over). */
    private readonly onMainThreadMs?: (ms: number) => void,
  ) {
    Object.assign(this.video, { muted: true, playsInline: true });
  }

  start(): () => void {
    this.worker.addEventListener('message', this.onFindings);
    this.timer = setInterval(this.tick, FRAME_PACE_MS);
    return this.stop;
  }

  private readonly stop = (): void => {
    this.isStopped = true;
    clearInterval(this.timer);
    this.worker.removeEventListener('message', this.onFindings);
    this.video.srcObject = null;
  };

  private readonly tick = (): void => {
    if (this.isStopped || this.isBusy || this.preview.isPaused) return;
    const start = performance.now();
    const { video } = this;
    if (this.preview.stream !== this.stream) {
      this.stream = this.preview.stream;
      video.srcObject = this.stream ?? null;
      if (this.stream) void video.play().catch(() => undefined);
    }
    if (!this.stream || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    this.isBusy = true;
    const frame = ++this.frame;
    const { kind, viewWidth, viewHeight } = this.options;
    const message = { feeder: this.id, frame, kind, viewWidth, viewHeight };
    // A video frame only refers to the picture the preview shows; reading and scaling it is the worker's.
    if (typeof VideoFrame === 'function') {
      const picture = new VideoFrame(video);
      this.worker.postMessage({ ...message, picture } satisfies FrameMessage, [picture]);
      this.onMainThreadMs?.(performance.now() - start);
      return;
    }
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const size = { resizeWidth: Math.round(video.videoWidth * scale), resizeHeight: Math.round(video.videoHeight * scale) };
    const taking = createImageBitmap(video, size);
    let spent = performance.now() - start;
    taking.then(
      (picture) => {
        const handing = performance.now();
        if (this.isStopped) {
          picture.close();
          return;
        }
        this.worker.postMessage({ ...message, picture } satisfies FrameMessage, [picture]);
        spent += performance.now() - handing;
        this.onMainThreadMs?.(spent);
      },
      () => {
        this.isBusy = false;
      },
    );
  };

  private readonly onFindings = ({ data }: MessageEvent<FindingsMessage>): void => {
    if (data.feeder !== this.id || data.frame !== this.frame) return;
    this.isBusy = false;
    // Findings of a frame taken before a pause are old by now.
    if (data.event && !this.isStopped && !this.preview.isPaused) this.listener(data.event);
  };
}

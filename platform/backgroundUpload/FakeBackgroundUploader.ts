import type { BackgroundUploadBinding, NativeUploadOptions, UploadEvent, UploadSubscription } from './types';
import { type FinalUploadEvent, UploadEventHub, type UploadListener } from './UploadEvents';

export interface StartBehaviour {
  /** The start resolves with this id, and the upload runs under it. */
  reportId?: string;
  /** The start rejects with this message. */
  fail?: string;
}

/** An uploader a test drives event by event. An upload never ends unless the test ends it. */
export class FakeBackgroundUploader implements BackgroundUploadBinding {
  /** Every start asked for, refused ones included. */
  readonly starts: NativeUploadOptions[] = [];
  /** Every cancel asked for, of running ids or not. */
  readonly cancels: string[] = [];
  /** While set, a cancel is only recorded; the upload ends when the test calls `cancelled`. */
  holdCancels = false;

  private readonly hub = new UploadEventHub();
  private readonly active = new Set<string>();
  private readonly behaviours: StartBehaviour[] = [];

  /** Ids started and not ended, in start order. */
  running(): string[] {
    return [...this.active];
  }

  /** How the next start not yet given a behaviour goes; calls queue up, one per start. */
  nextStart(behaviour: StartBehaviour): void {
    this.behaviours.push(behaviour);
  }

  async startUploadAsync(options: NativeUploadOptions): Promise<string> {
    this.starts.push(options);
    const behaviour = this.behaviours.shift() ?? {};
    if (behaviour.fail !== undefined) throw new Error(behaviour.fail);
    const id = behaviour.reportId ?? options.customUploadId;
    if (this.active.has(id)) throw new Error(`An upload under "${id}" is running`);
    this.active.add(id);
    this.hub.started(id, Date.now());
    return id;
  }

  async cancelUploadAsync(uploadId: string): Promise<void> {
    this.cancels.push(uploadId);
    if (!this.active.has(uploadId) || this.holdCancels) return;
    // Never inside the call, as the real uploaders report it later.
    await Promise.resolve();
    if (this.active.has(uploadId)) this.cancelled(uploadId);
  }

  addListener(uploadId: string, listener: UploadListener, options?: { startedSince?: number }): UploadSubscription {
    return this.hub.addListener(uploadId, listener, options);
  }

  progress(id: string, percent: number): void {
    this.runningOrThrow(id);
    this.hub.emit({ type: 'progress', id, progress: percent });
  }

  complete(id: string, responseBody: string, responseCode = 200): void {
    this.end({ type: 'completed', id, responseCode, responseBody });
  }

  fail(id: string, error: string, responseCode?: number): void {
    this.end(responseCode === undefined ? { type: 'error', id, error } : { type: 'error', id, responseCode, error });
  }

  /** Ends a held cancel. */
  cancelled(id: string): void {
    this.end({ type: 'cancelled', id });
  }

  /** A raw event, as given; running uploads stay as they are. */
  emit(event: UploadEvent): void {
    this.hub.emit(event);
  }

  private end(event: FinalUploadEvent & { id: string }): void {
    this.runningOrThrow(event.id);
    this.active.delete(event.id);
    this.hub.emit(event);
  }

  // A test that ends what never started has a mistake worth hearing about.
  private runningOrThrow(id: string): void {
    if (!this.active.has(id)) throw new Error(`No upload runs under "${id}"`);
  }
}

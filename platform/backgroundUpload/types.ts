/** The system notification an upload shows while it runs and when it ends. */
export interface UploadNotificationOptions {
  enabled: boolean;
  /** The notification goes when the upload has ended. */
  autoClear: boolean;
  onProgressTitle: string;
  onProgressMessage: string;
  onCancelledTitle: string;
  onCancelledMessage: string;
  onCompleteTitle: string;
  onCompleteMessage: string;
  onErrorTitle: string;
  onErrorMessage: string;
}

export interface NativeUploadOptions {
  /** An absolute address. */
  url: string;
  /** The file to send: a path in the documents folder, with or without "file://". */
  path: string;
  method: 'POST';
  /** The name of the file part. */
  field: string;
  type: 'multipart';
  /** Text parts sent beside the file, in this order. */
  parameters: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
  /** The id the caller asks for; events carry it. */
  customUploadId: string;
  notification: UploadNotificationOptions;
  /** How many times a dropped connection or a 5xx reply is tried again before the upload fails. */
  maxRetries: number;
}

/** Events of one upload; an event without `id` concerns every upload. */
export type UploadEvent =
  | { type: 'progress'; id?: string; /** 0 to 100. */ progress: number }
  /** The server answered with a 2xx status. */
  | { type: 'completed'; id?: string; responseCode: number; responseBody: string }
  /** The server refused the upload (`error` is its reply text), or the uploader gave up (`error` says why). */
  | { type: 'error'; id?: string; responseCode?: number; error: string }
  | { type: 'cancelled'; id?: string };

export interface UploadSubscription {
  remove(): void;
}

/**
 * The device's uploader: it sends multipart uploads on its own, outlives the app's run (on a phone,
 * its process), tries dropped connections and 5xx replies again with a growing pause, and reports
 * each upload's progress and end.
 */
export interface BackgroundUploadBinding {
  /**
   * Starts an upload and resolves with the id the uploader gives it. Rejects when the upload cannot
   * start, among other reasons while an upload under the same id runs. A new start under an id drops
   * the final event kept for it.
   */
  startUploadAsync(options: NativeUploadOptions): Promise<string>;
  /** Stops an upload; it ends with "cancelled". An id that runs no upload is not an error. */
  cancelUploadAsync(uploadId: string): Promise<void>;
  /**
   * Delivers the events of `uploadId`, and those without an id, one at a time and never during this
   * call. The final event (completed, error, cancelled) of the id's latest upload is kept until a new
   * start under the id, whether or not a listener received it. A listener added without
   * `startedSince` receives the kept event only if no listener received it before; one added with
   * `startedSince` receives it when that upload's start was accepted at or after `startedSince`, even
   * if a listener received it before (that run may have ended before it acted on it), and never the
   * end of an upload started earlier (an earlier upload under the same id). A kept event reaches each
   * listener at most once, and only while it is registered.
   */
  addListener(
    uploadId: string,
    listener: (event: UploadEvent) => void,
    options?: {
      /**
       * Milliseconds since the epoch, by the device's clock; a time taken just before the start of the
       * upload the listener waits for.
       */
      startedSince?: number;
    },
  ): UploadSubscription;
}

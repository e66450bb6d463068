import { BehaviorSubject, distinctUntilChanged, map, type Observable, take } from 'rxjs';
import { deepEqual } from '@core/deepEqual';
import { BackgroundUploadResultEnum } from '@core/enums/BackgroundUploadResultEnum';
import { BackgroundUploadTypeEnum } from '@core/enums/BackgroundUploadTypeEnum';
import type { Logger } from '@core/Logger';
import { BackgroundUpload, type NativeUploadOptions, type UploadEvent, type UploadNotificationOptions } from '@platform/backgroundUpload';

export type { NativeUploadOptions as BackgroundUploadOptions, UploadNotificationOptions } from '@platform/backgroundUpload';

export interface UploadProgressEntry {
  uploadId: string;
  /** 0 to 100, as the uploader reports it. */
  percentage: number;
}

export interface UploadingVehicleImageProgress {
  percentage: number;
  vehicleId: number;
  positionTemplateId: string;
}

/** The parsed reply of the server, or why there is none. */
export type BackgroundUploadOutcome = Record<string, unknown> | BackgroundUploadResultEnum;

/** A succeeded upload's bar stays this long, so the screens can show it full. */
const SUCCEEDED_PROGRESS_MS = 5000;

function parsedRecord(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  // A bare number would be taken for one of the result values.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('The reply is not a JSON record');
  return parsed as Record<string, unknown>;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device's background uploader as the app uses it: start, cancel, listen, and the progress of every upload. */
export class BackgroundUploader {
  private readonly uploadProgress$ = new BehaviorSubject<readonly UploadProgressEntry[]>([]);
  /** The pending removals of succeeded uploads' entries. */
  private readonly removals = new Map<string, ReturnType<typeof setTimeout>>();

  readonly UploadingVehicleImageProgress$: Observable<UploadingVehicleImageProgress[]> = this.uploadProgress$.pipe(
    map((entries) =>
      entries.flatMap((entry) => {
        const image = this.UploadIdToUploadingVehicleImage(entry.uploadId);
        return image ? [{ percentage: entry.percentage, ...image }] : [];
      }),
    ),
    distinctUntilChanged<UploadingVehicleImageProgress[]>(deepEqual),
  );

  constructor(private readonly logger: Logger) {}

  get UploadProgress(): readonly UploadProgressEntry[] {
    return this.uploadProgress$.value;
  }

  /** Resolves with the id the uploader reports; rejects when the upload did not start. */
  StartUploadAsync(options: NativeUploadOptions): Promise<string> {
    return BackgroundUpload.startUploadAsync(options);
  }

  async CancelUploadAsync(uploadId: string): Promise<void> {
    try {
      await BackgroundUpload.cancelUploadAsync(uploadId);
    } catch {
      this.logger.LogCatchedError(`Failed to cancel background upload for [${uploadId}]`);
    }
  }

  /**
   * Waits for the end of the upload. With a time-out, resolves with `Timeout` when the upload shows
   * no progress within it; the listening goes on, so a late end still clears its progress. With
   * `startedSince`, an end the uploader kept counts when that upload started at or after it, even
   * if another run heard it first. When `stop$` emits first, the listening ends and the promise
   * stays unresolved.
   */
  ListenToBackgroundUploadAsync(
    uploadId: string,
    timeoutMs?: number,
    { startedSince, stop$ }: { startedSince?: number; stop$?: Observable<unknown> } = {},
  ): Promise<BackgroundUploadOutcome> {
    return new Promise((resolve) => {
      let finished = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopTimer = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const release = () => {
        finished = true;
        subscription.remove();
        stopping?.unsubscribe();
        stopTimer();
      };
      const finish = (succeeded: boolean) => {
        release();
        this.ClearUploadProgress(uploadId, succeeded);
      };
      const onEvent = (event: UploadEvent) => {
        if (finished) return;
        switch (event.type) {
          case 'progress':
            stopTimer();
            this.OnUploadProgress(uploadId, event.progress);
            return;
          case 'cancelled':
            this.logger.LogUpload(`Background upload for vehicle [${uploadId}] was cancelled.`);
            finish(false);
            resolve(BackgroundUploadResultEnum.Cancelled);
            return;
          case 'completed':
            finish(true);
            try {
              resolve(parsedRecord(event.responseBody));
            } catch (error) {
              this.logger.LogCatchedError(`Background upload for [${uploadId}] error parsing response.\n${reasonOf(error)}`);
              resolve(BackgroundUploadResultEnum.ErrorParsingResponse);
            }
            return;
          case 'error':
            finish(false);
            try {
              resolve(parsedRecord(event.error));
            } catch {
              this.logger.LogCatchedError(`Background upload for [${uploadId}] error parsing failed response.\n${event.error}`);
              resolve(BackgroundUploadResultEnum.RequestError);
            }
            return;
        }
      };
      const subscription = BackgroundUpload.addListener(uploadId, onEvent, startedSince === undefined ? undefined : { startedSince });
      if (timeoutMs !== undefined) timer = setTimeout(() => resolve(BackgroundUploadResultEnum.Timeout), timeoutMs);
      const stopping = stop$?.pipe(take(1)).subscribe(() => {
        if (!finished) release();
      });
    });
  }

  OnUploadProgress(uploadId: string, percentage: number): void {
    // A newer upload under the id: the finished one's entry must not take this one's with it.
    clearTimeout(this.removals.get(uploadId));
    this.removals.delete(uploadId);
    const entries = this.uploadProgress$.value;
    const known = entries.some((entry) => entry.uploadId === uploadId);
    this.uploadProgress$.next(
      known ? entries.map((entry) => (entry.uploadId === uploadId ? { uploadId, percentage } : entry)) : [...entries, { uploadId, percentage }],
    );
  }

  /** The system notification of an upload: one title and one message for every state of it. */
  static Notification(title: string, message: string): UploadNotificationOptions {
    return {
      enabled: true,
      autoClear: true,
      onProgressTitle: title,
      onProgressMessage: message,
      onCancelledTitle: title,
      onCancelledMessage: message,
      onCompleteTitle: title,
      onCompleteMessage: message,
      onErrorTitle: title,
      onErrorMessage: message,
    };
  }

  static UploadingVehicleImageToUploadId(image: { vehicle_id: number; position_template_id: string }): string {
    return `${BackgroundUploadTypeEnum.UploadingVehicleImage}-${image.vehicle_id}-${image.position_template_id}`;
  }

  UploadIdToUploadingVehicleImage(uploadId: string): { vehicleId: number; positionTemplateId: string } | undefined {
    const [type, vehicle, positionTemplateId] = uploadId.split('-');
    if (type === BackgroundUploadTypeEnum.UploadingVehicleImage && vehicle !== undefined && /^-?\d+$/.test(vehicle) && positionTemplateId) {
      return { vehicleId: Number(vehicle), positionTemplateId };
    }
    this.logger.LogUpload('Cannot convert uploadId to uploading vehicle image.');
    return undefined;
  }

  /** Ends the progress of an upload that went without the background uploader, as a listen's end would. */
  ClearUploadProgress(uploadId: string, succeeded: boolean): void {
    clearTimeout(this.removals.get(uploadId));
    this.removals.delete(uploadId);
    if (!succeeded) {
      this.removeProgress(uploadId);
      return;
    }
    this.removals.set(
      uploadId,
      setTimeout(() => {
        this.removals.delete(uploadId);
        this.removeProgress(uploadId);
      }, SUCCEEDED_PROGRESS_MS),
    );
  }

  private removeProgress(uploadId: string): void {
    const entries = this.uploadProgress$.value;
    if (entries.some((entry) => entry.uploadId === uploadId)) this.uploadProgress$.next(entries.filter((entry) => entry.uploadId !== uploadId));
  }
}

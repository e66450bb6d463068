import { Mutex } from 'async-mutex';
import { BehaviorSubject, defer, EMPTY, filter, firstValueFrom, map, type Observable, Subject, type Subscription, take } from 'rxjs';
import { BackgroundUploadResultEnum } from '@core/enums/BackgroundUploadResultEnum';
import { ErrorCode } from '@core/enums/ErrorCode';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { promised } from '@core/promised';
import type { DBTransaction } from '@data/DBTransaction';
import type { UploadingVehicleImageRow } from '@data/repos/UploadingVehicleImageRepo';
import type { ApiVehicleImage } from '@data/repos/VehicleImageRepo';
import type { VehicleRow } from '@data/repos/VehicleRepo';
import { stripFileScheme } from '@platform/fileSystem';
import { type ApiResponse, hasError } from '@server/ApiResponse';
import { BackgroundUploader, type BackgroundUploadOutcome, type UploadingVehicleImageProgress } from '@server/BackgroundUploader';
import type { BackgroundResult } from '@server/Interceptor';
import { vehicleImage } from '@server/vehicleGuards';
import { BaseService } from './BaseService';
import { claimUpload } from './claimUpload';

export type UploadReleaseResult = 'success' | 'invalid-vehicle-id' | 'invalid-image' | 'locked-by-retouch' | 'api-failed' | 'failed' | 'cancelled';

interface ClaimedUpload {
  /** Absent when the vehicle is not stored. */
  vehicle: VehicleRow | undefined;
  image: UploadingVehicleImageRow;
}

interface UploadStepResult {
  hasUpload: boolean;
  isUploadFailed: boolean;
  isAuthIssue: boolean;
  /** The attempt's row was gone or changed at its release, so a held slot may be free. */
  isRowChanged: boolean;
}

interface Classified {
  result: UploadReleaseResult;
  isAuthIssue: boolean;
  /** The outcome came from the uploader or the pipeline, not from a reply of the server. */
  isWithoutReply: boolean;
}

export const UploadTimings = {
  /** Another run's upload shows a sign within this time, or counts as forgotten by the uploader. Tests shorten it. */
  oldUploadSignMs: 20_000,
};

const uploadIdOf = (row: UploadingVehicleImageRow) => BackgroundUploader.UploadingVehicleImageToUploadId(row);

function classify(outcome: BackgroundResult<ApiVehicleImage>): Classified {
  if (typeof outcome === 'number') {
    const isAuthIssue = outcome === BackgroundUploadResultEnum.MissingToken || outcome === BackgroundUploadResultEnum.DifferentUser;
    return { result: outcome === BackgroundUploadResultEnum.Cancelled ? 'cancelled' : 'failed', isAuthIssue, isWithoutReply: true };
  }
  const reply = (result: UploadReleaseResult): Classified => ({ result, isAuthIssue: false, isWithoutReply: false });
  if (outcome?.status === 1 && outcome.data) return reply('success');
  if (outcome?.status === 0) {
    if (hasError(outcome, ErrorCode.VALIDATION_ERROR, 'vehicle_id')) return reply('invalid-vehicle-id');
    if (hasError(outcome, ErrorCode.VALIDATION_ERROR, 'file')) return reply('invalid-image');
    if (hasError(outcome, ErrorCode.LOCKED_BY_RETOUCH)) return reply('locked-by-retouch');
    return reply('api-failed');
  }
  return reply('failed');
}

function isSuccessReply(outcome: BackgroundUploadOutcome): outcome is ApiResponse<ApiVehicleImage> & Record<string, unknown> {
  return typeof outcome !== 'number' && outcome['status'] === 1 && vehicleImage.fits(outcome['data']);
}

function angleParameters(row: UploadingVehicleImageRow): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const name of ['yaw', 'pitch', 'roll'] as const) {
    const value = row[name];
    if (typeof value === 'number' && value !== 0) parameters[name] = String(value);
  }
  return parameters;
}

/**
 * The persistent queue of captured photographs and its two upload lanes. Rows carry the run that
 * owns them, so that a later run of the app takes over what an earlier one left started.
 */
export class VehicleUploadService extends BaseService {
  private readonly lockUpload = new Mutex();
  private isDestroyed = false;
  private readonly newUploadingVehicleImage$ = new Subject<void>();
  private readonly updatedUploadingVehicleIds$ = new Subject<number[]>();
  private readonly destroyed$ = new Subject<void>();
  private subscriptions: Subscription[] = [];

  /** Upload ids of other runs' uploads that this run listens to. */
  private readonly listeningOldUploadIds = new Set<string>();
  /** Other runs' uploads that ended while this run listened. */
  private oldUploads: UploadingVehicleImageRow[] = [];
  /** Other runs' uploads that gave no sign in time. */
  private oldUploadsToCancel: UploadingVehicleImageRow[] = [];
  /** Attempts of other runs (row and start time) whose end this run has heard. */
  private readonly heardOldUploads = new Set<string>();
  /** Upload ids this run's lanes wait on: a slot's newer photo waits until its older upload has ended. */
  private readonly sendingUploadIds = new Set<string>();

  readonly UploadProgress$: Observable<UploadingVehicleImageProgress[]> = this.REST.BackgroundUploader.UploadingVehicleImageProgress$;

  GetUpdateNotifications_VehicleUpload$(vehicleId: number): Observable<void> {
    return this.updatedUploadingVehicleIds$.pipe(
      filter((ids) => ids.includes(vehicleId)),
      map(() => undefined),
    );
  }

  GetUpdateNotifications_VehiclesUpload$(): Observable<number[]> {
    return this.updatedUploadingVehicleIds$.asObservable();
  }

  async LoadAsync(): Promise<void> {
    if (!PRODUCTION_ENV.isBackgroundUploadEnabled) return;
    await this.lockUpload.runExclusive(() => this.listenToOldUploadsAsync());
    // Unloaded meanwhile: nothing of this run may start.
    if (this.isDestroyed) return;
    this.subscriptions.push(
      this.REST.BackgroundUploadStarted$.pipe(filter(Boolean), take(1)).subscribe(() => {
        if (!this.isDestroyed) void this.captureToThisRuntimeAsync();
      }),
      this.Service.User.IsLoggedIn$.pipe(filter((loggedIn) => !loggedIn)).subscribe(() => void this.cancelCurrentUploadsAsync()),
    );
  }

  /** What is under way goes on, without owning rows or telling anyone; nothing new starts. */
  UnloadAsync(): Promise<void> {
    return promised(() => {
      this.isDestroyed = true;
      this.destroyed$.next();
      for (const subscription of this.subscriptions) subscription.unsubscribe();
      this.subscriptions = [];
    });
  }

  /** Queues a captured photograph; yields once it is stored. Fails when it could not be stored. */
  AddCapturedImage$(
    vehicleId: number,
    positionTemplateId: string,
    fileName: string,
    yaw?: number | null,
    pitch?: number | null,
    roll?: number | null,
  ): Observable<void> {
    return defer(() => {
      const user = this.REPO.User.User;
      if (!user) {
        this.REPO.Logger.LogImpossibleCase('VehicleUploadService - AddCapturedImage - Impossible Case.');
        return EMPTY;
      }
      return defer(async () => {
        const stored = await this.lockUpload.runExclusive(async () => {
          const transaction = this.REPO.DB.TW('VehicleUploadService - AddCapturedImage');
          this.REPO.UploadingVehicleImage.Insert(transaction, [
            {
              user_id: user.id,
              vehicle_id: vehicleId,
              position_template_id: positionTemplateId,
              file_name: fileName,
              yaw,
              pitch,
              roll,
              is_failed: false,
              date_created: new Date().toISOString(),
              date_upload_started: null,
              runtime_id: this.ownRuntimeId(),
            },
          ]);
          this.REPO.PendingVehicleImageConversion.DeleteByVehicleAndPositionTemplate(transaction, user.id, [{ vehicleId, positionTemplateId }]);
          await transaction.ExecuteAsync();
          return !transaction.IsError;
        });
        // The capture screen must not take a photograph for queued that is not.
        if (!stored) throw new Error('The photograph could not be queued');
        this.newUploadingVehicleImage$.next();
        this.updatedUploadingVehicleIds$.next([vehicleId]);
        this.Service.Worker.ExecuteOrRepeatUploadVehicleImages();
      });
    });
  }

  /** One upload run: the lanes work through the queue until all have stopped. False without a user. */
  UploadImagesAsync(): Promise<boolean> {
    const user = this.REPO.User.User;
    if (!user) {
      this.REPO.Logger.LogImpossibleCase('VehicleUploadService - UploadImages - Impossible Case.');
      return Promise.resolve(false);
    }
    const userId = user.id;
    const lanes = Math.max(1, PRODUCTION_ENV.countParallelUploads);
    const claimedByLane: UploadingVehicleImageRow[][] = Array.from({ length: lanes }, () => []);
    const running = Array.from({ length: lanes }, () => new BehaviorSubject(false));
    const log = (message: string) => this.REPO.Logger.LogUpload(message);

    return new Promise<boolean>((resolve) => {
      const startLane = (lane: number) => {
        running[lane]?.next(true);
        void runLane(lane);
      };
      const revive = () =>
        running.forEach((flag, lane) => {
          if (flag.value) return;
          log(`Upload queue [${lane}] - revived.`);
          startLane(lane);
        });
      const runLane = async (lane: number) => {
        try {
          for (;;) {
            if (this.isDestroyed) await this.reloadUserAndAuthAsync();
            if (this.REPO.User.User?.id !== userId || !this.REPO.AuthToken.AuthToken) break;
            const step = await this.uploadImageAsync(userId, claimedByLane, lane);
            if (!step.hasUpload) break;
            if (!step.isUploadFailed) revive();
            // A row that was gone or changed at its release may have held a slot that is free now.
            else if (!step.isRowChanged) break;
          }
        } catch (error) {
          // A fault of the app's own stops the lane; a lane that never stopped would hold the upload job for good.
          this.REPO.Logger.LogCatchedError(`Upload queue [${lane}] failed.\n${error instanceof Error ? error.message : String(error)}`);
        }
        log(`Upload queue [${lane}] - stopping.`);
        running[lane]?.next(false);
        if (running.every((flag) => !flag.value)) {
          subscription.unsubscribe();
          log('All upload queues stopped.');
          resolve(true);
        }
      };
      const subscription = this.newUploadingVehicleImage$.subscribe(revive);
      for (let lane = 0; lane < lanes; lane += 1) startLane(lane);
    });
  }

  private async uploadImageAsync(userId: number, claimedByLane: UploadingVehicleImageRow[][], lane: number): Promise<UploadStepResult> {
    const claimed = await this.aquirePendingUpload(userId, claimedByLane, lane);
    if (!claimed) return { hasUpload: false, isUploadFailed: false, isAuthIssue: false, isRowChanged: false };
    const { image } = claimed;
    const uploadId = uploadIdOf(image);
    this.sendingUploadIds.add(uploadId);
    let outcome: BackgroundResult<ApiVehicleImage>;
    try {
      outcome = await this.sendAsync(claimed, lane, uploadId);
    } finally {
      this.sendingUploadIds.delete(uploadId);
    }
    const { result, isAuthIssue, isWithoutReply } = classify(outcome);
    const isRowChanged = await this.releasePendingUpload(image, result, typeof outcome === 'number' ? undefined : outcome?.data);
    if (!isWithoutReply) {
      const upload = `Upload [${image.position_template_id}] for vehicle [${image.vehicle_id}]`;
      if (result === 'success') this.REPO.Logger.LogRest(`${upload} ended successfully.`);
      else this.REPO.Logger.LogCatchedError(`${upload} ended with error: \n${result}`);
    }
    return { hasUpload: true, isUploadFailed: result !== 'success', isAuthIssue, isRowChanged };
  }

  private sendAsync(claimed: ClaimedUpload, lane: number, uploadId: string): Promise<BackgroundResult<ApiVehicleImage>> {
    const { image, vehicle } = claimed;
    const logger = this.REPO.Logger;
    logger.LogUpload(`Upload queue [${lane}] - uploading [${uploadId}].`);
    this.REST.BackgroundUploader.OnUploadProgress(uploadId, 0);
    logger.LogRest(`Upload [${image.position_template_id}] for vehicle [${image.vehicle_id}] started.`);
    const { filesDir } = PRODUCTION_ENV;

    if (PRODUCTION_ENV.isBackgroundUploadEnabled) {
      // The uploader takes either form; the folder's "file://" is flipped, as the uploader has always been given it.
      const plainDir = stripFileScheme(filesDir);
      const path = plainDir === filesDir ? `file://${filesDir}${image.file_name}` : plainDir + image.file_name;
      const notification = BackgroundUploader.Notification(vehicle?.vin ? vehicle.vin.toUpperCase() : 'VIN', image.position_template_id.toUpperCase());
      const parameters = { vehicle_id: String(image.vehicle_id), position_template_id: image.position_template_id, ...angleParameters(image) };
      return firstValueFrom(this.REST.AddVehicleImageBackground(path, parameters, uploadId, notification), { defaultValue: undefined });
    }

    const progress = this.REST.BackgroundUploader;
    const upload$ = this.REST.AddVehicleImage(
      image.vehicle_id,
      image.position_template_id,
      filesDir + image.file_name,
      { yaw: image.yaw, pitch: image.pitch, roll: image.roll },
      (loaded, total) => progress.OnUploadProgress(uploadId, Math.round((100 * loaded) / total)),
    );
    return firstValueFrom(upload$, { defaultValue: undefined }).then((reply) => {
      progress.ClearUploadProgress(uploadId, reply?.status === 1);
      return reply;
    });
  }

  /** Claims the oldest claimable row for the lane, or nothing. */
  private aquirePendingUpload(userId: number, claimedByLane: UploadingVehicleImageRow[][], lane: number): Promise<ClaimedUpload | undefined> {
    return this.lockUpload.runExclusive(async () => {
      const background = PRODUCTION_ENV.isBackgroundUploadEnabled;
      const toCancel = this.isDestroyed ? [] : await this.takeOverOldUploadsAsync(userId);

      let reset: UploadingVehicleImageRow[] = [];
      let claimed: ClaimedUpload | undefined;
      let restartsLaneList = false;
      const transaction = this.REPO.DB.TW('VehicleUploadService - Get Pending Uploads');
      this.REPO.UploadingVehicleImage.GetPendingUploadsAndDeleteOld(transaction, userId, (rows) => {
        // A retried transaction runs its callbacks again.
        claimed = undefined;
        const claim = claimUpload({
          rows,
          heldUploadIds: new Set([...this.sendingUploadIds, ...this.listeningOldUploadIds]),
          claimedThisRun: new Set(claimedByLane.flat().map((row) => row.id)),
          runtimeId: this.REPO.RuntimeId,
          now: Date.now(),
          ownRowsOnly: background,
          isUnloaded: this.isDestroyed,
          maxStarted: PRODUCTION_ENV.countParallelUploads,
          timeoutMs: PRODUCTION_ENV.uploadImageTimoutMinutes * 60_000,
        });
        reset = claim.reset;
        restartsLaneList = claim.restartsLaneList;
        this.REPO.UploadingVehicleImage.Insert(transaction, reset);
        const image = claim.claimed;
        if (!image) return;
        this.REPO.UploadingVehicleImage.SetUploadStarted(transaction, image.id as number, image.date_upload_started ?? null, image.runtime_id ?? null);
        this.REPO.Vehicle.GetById(transaction, image.vehicle_id, userId, (vehicle) => {
          claimed = { vehicle, image };
        });
      });
      await transaction.ExecuteAsync();
      if (!transaction.IsError) for (const row of reset) this.REPO.Logger.LogUpload(`Resetting old upload [${uploadIdOf(row)}].`);
      const result = transaction.IsError ? undefined : claimed;
      if (result) {
        if (restartsLaneList) claimedByLane[lane] = [];
        claimedByLane[lane]?.push(result.image);
      }
      if (background && !this.isDestroyed) {
        const idle = [...(transaction.IsError ? [] : reset), ...toCancel];
        for (const uploadId of new Set(idle.map(uploadIdOf))) {
          this.REPO.Logger.LogUpload(`Cancelling idle old upload [${uploadId}].`);
          await this.REST.BackgroundUploader.CancelUploadAsync(uploadId);
        }
      }
      return result;
    });
  }

  /**
   * Records an attempt's outcome. Nothing is written when the row is gone, or, for a cancelled
   * attempt, when it was started again meanwhile; answers whether that was so.
   */
  private async releasePendingUpload(row: UploadingVehicleImageRow, result: UploadReleaseResult, image: ApiVehicleImage | undefined): Promise<boolean> {
    const rowId = row.id as number;
    let isRowChanged = false;
    let cancelled: UploadingVehicleImageRow[] = [];
    const background = PRODUCTION_ENV.isBackgroundUploadEnabled;
    await this.lockUpload.runExclusive(async () => {
      const transaction = this.REPO.DB.TW('VehicleUploadService - Release Pending Upload');
      // The attempt's log lines ride on the release's commit rather than making one of their own.
      const logs = background ? this.Service.User.TakeLogRows() : [];
      this.REPO.Log.Insert(transaction, logs);
      const queue = this.REPO.UploadingVehicleImage;
      const putBack = (changes: Partial<UploadingVehicleImageRow> = {}) =>
        queue.Insert(transaction, [{ ...row, date_upload_started: null, runtime_id: this.isDestroyed ? row.runtime_id : this.REPO.RuntimeId, ...changes }]);
      queue.GetById(transaction, rowId, row.user_id, (stored) => {
        isRowChanged = !stored;
        cancelled = [];
        if (!stored) return;
        switch (result) {
          case 'success':
            this.storeUploadedImage(transaction, row, image as ApiVehicleImage);
            return;
          case 'cancelled':
            if (stored.date_upload_started === row.date_upload_started) putBack();
            else isRowChanged = true;
            return;
          case 'invalid-vehicle-id':
            queue.GetVehicleUploads(transaction, row.vehicle_id, (rows) => {
              cancelled = rows;
              queue.DeleteByIds(
                transaction,
                rows.flatMap((each) => (each.id === undefined ? [] : [each.id])),
              );
            });
            return;
          case 'locked-by-retouch':
            queue.DeleteByIds(transaction, [rowId]);
            return;
          case 'api-failed':
            putBack({ is_failed: true });
            return;
          case 'invalid-image':
          case 'failed':
            putBack();
            return;
        }
      });
      await transaction.ExecuteAsync();
      if (transaction.IsError) {
        await this.Service.User.StoreLogRowsAsync(logs);
        return;
      }
      for (const uploadId of new Set(cancelled.map(uploadIdOf))) {
        this.REPO.Logger.LogUpload(`Cancelling upload [${uploadId}] - vehicle deleted.`);
        await this.REST.BackgroundUploader.CancelUploadAsync(uploadId);
      }
    });
    if (!this.isDestroyed) {
      this.updatedUploadingVehicleIds$.next([row.vehicle_id]);
      if (result === 'success') {
        this.Service.Vehicle.UpdatedVehicleIds$.next([row.vehicle_id]);
        this.Service.Worker.ExecuteOrRepeatConvertVehicleImages();
      }
      this.Service.Worker.ExecuteOrRepeatSyncVehicles();
    }
    return isRowChanged;
  }

  /** The row's photograph is on the server: the row goes, the image and its conversion request stay. */
  private storeUploadedImage(transaction: DBTransaction, row: UploadingVehicleImageRow, image: ApiVehicleImage): void {
    this.REPO.UploadingVehicleImage.DeleteByIds(transaction, [row.id as number]);
    this.REPO.VehicleImage.Insert(transaction, [image], row.user_id);
    this.REPO.VehicleImageConversion.Insert(transaction, image.vehicle_image_conversions ?? [], row.user_id);
    this.REPO.PendingVehicleImageConversion.Insert(transaction, [
      {
        user_id: row.user_id,
        vehicle_id: row.vehicle_id,
        vehicle_image_id: image.id,
        position_template_id: row.position_template_id,
        is_force_recreate: false,
        date_created: new Date().toISOString(),
        is_no_balance: false,
        is_failed: false,
      },
    ]);
  }

  /** The take-over at every claim; answers the rows whose idle native upload is to be cancelled. */
  private async takeOverOldUploadsAsync(userId: number): Promise<UploadingVehicleImageRow[]> {
    const queue = this.REPO.UploadingVehicleImage;
    const transaction = this.REPO.DB.TW('VehicleUploadService - Reset Old Uploads');
    if (this.oldUploads.length === 0 && this.oldUploadsToCancel.length === 0) {
      queue.CaptureToThisRuntime(transaction);
      await transaction.ExecuteAsync();
      return [];
    }
    const ended = this.oldUploads;
    const idle = this.oldUploadsToCancel;
    this.oldUploads = [];
    this.oldUploadsToCancel = [];
    const idleIds = new Set(idle.map((row) => row.id));
    const listed = [...new Set([...ended, ...idle].map((row) => row.id as number))];
    let toCancel: UploadingVehicleImageRow[] = [];
    let becameClaimable = false;
    let needsListening = false;
    queue.GetByIds(transaction, listed, userId, (rows) => {
      toCancel = [];
      becameClaimable = false;
      needsListening = rows.length < listed.length;
      const written: UploadingVehicleImageRow[] = [];
      for (const row of rows) {
        if (idleIds.has(row.id)) {
          written.push({ ...row, date_upload_started: null, runtime_id: this.REPO.RuntimeId });
          toCancel.push(row);
          becameClaimable = true;
        } else if (row.date_upload_started) {
          needsListening = true;
        } else {
          written.push({ ...row, runtime_id: this.REPO.RuntimeId });
          becameClaimable = true;
        }
      }
      queue.Insert(transaction, written);
      queue.CaptureToThisRuntime(transaction);
    });
    await transaction.ExecuteAsync();
    if (transaction.IsError) {
      // Listed again, so the next claim tries once more.
      this.oldUploads.push(...ended);
      this.oldUploadsToCancel.push(...idle);
      return [];
    }
    if (becameClaimable) this.newUploadingVehicleImage$.next();
    if (needsListening) await this.listenToOldUploadsAsync();
    return toCancel;
  }

  /** The caller holds the lock. */
  private async listenToOldUploadsAsync(): Promise<void> {
    let rows: UploadingVehicleImageRow[] = [];
    const transaction = this.REPO.DB.TW('VehicleUploadService - Capture To This Runtime');
    this.REPO.UploadingVehicleImage.GetOtherRuntimeUploads(transaction, (found) => {
      rows = found;
    });
    await transaction.ExecuteAsync();
    for (const row of rows) this.listenToOldUpload(row);
  }

  private listenToOldUpload(row: UploadingVehicleImageRow): void {
    const uploadId = uploadIdOf(row);
    if (this.listeningOldUploadIds.has(uploadId)) return;
    this.listeningOldUploadIds.add(uploadId);
    this.REPO.Logger.LogUpload(`Listening to old upload [${uploadId}].`);
    // The run that started it may have heard its end and died before recording it, so the end the
    // uploader kept counts, unless it started before this attempt (an earlier upload of the slot)
    // or this run heard it already: the row then waits for no further sign and goes back as idle.
    const attempt = `${row.id}@${row.date_upload_started}`;
    const startedSince = row.date_upload_started && !this.heardOldUploads.has(attempt) ? Date.parse(row.date_upload_started) : undefined;
    const listened = this.REST.BackgroundUploader.ListenToBackgroundUploadAsync(uploadId, UploadTimings.oldUploadSignMs, {
      startedSince,
      stop$: this.destroyed$,
    });
    void listened.then(async (outcome) => {
      this.listeningOldUploadIds.delete(uploadId);
      if (this.isDestroyed) return;
      if (outcome !== BackgroundUploadResultEnum.Timeout) this.heardOldUploads.add(attempt);
      if (outcome === BackgroundUploadResultEnum.Timeout) this.oldUploadsToCancel.push(row);
      // Delivered: stored as this run's own success would be, so it is never sent twice.
      else if (isSuccessReply(outcome)) await this.releasePendingUpload(row, 'success', outcome.data);
      else this.oldUploads.push(row);
      if (this.isDestroyed) return;
      this.newUploadingVehicleImage$.next();
      this.updatedUploadingVehicleIds$.next([row.vehicle_id]);
      this.Service.Vehicle.UpdatedVehicleIds$.next([row.vehicle_id]);
      const worker = this.Service.Worker;
      worker.ExecuteOrRepeatConvertVehicleImages();
      worker.ExecuteOrRepeatSyncVehicles();
      worker.ExecuteOrRepeatUploadVehicleImages();
    });
  }

  private async captureToThisRuntimeAsync(): Promise<void> {
    await this.lockUpload.runExclusive(async () => {
      const transaction = this.REPO.DB.TW('VehicleUploadService - Capture To This Runtime');
      this.REPO.UploadingVehicleImage.CaptureToThisRuntime(transaction);
      await transaction.ExecuteAsync();
    });
  }

  /** At logout every started upload, of any user, goes back to the queue and its native upload stops. */
  private async cancelCurrentUploadsAsync(): Promise<void> {
    await this.lockUpload.runExclusive(async () => {
      let rows: UploadingVehicleImageRow[] = [];
      const transaction = this.REPO.DB.TW('VehicleUploadService - Cancel Current Uploads');
      this.REPO.UploadingVehicleImage.GetCurrentUploads(transaction, (found) => {
        rows = found;
        this.REPO.UploadingVehicleImage.Insert(
          transaction,
          found.map((row) => ({ ...row, date_upload_started: null, runtime_id: this.REPO.RuntimeId })),
        );
      });
      await transaction.ExecuteAsync();
      if (transaction.IsError) return;
      for (const uploadId of new Set(rows.map(uploadIdOf))) {
        this.REPO.Logger.LogUpload(`Cancelling upload [${uploadId}] - logged out.`);
        await this.REST.BackgroundUploader.CancelUploadAsync(uploadId);
      }
    });
  }

  private async reloadUserAndAuthAsync(): Promise<void> {
    await this.lockUpload.runExclusive(async () => {
      const transaction = this.REPO.DB.TR('VehicleUploadService - Reload User & Auth');
      this.REPO.User.Reload(transaction);
      this.REPO.AuthToken.Reload(transaction);
      await transaction.ExecuteAsync();
    });
  }

  /** An unloaded run leaves what it adds and claims without owner, for the next run to take. */
  private ownRuntimeId(): string | null {
    return this.isDestroyed ? null : this.REPO.RuntimeId;
  }
}

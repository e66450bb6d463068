import { defer, from, map, type Observable, of, tap } from 'rxjs';
import { ErrorCode } from '@core/enums/ErrorCode';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { hasError } from '@server/ApiResponse';
import type { RestResult } from '@server/Interceptor';
import { Job, type JobRunResult, RepeatableJob } from './Job';

const ALWAYS_OPEN: Observable<boolean> = of(true);
const SUCCESS: JobRunResult = { isSuccess: true };

// After these answers the rescued token can never log in again.
const LOGIN_REFUSALS = [ErrorCode.AUTH_INVALID_LOGIN_CREDENTIALS, ErrorCode.EXPIRED_SUBSCRIPTION, ErrorCode.ACCOUNT_INACTIVE];

const byStatus = (reply: RestResult<unknown>): JobRunResult => ({ isSuccess: reply?.status === 1 });
const byTrue = (answer: unknown): JobRunResult => ({ isSuccess: answer === true });

/** Logs in again after a logout the user did not choose: with the token rescued from a rebuilt database, else the stored user's. */
export class AutoRegisterOrLoginJob extends Job {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => {
      const user = this.REPO.User.User;
      const loginToken = user?.login_token || undefined;
      const rescued = this.REPO.DroppedDBLoginToken;
      if (rescued !== undefined) {
        return this.Service.User.LoginMobile$(rescued).pipe(
          tap((reply) => {
            if (LOGIN_REFUSALS.some((code) => hasError(reply, code))) this.REPO.DroppedDBLoginToken = undefined;
          }),
          map(byStatus),
        );
      }
      // A stored user is never replaced by a registration; without its login token there is nothing to log in with.
      if (user) return loginToken === undefined ? of(SUCCESS) : this.Service.User.LoginMobile$(loginToken).pipe(map(byStatus));
      if (PRODUCTION_ENV.autoRegister) return this.Service.User.RegisterMobile$().pipe(map(byStatus));
      return of(SUCCESS);
    });
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsAutomaticallyLoggedOut$;
  }
}

export class UpdateUserJob extends RepeatableJob {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.User.UpdateUser$()).pipe(map(byStatus));
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsLoggedIn$;
  }
}

export class UpdateGeneralSettingsJob extends RepeatableJob {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.User.UpdateGeneralSettings$()).pipe(map(byStatus));
  }

  // The settings are needed logged out too.
  protected canExecute$(): Observable<boolean> {
    return ALWAYS_OPEN;
  }
}

export class UpdatePositionTemplatesJob extends Job {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.User.UpdatePositionTemplates$()).pipe(map(byStatus));
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsLoggedIn$;
  }
}

/** Loops while conversions are unfinished on the server, so their results arrive soon. */
export class SyncVehiclesJob extends RepeatableJob {
  private isManualSyncRequested = false;

  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.VehicleSync.SyncVehicles$(this.isManualSyncRequested ? 'manual' : 'automatic')).pipe(
      map((result) => {
        if (result.hasPendingConversions) this.SetLoop();
        else this.UnsetLoop();
        // A failed manual run is retried as a manual one.
        if (result.isSuccess) this.isManualSyncRequested = false;
        return { isSuccess: result.isSuccess };
      }),
    );
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsLoggedIn$;
  }

  /** The next run looks further back; it runs now, or once more right after the running one. */
  ManualExecute(): void {
    this.isManualSyncRequested = true;
    this.ExecuteOrRepeat();
  }
}

export class SyncThemesJob extends Job {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.Theme.SyncThemes$()).pipe(map(byTrue));
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsLoggedIn$;
  }
}

export class UploadVehicleImagesJob extends RepeatableJob {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.VehicleUpload.UploadImagesAsync()).pipe(map(byTrue));
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsLoggedIn$;
  }
}

/**
 * Sends the pending conversion requests. A run given up by a time-out or an abandon leaves its requests
 * going; a new run waits for them, since it would send the same requests again.
 */
export class ConvertVehicleImagesJob extends RepeatableJob {
  private unanswered: Promise<void> | undefined;

  protected execute$(): Observable<JobRunResult> {
    return defer(() => {
      const converting = this.Service.Vehicle.ConvertImagesAsync();
      const settled = converting.then(
        () => undefined,
        () => undefined,
      );
      this.unanswered = settled;
      void settled.then(() => {
        if (this.unanswered === settled) this.unanswered = undefined;
      });
      return from(converting).pipe(map(byTrue));
    });
  }

  protected override previousWorkEnded$(): Observable<unknown> {
    return this.unanswered ? from(this.unanswered) : of(undefined);
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsLoggedIn$;
  }
}

export class ProcessPendingNotificationsJob extends RepeatableJob {
  // A pass whose transaction failed is tried again soon.
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.Notification.ProcessPendingPushNotificationsAsync()).pipe(map(byTrue));
  }

  // Stored notifications are shown or dropped logged out too.
  protected canExecute$(): Observable<boolean> {
    return ALWAYS_OPEN;
  }
}

export class SyncListingConstantsJob extends Job {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.Listing.SyncListingConstants$()).pipe(map(byTrue));
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsListingEnabled$;
  }
}

export class SyncListingVehiclesJob extends RepeatableJob {
  private isFullSyncRequested = false;

  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.Listing.SyncListingVehicles$(this.isFullSyncRequested)).pipe(
      map((answer) => {
        // A failed full run is retried as a full one.
        if (answer === true) this.isFullSyncRequested = false;
        return byTrue(answer);
      }),
    );
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsListingEnabled$;
  }

  /** A full synchronisation now, giving up a running one. */
  ForceExecuteFullSync(): void {
    this.isFullSyncRequested = true;
    this.ForceExecute(true, false);
  }

  ForceExecuteFullSync$(): Observable<void> {
    this.isFullSyncRequested = true;
    return this.ForceExecute$(true);
  }
}

export class SyncListingPlatformsJob extends RepeatableJob {
  protected execute$(): Observable<JobRunResult> {
    return defer(() => this.Service.Listing.SyncListingPlatforms$()).pipe(map(byTrue));
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsListingEnabled$;
  }
}

/** Succeeds whenever both steps complete, also when the server refused the rows: they stay for the next run. */
export class UploadLogsJob extends Job {
  protected execute$(): Observable<JobRunResult> {
    return defer(async () => {
      await this.Service.User.StoreLogsAsync();
      await this.Service.User.UploadLogsAsync();
      return SUCCESS;
    });
  }

  protected canExecute$(): Observable<boolean> {
    return this.Service.User.IsLoggedIn$;
  }
}

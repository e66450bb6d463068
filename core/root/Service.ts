/*
 * Builds the app's services around one Repo, one Rest and one Logger, and starts and stops them as
 * a group. Every service receives the Service instance itself and reaches its siblings through it.
 * CreateAsync constructs all of them first and then loads them; the instance is handed out only
 * when each load has resolved.
 */
import type { Logger } from '@core/Logger';
import type { Repo } from '@data/Repo';
import { ListingService } from '@listing/ListingService';
import type { Rest } from '@server/Rest';
import { FileDownloaderService } from '@services/FileDownloaderService';
import { NotificationService } from '@services/NotificationService';
import { ThemeService } from '@services/ThemeService';
import { UserService } from '@services/UserService';
import { VehicleService } from '@services/VehicleService';
import { VehicleSyncService } from '@services/VehicleSyncService';
import { VehicleUploadService } from '@services/VehicleUploadService';
import { WorkerService } from '@services/WorkerService';
import { NavigationService } from '@ui/NavigationService';

export interface LoadableService {
  LoadAsync(): Promise<void>;
  UnloadAsync(): Promise<void>;
}

/** The ten services beside the store, the server client and the run's log. */
export class Service {
  // Each service may reach any sibling from its LoadAsync on, so all ten exist before the first load.
  readonly User: UserService;
  readonly FileDownloader: FileDownloaderService;
  readonly Vehicle: VehicleService;
  readonly VehicleSync: VehicleSyncService;
  readonly VehicleUpload: VehicleUploadService;
  readonly Theme: ThemeService;
  readonly Worker: WorkerService;
  readonly Navigation: NavigationService;
  readonly Notification: NotificationService;
  readonly Listing: ListingService;

  constructor(
    readonly REPO: Repo,
    readonly REST: Rest,
    readonly Logger: Logger,
  ) {
    // `this` is passed on while later fields are still unset: UserService is constructed when
    // `Listing` is undefined. A service constructor may keep the reference but cannot count on its
    // siblings.
    this.User = new UserService(REPO, REST, this);
    this.FileDownloader = new FileDownloaderService(REPO, REST, this);
    this.Vehicle = new VehicleService(REPO, REST, this);
    this.VehicleSync = new VehicleSyncService(REPO, REST, this);
    this.VehicleUpload = new VehicleUploadService(REPO, REST, this);
    this.Theme = new ThemeService(REPO, REST, this);
    this.Worker = new WorkerService(REPO, REST, this);
    this.Navigation = new NavigationService(REPO, REST, this);
    this.Notification = new NotificationService(REPO, REST, this);
    this.Listing = new ListingService(REPO, REST, this);
  }

  /**
   * The order here is the start order of loads and unloads. A new service needs an entry here as
   * well as a field, or it is never loaded or unloaded.
   */
  get services(): LoadableService[] {
    return [
      this.User,
      this.FileDownloader,
      this.Vehicle,
      this.VehicleSync,
      this.VehicleUpload,
      this.Theme,
      this.Worker,
      this.Navigation,
      this.Notification,
      this.Listing,
    ];
  }

  /** Starts all ten loads in order and fails with the first failure, leaving the others running. */
  async LoadAsync(): Promise<void> {
    // `map` calls every load before anything is awaited, so a load that depends on a sibling's
    // result has to wait for it itself.
    await Promise.all(this.services.map((service) => service.LoadAsync()));
  }

  /**
   * Starts all unloads without waiting in between; the first failure rejects while the rest run
   * on.
   */
  async UnloadAsync(): Promise<void> {
    await Promise.all(this.services.map((service) => service.UnloadAsync()));
  }

  /**
   * A failed load rejects here, and the caller gets no instance.
   */
  static async CreateAsync(repo: Repo, rest: Rest, logger: Logger): Promise<Service> {
    const service = new Service(repo, rest, logger);
    await service.LoadAsync();
    return service;
  }
}

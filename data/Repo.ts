/*
 * Opens the local database for one run, builds the repositories on top of it and keeps the files
 * folder in step with the rows. CreateAsync loads the credential key, opens the database and then
 * runs the load: migrate or rebuild, drop expired cache rows, reconcile files, and load the
 * repositories last. UnloadAsync starts with the repositories and then repeats the two clean-up
 * passes. Database work goes through labelled transactions, whose callbacks may queue more
 * statements while they run. A rebuild reports whether the upload queue was kept, and that answer
 * decides if files without a row may be deleted.
 */
import { randomBytes } from '@noble/ciphers/utils.js';
import type { Logger } from '@core/Logger';
import { FileSystem } from '@platform/fileSystem';
import { KeyStore } from '@platform/keyStore';
import { CredentialCipher } from './CredentialCipher';
import { DB, type DBValues } from './DB';
import type { DBTransaction } from './DBTransaction';
import { AuthTokenRepo } from './repos/AuthTokenRepo';
import { AutoICodeRepo } from './repos/AutoICodeRepo';
import { AutoIImageRepo } from './repos/AutoIImageRepo';
import { AutoIMakeRepo } from './repos/AutoIMakeRepo';
import { AutoIModelGroupRepo } from './repos/AutoIModelGroupRepo';
import { AutoIOptionRepo } from './repos/AutoIOptionRepo';
import { AutoIPriceRepo } from './repos/AutoIPriceRepo';
import { AutoIVehicleOptionRepo } from './repos/AutoIVehicleOptionRepo';
import { AutoIVehicleRepo } from './repos/AutoIVehicleRepo';
import { AutoIVehicleTypeRepo } from './repos/AutoIVehicleTypeRepo';
import type { BaseRepo } from './repos/BaseRepo';
import { type CachedFileRow, CachedFilesRepo } from './repos/CachedFilesRepo';
import { GeneralSettingsRepo } from './repos/GeneralSettingsRepo';
import { JobExecutionRepo } from './repos/JobExecutionRepo';
import { ListingBodyStyleRepo } from './repos/ListingBodyStyleRepo';
import { ListingColorRepo } from './repos/ListingColorRepo';
import { ListingPlatformRepo } from './repos/ListingPlatformRepo';
import { ListingUserPlatformRepo } from './repos/ListingUserPlatformRepo';
import { ListingVehicleConditionRepo } from './repos/ListingVehicleConditionRepo';
import { ListingVehicleListRepo } from './repos/ListingVehicleListRepo';
import { ListingVehicleOptionRepo } from './repos/ListingVehicleOptionRepo';
import { ListingVehicleRepo } from './repos/ListingVehicleRepo';
import { ListingVehicleUserPlatformRepo } from './repos/ListingVehicleUserPlatformRepo';
import { LocalSettingsRepo } from './repos/LocalSettingsRepo';
import { LogRepo } from './repos/LogRepo';
import { MobDeviceLegacyCameraRepo } from './repos/MobDeviceLegacyCameraRepo';
import { PendingVehicleImageConversionRepo } from './repos/PendingVehicleImageConversionRepo';
import { PositionTemplateRepo } from './repos/PositionTemplateRepo';
import { SyncTimestampRepo } from './repos/SyncTimestampRepo';
import { ThemeListRepo } from './repos/ThemeListRepo';
import { ThemeRepo } from './repos/ThemeRepo';
import { UploadingVehicleImageRepo, type UploadingVehicleImageRow } from './repos/UploadingVehicleImageRepo';
import { UserRepo } from './repos/UserRepo';
import { VehicleImageConversionRepo } from './repos/VehicleImageConversionRepo';
import { VehicleImageListRepo } from './repos/VehicleImageListRepo';
import { VehicleImageRepo } from './repos/VehicleImageRepo';
import { VehicleListRepo } from './repos/VehicleListRepo';
import { VehicleRepo } from './repos/VehicleRepo';

/** Cache rows not accessed for this long are dropped at start and stop. */
const CacheLifetimeMs = 7 * 24 * 60 * 60 * 1000;

// An upload row lacking one of these cannot go back into the queue after a rebuild.
const RequiredUploadColumns = ['user_id', 'vehicle_id', 'position_template_id', 'file_name', 'date_created'];

/**
 * A key that cannot be loaded does not stop the start; the run continues with a random key held in
 * memory alone.
 */
async function loadCipherAsync(logger: Logger): Promise<CredentialCipher> {
  try {
    // Awaited inside the try, so a rejected load reaches the catch as well.
    return new CredentialCipher(await KeyStore.loadKeyAsync());
  } catch (error) {
    // Stored credentials stay unreadable this run; what the run writes is lost at its end.
    logger.LogCatchedError(`Loading Credential Key Failed\n${String(error)}`);
    return new CredentialCipher(randomBytes(32));
  }
}

/** Root of the local data store for one run: the database, its repositories and their start and stop. */
export class Repo {
  /** The stored user's login token, saved just before a rebuild of the database. */
  DroppedDBLoginToken: string | undefined;

  /**
   * The fields from here on are assigned inside the list in the constructor, so a field and its
   * entry in repos are the same object. A new repository needs both: without the entry it would be
   * neither loaded nor unloaded.
   */
  readonly Log: LogRepo;
  readonly User: UserRepo;
  readonly AuthToken: AuthTokenRepo;
  readonly LocalSettings: LocalSettingsRepo;
  readonly JobExecution: JobExecutionRepo;
  readonly CachedFiles: CachedFilesRepo;
  readonly Vehicle: VehicleRepo;
  readonly VehicleImage: VehicleImageRepo;
  readonly VehicleImageConversion: VehicleImageConversionRepo;
  readonly Theme: ThemeRepo;
  readonly GeneralSettings: GeneralSettingsRepo;
  readonly PositionTemplate: PositionTemplateRepo;
  readonly UploadingVehicleImage: UploadingVehicleImageRepo;
  readonly PendingVehicleImageConversion: PendingVehicleImageConversionRepo;
  readonly SyncTimestamp: SyncTimestampRepo;
  readonly MobDeviceLegacyCamera: MobDeviceLegacyCameraRepo;
  readonly ListingColor: ListingColorRepo;
  readonly ListingVehicleCondition: ListingVehicleConditionRepo;
  readonly ListingBodyStyle: ListingBodyStyleRepo;
  readonly ListingVehicle: ListingVehicleRepo;
  readonly ListingVehicleOption: ListingVehicleOptionRepo;
  readonly ListingPlatform: ListingPlatformRepo;
  readonly ListingUserPlatform: ListingUserPlatformRepo;
  readonly ListingVehicleUserPlatform: ListingVehicleUserPlatformRepo;
  readonly AutoICode: AutoICodeRepo;
  readonly AutoIImage: AutoIImageRepo;
  readonly AutoIPrice: AutoIPriceRepo;
  readonly AutoIVehicleOption: AutoIVehicleOptionRepo;
  readonly AutoIVehicleType: AutoIVehicleTypeRepo;
  readonly AutoIMake: AutoIMakeRepo;
  readonly AutoIModelGroup: AutoIModelGroupRepo;
  readonly AutoIOption: AutoIOptionRepo;
  readonly AutoIVehicle: AutoIVehicleRepo;
  readonly VehicleList: VehicleListRepo;
  readonly VehicleImageList: VehicleImageListRepo;
  readonly ThemeList: ThemeListRepo;
  readonly ListingVehicleList: ListingVehicleListRepo;

  /** The repositories in the order they load and unload. */
  readonly repos: readonly BaseRepo[];

  /**
   * Creates the repositories but reads nothing from the database; a Repo is usable only after
   * LoadAsync, which is why CreateAsync does both.
   */
  constructor(
    readonly DB: DB,
    readonly RuntimeId: string,
    readonly Logger: Logger,
    /** Encrypts the stored credentials; its key was loaded before any repository reads. */
    readonly Cipher: CredentialCipher,
  ) {
    // Each repository receives this object while the list is still being built: DB, Logger and
    // Cipher are set, but repositories further down are not. A repository's constructor must
    // therefore not reach for its siblings. The order of the entries is also the order of loading
    // and unloading.
    this.repos = [
      (this.Log = new LogRepo(this)),
      (this.User = new UserRepo(this)),
      (this.AuthToken = new AuthTokenRepo(this)),
      (this.LocalSettings = new LocalSettingsRepo(this)),
      (this.JobExecution = new JobExecutionRepo(this)),
      (this.CachedFiles = new CachedFilesRepo(this)),
      (this.Vehicle = new VehicleRepo(this)),
      (this.VehicleImage = new VehicleImageRepo(this)),
      (this.VehicleImageConversion = new VehicleImageConversionRepo(this)),
      (this.Theme = new ThemeRepo(this)),
      (this.GeneralSettings = new GeneralSettingsRepo(this)),
      (this.PositionTemplate = new PositionTemplateRepo(this)),
      (this.UploadingVehicleImage = new UploadingVehicleImageRepo(this)),
      (this.PendingVehicleImageConversion = new PendingVehicleImageConversionRepo(this)),
      (this.SyncTimestamp = new SyncTimestampRepo(this)),
      (this.MobDeviceLegacyCamera = new MobDeviceLegacyCameraRepo(this)),
      (this.ListingColor = new ListingColorRepo(this)),
      (this.ListingVehicleCondition = new ListingVehicleConditionRepo(this)),
      (this.ListingBodyStyle = new ListingBodyStyleRepo(this)),
      (this.ListingVehicle = new ListingVehicleRepo(this)),
      (this.ListingVehicleOption = new ListingVehicleOptionRepo(this)),
      (this.ListingPlatform = new ListingPlatformRepo(this)),
      (this.ListingUserPlatform = new ListingUserPlatformRepo(this)),
      (this.ListingVehicleUserPlatform = new ListingVehicleUserPlatformRepo(this)),
      (this.AutoICode = new AutoICodeRepo(this)),
      (this.AutoIImage = new AutoIImageRepo(this)),
      (this.AutoIPrice = new AutoIPriceRepo(this)),
      (this.AutoIVehicleOption = new AutoIVehicleOptionRepo(this)),
      (this.AutoIVehicleType = new AutoIVehicleTypeRepo(this)),
      (this.AutoIMake = new AutoIMakeRepo(this)),
      (this.AutoIModelGroup = new AutoIModelGroupRepo(this)),
      (this.AutoIOption = new AutoIOptionRepo(this)),
      (this.AutoIVehicle = new AutoIVehicleRepo(this)),
      (this.VehicleList = new VehicleListRepo(this)),
      (this.VehicleImageList = new VehicleImageListRepo(this)),
      (this.ThemeList = new ThemeListRepo(this)),
      (this.ListingVehicleList = new ListingVehicleListRepo(this)),
    ];
    // Logged in means a token is stored; its user is the one that came with it.
    Logger.FollowLoggedInUser(() => (this.AuthToken.AuthToken ? (this.User.User?.id ?? null) : null));
  }

  /**
   * The key comes first because the repositories need the cipher when they load and a rebuild
   * needs it to read the token. The caller gets the Repo only once loading has finished.
   */
  static async CreateAsync(runtimeId: string, logger: Logger): Promise<Repo> {
    const cipher = await loadCipherAsync(logger);
    const repo = new Repo(await DB.CreateAsync(logger), runtimeId, logger, cipher);
    await repo.LoadAsync();
    return repo;
  }

  /**
   * The order matters. The schema must be settled before other queries run, expired cache rows go
   * before the file check so that their files are removed in the same pass, and the repositories
   * load last so that they read the rows that remain.
   */
  async LoadAsync(): Promise<void> {
    // False when a rebuild lost upload rows: their files must then survive this start.
    let uploadRowsKept = true;
    // A false result means the file could not be brought to the present version, so the tables are
    // made anew.
    if (!(await this.DB.ExecuteMigrationsAsync())) uploadRowsKept = await this.rebuildAsync();
    await this.deleteOldCachedFiles();
    await this.checkLocalFilesAsync(uploadRowsKept);
    await this.runOnAll('LoadRepos', (repo, transaction) => repo.Load(transaction));
  }

  /**
   * The repositories unload first, so the file check sees the rows as they left them.
   */
  async UnloadAsync(): Promise<void> {
    await this.runOnAll('UnloadRepo', (repo, transaction) => repo.Unload(transaction));
    await this.deleteOldCachedFiles();
    // No rebuild came before this, so a file without a row can be deleted.
    await this.checkLocalFilesAsync(true);
  }

  async deleteOldCachedFiles(): Promise<void> {
    const transaction = this.DB.TW('Delete Old Cached Files');
    // The limit is an ISO text in UTC, the form in which the access dates are written: at
    // 2026-12-31T10:00:00.000Z it is 2026-12-24T10:00:00.000Z. Such texts sort in order of time.
    this.CachedFiles.DeleteOlderFiles(transaction, new Date(Date.now() - CacheLifetimeMs).toISOString());
    await transaction.ExecuteAsync();
  }

  /**
   * Drops rows whose file is gone and files no row names, then the temporary folder. Deletes
   * nothing on the strength of a listing or rows that could not be read.
   */
  async checkLocalFilesAsync(mayDeleteFiles = true): Promise<void> {
    // Used as a prefix for file names below, so it has to end with a separator.
    const folder = FileSystem.filesDirectory;
    let listing: string[] = [];
    let listed = true;
    try {
      // A folder that does not exist counts as listed and empty, so rows that expect a file in it
      // are dropped below. This differs from a failed listing, after which no row is touched.
      if (await FileSystem.existsAsync(folder)) {
        listing = await FileSystem.listAsync(folder);
      } else {
        // Not awaited, so the start does not wait for it. It needs its own catch, because the
        // surrounding try cannot see a rejection that comes later.
        FileSystem.makeFolderAsync(folder).catch((error: unknown) => this.Logger.LogCatchedError(`Creating Files Directory Failed\n${String(error)}`));
      }
    } catch (error) {
      // An unreadable folder is not an empty one: that would drop the rows of files still there.
      listed = false;
      this.Logger.LogCatchedError(`Listing Files Directory Failed\n${String(error)}`);
    }

    if (listed) {
      // Two sets for the two directions: present answers whether a row still has its file, named
      // whether a file still has a row.
      const present = new Set(listing);
      const named = new Set<string>();
      // Set, not summed: a repeated run calls the callbacks again.
      let missingCached = 0;
      let missingUploads = 0;
      const transaction = this.DB.TW('CheckLocalFiles');
      // The callback runs when the rows arrive, and the deletion it queues joins the same
      // transaction.
      this.CachedFiles.GetAllFiles(transaction, (rows: CachedFileRow[]) => {
        // Names of rows about to be deleted are added too, which does no harm: their files are not
        // in the listing, so they cannot be orphans.
        rows.forEach((row) => named.add(row.file_name));
        // A row marked as not found has no file by nature; without this exception the record that
        // nothing was found would be lost at each check.
        const gone = rows.filter((row) => !row.is_not_found && !present.has(row.file_name));
        this.CachedFiles.DeleteByUrls(
          transaction,
          gone.map((row) => row.url),
        );
        // Assigning keeps the count right on a second run: two missing files stay two and do not
        // become four.
        missingCached = gone.length;
      });
      this.UploadingVehicleImage.GetAll(transaction, (rows: UploadingVehicleImageRow[]) => {
        rows.forEach((row) => named.add(row.file_name));
        // Uploads have no such mark, so a row without its photo is dropped in any case.
        const gone = rows.filter((row) => !present.has(row.file_name));
        this.UploadingVehicleImage.DeleteByIds(
          transaction,
          gone.flatMap((row) => (row.id === undefined ? [] : [row.id])),
        );
        missingUploads = gone.length;
      });
      // Both callbacks have to be done before named and the two counts can be used.
      await transaction.ExecuteAsync();
      const missing = missingCached + missingUploads;
      if (missing > 0) this.Logger.LogApp(`${missing} files exist in DB and do not exist in Dir.`);

      // After an error named may be incomplete, and files that do have a row would look like
      // orphans. The flag is false after a rebuild that lost the queue, when waiting photos have
      // no row to name them.
      if (!transaction.IsError && mayDeleteFiles) {
        // Blank names are passed over, so such an entry stays in the folder and is not counted.
        const orphans = listing.filter((name) => name.trim() !== '' && !named.has(name));
        if (orphans.length > 0) {
          this.Logger.LogApp(`${orphans.length} files exist in Dir and do not exist in DB.`);
          // Settled rather than all: one file that cannot be deleted neither stops the others nor
          // fails the start. A file left behind is an orphan again at the next check.
          await Promise.allSettled(orphans.map((name) => FileSystem.deleteAsync(folder + name)));
        }
      }
    }

    // Has its own try and stands outside the listing check, so the temporary folder goes even when
    // the files folder could not be read.
    try {
      if (await FileSystem.existsAsync(FileSystem.tempDirectory)) await FileSystem.deleteAsync(FileSystem.tempDirectory);
    } catch (error) {
      this.Logger.LogApp(`Deleting Temp Directory Error: ${String(error)}`);
    }
  }

  /**
   * Saves the login token and the upload queue, then drops and recreates every table; the queue goes
   * back in the same transaction, so its photos survive. Yields whether the queue was kept.
   */
  private async rebuildAsync(): Promise<boolean> {
    this.Logger.LogCatchedError('Migrations Failed !');
    // Stays undefined unless the query delivers its rows, which tells an unreadable queue from an
    // empty one.
    let uploads: DBValues[] | undefined;
    // The token is asked for first, so it is saved even when the upload table is missing and the
    // second query fails.
    const rescue = this.DB.TW('GetLoginTokenBeforeDropDB')
      .Q(`SELECT * FROM ${DB.TableNameUser} LIMIT 1`, [], (rows) => {
        // With no user row the optional access passes undefined on to the cipher.
        const token = this.Cipher.decrypt(rows[0]?.login_token as string | null | undefined);
        // Anything but a non-empty text counts as no token, so callers need to test for undefined
        // only.
        this.DroppedDBLoginToken = typeof token === 'string' && token !== '' ? token : undefined;
      })
      .Q(`SELECT * FROM ${DB.TableNameUploadingVehicleImage}`, [], (rows) => {
        // Read by the present column list, because the rows may come from a table of another
        // version while they go into a newly created one.
        uploads = DB.ParseValues(rows, DB.ColumnsUploadingVehicleImage);
      });
    // Has to finish before the tables are dropped, as this is the last chance to read them. If it
    // fails, the rebuild goes on with whatever was delivered.
    await rescue.ExecuteAsync();

    // Drop, create and insert are queued in this order on one transaction, so the restored rows
    // land in the new table.
    const recreate = this.DB.TW('RecreateDB');
    this.DB.ExecuteDropDatabase(recreate);
    this.DB.ExecuteCreateDatabase(recreate);
    // The loose comparison rejects null and undefined but lets 0 and false through. A row without
    // a vehicle_id, for instance, is left out, so that it cannot make the insert fail for the
    // whole queue.
    const restorable = uploads?.filter((row) => RequiredUploadColumns.every((column) => row[column] != null)) ?? [];
    // The cast is needed because the rows were parsed as plain values; the filter above has
    // checked that the required columns are filled, not their types.
    this.UploadingVehicleImage.Insert(recreate, restorable as unknown as UploadingVehicleImageRow[]);
    await recreate.ExecuteAsync();
    // An empty queue that was read counts as kept, while an unread one does not, even if the
    // rebuild succeeded. Rows left out by the filter do not change the answer.
    return uploads !== undefined && !recreate.IsError;
  }

  /**
   * All repositories share one transaction, so their statements run together in the order of
   * repos, under a single label in the log.
   */
  private async runOnAll(label: string, step: (repo: BaseRepo, transaction: DBTransaction) => void): Promise<void> {
    const transaction = this.DB.TW(label);
    // The steps only queue here; their results arrive while the transaction executes, so nothing
    // is loaded before the await below ends.
    for (const repo of this.repos) step(repo, transaction);
    await transaction.ExecuteAsync();
  }
}

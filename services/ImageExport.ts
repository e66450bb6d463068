import { EMPTY, filter, firstValueFrom, map, type Observable, of, timeout } from 'rxjs';
import { Language } from '@core/Language';
import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import { ShareSheet } from '@platform/shareSheet';
import type { ExportNavigation } from './ExportNavigation';
import { entryUrlsOf, orderItems, VehicleImageList } from './VehicleImageList';
import { isFinishedState, VehicleImageListItem } from './VehicleImageListItem';

/** An exported file: its name in the gallery and its path in the cache. */
export interface ReadyImageFile {
  name: string;
  path: string;
}

/** How long an export waits for a feed's first value or for one download; a download that takes longer is left out. */
export const ExportWaitMs = 30_000;

/** More ready images than this are worth a "preparing" message even when all are cached. */
const QuietImageCount = 3;

/** One of an item's two exported files, read through the item. */
interface ExportedFile {
  suffix: string;
  path(item: VehicleImageListItem): string | undefined;
  isNotFound(item: VehicleImageListItem): boolean;
  isDownloading(item: VehicleImageListItem): boolean;
  start(item: VehicleImageListItem): void;
}

const CONVERTED: ExportedFile = {
  suffix: '_converted.jpg',
  path: (item) => item.ConvertedPath,
  isNotFound: (item) => item.IsConvertedNotFound,
  isDownloading: (item) => item.IsDownloadingConverted,
  start: (item) => item.StartDownloadConverted(),
};

const ORIGINAL: ExportedFile = {
  suffix: '_original.jpg',
  path: (item) => item.OriginalPath,
  isNotFound: (item) => item.IsOriginalNotFound,
  isDownloading: (item) => item.IsDownloadingOriginal,
  start: (item) => item.StartDownloadOriginal(),
};

/** A file's path at once, none, or a wait for its download. */
type Prepared = string | undefined | Promise<string | undefined>;

/** The feed's first value, or nothing when none comes in time. */
function firstWithinAsync<T>(feed$: Observable<T>): Promise<T | undefined> {
  return firstValueFrom(feed$.pipe(timeout({ first: ExportWaitMs, with: () => EMPTY })), { defaultValue: undefined });
}

/** Two digits at least: a single exported position is always 01. */
const numberOf = (index: number) => String(index + 1).padStart(2, '0');

/** The finished photographs of a vehicle, shared or saved into the gallery under names made from its VIN. */
export class ImageExport {
  constructor(
    private readonly service: Service,
    private readonly repo: Repo,
  ) {}

  /** The files of the ready images of the vehicle (of one position, when given), downloading what is missing. */
  async ReadyImagesAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string): Promise<ReadyImageFile[]> {
    const { User, Vehicle, FileDownloader } = this.service;
    const user = User.IsLoggedIn ? User.User : undefined;
    if (!user) return [];
    const vehicle = await firstWithinAsync(Vehicle.GetVehicleFeed$(vehicleId));
    if (!vehicle) return [];
    const [result, listUser] = (await firstWithinAsync(VehicleImageList.GetItemsFeed(this.service, this.repo, vehicleId))) ?? [];
    const entries = result?.isFound ? (result.items ?? []) : [];
    if (!listUser || entries.length === 0) return [];
    FileDownloader.AddLastAccessedUrls(entryUrlsOf(entries));

    const made = entries
      .filter((entry) => positionTemplateId === undefined || entry.positionTemplateId === positionTemplateId)
      .map((entry) => new VehicleImageListItem(this.service, entry, listUser, undefined));
    for (const item of made) if (!isFinishedState(item.ConversionState)) item.Unload();
    const items = orderItems(
      made.filter((item) => isFinishedState(item.ConversionState)),
      user,
    );
    try {
      if (items.length === 0) return [];
      const vin = vehicle.vin.toUpperCase();
      const prepared = items.map((item, index) => {
        const name = `${vin}_${numberOf(index)}`;
        const converted = this.prepare(item, CONVERTED);
        const original = item.Type === 'vehicle_image_no_ai' ? undefined : this.prepare(item, ORIGINAL);
        return [
          { name: name + ORIGINAL.suffix, path: original },
          { name: name + CONVERTED.suffix, path: converted },
        ];
      });
      const files = prepared.flat();
      if (files.some((file) => file.path instanceof Promise)) Vehicle.showMessage(Language.VehicleImageDetails_DownloadingImages, messageOffset);
      else if (items.length > QuietImageCount) Vehicle.showMessage(Language.VehicleImageDetails_PreparingImages, messageOffset);
      const paths = await Promise.all(files.map((file) => Promise.resolve(file.path)));
      return files.flatMap((file, index) => {
        const path = paths[index];
        return path ? [{ name: file.name, path }] : [];
      });
    } finally {
      for (const item of items) item.Unload();
    }
  }

  async ShareAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string): Promise<void> {
    const files = await this.ReadyImagesAsync(vehicleId, messageOffset, positionTemplateId);
    if (files.length === 0) {
      this.service.Vehicle.showMessage(Language.VehicleImageDetails_NoSuccessfulImagesToShare, messageOffset);
      return;
    }
    // The shared files keep their cache names.
    const paths = files.map((file) => file.path);
    try {
      await ShareSheet.shareFilesAsync(paths, this.service.User.Translate(Language.Button_Share));
    } catch (error) {
      this.repo.Logger.LogCatchedError(`Error sharing [${paths.join(' - ')}].\n${String(error)}`);
    }
  }

  async StoreAsync(vehicleId: number, messageOffset: number, positionTemplateId?: string, navigation?: ExportNavigation): Promise<void> {
    const { Navigation, FileDownloader, Vehicle } = this.service;
    const files = await this.ReadyImagesAsync(vehicleId, messageOffset, positionTemplateId);
    if (files.length === 0) {
      Vehicle.showMessage(Language.VehicleImageDetails_NoSuccessfulImagesToExport, messageOffset);
      return;
    }
    if (!(await Navigation.CheckWriteExternalStoragePermission(navigation))) {
      this.repo.Logger.LogCatchedError('No Write External Storage Permission.');
      return;
    }
    let isAnySaved = false;
    // One after the other: each save copies its file under its name into the same temporary folder.
    for (const file of files) if (await FileDownloader.SaveToGalleryAsync(file.path, file.name)) isAnySaved = true;
    Vehicle.showMessage(isAnySaved ? Language.VehicleImageDetails_SavedToGallery : Language.Error_DuringRequest, messageOffset);
  }

  /** The file when known, none when the server has none, else its download and a wait for its end. */
  private prepare(item: VehicleImageListItem, file: ExportedFile): Prepared {
    const known = file.path(item);
    if (known !== undefined) return known;
    if (file.isNotFound(item)) return undefined;
    file.start(item);
    if (!file.isDownloading(item)) return file.path(item);
    return firstValueFrom(
      item.UpdatedForDetails$.pipe(
        filter(() => !file.isDownloading(item)),
        map(() => file.path(item)),
        timeout({ first: ExportWaitMs, with: () => of(undefined) }),
      ),
      { defaultValue: undefined },
    );
  }
}

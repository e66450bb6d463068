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
    return (await this.exportFilesAsync(vehicleId, messageOffset, positionTemplateId)).files;
  }

  /** The ready files, and whether every file of the finished images is among them (none missing on the server or in time). */
  private async exportFilesAsync(
    vehicleId: number,
    messageOffset: number,
    positionTemplateId?: string,
  ): Promise<{ files: ReadyImageFile[]; isComplete: boolean }> {
    const none = { files: [], isComplete: true };
    const { User, Vehicle, FileDownloader } = this.service;
    const user = User.IsLoggedIn ? User.User : undefined;
    if (!user) return none;
    const vehicle = await firstWithinAsync(Vehicle.GetVehicleFeed$(vehicleId));
    if (!vehicle) return none;
    const [result, listUser] = (await firstWithinAsync(VehicleImageList.GetItemsFeed(this.service, this.repo, vehicleId))) ?? [];
    const entries = result?.isFound ? (result.items ?? []) : [];
    if (!listUser || entries.length === 0) return none;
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
      if (items.length === 0) return none;
      const vin = vehicle.vin.toUpperCase();
      const files = items.flatMap((item, index) => {
        const name = `${vin}_${numberOf(index)}`;
        const converted = { name: name + CONVERTED.suffix, path: this.prepare(item, CONVERTED) };
        if (item.Type === 'vehicle_image_no_ai') return [converted];
        return [{ name: name + ORIGINAL.suffix, path: this.prepare(item, ORIGINAL) }, converted];
      });
      if (files.some((file) => file.path instanceof Promise)) Vehicle.showMessage(Language.VehicleImageDetails_DownloadingImages, messageOffset);
      else if (items.length > QuietImageCount) Vehicle.showMessage(Language.VehicleImageDetails_PreparingImages, messageOffset);
      const paths = await Promise.all(files.map((file) => Promise.resolve(file.path)));
      const ready = files.flatMap((file, index) => {
        const path = paths[index];
        return path ? [{ name: file.name, path }] : [];
      });
      return { files: ready, isComplete: ready.length === files.length };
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
    const { files, isComplete } = await this.exportFilesAsync(vehicleId, messageOffset, positionTemplateId);
    if (files.length === 0) {
      Vehicle.showMessage(Language.VehicleImageDetails_NoSuccessfulImagesToExport, messageOffset);
      return;
    }
    if (!(await Navigation.CheckWriteExternalStoragePermission(navigation))) {
      this.repo.Logger.LogCatchedError('No Write External Storage Permission.');
      return;
    }
    let isEverySaved = isComplete;
    // One after the other: each save copies its file under its name into the same temporary folder. A failed one stops none of the others.
    for (const file of files) if (!(await FileDownloader.SaveToGalleryAsync(file.path, file.name))) isEverySaved = false;
    Vehicle.showMessage(isEverySaved ? Language.VehicleImageDetails_SavedToGallery : Language.Error_DuringRequest, messageOffset);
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

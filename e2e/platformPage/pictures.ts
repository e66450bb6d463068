// A page that starts the app's composition root against the local server and shows, in image
// elements, what one vehicle's image items hand out as their preview, the way an image view does.
import { firstValueFrom } from 'rxjs';
import { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Store } from '@core/root/Store';
import { makeRunId } from '@core/runId';
import { FileSystem } from '@platform/fileSystem';
import { VehicleImageList } from '@services/VehicleImageList';
import type { ImageSource, VehicleImageListItem } from '@services/VehicleImageListItem';

let store: Store | undefined;

function started(): Store {
  if (!store) throw new Error('The app has not started');
  return store;
}

async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A small JPEG as the camera writes one, as base64. */
async function photoBase64(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = 'rgb(30,120,200)';
  context.fillRect(0, 0, 64, 48);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made as Blob), 'image/jpeg', 0.95));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return btoa(String.fromCharCode(...bytes));
}

export interface ShownPicture {
  position: string;
  /** "file" for a local path shown through its display address, "picture" for a picture of the build. */
  kind: 'file' | 'picture';
  naturalWidth: number;
}

/** The item's preview in a new image element, once it has loaded. */
async function showAsync(item: VehicleImageListItem): Promise<ShownPicture> {
  const source = item.PreviewURI as ImageSource;
  const image = document.createElement('img');
  image.alt = item.PositionTemplateId;
  image.src = typeof source === 'string' ? await FileSystem.displayUriAsync(source) : source.uri;
  document.getElementById('pictures')?.append(image);
  await image.decode();
  return { position: item.PositionTemplateId, kind: typeof source === 'string' ? 'file' : 'picture', naturalWidth: image.naturalWidth };
}

const pictures = {
  async startAsync(loginToken: string): Promise<void> {
    const runId = makeRunId();
    store = await Store.CreateAsync(runId, new Logger(runId));
    const reply = await firstValueFrom(store.Service.User.LoginMobile$(loginToken), { defaultValue: undefined });
    if (reply?.status !== 1) throw new Error('The login failed');
    store.Service.Navigation.setDimensions({ DimensionsPortrait: { width: 390, height: 844 } });
  },

  /**
   * The previews of a vehicle's positions: `downloaded`'s from the file the item downloads,
   * `captured`'s from a photo queued for it now, `unphotographed`'s from the build's picture.
   */
  async showPreviewsAsync(vehicleId: number, positions: { downloaded: string; captured: string; unphotographed: string }): Promise<ShownPicture[]> {
    const { Service } = started();
    Service.Worker.ManualRefreshVehicles();
    const list = new VehicleImageList(Service, Service.REPO, vehicleId);
    const itemOf = (position: string) => list.Items.find((item) => item.PositionTemplateId === position);
    await until(() => itemOf(positions.downloaded)?.PreviewUrl !== undefined, 'the synchronised vehicle');

    const downloaded = itemOf(positions.downloaded) as VehicleImageListItem;
    downloaded.StartDownloadPreview();
    const fileName = await Service.FileDownloader.GenerateFileName('.jpg');
    await FileSystem.writeBase64Async(`${PRODUCTION_ENV.filesDir}${fileName}`, await photoBase64());
    await firstValueFrom(Service.VehicleUpload.AddCapturedImage$(vehicleId, positions.captured, fileName, 0, 0, 0), { defaultValue: undefined });
    await until(() => downloaded.PreviewPath !== undefined && itemOf(positions.captured)?.CapturedPath !== undefined, 'the preview and the queued photo');

    const shown = await Promise.all(
      [downloaded, itemOf(positions.captured), itemOf(positions.unphotographed)].map((item) => showAsync(item as VehicleImageListItem)),
    );
    list.Unload();
    return shown;
  },
};

declare global {
  interface Window {
    pictures: typeof pictures;
  }
}

window.pictures = pictures;

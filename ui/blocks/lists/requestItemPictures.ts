import type { VehicleImageListItem } from '@services/VehicleImageListItem';

/** Asks for an item's preview, then for its converted pictures when it has a successful conversion with AI, else for the original. */
export function requestItemPictures(item: VehicleImageListItem): void {
  item.StartDownloadPreview();
  if (item.IsSuccess && item.Type !== 'vehicle_image_no_ai') {
    item.StartDownloadConverted();
    item.StartDownloadOriginalConvertedSize();
  } else {
    item.StartDownloadOriginal();
  }
}

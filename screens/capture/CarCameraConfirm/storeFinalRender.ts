import type { CaptureConfirmation } from '@camera/CarCamera';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { FileSystem } from '@platform/fileSystem';
import type { GLSnapshot } from '@platform/glSurface';
import type { FileDownloaderService } from '@services/FileDownloaderService';

const SNAPSHOT_QUALITY = 0.95;
// A snapshot much smaller than the shot is taken for a failed render (a blank or black picture).
const MIN_SNAPSHOT_BYTES = 150000;
const MIN_SNAPSHOT_SHARE = 0.25;

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const withoutScheme = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

/**
 * Snapshots the full-size surface and, when the picture passes the size check, puts it in the
 * files folder under a new name in place of the shot, whose file goes. Each step runs after the
 * one before; the first failure ends the rest and is given back as the line to log.
 */
export async function storeFinalRenderAsync(
  surface: { readonly snapshotAsync: GLSnapshot | undefined } | null,
  confirmation: CaptureConfirmation,
  fileDownloader: Pick<FileDownloaderService, 'GenerateFileName'>,
): Promise<string | undefined> {
  if (!surface) return 'GL: Invalid render surface reference.';
  const snapshot = surface.snapshotAsync;
  if (!snapshot) return 'GL: Capture FN does not exist.';
  let uri: string | undefined;
  try {
    uri = await snapshot(SNAPSHOT_QUALITY);
  } catch (error) {
    return `GL: Error capturing surface.${textOf(error)}`;
  }
  if (!uri) return 'GL: No uri returned from capturing surface.';
  const captured = withoutScheme(confirmation.captureData.uri);
  const rendered = withoutScheme(uri);
  let capturedSize: number;
  let renderedSize: number;
  try {
    capturedSize = await FileSystem.sizeAsync(captured);
    renderedSize = await FileSystem.sizeAsync(rendered);
  } catch (error) {
    return `GL: Error checking files sizes.${textOf(error)}`;
  }
  if (renderedSize < MIN_SNAPSHOT_SHARE * capturedSize || renderedSize < MIN_SNAPSHOT_BYTES) {
    return `GL: Suspicious generated file size of ${renderedSize} vs original of size ${capturedSize}.`;
  }
  try {
    const fileName = await fileDownloader.GenerateFileName('.jpg');
    const path = withoutScheme(PRODUCTION_ENV.filesDir) + fileName;
    await FileSystem.moveAsync(rendered, path);
    confirmation.fileName = fileName;
    confirmation.captureData.uri = `file://${path}`;
    await FileSystem.deleteAsync(captured);
  } catch (error) {
    return `GL: Error moving captured file from cache.${textOf(error)}`;
  }
  return undefined;
}

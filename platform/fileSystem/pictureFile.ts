import { bytesOf } from '../http/browserRules';
import { FileSystem } from './';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/**
 * The picture file at `path` as a browser `File` under its own name. It holds the bytes, not the
 * file, so the caller may delete the file once this returns.
 */
export async function readPictureFileAsync(path: string): Promise<File> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return new File([bytesOf(await FileSystem.readBase64Async(path))], name, { type: TYPES[extension] ?? 'application/octet-stream' });
}

/**
 * The app's documents folder and what it keeps in it. Every path is absolute and lies under
 * `documentDirectory` (a leading "file://" is accepted); a path outside it, or with a "." or ".."
 * segment, is refused with a rejection before anything is touched.
 */
export interface FileSystemBinding {
  /** The app's documents folder, as a plain path without a trailing "/". */
  readonly documentDirectory: string;
  /** The app's files folder: `documentDirectory` + "/files/". */
  readonly filesDirectory: string;
  /** The temporary folder: `documentDirectory` + "/temp/". */
  readonly tempDirectory: string;

  /** Whether a file or folder is there. */
  existsAsync(path: string): Promise<boolean>;
  /** The names of the folder's entries; rejects when the folder is missing or cannot be read. */
  listAsync(folder: string): Promise<string[]>;
  /** Makes the folder and its missing parents; nothing happens when it is there already. */
  makeFolderAsync(path: string): Promise<void>;
  /** The size of a file in bytes; rejects for a folder or a missing path. */
  sizeAsync(path: string): Promise<number>;
  /**
   * Copies a file or a folder with everything in it. Whatever is at `to` is replaced; missing
   * parents of `to` are made. Rejects when `from` is missing or `to` is `from` or lies inside it.
   */
  copyAsync(from: string, to: string): Promise<void>;
  /** Moves a file or a folder, on the same terms as `copyAsync`. */
  moveAsync(from: string, to: string): Promise<void>;
  /**
   * Deletes a file, or a folder with everything in it. Rejects when it fails and when nothing is
   * there, so a caller decides whether a missing path matters. The documents folder itself is refused.
   */
  deleteAsync(path: string): Promise<void>;
  /** Writes the bytes (given as base64) to a file, replacing it; missing parents are made. */
  writeBase64Async(path: string, base64: string): Promise<void>;
  /** Writes the bytes to a file, on the same terms as `writeBase64Async`. */
  writeBytesAsync(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes as base64. */
  readBase64Async(path: string): Promise<string>;
  /** An address an image element can show for the file; rejects when there is no such file. */
  displayUriAsync(path: string): Promise<string>;
}

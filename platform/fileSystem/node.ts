/*
 * Implements the file system binding on Node's file functions, below a documents folder that can
 * be changed. Paths are first split into checked segments and joined to that folder, so a refused
 * path fails before the disk is touched. Copies and moves share one routine, as do both kinds of
 * write. The control object changes the same module state that the binding reads: the folder and
 * the armed failures for lists, deletes and writes.
 */
import { copyFile, cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkedBase64, segmentsOf, transferSegments } from './paths';
import type { FileSystemBinding } from './types';

/**
 * The process id keeps processes that run side by side in separate folders.
 */
const defaultDocumentDirectory = join(tmpdir(), `morvane-documents-${process.pid}`);
let documentDirectory = defaultDocumentDirectory;
/**
 * The wrapper tells an armed failure from none, even when the error to throw is itself undefined.
 */
let nextListFailure: { error: unknown } | undefined;
const deleteFailures = new Map<string, unknown>();
let writeFailures: { count: number; error: unknown } | undefined;

function real(path: string): string {
  return join(documentDirectory, ...segmentsOf(documentDirectory, path));
}

async function isFolder(path: string): Promise<boolean> {
  return (await stat(path)).isDirectory();
}

async function transferAsync(from: string, to: string, move: boolean): Promise<void> {
  const [sourceSegments, targetSegments] = transferSegments(documentDirectory, from, to);
  const source = join(documentDirectory, ...sourceSegments);
  const target = join(documentDirectory, ...targetSegments);
  // Asked before the target is removed, so a missing source rejects here and leaves the target as
  // it was.
  const folder = await isFolder(source);
  await rm(target, { recursive: true, force: true });
  // Neither a rename nor a single file copy makes missing parents.
  await mkdir(dirname(target), { recursive: true });
  if (move) await rename(source, target);
  else if (folder) await cp(source, target, { recursive: true });
  else await copyFile(source, target);
}

async function writeAsync(target: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  if (writeFailures) {
    const { error } = writeFailures;
    // With a count of 2, the first write leaves 1 and the second reaches 0 and disarms the
    // failure.
    if (--writeFailures.count <= 0) writeFailures = undefined;
    // A full disk stops a write part of the way, leaving what was written.
    await writeFile(target, bytes.subarray(0, Math.floor(bytes.length / 2)));
    throw error;
  }
  await writeFile(target, bytes);
}

export const binding: FileSystemBinding = {
  get documentDirectory() {
    return documentDirectory;
  },
  get filesDirectory() {
    return `${documentDirectory}/files/`;
  },
  get tempDirectory() {
    return `${documentDirectory}/temp/`;
  },
  async existsAsync(path) {
    try {
      await stat(real(path));
      return true;
    } catch (error) {
      // ENOTDIR means that a parent in the path is a file, so nothing can exist below it. Other
      // errors leave the answer unknown and are passed on.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
      throw error;
    }
  },
  async listAsync(folder) {
    // Resolved first, so a refused path does not use up an armed failure.
    const target = real(folder);
    if (nextListFailure) {
      const { error } = nextListFailure;
      nextListFailure = undefined;
      throw error;
    }
    return readdir(target);
  },
  async makeFolderAsync(path) {
    await mkdir(real(path), { recursive: true });
  },
  async sizeAsync(path) {
    const facts = await stat(real(path));
    if (!facts.isFile()) throw new Error(`Not a file: ${path}`);
    return facts.size;
  },
  copyAsync(from, to) {
    return transferAsync(from, to, false);
  },
  moveAsync(from, to) {
    return transferAsync(from, to, true);
  },
  async deleteAsync(path) {
    const segments = segmentsOf(documentDirectory, path);
    // Without segments the target would be the documents folder, and the recursive delete would
    // empty it.
    if (segments.length === 0) throw new Error('Refused: the documents folder itself');
    const target = join(documentDirectory, ...segments);
    if (deleteFailures.has(target)) throw deleteFailures.get(target);
    // Without the force option, a missing path rejects with ENOENT.
    await rm(target, { recursive: true });
  },
  async writeBase64Async(path, base64) {
    // The text is checked before the write begins, so bad base64 leaves an existing file and any
    // armed write failure untouched.
    return writeAsync(real(path), Buffer.from(checkedBase64(base64), 'base64'));
  },
  async writeBytesAsync(path, bytes) {
    return writeAsync(real(path), bytes);
  },
  async readBase64Async(path) {
    return (await readFile(real(path))).toString('base64');
  },
  async displayUriAsync(path) {
    const target = real(path);
    if (!(await stat(target)).isFile()) throw new Error(`Not a file: ${path}`);
    // The conversion also escapes characters that an address cannot hold, such as a space, which
    // becomes "%20".
    return pathToFileURL(target).href;
  },
};

export const fileSystemControl = {
  setDocumentDirectory(path: string) {
    // The files and temp folders are built by appending "/files/" and "/temp/", so a slash kept
    // here would be doubled.
    documentDirectory = path.replace(/\/+$/, '');
  },
  /** The next `listAsync` rejects with this, as for a folder that cannot be read. */
  failNextList(error: unknown = Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' })) {
    nextListFailure = { error };
  },
  /** Every `deleteAsync` of this path rejects with this until `reset`. */
  failDelete(path: string, error: unknown = Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY' })) {
    // Resolved against the current documents folder, so that folder has to be set before the
    // failure is armed.
    deleteFailures.set(real(path), error);
  },
  /** The next `count` writes leave half of the bytes in the file and reject with this. */
  failNextWrites(count = 1, error: unknown = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })) {
    writeFailures = count > 0 ? { count, error } : undefined;
  },
  reset() {
    // Only the module's state goes back to its start; files already written stay on disk.
    documentDirectory = defaultDocumentDirectory;
    nextListFailure = undefined;
    deleteFailures.clear();
    writeFailures = undefined;
  },
};

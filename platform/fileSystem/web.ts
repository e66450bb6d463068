/*
 * Stores the app's files in the browser's origin private file system, addressed by paths under one
 * documents folder. Each operation turns its path into segments, walks from the shared documents
 * handle to the parent folder, and acts on the entry by name. Copies and moves share one routine
 * that replaces the target, since a move here is a copy followed by a removal. Addresses handed
 * out for display are remembered, so that a transfer or delete can revoke those it makes stale.
 */
import { binding as Base64 } from '../base64/web';
import { checkedBase64, isWithin, segmentsOf, transferSegments } from './paths';
import type { FileSystemBinding } from './types';

// The documents folder is the folder "documents" of the origin's private file system. The SQLite
// worker keeps its own pool elsewhere in it; nothing here walks outside "documents".
const DOCUMENT_DIRECTORY = '/documents';

type Folder = FileSystemDirectoryHandle;
// The async iteration of folders is not in the DOM library this project compiles against.
type IterableFolder = Folder & { keys(): AsyncIterable<string>; values(): AsyncIterable<FileSystemHandle> };

/**
 * Shared by all calls, so the folder is opened once even when several start together.
 */
let documentsFolder: Promise<Folder> | undefined;

function documents(): Promise<Folder> {
  documentsFolder ??= (async () => {
    if (typeof navigator.storage?.getDirectory !== 'function') {
      throw new Error('The private file system needs a secure context (HTTPS or localhost)');
    }
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle('documents', { create: true });
  })().catch((error: unknown) => {
    // A failed opening is not kept: the next call tries again instead of getting the same
    // rejection.
    documentsFolder = undefined;
    throw error;
  });
  return documentsFolder;
}

/**
 * TypeMismatchError counts as missing too: it comes when a path leads through a file as though it
 * were a folder, so nothing can exist there.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function segments(path: string): string[] {
  return segmentsOf(DOCUMENT_DIRECTORY, path);
}

/**
 * Walks down one name at a time, as a handle only knows its direct children. With create, missing
 * folders are made on the way; an empty path yields the documents folder.
 */
async function folderAt(path: readonly string[], create: boolean): Promise<Folder> {
  let folder = await documents();
  for (const name of path) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/** The parent folder and the entry's name; refuses the documents folder itself. */
async function placeOf(path: readonly string[], create: boolean): Promise<[Folder, string]> {
  const name = path[path.length - 1];
  if (name === undefined) throw new Error('Refused: the documents folder itself');
  return [await folderAt(path.slice(0, -1), create), name];
}

/**
 * Files and folders have separate lookups, so the name is tried as a file first, and a type
 * mismatch then means a folder. Missing becomes undefined; other errors pass through.
 */
async function entryAt(path: readonly string[]): Promise<FileSystemHandle | undefined> {
  try {
    if (path.length === 0) return await documents();
    const [parent, name] = await placeOf(path, false);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return await parent.getDirectoryHandle(name);
      throw error;
    }
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

async function fileAt(path: readonly string[]): Promise<File> {
  const [parent, name] = await placeOf(path, false);
  return (await parent.getFileHandle(name)).getFile();
}

async function writeFileAsync(parent: Folder, name: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
  const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
  // The bytes reach the file only on close; until then abort can drop them. The abort's own
  // failure is swallowed so that the caller sees the first error.
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function copyEntryAsync(entry: FileSystemHandle, parent: Folder, name: string): Promise<void> {
  if (entry.kind === 'file') {
    await writeFileAsync(parent, name, await (entry as FileSystemFileHandle).getFile());
    return;
  }
  const folder = await parent.getDirectoryHandle(name, { create: true });
  for await (const child of (entry as IterableFolder).values()) await copyEntryAsync(child, folder, child.name);
}

async function removeAsync(parent: Folder, name: string): Promise<void> {
  await parent.removeEntry(name, { recursive: true });
}

// One address per shown file: made again when the file changed, revoked when it goes away.
const displayed = new Map<string, { url: string; lastModified: number; size: number }>();

/**
 * A transfer or delete may concern a whole folder, so entries are matched by path segments, not by
 * one exact key.
 */
function forgetDisplayed(path: readonly string[]): void {
  for (const [key, entry] of displayed) {
    if (isWithin(path, key.split('/'))) {
      URL.revokeObjectURL(entry.url);
      displayed.delete(key);
    }
  }
}

async function transferAsync(from: string, to: string, move: boolean): Promise<void> {
  const [source, target] = transferSegments(DOCUMENT_DIRECTORY, from, to);
  const entry = await entryAt(source);
  if (!entry) throw new DOMException(`Not found: ${from}`, 'NotFoundError');
  const [parent, name] = await placeOf(target, true);
  // The old target goes first, because copying a folder onto an existing one would mix their
  // contents. A target that was not there is no error.
  await removeAsync(parent, name).catch((error: unknown) => {
    if (!isMissing(error)) throw error;
  });
  forgetDisplayed(target);
  await copyEntryAsync(entry, parent, name);
  // The source is removed only after the whole copy succeeded, so a failed copy leaves it in
  // place.
  if (move) {
    const [sourceParent, sourceName] = await placeOf(source, false);
    await removeAsync(sourceParent, sourceName);
    forgetDisplayed(source);
  }
}

function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  // atob gives one character per byte, with codes 0 to 255: "AQI=" becomes the bytes 1 and 2.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

async function writeBytesAtAsync(target: readonly string[], bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const [parent, name] = await placeOf(target, true);
  await writeFileAsync(parent, name, bytes);
}

export const binding: FileSystemBinding = {
  documentDirectory: DOCUMENT_DIRECTORY,
  filesDirectory: `${DOCUMENT_DIRECTORY}/files/`,
  tempDirectory: `${DOCUMENT_DIRECTORY}/temp/`,
  async existsAsync(path) {
    return (await entryAt(segments(path))) !== undefined;
  },
  async listAsync(folder) {
    const names: string[] = [];
    for await (const name of ((await folderAt(segments(folder), false)) as IterableFolder).keys()) names.push(name);
    return names;
  },
  async makeFolderAsync(path) {
    await folderAt(segments(path), true);
  },
  async sizeAsync(path) {
    return (await fileAt(segments(path))).size;
  },
  copyAsync(from, to) {
    return transferAsync(from, to, false);
  },
  moveAsync(from, to) {
    return transferAsync(from, to, true);
  },
  async deleteAsync(path) {
    const target = segments(path);
    const [parent, name] = await placeOf(target, false);
    await removeAsync(parent, name);
    forgetDisplayed(target);
  },
  async writeBase64Async(path, base64) {
    return writeBytesAtAsync(segments(path), fromBase64(checkedBase64(base64)));
  },
  async writeBytesAsync(path, bytes) {
    // The stream takes bytes of an ArrayBuffer only, not of a shared one.
    return writeBytesAtAsync(segments(path), new Uint8Array(bytes));
  },
  async readBase64Async(path) {
    const file = await fileAt(segments(path));
    return Base64.encode(new Uint8Array(await file.arrayBuffer()));
  },
  async displayUriAsync(path) {
    const target = segments(path);
    const file = await fileAt(target);
    const key = target.join('/');
    const known = displayed.get(key);
    // Time and size together tell whether the file changed; if neither did, the address already
    // handed out stays valid and is reused.
    if (known && known.lastModified === file.lastModified && known.size === file.size) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(file);
    displayed.set(key, { url, lastModified: file.lastModified, size: file.size });
    return url;
  },
};

import { basename } from 'node:path';
import { FileSystem } from '../fileSystem';
import type { GalleryBinding } from './types';

export interface SavedPicture {
  album: string;
  /** The name the picture was saved under. */
  name: string;
  bytes: Uint8Array;
}

const saved: SavedPicture[] = [];
let nextSaveFailure: { error: unknown } | undefined;

export const binding: GalleryBinding = {
  async saveToAlbumAsync(path, album) {
    if (nextSaveFailure) {
      const { error } = nextSaveFailure;
      nextSaveFailure = undefined;
      throw error;
    }
    // The bytes are read now: callers delete their file once it is saved.
    const bytes = new Uint8Array(Buffer.from(await FileSystem.readBase64Async(path), 'base64'));
    saved.push({ album, name: basename(path), bytes });
  },
};

export const galleryControl = {
  /** The pictures saved so far, oldest first. */
  get saved(): readonly SavedPicture[] {
    return saved;
  },
  /** The next `saveToAlbumAsync` rejects with this, as when the user refused access to the gallery. */
  failNextSave(error: unknown = new Error('Access to the photo library was denied')) {
    nextSaveFailure = { error };
  },
  reset() {
    saved.length = 0;
    nextSaveFailure = undefined;
  },
};

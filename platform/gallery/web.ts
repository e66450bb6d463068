import { readPictureFileAsync } from '../fileSystem/pictureFile';
import type { GalleryBinding } from './types';

// Long enough for the browser to have read the bytes into its download.
const REVOKE_AFTER_MS = 60_000;

// A browser has no gallery: the picture is offered as a download under its own name instead.
export const binding: GalleryBinding = {
  async saveToAlbumAsync(path) {
    const file = await readPictureFileAsync(path);
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};

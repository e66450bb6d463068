import type { GalleryBinding } from './types';
import { FileSystem } from '../fileSystem';
import { bytesOf } from '../http/browserRules';

// Long enough for the browser to have read the bytes into its download.
const REVOKE_AFTER_MS = 60_000;

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

// A browser has no gallery: the picture is offered as a download under its own name instead.
export const binding: GalleryBinding = {
  async saveToAlbumAsync(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    // The caller may delete the file once this returns, so the link holds the bytes, not the file.
    const blob = new Blob([bytesOf(await FileSystem.readBase64Async(path))], { type: TYPES[extension] ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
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

export interface GalleryBinding {
  /**
   * Saves a copy of the picture file at `path` (under the documents folder) into the phone's
   * gallery, in the album of that name, made when missing; the file itself stays. The gallery
   * names the copy after the file. Rejects when the picture could not be saved.
   */
  saveToAlbumAsync(path: string, album: string): Promise<void>;
}

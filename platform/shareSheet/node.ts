import { FileSystem } from '../fileSystem';
import type { ShareSheetBinding } from './types';

const shared: (readonly string[])[] = [];
let nextShareFailure: { error: unknown } | undefined;

export const binding: ShareSheetBinding = {
  async shareFilesAsync(paths) {
    if (nextShareFailure) {
      const { error } = nextShareFailure;
      nextShareFailure = undefined;
      throw error;
    }
    // A share sheet reads the files it is given; a missing one fails it.
    for (const path of paths) if (!(await FileSystem.existsAsync(path))) throw new Error(`No file at ${path}`);
    shared.push([...paths]);
  },
};

export const shareSheetControl = {
  /** The paths of each share, oldest first. */
  get shared(): readonly (readonly string[])[] {
    return shared;
  },
  /** The next share rejects with this, as when the user dismissed the sheet. */
  failNextShare(error: unknown = new Error('Share canceled')) {
    nextShareFailure = { error };
  },
  reset() {
    shared.length = 0;
    nextShareFailure = undefined;
  },
};

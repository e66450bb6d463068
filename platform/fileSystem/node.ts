import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystemBinding } from '.';

let documentDirectory = join(tmpdir(), `morvane-documents-${process.pid}`);

export const binding: FileSystemBinding = {
  get documentDirectory() {
    return documentDirectory;
  },
};

export const fileSystemControl = {
  setDocumentDirectory(path: string) {
    documentDirectory = path;
  },
};

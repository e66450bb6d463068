import type { FileSystemBinding } from '.';

// The documents folder is a folder of the origin's private file system.
export const binding: FileSystemBinding = {
  documentDirectory: '/documents',
};

import { binding } from './node';

export interface FileSystemBinding {
  /** The app's documents folder, as a plain path without a trailing "/". */
  readonly documentDirectory: string;
}

export const FileSystem: FileSystemBinding = binding;

import { binding } from './node';
import type { FileSystemBinding } from './types';

export type * from './types';

export const FileSystem: FileSystemBinding = binding;

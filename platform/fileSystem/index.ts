import { binding } from './node';
import type { FileSystemBinding } from './types';

export type * from './types';
export { stripFileScheme } from './stripFileScheme';

export const FileSystem: FileSystemBinding = binding;

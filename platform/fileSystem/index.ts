import { binding } from './node';
import type { FileSystemBinding } from './types';

export { stripFileScheme } from './stripFileScheme';
export type * from './types';

export const FileSystem: FileSystemBinding = binding;

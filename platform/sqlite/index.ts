import { binding } from './node';
import type { SqliteBinding } from './types';

export type * from './types';
export { SqliteError } from './serialConnection';

export const Sqlite: SqliteBinding = binding;

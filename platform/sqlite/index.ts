import { binding } from './node';
import type { SqliteBinding } from './types';

export { SqliteError } from './serialConnection';
export type * from './types';

export const Sqlite: SqliteBinding = binding;

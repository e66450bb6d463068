import type { DBTransaction } from './DBTransaction';

/** The step that brings a file from `version - 1` to `version`; its statements end by setting the version. */
export interface Migration {
  version: number;
  forward: (transaction: DBTransaction) => void;
}

export const migrations: readonly Migration[] = [];

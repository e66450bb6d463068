/*
 * Gives each test its own new documents folder: hooks make it and reset the platform controls
 * beforehand, and remove it afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { SharedConnection } from '@data/SharedConnection';
import { fileSystemControl } from '@platform/fileSystem/node';
import { keyStoreControl } from '@platform/keyStore/node';
import { sqliteControl } from '@platform/sqlite/node';

/** A fresh documents folder and key for every test, and no connection left open after it. */
export function withTempDocuments(): { readonly path: string; readonly databasePath: string } {
  let path = '';
  beforeEach(async () => {
    path = await mkdtemp(join(tmpdir(), 'morvane-test-'));
    fileSystemControl.reset();
    fileSystemControl.setDocumentDirectory(path);
    sqliteControl.reset();
    keyStoreControl.reset();
  });
  afterEach(async () => {
    // Comes before the removal, since the database path lies inside the folder.
    await SharedConnection.closeIfIdleAsync();
    await rm(path, { recursive: true, force: true });
  });
  // Getters, since `path` changes per test; a value copied out before `beforeEach` ran would stay
  // empty.
  return {
    get path() {
      return path;
    },
    get databasePath() {
      return join(path, 'SQLite', 'morvane.db');
    },
  };
}

import { randomBytes } from 'node:crypto';
import type { KeyStoreBinding } from './types';

const KEY_LENGTH = 32;

let key: Uint8Array | undefined;
let nextLoadFailure: { error: unknown } | undefined;

export const binding: KeyStoreBinding = {
  async loadKeyAsync() {
    if (nextLoadFailure) {
      const { error } = nextLoadFailure;
      nextLoadFailure = undefined;
      throw error;
    }
    key ??= new Uint8Array(randomBytes(KEY_LENGTH));
    // A copy, so a caller that wipes or changes its bytes does not change the stored key.
    return key.slice();
  },
};

export const keyStoreControl = {
  setKey(bytes: Uint8Array) {
    if (bytes.length !== KEY_LENGTH) throw new Error(`A key has ${KEY_LENGTH} bytes`);
    key = bytes.slice();
  },
  /** The next `loadKeyAsync` rejects with this; the key stays. */
  failNextLoad(error: unknown = new Error('Key store unavailable')) {
    nextLoadFailure = { error };
  },
  /** Forgets the key, as on a fresh install, and any planned failure. */
  reset() {
    key = undefined;
    nextLoadFailure = undefined;
  },
};

/*
 * Tests the in-memory key store through its binding, while the control object sets keys and plans
 * failures. That state is module-wide, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyStore } from './';
import { keyStoreControl } from './node';

afterEach(() => keyStoreControl.reset());

describe('KeyStore (Node)', () => {
  it('makes a 32-byte key once and keeps it until reset', async () => {
    const first = await KeyStore.loadKeyAsync();
    // Wipes only the caller's copy; the nonzero key loaded next shows the stored bytes were
    // untouched.
    first.fill(0);

    const second = await KeyStore.loadKeyAsync();
    expect(second).toHaveLength(32);
    expect(second).not.toEqual(new Uint8Array(32));
    expect(await KeyStore.loadKeyAsync()).toEqual(second);

    keyStoreControl.reset();
    expect(await KeyStore.loadKeyAsync()).not.toEqual(second);
  });

  it('fails one load and keeps the key set by a test', async () => {
    const key = Uint8Array.from({ length: 32 }, (_, index) => index);
    keyStoreControl.setKey(key);
    // The first load uses up the failure, so the second returns the key.
    keyStoreControl.failNextLoad(new Error('locked'));

    await expect(KeyStore.loadKeyAsync()).rejects.toThrow('locked');
    expect(await KeyStore.loadKeyAsync()).toEqual(key);
    expect(() => keyStoreControl.setKey(new Uint8Array(16))).toThrow();
  });
});

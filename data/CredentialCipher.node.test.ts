/*
 * Tests how the credential cipher writes and reads column values. Round trips are read by a second
 * cipher built from the same key, so reading depends on the key and the stored text alone. Damaged
 * or foreign values must give undefined instead of throwing, while empty and unprefixed values
 * pass through.
 */
import { describe, expect, it } from 'vitest';
import { CredentialCipher, ENCRYPTED_PREFIX } from './CredentialCipher';

const key = Uint8Array.from({ length: 32 }, (_, index) => index + 1);
const cipher = new CredentialCipher(key);

describe('CredentialCipher', () => {
  it.each(['é', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbg', 'Grüße, 東京 🚗', 'x'.repeat(1000)])('reads back what it wrote: %s', (plain) => {
    const stored = cipher.encrypt(plain);
    expect(stored.startsWith(ENCRYPTED_PREFIX)).toBe(true);
    expect(stored).not.toContain(plain);
    expect(new CredentialCipher(key).decrypt(stored)).toBe(plain);
  });

  it('gives two encryptions of one text different forms', () => {
    expect(cipher.encrypt('token')).not.toBe(cipher.encrypt('token'));
  });

  it.each([null, undefined, '', 'plain-legacy-token'])('passes %o through as stored by older versions', (stored) => {
    expect(cipher.decrypt(stored)).toBe(stored);
  });

  it.each([null, undefined, ''])('keeps %o as it is when encrypting', (plain) => {
    expect(cipher.encrypt(plain)).toBe(plain);
  });

  it('gives undefined for a changed value, a malformed one and another key', () => {
    const stored = cipher.encrypt('secret');
    const body = stored.slice(ENCRYPTED_PREFIX.length);
    // The 12-byte nonce fills the first 16 base64 characters, so character 20 lies in the cipher
    // text; the swap between A and B ensures a real change.
    const flipped = body.slice(0, 20) + (body[20] === 'A' ? 'B' : 'A') + body.slice(21);

    expect(cipher.decrypt(ENCRYPTED_PREFIX + flipped)).toBeUndefined();
    // More than 28 of the 34 bytes (12 nonce, 6 text, 16 tag) remain, so authentication has to
    // refuse this, not the length check.
    expect(cipher.decrypt(stored.slice(0, -4))).toBeUndefined();
    expect(cipher.decrypt(`${ENCRYPTED_PREFIX}not*base64`)).toBeUndefined();
    expect(cipher.decrypt(ENCRYPTED_PREFIX)).toBeUndefined();
    expect(new CredentialCipher(new Uint8Array(32).fill(9)).decrypt(stored)).toBeUndefined();
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => new CredentialCipher(new Uint8Array(16))).toThrow();
  });
});

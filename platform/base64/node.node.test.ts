/*
 * Runs the same checks against both bindings, with Node's own Buffer as the reference for the
 * encoded text.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { binding as nodeBinding } from './node';
import { binding as webBinding } from './web';

describe.each([
  ['Node', nodeBinding],
  ['browser', webBinding],
])('base64, %s binding', (_, Base64) => {
  // Lengths 0 to 5 meet each remainder by 3, so no padding, "==" and "="; 50,000 is more than the
  // browser binding's chunk of 32,768 bytes, so its loop runs twice.
  it.each([0, 1, 2, 3, 4, 5, 50_000])('writes %i bytes as Node does and reads them back', (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    const text = Base64.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Base64.decode(text)).toEqual(bytes);
  });

  it('writes only the bytes of a view into a larger buffer', () => {
    const whole = new Uint8Array([1, 2, 3, 4, 5, 6]);
    expect(Base64.encode(whole.subarray(2, 5))).toBe(Buffer.from([3, 4, 5]).toString('base64'));
  });

  it.each(['AAA', 'AA=A', 'A===', 'AA AA', 'AAA*', 'AAAA\n', 'AAAA===='])('refuses %j', (text) => {
    expect(Base64.decode(text)).toBeUndefined();
  });
});

/*
 * Checks the base64 encoder against Node's Buffer, then decodes its output.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  // Covers every padding case: 3 bytes need none, 4 end in "==", 5 in "=".
  it.each([0, 1, 2, 3, 4, 5, 50_000])('writes %i bytes as Node does and reads them back', (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});

/*
 * Turns bytes into base64 and back with the browser's btoa and atob, going through a string that
 * holds one character per byte.
 */
import { isPaddedBase64 } from './padded';
import type { Base64Binding } from './types';

// Below the engines' limit on a call's arguments.
const CHUNK = 0x8000;

export const binding: Base64Binding = {
  encode(bytes) {
    let binary = '';
    // subarray stops at the end of the bytes, so the last chunk may be shorter: 50,000 bytes go as
    // 32,768 and 17,232.
    for (let start = 0; start < bytes.length; start += CHUNK) binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
    return btoa(binary);
  },
  decode(text) {
    if (!isPaddedBase64(text)) return undefined;
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  },
};

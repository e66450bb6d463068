import { isPaddedBase64 } from './padded';
import type { Base64Binding } from './types';

export const binding: Base64Binding = {
  encode(bytes) {
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  },
  decode(text) {
    if (!isPaddedBase64(text)) return undefined;
    const bytes = Buffer.from(text, 'base64');
    // A plain array, not a Buffer: it compares equal to what the browser binding gives.
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  },
};

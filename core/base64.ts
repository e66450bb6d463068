// Padded base64 without the platforms' base64 codecs, which synchronous code everywhere can use.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_INDEX = new Map([...ALPHABET].map((char, index) => [char, index]));

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
const ascii = new TextDecoder();

// The character codes are written into one array and made into a text at once: adding to a text
// piece by piece leaves the engine a string of thousands of parts, which costs far more to read and
// collect.
export function bytesToBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let start = 0; start < bytes.length; start += 3) {
    const second = bytes[start + 1];
    const third = bytes[start + 2];
    const group = (bytes[start]! << 16) | ((second ?? 0) << 8) | (third ?? 0);
    codes[at] = CODES[group >> 18]!;
    codes[at + 1] = CODES[(group >> 12) & 63]!;
    codes[at + 2] = second === undefined ? PAD : CODES[(group >> 6) & 63]!;
    codes[at + 3] = third === undefined ? PAD : CODES[group & 63]!;
    at += 4;
  }
  return ascii.decode(codes);
}

/** The bytes of padded base64, or undefined when the text is not that. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let start = 0; start < text.length; start += 4) {
    let group = 0;
    for (let offset = 0; offset < 4; offset += 1) {
      const char = text[start + offset]!;
      const isPadding = char === '=' && start + offset >= text.length - padding;
      const value = isPadding ? 0 : ALPHABET_INDEX.get(char);
      if (value === undefined) return undefined;
      group = (group << 6) | value;
    }
    for (const shift of [16, 8, 0]) {
      if (written < bytes.length) bytes[written++] = (group >> shift) & 255;
    }
  }
  return bytes;
}

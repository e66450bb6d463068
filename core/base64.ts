// Padded base64 without the platform's codecs, which synchronous code everywhere can use.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_INDEX = new Map([...ALPHABET].map((char, index) => [char, index]));

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 3) {
    const a = bytes[start]!;
    const b = bytes[start + 1];
    const c = bytes[start + 2];
    const group = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += ALPHABET[(group >> 18) & 63]! + ALPHABET[(group >> 12) & 63]!;
    text += b === undefined ? '==' : ALPHABET[(group >> 6) & 63]! + (c === undefined ? '=' : ALPHABET[group & 63]!);
  }
  return text;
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

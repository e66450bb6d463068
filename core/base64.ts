// Padded base64 without the platforms' base64 codecs, which synchronous code everywhere can use.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_INDEX = new Map([...ALPHABET].map((char, index) => [char, index]));

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
const isLittleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** The two characters of 12 bits, as the first or the second half of four characters stored as one 32-bit number. */
const pairTable = (second: boolean) =>
  Uint32Array.from({ length: 4096 }, (_, bits) => {
    const [low, high] = isLittleEndian ? [CODES[bits >> 6]!, CODES[bits & 63]!] : [CODES[bits & 63]!, CODES[bits >> 6]!];
    return (low | (high << 8)) << (second === isLittleEndian ? 16 : 0);
  });
const FIRST_PAIRS = pairTable(false);
const SECOND_PAIRS = pairTable(true);
const ascii = new TextDecoder();

// Four characters per three bytes written as one number, and the text made from the character codes at
// once: adding to a text piece by piece leaves the engine a string of thousands of parts, which costs
// far more to read and collect.
export function bytesToBase64(bytes: Uint8Array): string {
  const quads = new Uint32Array(Math.ceil(bytes.length / 3));
  const whole = bytes.length - (bytes.length % 3);
  for (let start = 0, at = 0; start < whole; start += 3, at += 1) {
    const group = (bytes[start]! << 16) | (bytes[start + 1]! << 8) | bytes[start + 2]!;
    quads[at] = FIRST_PAIRS[group >> 12]! | SECOND_PAIRS[group & 4095]!;
  }
  const codes = new Uint8Array(quads.buffer);
  if (whole < bytes.length) {
    const second = bytes[whole + 1];
    const group = (bytes[whole]! << 16) | ((second ?? 0) << 8);
    const end = (whole / 3) * 4;
    codes[end] = CODES[group >> 18]!;
    codes[end + 1] = CODES[(group >> 12) & 63]!;
    codes[end + 2] = second === undefined ? PAD : CODES[(group >> 6) & 63]!;
    codes[end + 3] = PAD;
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

import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, managedNonce, utf8ToBytes } from '@noble/ciphers/utils.js';

/** Marks a column value as encrypted; values without it were stored in the clear by older versions. */
export const ENCRYPTED_PREFIX = 'enc:v1:';

const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_INDEX = new Map([...ALPHABET].map((char, index) => [char, index]));

function bytesToBase64(bytes: Uint8Array): string {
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
function base64ToBytes(text: string): Uint8Array | undefined {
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

/**
 * Encrypts credentials for their columns with AES-256-GCM under the app's key. Synchronous, so it
 * can run inside the callbacks of a transaction's rows.
 */
export class CredentialCipher {
  private readonly aead: ReturnType<ReturnType<typeof managedNonce<typeof gcm>>>;

  constructor(key: Uint8Array) {
    if (key.length !== KEY_LENGTH) throw new Error(`The credential key must have ${KEY_LENGTH} bytes`);
    this.aead = managedNonce(gcm)(key.slice());
  }

  /**
   * `ENCRYPTED_PREFIX` + base64 of nonce, cipher text and tag, with a fresh random nonce each time.
   * No value stays no value and "" stays "": there is nothing secret in them.
   */
  encrypt(plain: string): string;
  encrypt(plain: null): null;
  encrypt(plain: undefined): undefined;
  encrypt(plain: string | null | undefined): string | null | undefined;
  encrypt(plain: string | null | undefined): string | null | undefined {
    if (plain == null || plain === '') return plain;
    return ENCRYPTED_PREFIX + bytesToBase64(this.aead.encrypt(utf8ToBytes(plain)));
  }

  /**
   * The plain text of a stored value. No value and text without the prefix (stored in the clear by
   * an older version) come back as they are. An encrypted value that is malformed or fails
   * authentication (changed, or made with another key) gives undefined, so a row callback never
   * throws; the caller logs it and treats the credential as absent.
   */
  decrypt(stored: string): string | undefined;
  decrypt(stored: null): null;
  decrypt(stored: undefined): undefined;
  decrypt(stored: string | null | undefined): string | null | undefined;
  decrypt(stored: string | null | undefined): string | null | undefined {
    if (stored == null || !stored.startsWith(ENCRYPTED_PREFIX)) return stored;
    const sealed = base64ToBytes(stored.slice(ENCRYPTED_PREFIX.length));
    if (!sealed || sealed.length < NONCE_LENGTH + TAG_LENGTH) return undefined;
    try {
      return bytesToUtf8(this.aead.decrypt(sealed));
    } catch {
      return undefined;
    }
  }
}

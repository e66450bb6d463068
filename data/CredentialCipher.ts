import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, managedNonce, utf8ToBytes } from '@noble/ciphers/utils.js';
import { Base64 } from '@platform/base64';

/** Marks a column value as encrypted; values without it were stored in the clear by older versions. */
export const ENCRYPTED_PREFIX = 'enc:v1:';

const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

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
    return ENCRYPTED_PREFIX + Base64.encode(this.aead.encrypt(utf8ToBytes(plain)));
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
    const sealed = Base64.decode(stored.slice(ENCRYPTED_PREFIX.length));
    if (!sealed || sealed.length < NONCE_LENGTH + TAG_LENGTH) return undefined;
    try {
      return bytesToUtf8(this.aead.decrypt(sealed));
    } catch {
      return undefined;
    }
  }
}

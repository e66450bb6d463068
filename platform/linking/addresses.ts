import { AddressRefusedError } from './AddressRefusedError';

const WEB_SCHEMES = new Set(['http:', 'https:']);
const STORE_SCHEME = 'market:';
const MAIL_UNRESERVED = /[A-Za-z0-9@._~-]/;

/**
 * The parsed address when it is http or https, or a store address where the device has the store.
 * What is opened is the parsed form, so it is what was checked; `URL` lowers the scheme's case.
 */
export function webAddressOf(text: string, hasStore: boolean): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AddressRefusedError('Not an absolute address');
  }
  if (WEB_SCHEMES.has(url.protocol) || (hasStore && url.protocol === STORE_SCHEME)) return url.href;
  throw new AddressRefusedError(`Not an address to open: ${url.protocol}`);
}

/** One "@" and no white space or control character; anything else counts as no address. */
export function isMailAddress(text: string): boolean {
  return text.split('@').length === 2 && !/[\s\p{Cc}]/u.test(text) && isWellFormed(text);
}

/** Percent-encoded but for letters, digits and "@._~-", so that the address stays one recipient. */
export function mailAddressOf(text: string): string {
  if (!isMailAddress(text)) throw new AddressRefusedError('Not a mail address');
  return `mailto:${[...text].map((character) => (MAIL_UNRESERVED.test(character) ? character : percentEncoded(character))).join('')}`;
}

/** The number as it is stored. */
export function phoneAddressOf(number: string): string {
  return `tel:${number}`;
}

function percentEncoded(character: string): string {
  return [...new TextEncoder().encode(character)].map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/** A lone surrogate has no UTF-8 form to encode. */
function isWellFormed(text: string): boolean {
  return !/\p{Cs}/u.test(text);
}

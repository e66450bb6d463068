import type { HttpRequest } from './types';

/** The address with the query pairs appended, encoded. */
export function withQuery(url: string, query: HttpRequest['query']): string {
  if (!query?.length) return url;
  const pairs = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${pairs}`;
}

/** An absolute http or https address; anything else is refused without repeating the address. */
export function parsedAddress(address: string): URL {
  let url: URL;
  try {
    // No base: a relative address would quietly go to the page's own server.
    url = new URL(address);
  } catch {
    // The URL error keeps the whole input, query and all; it must not reach a log.
    throw new TypeError('Not an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError(`Not an http or https address: ${url.protocol}`);
  return url;
}

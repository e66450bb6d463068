/*
 * Yields the page's origin only when it was loaded over http or https.
 */
import type { PageOriginBinding } from './types';

export const binding: PageOriginBinding = {
  origin: /^https?:$/.test(window.location.protocol) ? window.location.origin : undefined,
};

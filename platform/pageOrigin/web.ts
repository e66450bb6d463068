import type { PageOriginBinding } from '.';

export const binding: PageOriginBinding = {
  origin: /^https?:$/.test(window.location.protocol) ? window.location.origin : undefined,
};

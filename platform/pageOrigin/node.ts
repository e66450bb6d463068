import type { PageOriginBinding } from '.';

// Tests are not loaded from a server.
export const binding: PageOriginBinding = { origin: undefined };

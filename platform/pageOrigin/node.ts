import type { PageOriginBinding } from './types';

// Tests are not loaded from a server.
export const binding: PageOriginBinding = { origin: undefined };

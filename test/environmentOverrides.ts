import type { Environment } from '../core/PRODUCTION_ENV';

/** What the tests of the server connection change in the environment record. */
export const environmentOverrides: Partial<Environment> = {};

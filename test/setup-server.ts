import { vi } from 'vitest';
import type * as Environment from '../core/PRODUCTION_ENV';
import { environmentOverrides } from './environmentOverrides';

// The local server of these tests listens on a port of its own; the build's address is fixed.
vi.mock('../core/PRODUCTION_ENV', async (importOriginal) => {
  const actual = await importOriginal<typeof Environment>();
  const environment = new Proxy(actual.PRODUCTION_ENV, {
    get: (target, key: keyof typeof actual.PRODUCTION_ENV) => (key in environmentOverrides ? environmentOverrides[key] : target[key]),
  });
  return { ...actual, PRODUCTION_ENV: environment };
});

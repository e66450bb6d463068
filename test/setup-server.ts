import { vi } from 'vitest';
import type * as Environment from '../core/PRODUCTION_ENV';
import { environmentOverrides } from './environmentOverrides';

// The local server of these tests listens on a port of its own; the build's address is fixed.
vi.mock('../core/PRODUCTION_ENV', async (importOriginal) => {
  const actual = await importOriginal<typeof Environment>();
  const environment = {} as Environment.Environment;
  for (const key of Object.keys(actual.PRODUCTION_ENV) as (keyof Environment.Environment)[]) {
    Object.defineProperty(environment, key, {
      enumerable: true,
      get: () => (key in environmentOverrides ? environmentOverrides[key] : actual.PRODUCTION_ENV[key]),
    });
  }
  return { ...actual, PRODUCTION_ENV: environment };
});

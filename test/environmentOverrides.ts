import type * as EnvironmentModule from '@core/PRODUCTION_ENV';
import type { Environment } from '@core/PRODUCTION_ENV';

/** What the tests of the server connection change in the environment record. */
export const environmentOverrides: Partial<Environment> = {};

/** The environment module whose record reads each field from the overrides when set there; a `vi.mock` factory's answer. */
export function withOverrides(actual: typeof EnvironmentModule): typeof EnvironmentModule {
  const environment = {} as Environment;
  for (const key of Object.keys(actual.PRODUCTION_ENV) as (keyof Environment)[]) {
    Object.defineProperty(environment, key, {
      enumerable: true,
      get: () => (key in environmentOverrides ? environmentOverrides[key] : actual.PRODUCTION_ENV[key]),
    });
  }
  return { ...actual, PRODUCTION_ENV: environment };
}

import { vi } from 'vitest';
import type * as Environment from '@core/PRODUCTION_ENV';

// The local server of these tests listens on a port of its own; the build's address is fixed.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) => (await import('./environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()));

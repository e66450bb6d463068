import { afterAll, beforeAll, beforeEach } from 'vitest';
import { RequestTimeouts } from '@server/Interceptor';
import { LocalServer, type LocalServerOptions } from '../local-server/LocalServer';
import { environmentOverrides } from './environmentOverrides';

export const TEST_REGISTER_SECRET = 'test-registration-secret-of-39-chars!!';

/**
 * A local server for the tests of one file, on a state of its own in memory; the app's requests go
 * to it. Faults and the request log are cleared before every test.
 */
export function withLocalServer(options: Pick<LocalServerOptions, 'accessTokenLifetimeMs'> = {}): { readonly server: LocalServer } {
  let server: LocalServer | undefined;
  beforeAll(async () => {
    server = new LocalServer({ webRoot: '/nonexistent', port: 0, stateFile: ':memory:', registerMobileSecret: TEST_REGISTER_SECRET, ...options });
    const address = await server.startAsync();
    environmentOverrides.apiUrl = `${address}api/`;
    environmentOverrides.registerMobileSecret = TEST_REGISTER_SECRET;
    // Short enough that a test of a stalled reply ends soon.
    RequestTimeouts.requestMs = 1500;
    RequestTimeouts.transferMs = 1500;
  });
  beforeEach(() => {
    server?.controls.clearFaults();
    server?.controls.clearRequestLog();
  });
  afterAll(async () => {
    await server?.stopAsync();
  });
  return {
    get server() {
      if (!server) throw new Error('The local server has not started');
      return server;
    },
  };
}

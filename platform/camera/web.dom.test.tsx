/*
 * Checks that the browser binding reports no wide-angle lens even when the user agent is an
 * iPhone's.
 */
import { expect, it, vi } from 'vitest';

it('has no wide-angle lens in a browser, also on an iPhone', async () => {
  vi.stubGlobal('navigator', {
    ...navigator,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Version/18.2 Mobile/15E148 Safari/604.1',
  });
  // Drops modules loaded earlier, so that the imports below are evaluated afresh under the stubbed
  // user agent.
  vi.resetModules();
  const [{ binding: device }, { binding: camera }] = await Promise.all([import('../deviceInfo/web'), import('./web')]);
  expect([device.systemName, camera.hasWideAngleLens]).toEqual(['iOS', false]);
  vi.unstubAllGlobals();
});

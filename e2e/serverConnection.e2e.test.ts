/*
 * Runs the HTTP client inside a real browser page and checks both ends of the exchange. The tests
 * drive it through `window.harness`, then read the server's request log to see what the browser
 * really sent. Each test takes its own login token and logs in first, as the later user request
 * depends on that login.
 */
import { expect, it } from 'vitest';
import { MAX_REPLY_BYTES } from '@platform/http/replyLimits';
import { openHarness, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const harness = ControlClient.harness();
const chromium = withBrowser();

/**
 * The part of a log entry that these tests read. `pairs` holds form fields in the order they were
 * logged, as name and value.
 */
interface LoggedRequest {
  path: string;
  headers: Record<string, string>;
  body: { kind: string; pairs?: [string, string][] };
}

it('logs in from the browser, sends its headers and reads the reply header', async () => {
  const { loginToken } = await harness.callAsync<{ loginToken: string }>('POST', 'login-tokens', {});
  await harness.callAsync('POST', 'versions', { recommendedVersion: 45, upgradeUrl: 'https://example.com/upgrade' });
  // The lookups below take the first entry with a given path, so requests left by earlier tests
  // have to go before the page opens.
  await harness.callAsync('DELETE', 'requests');

  const { page, errors } = await openHarness(chromium.browser);

  expect(await page.evaluate((token) => window.harness.loginAsync(token), loginToken)).toBe(1);
  expect(await page.evaluate(() => window.harness.getMeAsync())).toEqual({
    status: 1,
    email: expect.any(String),
    upgrade: { isCutoff: false, upgradeUrl: 'https://example.com/upgrade' },
  });

  const requests = await harness.callAsync<LoggedRequest[]>('GET', 'requests');
  const login = requests.find((entry) => entry.path === '/api/auth/login-mobile');
  expect(login?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(login?.body.pairs).toEqual([['login_token', loginToken]]);
  const me = requests.find((entry) => entry.path === '/api/users/me');
  expect(me?.headers.authorization).toMatch(/^Bearer /);
  expect(me?.headers['morvane-mob-version']).toBe('44');
  expect(errors).toEqual([]);
  await page.close();
});

it('fails a reply over its limit as it does a dropped one', async () => {
  const { loginToken } = await harness.callAsync<{ loginToken: string }>('POST', 'login-tokens', {});
  const { page, errors } = await openHarness(chromium.browser);
  expect(await page.evaluate((token) => window.harness.loginAsync(token), loginToken)).toBe(1);

  // A whole envelope of success: only its size refuses it.
  await harness.callAsync('POST', 'faults', { kind: 'oversized', path: 'users/me', bytes: MAX_REPLY_BYTES.json + 1 });
  // One byte over the limit is enough: the reply counts as not received, so neither its status nor
  // its email comes through.
  expect(await page.evaluate(() => window.harness.getMeAsync())).toMatchObject({ status: undefined, email: undefined });
  // The same call then succeeds without a new login, which shows that the fault spent itself on
  // one reply and that the refusal did not end the session.
  expect(await page.evaluate(() => window.harness.getMeAsync())).toMatchObject({ status: 1, email: expect.any(String) });
  expect(errors).toEqual([]);
  await page.close();
});

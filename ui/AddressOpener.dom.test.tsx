/*
 * Checks which addresses `AddressOpener` opens on Android, iOS and in a browser, and that a
 * refusal returns false and leaves a single log entry. A table of inputs and expected addresses is
 * crossed with the three devices; `device` picks the linking binding together with a reader of
 * what it opened, and `call` picks the opener's method. The bindings record into state shared by
 * the whole file, so the hooks replace `window.open` before each test and empty the records after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@core/Logger';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import type { LinkingBinding } from '@platform/linking';
import { binding as phoneLinking, linkingControl } from '@platform/linking/node';
import { binding as browserLinking } from '@platform/linking/web';
import { permissionsControl } from '@platform/permissions/node';
import { AddressOpener } from './AddressOpener';

type Call = 'web' | 'mail' | 'phone';
type Device = 'android' | 'ios' | 'browser';

// What opens on each device (undefined: nothing opens and the refusal is logged).
const cases: [Call, string, Record<Device, string | undefined>][] = [
  ['web', 'https://dealer.example/upgrade?v=44', all('https://dealer.example/upgrade?v=44')],
  ['web', 'HTTPS://x', all('https://x/')],
  ['web', 'http://dealer.example', all('http://dealer.example/')],
  ['web', 'javascript:alert(1)', all(undefined)],
  ['web', 'JavaScript:alert(1)', all(undefined)],
  ['web', 'data:text/html,<b>x</b>', all(undefined)],
  ['web', '/relative/path', all(undefined)],
  ['web', 'market://details?id=com.dealer.app', { android: 'market://details?id=com.dealer.app', ios: undefined, browser: undefined }],
  ['web', 'MARKET://details?id=com.dealer.app', { android: 'market://details?id=com.dealer.app', ios: undefined, browser: undefined }],
  ['mail', 'info@dealer.ch', all('mailto:info@dealer.ch')],
  ['mail', 'first.last-x_y~z@dealer.ch', all('mailto:first.last-x_y~z@dealer.ch')],
  ['mail', 'a?b&c%d@dealer.ch', all('mailto:a%3Fb%26c%25d@dealer.ch')],
  ['mail', 'müller@dealer.ch', all('mailto:m%C3%BCller@dealer.ch')],
  ['mail', 'info.dealer.ch', all(undefined)],
  ['mail', 'a@b@dealer.ch', all(undefined)],
  ['mail', 'sales?cc=boss@x.ch&body=50%@dealer.ch', all(undefined)],
  ['mail', 'info @dealer.ch', all(undefined)],
  ['mail', 'info@dealer.ch\n', all(undefined)],
  ['mail', 'info@dealer.ch\u0007', all(undefined)],
  ['mail', '', all(undefined)],
  ['phone', '+41 44 123 45 67', all('tel:+41 44 123 45 67')],
  ['phone', '044/123.45.67', all('tel:044/123.45.67')],
];

/**
 * Has to stay a hoisted declaration: `cases` above calls it while the module is still loading.
 */
function all(opened: string | undefined): Record<Device, string | undefined> {
  return { android: opened, ios: opened, browser: opened };
}

/**
 * With no default branch, a kind added to `Call` but not handled here fails the type check.
 */
function call(opener: AddressOpener, kind: Call, text: string): Promise<boolean> {
  switch (kind) {
    case 'web':
      return opener.OpenWebAsync(text);
    case 'mail':
      return opener.OpenMailAsync(text);
    case 'phone':
      return opener.OpenPhoneAsync(text);
  }
}

/**
 * Returns null, as a real `window.open` does when called with `noopener`.
 */
const openWindow = vi.fn<(url?: string | URL, target?: string, features?: string) => Window | null>(() => null);

/** The binding of the device, and what it opened so far. */
function device(name: Device): { linking: LinkingBinding; opened: () => string[] } {
  // `opened` is a function because the calls are recorded only after this returns; it reads them
  // when asked.
  if (name === 'browser') return { linking: browserLinking, opened: () => openWindow.mock.calls.map(([url]) => String(url)) };
  // Android and iOS share one binding, so the system name set here is all that tells them apart,
  // as the `market:` rows need.
  deviceInfoControl.set({ systemName: name === 'android' ? 'Android' : 'iOS' });
  return { linking: phoneLinking, opened: () => [...linkingControl.opened] };
}

beforeEach(() => {
  vi.spyOn(window, 'open').mockImplementation(openWindow);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The mock is shared by all tests; calls left in it would count as opened by the next browser
  // test.
  openWindow.mockClear();
  linkingControl.reset();
  deviceInfoControl.reset();
  permissionsControl.reset();
});

describe('AddressOpener', () => {
  // Each row becomes three tests. The `market:` row, for example, expects its address on Android,
  // but false, nothing opened and one log entry on iOS and in the browser.
  it.each(cases.flatMap(([kind, text, expected]) => (['android', 'ios', 'browser'] as const).map((on) => ({ kind, text, on, opened: expected[on] }))))(
    '$kind $text on $on opens $opened',
    async ({ kind, text, on, opened }) => {
      const logger = new Logger('TEST');
      const { linking, opened: openedNow } = device(on);

      const result = await call(new AddressOpener(logger, linking), kind, text);

      expect(result).toBe(opened !== undefined);
      expect(openedNow()).toEqual(opened === undefined ? [] : [opened]);
      const logs = logger.GetAndClearLogs().map((entry) => entry.message);
      if (opened === undefined) {
        expect(logs).toHaveLength(1);
        // A refused address may carry a token: the log names the kind of refusal, not the text.
        expect(logs[0]).not.toContain(text.trim() || '\u0000');
      } else expect(logs).toEqual([]);
    },
  );

  it('opens web addresses in a new browsing context without an opener, mail and phone in place', async () => {
    const opener = new AddressOpener(new Logger('TEST'), browserLinking);
    await opener.OpenWebAsync('https://dealer.example');
    await opener.OpenMailAsync('info@dealer.ch');
    await opener.OpenPhoneAsync('044');
    // Compares the whole call list, so order and arguments both count. The web address gains its
    // closing slash on the way, while the mail and phone calls pass no features argument.
    expect(openWindow.mock.calls).toEqual([
      ['https://dealer.example/', '_blank', 'noopener,noreferrer'],
      ['mailto:info@dealer.ch', '_self'],
      ['tel:044', '_self'],
    ]);
  });

  it('offers callers the same test of a mail address that the mail call makes', () => {
    // Reading the browser column is enough, as every mail row expects the same on all three
    // devices.
    for (const [kind, text, { browser }] of cases) if (kind === 'mail') expect(AddressOpener.IsMailAddress(text)).toBe(browser !== undefined);
  });

  it("asks for the app's settings page on a phone", async () => {
    // No binding is passed because the settings page opens through `Permissions`, not through
    // linking. The count is exactly 1 since `afterEach` resets that control.
    expect(await new AddressOpener(new Logger('TEST')).OpenSettingsAsync()).toBe(true);
    expect(permissionsControl.settingsOpened).toBe(1);
  });
});

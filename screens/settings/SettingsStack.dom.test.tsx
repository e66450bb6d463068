/*
 * Runs the settings screens in a DOM against a local server, with real services and a real
 * navigator. Each test prepares the server or the environment first, then calls openAsync, which
 * logs in, stores the user, starts the service and renders the stack. From there it taps by test
 * id and checks the screen, the opened links, the requests or the stored settings. The platform
 * controls and the server's contacts are shared by the tests, so the hooks set them back in
 * between.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import type * as Environment from '@core/PRODUCTION_ENV';
import { Service } from '@core/root/Service';
import { Store } from '@core/root/Store';
import type { UserRow } from '@data/repos/UserRepo';
import { animatedControl } from '@platform/animated/node';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { linkingControl } from '@platform/linking/node';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import { AppNavigationContainer } from '@ui/navigation/AppNavigationContainer';
import type { AccountProfile, Contacts } from '../../local-server/ServerState';
import { requestsTo, startSessionAsync } from '../../test/appSession';
import { environmentOverrides } from '../../test/environmentOverrides';
import { writeAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import { withLocalServer } from '../../test/withLocalServer';
import { SettingsStack } from './SettingsStack';

// Vitest moves this call above the imports, so the factory has to load its helper by itself. The
// tests then change what the screens read by writing to environmentOverrides.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const documents = withTempDocuments();
const local = withLocalServer();
/**
 * Services started by openAsync, collected so that they are unloaded even when a test fails
 * halfway.
 */
const running: Service[] = [];
let initialContacts: Contacts;

beforeEach(() => {
  linkingControl.reset();
  animatedControl.reset();
  // Asked for once, with an empty change, before a test has set contacts of its own; later runs
  // keep that first answer, and afterEach restores it.
  initialContacts ??= local.server.controls.setContacts({});
});
afterEach(async () => {
  // Unmounts the screens first, so that they give up their subscriptions while the services still
  // run.
  cleanup();
  // splice empties the list as it hands the services over, so the next test starts with none.
  for (const service of running.splice(0)) await service.UnloadAsync();
  local.server.controls.setContacts(initialContacts);
  // These two have to go, or a test after the staging case would show that version line. filesDir
  // may stay, since openAsync writes it anew.
  delete environmentOverrides.isDev;
  delete environmentOverrides.name;
  deviceInfoControl.reset();
});

/** The settings tab over a started app, logged in to an account of the given profile whose user is stored. */
async function openAsync(profile: Partial<AccountProfile> = {}) {
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  const session = await startSessionAsync(local.server, { profile });
  const { repo } = session;
  // The server's record changes first, so that a refresh of the user in between brings the same.
  const storeUser = (changes: Partial<AccountProfile> = {}) => {
    // A call without changes leaves the server's record alone and only stores what is there.
    if (Object.keys(changes).length > 0) local.server.controls.issueLoginToken({ accountId: session.accountId, profile: changes });
    const user = local.server.controls.user(session.accountId) as unknown as UserRow;
    return writeAsync(repo, (transaction) => repo.User.SetUser(transaction, user));
  };
  // Done before the service exists, so that it starts with a stored user.
  await storeUser();
  const service = new Service(repo, session.rest, session.logger);
  // Registered before loading, so that a service whose loading fails is unloaded too.
  running.push(service);
  await service.LoadAsync();
  // Comes before render, which hands the resulting dimensions to the provider.
  await service.Navigation.OnLayoutAsync({ width: 390, height: 844 });
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <StoreContext.Provider value={new Store(service, repo)}>
      <DimensionsContext.Provider value={service.Navigation.Dimensions}>
        <AppNavigationContainer navigationRef={ref}>
          <SettingsStack />
        </AppNavigationContainer>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  await screen.findByTestId('screen-SettingsMenu');
  // Read anew at each call, because the navigator's routes change with the account. The list is
  // empty until the navigator has a state.
  const routeNames = () => ref.getRootState()?.routeNames ?? [];
  return { ...session, service, ref, routeNames, storeUser };
}

/**
 * The role keeps out the company name and the version line, whose test ids share the prefix but
 * which are plain texts.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="settings-"][role="button"]')].map((row) => row.textContent);
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Waits up to three seconds, longer than the library's usual one, for the page to appear after the
 * tap.
 */
const openPage = async (row: string, page: string) => {
  tap(`settings-${row}`);
  await screen.findByTestId(`screen-${page}`, undefined, { timeout: 3000 });
};

/**
 * The rows follow the menu and the routes follow the navigator, so their orders differ: Contact Us
 * stands before Language in one and after it in the other.
 */
const LIMITED = {
  profile: { country_id: 'DE', allow_position_templates_update: false },
  rows: ['Account Settings', 'Contact Us', 'Language', 'Log out'],
  routes: ['SettingsMenu', 'SettingsAccountSettings', 'SettingsLanguage', 'SettingsContactUs'],
};
/**
 * Differs from LIMITED in both flags at once, so the tests show their joint effect and not which
 * flag opens which page.
 */
const FULL = {
  profile: { country_id: 'CH', allow_position_templates_update: true },
  rows: ['Account Settings', 'Order Orientation', 'Online Platforms', 'Contact Us', 'Language', 'Log out'],
  routes: [
    'SettingsMenu',
    'SettingsAccountSettings',
    'SettingsLanguage',
    'SettingsOrderOrientation',
    'SettingsSortOrientations',
    'SettingsContactUs',
    'SettingsListingPlatform',
  ],
};

describe('SettingsMenu', () => {
  // Each account also serves as the other's change, so rows and routes are seen both appearing and
  // disappearing.
  it.each([
    ['without listing and template editing', LIMITED, FULL],
    ['with both', FULL, LIMITED],
  ])('an account %s shows its rows and has its routes, which follow the flags while shown', async (_case, account, changed) => {
    const app = await openAsync(account.profile);
    expect([rows(), app.routeNames()]).toEqual([account.rows, account.routes]);
    // Changes the user while the menu is mounted; nothing is rendered again by hand, so only the
    // subscriptions can bring the new rows.
    await app.storeUser(changed.profile);
    await waitFor(() => expect([rows(), app.routeNames()]).toEqual([changed.rows, changed.routes]));
  });

  // null stands for no company line at all, as opposed to an empty one.
  it.each([
    ['   ', null],
    ['  Garage Muster GmbH ', 'GARAGE MUSTER GMBH'],
  ])('a company name %j shows as %j', async (companyName, shown) => {
    const app = await openAsync({ company_name: companyName });
    if (shown === null) {
      // The menu took its subscription first, so it has seen the record once this sees it.
      await act(() => firstValueFrom(app.service.User.LoggedInUser$));
      expect(screen.queryByTestId('settings-company')).toBeNull();
    } else expect((await screen.findByTestId('settings-company')).textContent).toBe(shown);
  });

  it('keeps the last company name when a blank one follows', async () => {
    const app = await openAsync({ company_name: 'Auto Rossi' });
    await screen.findByText('AUTO ROSSI');
    await app.storeUser({ company_name: '  ' });
    // Waits for the blank record itself. Without the filter the first value could still be the
    // earlier record, and the check would pass before the blank name had arrived.
    await act(() => firstValueFrom(app.service.User.LoggedInUser$.pipe(filter((user) => user.company_name === '  '))));
    expect(screen.getByTestId('settings-company').textContent).toBe('AUTO ROSSI');
  });

  it.each([
    [{}, 'Version 1.4.1'],
    [{ isDev: true, name: 'staging' }, 'STAGING Version 1.4.1'],
  ])('with %j shows %j', async (environment, line) => {
    // Set before the app opens, because the version line is read while rendering.
    Object.assign(environmentOverrides, environment);
    await openAsync();
    expect(screen.getByTestId('settings-version').textContent).toBe(line);
  });

  it('logs out without a confirmation', async () => {
    const app = await openAsync();
    tap('settings-logout');
    // The tap is the only action, so a dialog in between would leave the token in place and let
    // this time out.
    await waitFor(() => expect(app.repo.AuthToken.AuthToken).toBeUndefined());
  });

  it('leads to the account page and back', async () => {
    await openAsync();
    tap('settings-account');
    await screen.findByTestId('login-token', undefined, { timeout: 3000 });
    // The menu below may have a back button as well; the last one in the document belongs to the
    // page on top.
    fireEvent.click(screen.getAllByTestId('header-back').at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('login-token')).toBeNull(), { timeout: 3000 });
  });
});

describe('SettingsContactUs', () => {
  // Gives the test ids in document order, so that a comparison covers both which items are shown
  // and their order.
  const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="contact-"]')].map((item) => item.dataset['testid']);

  // Null and the empty string both stand for a missing contact here, and each has to hide its
  // item.
  it('with only a phone number shows the heading and that item, which calls the number as stored', async () => {
    local.server.controls.setContacts({
      contact_website: null,
      contact_address: null,
      contact_phone: '+41 44 123 45 67',
      support_email: null,
      contact_email: '',
    });
    await openAsync();
    await openPage('contact-us', 'SettingsContactUs');
    await waitFor(() => expect(items()).toEqual(['contact-contact_phone']));
    expect(screen.getAllByText('Contact Us').length).toBeGreaterThan(1);
    tap('contact-contact_phone');
    // The spaces of the stored number are kept in the link.
    await waitFor(() => expect(linkingControl.opened).toEqual(['tel:+41 44 123 45 67']));
  });

  // websiteAddressOf leaves a value with a scheme as written, so the closing slash and the lower
  // case expected for such values arise after it, on the way through the opener. The last case has
  // a port and no scheme, and gets both https and its final slash from that function.
  it.each([
    ['dealer.ch', 'https://dealer.ch/'],
    ['https://dealer.ch/contact', 'https://dealer.ch/contact'],
    ['http://dealer.ch', 'http://dealer.ch/'],
    ['HTTPS://x', 'https://x/'],
    ['Http://Dealer.ch/A', 'http://dealer.ch/A'],
    ['   https://dealer.ch/contact \n', 'https://dealer.ch/contact'],
    [' dealer.ch:8080/shop ', 'https://dealer.ch:8080/shop/'],
  ])('a website %j opens %j', async (website, opened) => {
    // Set before the app starts, so that the settings it loads already hold this value.
    local.server.controls.setContacts({ contact_website: website });
    await openAsync();
    await openPage('contact-us', 'SettingsContactUs');
    // Waits for the item, which is missing until the settings arrive, and passes its test id on to
    // tap.
    tap(await waitFor(() => screen.getByTestId('contact-contact_website').getAttribute('data-testid') as string));
    await waitFor(() => expect(linkingControl.opened).toEqual([opened]));
  });

  // Each value names a scheme, so it reaches the opener unchanged instead of being turned into a
  // host, and the opener refuses it.
  it.each(['ftp://files.dealer.ch', ' javascript:alert(1)', 'mailto:sales@dealer.ch'])('a website %j of another scheme opens nothing', async (website) => {
    local.server.controls.setContacts({ contact_website: website });
    const { service } = await openAsync();
    await openPage('contact-us', 'SettingsContactUs');
    tap(await waitFor(() => screen.getByTestId('contact-contact_website').getAttribute('data-testid') as string));
    // The log entry proves that the tap was handled; checking for no opened link without it would
    // pass too early. Each poll empties the log, so the entry is found in the first poll after it
    // is written.
    await waitFor(() =>
      expect(service.Logger.GetAndClearLogs().map((entry) => entry.message)).toContainEqual(
        expect.stringMatching(/^Unable to open a web address: Not an address to open: /),
      ),
    );
    expect(linkingControl.opened).toEqual([]);
  });

  it('shows the five items in order; the address opens nothing, the mails open new mails', async () => {
    local.server.controls.setContacts({
      contact_website: 'dealer.ch',
      contact_address: 'Bahnhofstrasse 1, 8001 Zürich',
      contact_phone: '044',
      support_email: 'support@dealer.ch',
      contact_email: 'sales@dealer.ch',
    });
    await openAsync();
    await openPage('contact-us', 'SettingsContactUs');
    await waitFor(() => expect(items()).toHaveLength(5));
    expect(items()).toEqual(['contact-contact_website', 'contact-contact_address', 'contact-contact_phone', 'contact-support_email', 'contact-contact_email']);
    // The address is tapped first: had it opened anything, that would stand in the list compared
    // below.
    for (const item of ['contact_address', 'support_email', 'contact_email']) tap(`contact-${item}`);
    await waitFor(() => expect(linkingControl.opened).toEqual(['mailto:support@dealer.ch', 'mailto:sales@dealer.ch']));
  });
});

describe('SettingsLanguage', () => {
  // Reads the mark as drawn. The style holds the opacity as text, hence the conversion to a
  // number.
  const check = (language: keyof typeof LanguageEnum) => {
    const style = screen.getByTestId(`language-check-${language}`).style;
    return { opacity: Number(style.opacity), scale: style.transform };
  };
  // Moves the animations on by the given time; act has the resulting state updates rendered before
  // the next check.
  const spring = (ms: number) => act(() => animatedControl.run(ms));
  // Pairs method and language header, which shows in what language the user was asked for.
  const userUpdates = () => requestsTo(local.server, 'users/me').map((entry) => [entry.method, entry.headers['morvane-mob-language']]);

  it("springs the current language's mark in from half size, and a tap moves it and has the user refreshed in the new language", async () => {
    // The device's locale makes English the language in use, as no choice has been stored yet.
    deviceInfoControl.set({ locale: 'en-US' });
    const app = await openAsync();
    await openPage('language', 'SettingsLanguage');
    // Buttons without text are dropped, and further ones are allowed, because rows of the menu may
    // still be in the document.
    expect(
      screen
        .getAllByRole('button')
        .map((row) => row.textContent)
        .filter((text) => text !== ''),
    ).toEqual(expect.arrayContaining(['Deutsch', 'English', 'Français', 'Italiano', 'Türkçe', 'Português', 'Română', 'Española', 'Català']));
    // No animation time has passed yet, so even the current language's mark is at its start.
    expect(check('EN')).toEqual({ opacity: 0, scale: 'scale(0.5)' });
    // A short step shows that the mark is moving, the long one after it lets the spring settle at
    // exactly 1.
    await spring(50);
    expect(check('EN').opacity).toBeGreaterThan(0);
    await spring(3000);
    expect([check('EN'), check('DE')]).toEqual([
      { opacity: 1, scale: 'scale(1)' },
      { opacity: 0, scale: 'scale(0.5)' },
    ]);

    // Removes the requests made while starting, so that only the refresh caused by the tap is
    // counted.
    local.server.controls.clearRequestLog();
    tap('language-DE');
    await spring(3000);
    expect([check('EN').opacity, check('DE').opacity]).toEqual([0, 1]);
    expect([app.repo.LocalSettings.LocalSettings.language, app.repo.LocalSettings.LocalSettings.is_language_selected_manually]).toEqual([
      LanguageEnum.DE,
      true,
    ]);
    // The header says DE already, which holds only if the language is stored before the refresh is
    // sent.
    await waitFor(() => expect(userUpdates()).toEqual([['GET', 'DE']]));
  });

  it('a tap on the language in use moves no mark, makes it a choice by hand, and still has the user refreshed', async () => {
    // French comes from the device here, so the tap changes no language, only how it was chosen.
    deviceInfoControl.set({ locale: 'fr-CH' });
    const app = await openAsync();
    await openPage('language', 'SettingsLanguage');
    await spring(3000);
    local.server.controls.clearRequestLog();
    tap('language-FR');
    await spring(100);
    // Checked after a short step, with the mark still at full size and no spring running.
    expect([check('FR'), animatedControl.isRunning]).toEqual([{ opacity: 1, scale: 'scale(1)' }, false]);
    expect(app.repo.LocalSettings.LocalSettings.is_language_selected_manually).toBe(true);
    await waitFor(() => expect(userUpdates()).toEqual([['GET', 'FR']]));
  });
});

/*
 * Runs the account screen over a real Service and repository against a local server, and checks
 * the login token field, login by typed or scanned token, logout, the status bar and the mail
 * blocks. openAsync prepares the stored data, loads the service and renders; navigation calls are
 * recorded in navigated instead of opening anything, and the requests the server saw are read
 * back. Time is real here, so results are awaited with waitFor. Services started by a test are
 * unloaded after it, and the server's contacts restored.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { Language } from '@core/Language';
import type * as Environment from '@core/PRODUCTION_ENV';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { Service } from '@core/root/Service';
import { Store } from '@core/root/Store';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { UserRow } from '@data/repos/UserRepo';
import { linkingControl } from '@platform/linking/node';
import { permissionsControl } from '@platform/permissions/node';
import { statusBarControl } from '@platform/statusBar/node';
import { DimensionsContext, ScreenNavigationContext, StoreContext } from '@ui/base/contexts';
import type { FaultOptions } from '../../../local-server/Controls';
import type { Contacts } from '../../../local-server/ServerState';
import { requestsTo, startSessionAsync } from '../../../test/appSession';
import { environmentOverrides } from '../../../test/environmentOverrides';
import { writeAsync } from '../../../test/repoTesting';
import { screenNavigation } from '../../../test/screenStore';
import { withTempDocuments } from '../../../test/tempDocuments';
import { withLocalServer } from '../../../test/withLocalServer';
import { AccountSettingsScreen, type AccountSettingsScreenProps } from './AccountSettingsScreen';

// The helper is imported inside the factory, because vi.mock is hoisted above the imports.
// openAsync can then set values such as filesDir for each test.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const documents = withTempDocuments();
const local = withLocalServer();
const running: Service[] = [];
let navigated: [string, unknown][] = [];
let initialContacts: Contacts;

let route = screenNavigation();
const navigation: AccountSettingsScreenProps['navigation'] = {
  // route is looked up at the call, so the constant navigation object works with the fresh route
  // that each test gets.
  addListener: (event: 'focus', listener: () => void) => route.navigation.addListener(event, listener),
  goBack: () => navigated.push(['back', undefined]),
  navigate: (name: string, params?: unknown) => navigated.push([name, params]),
};

beforeEach(() => {
  navigated = [];
  route = screenNavigation();
  statusBarControl.reset();
  linkingControl.reset();
  permissionsControl.reset();
  // An empty change returns the contacts in force. They are noted once, before any test has
  // altered them, and put back after each.
  initialContacts ??= local.server.controls.setContacts({});
});
afterEach(async () => {
  cleanup();
  // The screen is unmounted before its service stops. splice empties the list at once, so no
  // service is unloaded a second time by a later test.
  for (const service of running.splice(0)) await service.UnloadAsync();
  local.server.controls.setContacts(initialContacts);
});

/** The screen over a started app against the local server; logged out by hand unless logged in, with the account's user stored when asked. */
async function openAsync({ loggedIn = false, storedUser = loggedIn }: { loggedIn?: boolean; storedUser?: boolean } = {}) {
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  const session = await startSessionAsync(local.server, { loggedIn });
  const { repo } = session;
  // Stored before the service exists, so LoadAsync starts from these rows as it would after an
  // earlier run of the app.
  await writeAsync(repo, (transaction) => {
    if (!loggedIn) repo.LocalSettings.SetIsManuallyLoggedOut(transaction, true);
    if (storedUser) repo.User.SetUser(transaction, local.server.controls.user(session.accountId) as unknown as UserRow);
  });
  const service = new Service(repo, session.rest, session.logger);
  running.push(service);
  await service.LoadAsync();
  // The dimensions are read once, in the render below, so the layout has to be reported before it.
  await service.Navigation.OnLayoutAsync({ width: 390, height: 844 });
  render(
    <StoreContext.Provider value={new Store(service, repo)}>
      <DimensionsContext.Provider value={service.Navigation.Dimensions}>
        <ScreenNavigationContext.Provider value={navigation}>
          <AccountSettingsScreen navigation={navigation} />
        </ScreenNavigationContext.Provider>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  return { ...session, service, user: service.User };
}

const field = () => screen.getByTestId('login-token') as HTMLInputElement;
// The switch keeps the outgoing button on its lower layer while it fades; the upper one is the shown one.
const press = (testId: string) => fireEvent.click(screen.getAllByTestId(testId).at(-1) as HTMLElement);
/** The buttons on a layer of the switch that shows; the outgoing one stays on the other, transparent. */
const shownButtons = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid$="-btn"], [data-testid$="-btn-processing"]')]
    .filter((button) => button.parentElement?.style.opacity !== '0')
    .map((button) => button.dataset['testid']);
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * A body that is not a form yields its kind instead of a token, so a wrong format shows up in the
 * comparison.
 */
const sentTokens = () =>
  requestsTo(local.server, 'auth/login-mobile').map((entry) => (entry.body.kind === 'form' ? entry.body.fields['login_token'] : entry.body.kind));
const popupWith = (text: TranslationRecord) => ['Popup', { text, buttons: [{ type: 'close' }] }];
const demoToken = () => local.server.controls.demoAccount().loginToken;

describe('AccountSettingsScreen logged out', () => {
  type Token = 'demo' | 'unknown' | 'empty';
  // Rows name a token instead of holding it, because the table is built while tests are collected
  // and the demo token comes from the running server.
  const typedText = (token: Token) => ({ demo: demoToken(), unknown: 'no-such-token', empty: '' })[token];
  const path = 'auth/login-mobile';

  // Without typed the field keeps the stored user's token. With both error codes the expired
  // subscription decides the message; an unknown and an empty token share one message, and both a
  // bare failure and a lost reply give the general one. The delay of 300 ms keeps the first login
  // running while the second press comes.
  it.each<[string, { typed?: Token; fault?: FaultOptions; presses?: number }, TranslationRecord | 'logged in']>([
    ['the demo token typed', { typed: 'demo' }, 'logged in'],
    ["the stored user's token as shown", {}, 'logged in'],
    ['Login pressed again while the first login runs', { typed: 'demo', fault: { kind: 'delay', delayMs: 300, path }, presses: 2 }, 'logged in'],
    [
      'an expired subscription with a validation error',
      { typed: 'demo', fault: { kind: 'error', codes: [ErrorCode.EXPIRED_SUBSCRIPTION, ErrorCode.VALIDATION_ERROR], path } },
      Language.User_SubscriptionExpired,
    ],
    ['an invalid token', { typed: 'unknown' }, Language.Settings_InvalidToken],
    ['the field cleared', { typed: 'empty' }, Language.Settings_InvalidToken],
    ['a failure without an error list', { typed: 'demo', fault: { kind: 'error', codes: [], path } }, Language.Error_DuringRequest],
    ['no reply', { typed: 'demo', fault: { kind: 'drop', path } }, Language.Error_DuringRequest],
  ])('after %s sends that token once and shows the outcome', async (_case, { typed, fault, presses = 1 }, outcome) => {
    const { user, loginToken } = await openAsync({ storedUser: true });
    expect([field().type, field().value]).toEqual(['password', loginToken]);
    const token = typed === undefined ? loginToken : typedText(typed);
    if (typed !== undefined) type(token);
    if (fault) local.server.controls.injectFault(fault);
    for (let count = 0; count < presses; count += 1) press('login-btn');
    await waitFor(() => expect(shownButtons()).toEqual(['login-btn-processing']));

    if (outcome === 'logged in') {
      await waitFor(() => expect(user.IsLoggedIn).toBe(true));
      expect(navigated).toEqual([]);
    } else {
      await waitFor(() => expect(navigated).toEqual([popupWith(outcome)]));
      expect(user.IsLoggedIn).toBe(false);
      // Idle again, the token kept for another try.
      await waitFor(() => expect(shownButtons()).toEqual(['login-btn']));
      expect(field().value).toBe(token);
    }
    // One entry even for two presses, and an empty string for the cleared field: it is sent as
    // typed, without falling back to the stored token.
    expect(sentTokens()).toEqual([token]);
    // Every string contains the empty one, so the cleared field needs another text to look for. An
    // input's value is not part of textContent; a token found here would be readable on the page.
    expect(document.body.textContent).not.toContain(token || 'never empty');
  });

  // 'before' logs in with the typed token ahead of the scan; 'after' makes no typed login at all.
  // The scanned token is delivered in the blocked row too and must be ignored there, as no scanner
  // was opened.
  it.each<[string, 'granted' | 'blocked', 'before' | 'after', string[], string[]]>([
    ['logs in with a token scanned while nobody is logged in', 'granted', 'after', ['ScanToken'], ['scanned']],
    ['ignores a token scanned once somebody logged in', 'granted', 'before', ['ScanToken'], ['typed']],
    ['opens the blocked-permission dialog, not the scanner, when the camera is blocked', 'blocked', 'after', ['ModalPermissionBlocked'], []],
  ])('%s', async (_case, camera, typedLogin, routes, logins) => {
    const { user } = await openAsync();
    permissionsControl.script({ camera: { status: camera } });
    press('login-qr');
    await waitFor(() => expect(navigated.map(([route]) => route)).toEqual(routes));
    // Two different valid tokens, so the request list shows which of them was used.
    const tokens = { typed: demoToken(), scanned: local.server.controls.issueLoginToken().loginToken };
    if (typedLogin === 'before') {
      type(tokens.typed);
      press('login-btn');
      await waitFor(() => expect(user.IsLoggedIn).toBe(true));
    }
    act(() => user.SendQRLoginToken(tokens.scanned));
    if (logins.includes('scanned')) await waitFor(() => expect(user.IsLoggedIn).toBe(true));
    // waitFor cannot prove that nothing happens, so an unwanted login gets 100 ms to reach the
    // server before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sentTokens()).toEqual(logins.map((login) => tokens[login as keyof typeof tokens]));
  });
});

describe('AccountSettingsScreen', () => {
  it('sets the status bar to "normal" at mount and again when the scanner above it closed', async () => {
    const { service } = await openAsync();
    expect(statusBarControl.look.barStyle).toBe('dark-content');
    // Plays the scanner, which changes the bar; the focus event then has to bring the screen's own
    // look back.
    service.Navigation.SetStatusBarStatus('black-screen');
    route.focus();
    expect(statusBarControl.look.barStyle).toBe('dark-content');
  });

  it('ignores every touch while this version is cut off', async () => {
    const { user } = await openAsync();
    const touches = () => getComputedStyle(screen.getByTestId('header-layout')).pointerEvents;
    expect(touches()).not.toBe('none');
    // The cut-off equals the running version, so that version itself already counts as cut off.
    local.server.controls.setVersions({ cutOffVersion: PRODUCTION_ENV.version });
    try {
      // A cut-off reply never yields; its upgrade status is what counts.
      user.UpdateGeneralSettings$().subscribe();
      await waitFor(() => expect(touches()).toBe('none'));
    } finally {
      // afterEach restores the contacts and not the versions, so they are put back here even if
      // the wait fails.
      local.server.controls.setVersions({ cutOffVersion: null });
    }
  });
});

describe('AccountSettingsScreen logged in', () => {
  it('shows the token read-only and masked, without the QR login, and logs out without asking', async () => {
    const { user, loginToken } = await openAsync({ loggedIn: true });
    expect([field().type, field().value, field().readOnly]).toEqual(['password', loginToken, true]);
    expect(document.body.textContent).not.toContain(loginToken);
    expect([screen.queryByTestId('login-qr'), screen.queryByTestId('login-or')]).toEqual([null, null]);
    press('logout-btn');
    await waitFor(() => expect(user.IsLoggedIn).toBe(false));
    expect(requestsTo(local.server, 'auth/logout')).toHaveLength(1);
    expect(navigated).toEqual([]);
  });
});

describe('the mail blocks', () => {
  it.each<[string, boolean, Partial<Contacts>, string[]]>([
    ['both addresses, logged out', false, {}, ['support', 'sales']],
    ['both addresses, logged in', true, {}, ['support', 'sales']],
    ['neither address', false, { support_email: null, contact_email: null }, []],
    ['only the sales address', true, { support_email: null }, ['sales']],
    ['a support text that is no mail address', false, { support_email: 'call us' }, ['sales']],
  ])('follow the general settings with %s, each opening a mail to its address', async (_case, loggedIn, contacts, shown) => {
    // The result holds the contacts in force, including those the row left alone.
    const sent = local.server.controls.setContacts(contacts);
    const { user } = await openAsync({ loggedIn });
    await firstValueFrom(user.UpdateGeneralSettings$());
    const blocks = () => ['support', 'sales'].filter((name) => screen.queryByTestId(`mail-${name}`) !== null);
    // Waiting for the stored settings first matters for the row with no blocks, where an empty
    // list would also match before the reply.
    await waitFor(() => expect(user.GeneralSettings?.support_email).toBe(sent.support_email));
    await waitFor(() => expect(blocks()).toEqual(shown));
    shown.forEach((name) => fireEvent.click(screen.getByTestId(`mail-${name}-address`)));
    const addressOf = { support: sent.support_email, sales: sent.contact_email };
    expect(linkingControl.opened).toEqual(shown.map((name) => `mailto:${addressOf[name as keyof typeof addressOf]}`));
  });
});

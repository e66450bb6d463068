/*
 * Runs the real tab navigator over a started service and a local server, then changes the stored
 * user's country and watches the navigation follow. The helper stores a user, loads the service,
 * renders the tabs and opens the settings; it hands back one function that changes the user and
 * one that reads the three places where listing shows. The test polls that reading until all three
 * have flipped, keeping every reading to prove that they flipped together.
 */
import { createNavigationContainerRef, type NavigationState, type ParamListBase, type PartialState } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type * as Environment from '@core/PRODUCTION_ENV';
import { Service } from '@core/root/Service';
import { Store } from '@core/root/Store';
import type { UserRow } from '@data/repos/UserRepo';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import { AppNavigationContainer } from '@ui/navigation/AppNavigationContainer';
import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import type { AccountProfile } from '../local-server/ServerState';
import { startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { AppTabs } from './AppTabs';

// Vitest hoists this call above the imports, so the factory loads the helper itself instead of
// using the imported one.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const documents = withTempDocuments();
const local = withLocalServer();
/**
 * Services the tests started; `splice(0)` empties the list, so each one is unloaded once.
 */
const running: Service[] = [];

// The tree is unmounted first, so no component is still rendering over a service that is being
// unloaded.
afterEach(async () => {
  cleanup();
  for (const service of running.splice(0)) await service.UnloadAsync();
});

// Listing follows the account's country.
const WITHOUT_LISTING: Partial<AccountProfile> = { country_id: 'DE' };
const WITH_LISTING: Partial<AccountProfile> = { country_id: 'CH' };

type State = NavigationState | PartialState<NavigationState> | undefined;
/**
 * Gives undefined for a missing route and for one whose nested navigator has no state yet, so
 * calls can be chained.
 */
const childOf = (state: State, name: string): State => state?.routes.find((route) => route.name === name)?.state;

/** The tabs over a started app whose stored user is the server's, on the settings tab. */
async function openSettingsTabAsync(profile: Partial<AccountProfile>) {
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  const session = await startSessionAsync(local.server, { profile });
  const { repo } = session;
  // The server's record changes first, so that a refresh of the user in between brings the same.
  const storeUser = (changes: Partial<AccountProfile>) => {
    // Called for its profile change alone; the token it issues is not used here.
    local.server.controls.issueLoginToken({ accountId: session.accountId, profile: changes });
    const user = local.server.controls.user(session.accountId) as unknown as UserRow;
    return writeAsync(repo, (transaction) => repo.User.SetUser(transaction, user));
  };
  // Stored before the service loads, so the tabs start out with this profile's country.
  await storeUser(profile);
  const service = new Service(repo, session.rest, session.logger);
  running.push(service);
  await service.LoadAsync();
  await service.Navigation.OnLayoutAsync({ width: 390, height: 844 });
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <StoreContext.Provider value={new Store(service, repo)}>
      <DimensionsContext.Provider value={service.Navigation.Dimensions}>
        <AppNavigationContainer navigationRef={ref}>
          <AppStack initialRouteName="AppTabs">
            <AppStackScreen name="AppTabs" component={AppTabs} />
          </AppStack>
        </AppNavigationContainer>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  // The settings stack must be mounted before its route names can be read from the navigation
  // state.
  await act(async () => fireEvent.click(await screen.findByTestId('tab-Settings')));
  await screen.findByTestId('screen-SettingsMenu');
  /** Whether the listing tab, the platforms page and its menu row are there, read at one moment. */
  const listing = () => {
    // A navigator's `routeNames` holds just the routes registered now, so a closed gate shows as a
    // missing name. Without a state the entry is undefined, which `toEqual` does not take for
    // false.
    const tabs = childOf(ref.getRootState(), 'AppTabs');
    const settings = childOf(tabs, 'Settings');
    return [
      tabs?.routeNames?.includes('Listing'),
      settings?.routeNames?.includes('SettingsListingPlatform'),
      screen.queryByTestId('settings-online-platforms') !== null,
    ];
  };
  return { storeUser, listing };
}

it.each([
  ['gains', WITHOUT_LISTING, WITH_LISTING, false],
  ['loses', WITH_LISTING, WITHOUT_LISTING, true],
])('an account that %s listing adds or removes the listing tab, the platforms page and its row together', async (_case, before, after, wasListing) => {
  const app = await openSettingsTabAsync(before);
  expect(app.listing()).toEqual([wasListing, wasListing, wasListing]);
  const seen: (boolean | undefined)[][] = [];
  await app.storeUser(after);
  // The callback is retried until it stops throwing. Each reading is pushed before the check, so
  // failed tries stay in `seen`: [true, false, false] makes a set of two values and fails the last
  // check, while [true, true, true] makes a set of one.
  await waitFor(() => {
    seen.push(app.listing());
    expect(seen.at(-1)).toEqual([!wasListing, !wasListing, !wasListing]);
  });
  // No moment showed one without the others.
  expect(seen.filter((each) => new Set(each).size > 1)).toEqual([]);
});

/*
 * Drives the chooser and its sorting page inside a real navigation stack against a local server,
 * and judges them by the PATCH requests that server logged. openAsync starts the app and mounts
 * the stack; openDefaultsAsync goes on to the defaults page and clears the log, so its tests count
 * requests from zero. The navigation ref is shared by the whole module and set in openAsync, so
 * atRoute works only after that. Taps, routes and requests are awaited separately because pages
 * stay mounted under others and saves finish on their own time.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type * as Environment from '@core/PRODUCTION_ENV';
import { Store } from '@core/root/Store';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import { Popup } from '@ui/blocks/Popup';
import { AppNavigationContainer } from '@ui/navigation/AppNavigationContainer';
import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import { screenOptionsPopup, screenOptionsWhite } from '@ui/navigation/transitionPresets';
import { POSITION_TEMPLATES } from '../../../local-server/Catalog';
import { requestsTo } from '../../../test/appSession';
import { resizeWindow } from '../../../test/domLayout';
import { type ImageListApp, PORTRAIT, startImageListAppAsync, storeVehicleAsync, untilAsync, withImageListApps } from '../../../test/imageListApp';
import { writeAsync } from '../../../test/repoTesting';
import { withTempDocuments } from '../../../test/tempDocuments';
import { withLocalServer } from '../../../test/withLocalServer';
import { SettingsStack } from '../../settings/SettingsStack';
import { VehicleImageList } from '../../vehicles/VehicleImageList/VehicleImageList';
import { PositionTemplateListScreen } from '../PositionTemplateListScreen/PositionTemplateListScreen';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);
// The grid stands in by name and params: here only where the chooser leaves to counts.
vi.mock('../../vehicles/VehicleImageList/VehicleImageList', async () => {
  const { leastScreen } = await import('@ui/base/leastScreen');
  return { VehicleImageList: leastScreen('VehicleImageList') };
});

const local = withLocalServer();
withTempDocuments();
withImageListApps();
// Unmounts the tree after each test; rows left behind would be found by the next test's queries.
afterEach(cleanup);

const USER = 'users/me';
// Pages under the top one stay mounted: a tap goes to the topmost match.
const tap = (testId: string) => act(() => void fireEvent.click(screen.getAllByTestId(testId).at(-1) as HTMLElement));
/**
 * Accepts several matches, since a covered page may hold the same test id as the one on top.
 */
const shown = (testId: string) => screen.findAllByTestId(testId, undefined, { timeout: 4000 });
let navigationRef: ReturnType<typeof createNavigationContainerRef<ParamListBase>> | undefined;
/**
 * getCurrentRoute gives the innermost focused route, so a page of the nested settings stack is
 * matched by its own name, SettingsMenu for example, and not as Settings.
 */
const atRoute = (name: string) => waitFor(() => expect(navigationRef?.getCurrentRoute()?.name).toBe(name), { timeout: 4000 });
/**
 * Counts only what was logged since the last clearRequestLog, so a test that wants one save must
 * start from a cleared log.
 */
const patches = (path: string) => requestsTo(local.server, path).filter((entry) => entry.method === 'PATCH');

/** What a PATCH carried, without the fields every vehicle request has. */
function sent(path: string): Record<string, unknown>[] {
  // A body of another kind throws, so a wrongly encoded request fails the test instead of passing
  // as one without fields.
  return patches(path).map(({ body }) => {
    if (body.kind !== 'form') throw new Error(`Not a form PATCH of ${path}`);
    // Both shared fields are taken out so that a test can compare the exact set of keys that
    // remains.
    const { include_non_mobile_fields: _a, include_old_data: _b, ...fields } = body.fields as Record<string, unknown>;
    return fields;
  });
}

/** The settings tab and the chooser route of a started app whose user and templates were fetched once. */
async function openAsync(): Promise<{ app: ImageListApp; ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>> }> {
  const app = await startImageListAppAsync(local.server);
  // Both jobs get the current time as their execution time before the tree mounts, so the page
  // opens on an app that has them recorded as already run.
  await writeAsync(app.repo, (transaction) => {
    for (const job of [JobExecutionIdEnum.UpdateUser, JobExecutionIdEnum.UpdatePositionTemplates])
      app.repo.JobExecution.SetJobExecutionTime(transaction, job, Date.now());
  });
  const ref = createNavigationContainerRef<ParamListBase>();
  // Publishes the ref for atRoute and for the test that reads the root state.
  navigationRef = ref;
  render(
    <StoreContext.Provider value={new Store(app.service, app.repo)}>
      <DimensionsContext.Provider value={app.service.Navigation.Dimensions}>
        <AppNavigationContainer navigationRef={ref}>
          <AppStack initialRouteName="Settings">
            <AppStackScreen name="Settings" component={SettingsStack} options={screenOptionsWhite} />
            <AppStackScreen name="PositionTemplateList" component={PositionTemplateListScreen as never} options={screenOptionsWhite} />
            <AppStackScreen name="VehicleImageList" component={VehicleImageList as never} options={screenOptionsWhite} />
            <AppStackScreen name="Popup" component={Popup as never} options={screenOptionsPopup} />
          </AppStack>
        </AppNavigationContainer>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  act(() => resizeWindow(PORTRAIT.width, PORTRAIT.height));
  await atRoute('SettingsMenu');
  return { app, ref };
}

/**
 * Runs one full open and leave before the test proper, then opens the defaults page again.
 */
async function openDefaultsAsync() {
  const opened = await openAsync();
  // A new account's stored order names only its chosen templates: the first leave stores the whole order.
  await openOrderPageAsync();
  leaveDefaults();
  // The first save must be in the log before it is cleared; arriving later, it would be counted as
  // the test's own request.
  await untilAsync(() => patches(USER).length === 1, 'the first save');
  await atRoute('SettingsMenu');
  local.server.controls.clearRequestLog();
  await openOrderPageAsync();
  return opened;
}

/**
 * Waits for the rows as well as the route, because the page is reached before its templates are
 * drawn and a tap would find nothing.
 */
async function openOrderPageAsync() {
  tap('settings-order-orientation');
  await atRoute('SettingsOrderOrientation');
  await waitForRows();
}

// Views that mounted since the last resize hear of the window's size only from the next one.
const waitForRows = () =>
  waitFor(
    () => {
      // The resize is repeated on every poll, so a view that mounted between two polls still gets
      // the size.
      act(() => resizeWindow(PORTRAIT.width, PORTRAIT.height));
      // The pattern matches whole rows such as template-front_left but not their parts:
      // template-front_left-retouch has a second hyphen, which the character class leaves out.
      // Drag handles are accepted too.
      expect(screen.queryAllByTestId(/^template-[a-z_]+$|^drag-handle$/).length).toBeGreaterThan(0);
    },
    { timeout: 4000 },
  );
const leaveDefaults = () => tap('header-back');
/**
 * Reads the server's own copy of the account, so an expectation on it shows what was stored and
 * not just what the app believes.
 */
const user = (app: ImageListApp) =>
  local.server.controls.user(app.accountId) as unknown as { position_template_ids: string[]; no_ai_position_template_ids: string[] };

/**
 * Picks the first exterior AI template of the catalog whose membership in the user's chosen list
 * equals the flag: true gives one already chosen, false one still to be chosen.
 */
const aiTemplate = (app: ImageListApp, selected: boolean) =>
  POSITION_TEMPLATES.find((template) => template.is_ai_enabled && template.is_exterior && user(app).position_template_ids.includes(template.id) === selected)
    ?.id ?? '';

describe('PositionTemplateListView', () => {
  it('leaves the defaults without a request when nothing changed, and with the change set when something did', async () => {
    const { app } = await openDefaultsAsync();
    leaveDefaults();
    await atRoute('SettingsMenu');
    // An unchanged list skips the save altogether, so the log cleared by openDefaultsAsync must
    // still be empty.
    expect(sent(USER)).toEqual([]);

    await openOrderPageAsync();
    expect(screen.getAllByTestId('template-front_left-retouch').length).toBeGreaterThan(0);
    const unselected = aiTemplate(app, false);
    const selected = aiTemplate(app, true);
    // A tap on a row selects it with AI on; the AI button of a selected one turns AI off.
    tap(`template-${unselected}`);
    tap(`template-${selected}-ai`);
    leaveDefaults();
    await atRoute('SettingsMenu');
    // Route and request are awaited one by one, so the test does not depend on which of them comes
    // first.
    await untilAsync(() => patches(USER).length === 1, 'the save');
    const [fields] = sent('users/me');
    expect(fields?.position_template_ids).toContain(unselected);
    // The exact match also proves that the newly chosen template came in with AI on, since it is
    // missing from this list.
    expect(fields?.no_ai_position_template_ids).toEqual([selected]);
    expect(user(app).position_template_ids).toContain(unselected);
  });

  it('keeps the last selected template selected', async () => {
    const { app } = await openDefaultsAsync();
    const chosen = user(app).position_template_ids;
    // Every chosen template is tapped in order to deselect it. With a, b and c chosen, the first
    // two taps drop a and b, the third is refused, and c alone is saved.
    for (const id of chosen) tap(`template-${id}`);
    leaveDefaults();
    await atRoute('SettingsMenu');
    await untilAsync(() => patches(USER).length === 1, 'the save');
    expect(sent('users/me')[0]?.position_template_ids).toEqual([chosen.at(-1)]);
  });

  it('sends the order when the defaults page is left, never when the sorting page is', async () => {
    const { app } = await openDefaultsAsync();
    tap('sort-orientations');
    await shown('screen-SettingsSortOrientations');
    await waitFor(
      () => {
        act(() => resizeWindow(PORTRAIT.width, PORTRAIT.height));
        // The sorting page lists only the chosen templates, so it is ready once there is one
        // handle for each of them.
        expect(screen.getAllByTestId('drag-handle')).toHaveLength(user(app).position_template_ids.length);
      },
      { timeout: 4000 },
    );
    const sorting = screen.getByTestId('screen-SettingsSortOrientations');
    // The search is limited to the sorting page, because the chooser still mounted beneath it has
    // these marks on its own rows.
    expect(sorting.querySelectorAll('[data-testid$="-retouch"], [data-testid$="-ai"]')).toHaveLength(0);
    tap('header-back');
    await waitFor(() => expect(screen.queryByTestId('screen-SettingsSortOrientations')).toBeNull());
    // The sorting page is left without a save of its own; its order lives in the list that it
    // shares with the chooser below.
    expect(patches(USER)).toEqual([]);
  });

  it('goes at once when the settings tab is tapped again over the sorting page, and still sends the changes', async () => {
    const { app, ref } = await openDefaultsAsync();
    const unselected = aiTemplate(app, false);
    tap(`template-${unselected}`);
    tap('sort-orientations');
    await shown('screen-SettingsSortOrientations');
    // What a second tap on the shown Settings tab does.
    act(() => app.service.Navigation.OrderOrientationBackAction$.next(true));
    await atRoute('SettingsMenu');
    await untilAsync(() => patches(USER).length === 1, 'the save');
    expect(sent('users/me')[0]?.position_template_ids).toContain(unselected);
    // Checked again after the save, since the reply and the closing sorting page can both still
    // navigate.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SettingsMenu'));
    // The optional s lets one pattern cover both page names, SettingsOrderOrientation and
    // SettingsSortOrientations; neither may stay mounted.
    await waitFor(() => expect(screen.queryAllByTestId(/^screen-Settings(Order|Sort)Orientations?$/)).toEqual([]), { timeout: 4000 });
  });

  it('shows the failure when a save gets no reply, then leaves', async () => {
    const { app } = await openDefaultsAsync();
    // The fault goes in after openDefaultsAsync, whose own first save needs its reply.
    local.server.controls.injectFault({ kind: 'drop', path: 'users/me' });
    tap(`template-${aiTemplate(app, false)}`);
    leaveDefaults();
    await screen.findByText('An error happened while processing your request. Please try again later.', undefined, { timeout: 4000 });
    // The message stands over the settings menu, which the page left to.
    const routes = navigationRef?.getRootState()?.routes ?? [];
    // This order shows that the page was left first and the message opened afterwards.
    expect(routes.map((route) => route.name)).toEqual(['Settings', 'Popup']);
    // SettingsMenu as the only nested route means that the chooser was taken off the stack and not
    // merely covered.
    expect(routes[0]?.state?.routes.map((route) => route.name)).toEqual(['SettingsMenu']);
  });

  it("sends a vehicle's selection alone, under the cover, and reaches the grid after the reply", async () => {
    const { app, ref } = await openAsync();
    const positions = user(app).position_template_ids.slice(0, 2);
    const vehicle = await storeVehicleAsync(app, local.server, positions, {});
    // The chooser page takes its image list from the current vehicle and goes back at once without
    // one, so the vehicle is set before navigating.
    act(() => app.service.Vehicle.SetCurrentVehicleId(vehicle.id));
    // The chooser opens over the vehicle's grid.
    act(() => ref.navigate('VehicleImageList', {}));
    act(() => ref.navigate('PositionTemplateList'));
    await shown('screen-PositionTemplateList');
    await waitForRows();
    // The vehicle has no AI button, and the account's retouched template shows its mark.
    expect(screen.queryAllByTestId(/-ai$/)).toEqual([]);
    expect(screen.getAllByTestId('template-front_left-retouch').length).toBeGreaterThan(0);
    tap('templates-back');
    await atRoute('VehicleImageList');
    expect(patches(`vehicles/${vehicle.id}`)).toEqual([]);
    // Waits until the chooser is really gone, so the next navigation mounts a new one with its own
    // list and flags.
    await waitFor(() => expect(screen.queryByTestId('screen-PositionTemplateList')).toBeNull(), { timeout: 4000 });

    act(() => ref.navigate('PositionTemplateList'));
    await shown('screen-PositionTemplateList');
    await waitForRows();
    // Any template outside the vehicle's two will do; choosing it makes three.
    const added = POSITION_TEMPLATES.find((template) => !positions.includes(template.id))?.id ?? '';
    tap(`template-${added}`);
    tap('templates-back');
    // The cover has to be caught before the route changes, as it exists only from the start of the
    // save until the page leaves.
    await shown('templates-processing');
    await atRoute('VehicleImageList');
    const [fields, ...more] = sent(`vehicles/${vehicle.id}`);
    expect(more).toEqual([]);
    // A vehicle's save carries the selection only, with no AI list beside it.
    expect(Object.keys(fields ?? {})).toEqual(['position_template_ids']);
    // Both sides are sorted because this test is about which templates are sent, not their order.
    expect([...((fields?.position_template_ids as string[] | undefined) ?? [])].sort()).toEqual([...positions, added].sort());
    // The grid was opened with empty params, so the vin here proves that leaving the chooser
    // handed it over.
    expect(screen.getByTestId('params-VehicleImageList').textContent).toBe(JSON.stringify({ snapshotVin: vehicle.vin }));
  });
});

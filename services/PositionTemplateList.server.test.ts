/*
 * Checks the chooser's list of position templates end to end: choices stored on a local server
 * reach the list through a real `Service`, and edits go back as a PATCH. A test calls `startAsync`
 * with the account's stored profile, gets a list that has settled, edits it through its items or
 * `SortItem`, and compares `getChanges()` with what is expected. Tests that save then call
 * `Apply$` and look at the request body and at the server's or the phone's stored state. Started
 * services are gathered in `running` for the tear-down, and a timer drives the animations
 * meanwhile. Since lists load, render and fade over real time, results are mostly polled for
 * rather than read at once.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { Service } from '@core/root/Service';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import { animatedControl } from '@platform/animated/node';
import { POSITION_TEMPLATES } from '../local-server/Catalog';
import type { AccountProfile } from '../local-server/ServerState';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import type { PositionTemplateList } from './PositionTemplateList';
import type { PositionTemplateListItem } from './PositionTemplateListItem';

const documents = withTempDocuments();
const local = withLocalServer();

/**
 * Partial, so a test names only the fields its case depends on.
 */
type Profile = Partial<AccountProfile>;

// Stands in for the display: the fades and springs get their frames.
let frames: ReturnType<typeof setInterval> | undefined;
/**
 * Filled by `startAsync` and emptied after each test.
 */
const running: { service: Service; list: PositionTemplateList }[] = [];
beforeEach(() => {
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  // 16 ms of animation per 16 ms of real time. `settledAsync` waits for an opacity of 1, so
  // without these frames a running fade would never end and the wait would time out.
  frames = setInterval(() => animatedControl.advance(16), 16);
});
// `splice(0)` takes the entries out as it yields them, so the next test does not unload them
// again. The list goes first, then the jobs are stopped, and only then is the service they work
// for unloaded.
afterEach(async () => {
  clearInterval(frames);
  for (const { service, list } of running.splice(0)) {
    list.Unload();
    service.Worker.jobs.forEach((job) => job.Stop());
    await service.UnloadAsync();
  }
});

const ids = (items: readonly PositionTemplateListItem[]) => items.map((item) => item.Id);
const selectedIds = (list: PositionTemplateList) => ids(list.Items.filter((item) => item.IsSelected));
/**
 * A missing id throws with its name here, instead of failing later on a property of undefined.
 */
const itemOf = (list: PositionTemplateList, id: string) => list.Items.find((item) => item.Id === id) ?? never(id);
/**
 * `== null` matches both null and undefined, so templates bound to a minimum app version are left
 * out. The catalog's order is kept, and tests use this as the default order of the list.
 */
const allIds = POSITION_TEMPLATES.filter((template) => template.min_app_version == null).map((template) => template.id);

/** The chooser's views: rows rendered 10 ms after each main update and 150 ms after each sorting update. */
function showList(list: PositionTemplateList): void {
  list.ListUpdated$.subscribe(() => setTimeout(() => list.IsRendered$.next(true), 10));
  list.SortingListUpdated$.subscribe(() => setTimeout(() => list.IsSortingRendered$.next(true), 150));
}

// Real time on a loaded machine: the springs and fades get their frames late.
const untilAsync = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/**
 * A failed `expect` throws, which makes the poll try again until the time runs out. `check` runs
 * in the same poll as the other conditions, so all of them hold at one moment, not one after
 * another.
 */
async function settledAsync(list: PositionTemplateList, check: () => void = () => {}): Promise<void> {
  await untilAsync(() => {
    expect(list.IsFirstLoaded).toBe(true);
    expect(list.IsRefreshing).toBe(false);
    expect(animatedControl.read(list.OpacityAnimation)).toBe(1);
    check();
  });
}

/**
 * A logged-in app whose account has `profile`, running only the user and the position template
 * jobs (and, for a vehicle, having synchronised its vehicles once), and a chooser's list on it.
 */
async function startAsync(profile: Profile, options: { vehiclePositions?: string[]; beforeJobs?: (list: PositionTemplateList) => void } = {}) {
  const session = await startSessionAsync(local.server);
  const { controls } = local.server;
  // The token it issues is not used; what counts is that the profile is on the server before
  // `updateUserJob` starts below and fetches it.
  controls.issueLoginToken({ accountId: session.accountId, profile });
  const service = new Service(session.repo, session.rest, session.logger);
  // Must be in place before `service.LoadAsync`: the worker's own loading is replaced, so the two
  // jobs started by hand further down are the ones that run.
  vi.spyOn(service.Worker, 'LoadAsync').mockResolvedValue();
  await service.LoadAsync();
  let vehicleId: number | undefined;
  // An empty array is truthy, so `vehiclePositions: []` still gives a list for a vehicle, one
  // without chosen positions.
  if (options.vehiclePositions) {
    vehicleId = controls.seedVehicles(session.accountId, { count: 1, imagesPerVehicle: 0, conversionsPerImage: 0 }).vehicleIds[0] ?? never('vehicle');
    // Set before the refresh below, which brings the vehicle with this choice to the phone.
    controls.changeVehicle(vehicleId, { position_template_ids: options.vehiclePositions });
    // Only records the time of a synchronisation; the vehicle itself arrives through
    // `RefreshVehicle$`.
    await writeAsync(session.repo, (transaction) => session.repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncVehicles, Date.now()));
    expect((await firstValueFrom(service.Vehicle.RefreshVehicle$(vehicleId)))?.status).toBe(1);
  }
  // Without a vehicle the id is undefined, and the list edits the user's own choice.
  const list = service.User.GetPositionTemplateList(vehicleId, false);
  // Registered before the waiting starts, so the tear-down also reaches a list that never settles.
  running.push({ service, list });
  // The views must listen before the jobs bring the first result; an update nobody hears gets no
  // rendered answer.
  showList(list);
  // The last point at which a test can act on the list before any job has fetched data.
  options.beforeJobs?.(list);
  service.Worker.updateUserJob.Start();
  service.Worker.updatePositionTemplatesJob.Start();
  await settledAsync(list);
  return { session, service, list, vehicleId };
}

/** The server's account changes, and the phone fetches it. */
async function storedChoiceChangesAsync(app: Awaited<ReturnType<typeof startAsync>>, profile: Profile, check: () => void): Promise<void> {
  // `check` has to describe the new state. Right after the job is triggered the list may still be
  // settled on the old data, and a wait without it could end at once.
  local.server.controls.issueLoginToken({ accountId: app.session.accountId, profile });
  app.service.Worker.ExecuteOrRepeatUpdateUser();
  await settledAsync(app.list, check);
}

/** What the last PATCH of `path` carried, as the server decoded it. */
function lastPatchOf(path: string): Record<string, unknown> {
  // `at(-1)` picks the latest PATCH; with none, or with a body that is not a form, the helper
  // throws instead of comparing undefined.
  const body = requestsTo(local.server, path)
    .filter((entry) => entry.method === 'PATCH')
    .at(-1)?.body;
  if (body?.kind !== 'form') throw new Error(`No form PATCH of ${path}`);
  // These two fields are request options, not part of the choice, so they are taken out and a test
  // can compare the rest exactly.
  const { include_non_mobile_fields: _a, include_old_data: _b, ...fields } = body.fields as Record<string, unknown>;
  return fields;
}

describe('PositionTemplateList', () => {
  it("shows the user's choice in the stored order, keeps the last selected template when the user switches it off, and marks it", async () => {
    const { list } = await startAsync({
      position_template_ids: ['rear'],
      sorted_position_template_ids: ['rear', ...allIds.filter((id) => id !== 'rear')],
      no_ai_position_template_ids: [],
    });
    // The stored order puts rear before the others, which keep the catalog's order among
    // themselves.
    expect(ids(list.Items).slice(0, 3)).toEqual(['rear', 'front', 'left']);
    const rear = itemOf(list, 'rear');
    rear.ToggleSelected(true, true);
    // The last selected template stays selected, yet the attempt is remembered as a manual change.
    // `IsChanged` compares the choice with the stored one, so it stays false.
    expect([rear.IsSelected, rear.IsSelectionManuallyChanged, list.IsChanged()]).toEqual([true, true, false]);
    // With left selected as well, rear is no longer the last one and can be switched off.
    itemOf(list, 'left').ToggleSelected(true, true);
    rear.ToggleSelected(true, true);
    expect(selectedIds(list)).toEqual(['left']);
    expect(list.getChanges()).toEqual({ position_template_ids: ['left'] });
  });

  it("edits a vehicle's choice alone: no AI button, and only position_template_ids reach vehicles/{id}", async () => {
    // The user's choice and the vehicle's share no template, so a mix-up of the two would show in
    // the selection.
    const { list, vehicleId, service } = await startAsync(
      { position_template_ids: ['front', 'rear'], no_ai_position_template_ids: ['left'], sorted_position_template_ids: [] },
      { vehiclePositions: ['left', 'right'] },
    );
    expect(selectedIds(list)).toEqual(['left', 'right']);
    expect(list.Items.some((item) => item.IsEnableAIVisible)).toBe(false);
    list.SetIsSortingViewOpened(true);
    await untilAsync(() => expect(ids(list.SortingItems)).toEqual(['left', 'right']));
    // Has no effect on what is sent: the changes below hold no `no_ai_position_template_ids`.
    itemOf(list, 'left').ToggleIsEnabledAI(true, true);
    itemOf(list, 'dashboard').ToggleSelected(true, true);
    // Index 0 counts among the selected templates: left, right with dashboard added becomes right,
    // left, dashboard. For a vehicle this order is carried by `position_template_ids` itself.
    expect(list.SortItem('right', 0)).toBe(true);
    expect(list.getChanges()).toEqual({ position_template_ids: ['right', 'left', 'dashboard'] });
    expect((await firstValueFrom(list.Apply$()))?.status).toBe(1);
    expect(lastPatchOf(`vehicles/${String(vehicleId)}`)).toEqual({ position_template_ids: ['right', 'left', 'dashboard'] });
    expect(local.server.controls.vehicle(vehicleId ?? never('vehicle'))).toMatchObject({ position_template_ids: ['right', 'left', 'dashboard'] });
    // The stored answer becomes the measure of the changes.
    await untilAsync(() => expect(list.IsChanged()).toBe(false));
    // The other half of "alone": the user's record gets no request, and the user's choice on the
    // phone stays as it was.
    expect(requestsTo(local.server, 'users/me').filter((entry) => entry.method === 'PATCH')).toHaveLength(0);
    expect(service.User.User?.position_template_ids).toEqual(['front', 'rear']);
  });

  it('sends the no-AI list as one empty text once every AI switch is on, and the server stores it empty', async () => {
    const { list, service } = await startAsync({
      position_template_ids: ['front', 'rear', 'dashboard'],
      no_ai_position_template_ids: ['rear', 'dashboard'],
      sorted_position_template_ids: allIds,
    });
    // Unchanged fields are left out, so an empty object means there is nothing to send. A list
    // that has become empty therefore needs a form of its own, to differ from one that did not
    // change.
    expect(list.getChanges()).toEqual({});
    itemOf(list, 'rear').ToggleIsEnabledAI(true, true);
    expect(list.getChanges()).toEqual({ no_ai_position_template_ids: ['dashboard'] });
    itemOf(list, 'dashboard').ToggleIsEnabledAI(true, true, true);
    expect(list.getChanges()).toEqual({ no_ai_position_template_ids: [''] });
    expect((await firstValueFrom(list.Apply$()))?.status).toBe(1);
    expect(lastPatchOf('users/me')).toEqual({ no_ai_position_template_ids: [''] });
    // The phone holds a truly empty list after the reply, not the one empty text that was sent.
    expect(service.User.User?.no_ai_position_template_ids).toEqual([]);
    await untilAsync(() => expect(list.IsChanged()).toBe(false));
  });

  // In all three cases the stored no-AI list names one template whose AI switch does not count, so
  // the list computed from the items is empty. The two differ before anything is touched.
  it.each<[string, Profile]>([
    ['not selected', { position_template_ids: ['front'], no_ai_position_template_ids: ['rear'] }],
    ['without AI', { position_template_ids: ['front', 'rim_front_left'], no_ai_position_template_ids: ['rim_front_left'] }],
    ['retouched', { position_template_ids: ['front', 'rear'], no_ai_position_template_ids: ['rear'], retouch_position_template_ids: ['rear'] }],
  ])('counts a stored no-AI id of a template %s as a change of the AI choice', async (_case, profile) => {
    // `profile` is spread last, so the retouched case replaces the empty default with its own
    // list.
    const { list } = await startAsync({ sorted_position_template_ids: allIds, retouch_position_template_ids: [], ...profile });
    expect(list.getChanges()).toEqual({ no_ai_position_template_ids: [''] });
    expect(list.IsChanged()).toBe(true);
  });

  // The target is an index in the sorting view, which shows front, rear, left. Moving front to 2
  // puts it behind left in the full list too, so dashboard, rear, trunk_straight and left each
  // move up one place, although dashboard and trunk_straight are not shown there.
  it.each<[string, string, number, string[]]>([
    ['the first onto the third puts it after the third', 'front', 2, ['dashboard', 'rear', 'trunk_straight', 'left', 'front']],
    ['the third onto the first puts it before the first', 'left', 0, ['left', 'front', 'dashboard', 'rear', 'trunk_straight']],
  ])('dragging %s, moving those in between one place', async (_case, dragged, target, order) => {
    const sorted = ['front', 'dashboard', 'rear', 'trunk_straight', 'left'];
    const { list } = await startAsync({
      position_template_ids: ['front', 'rear', 'left'],
      no_ai_position_template_ids: [],
      sorted_position_template_ids: [...sorted, ...allIds.filter((id) => !sorted.includes(id))],
    });
    list.SetIsSortingViewOpened(true);
    await untilAsync(() => expect(animatedControl.read(list.SortingOpacityAnimation)).toBe(1));
    expect(ids(list.SortingItems)).toEqual(['front', 'rear', 'left']);
    const updates: string[] = [];
    // Subscribed once the views have settled, so that what is counted comes from the drag.
    list.ListUpdated$.subscribe(() => updates.push('main'));
    list.SortingListUpdated$.subscribe(() => updates.push('sorting'));
    expect(list.SortItem(dragged, target)).toBe(true);
    expect(ids(list.Items).slice(0, 5)).toEqual(order);
    expect(ids(list.SortingItems)).toEqual(order.filter((id) => ['front', 'rear', 'left'].includes(id)));
    // The sorting items are reordered without an event on `SortingListUpdated$`; code that waits
    // for one after `SortItem` would wait in vain.
    expect(updates).toEqual(['main']);
    // Both calls are refused: the first names the place the template already has (2 for front, 0
    // for left), the second an index past the end, as three items end at 2.
    expect([list.SortItem(dragged, order.filter((id) => ['front', 'rear', 'left'].includes(id)).indexOf(dragged)), list.SortItem('front', 3)]).toEqual([
      false,
      false,
    ]);
    // `position_template_ids` is absent although selected templates swapped places: for the user,
    // the order travels in the sorted list alone.
    expect(list.getChanges()).toEqual({ sorted_position_template_ids: [...order, ...allIds.filter((id) => !sorted.includes(id))] });
  });

  it('keeps the hand-made order with new templates at the end by sorting, until a refresh restores the stored order', async () => {
    const { list, session, service } = await startAsync({
      position_template_ids: ['front', 'rear'],
      no_ai_position_template_ids: [],
      sorted_position_template_ids: allIds,
    });
    // The store lost two templates, as if they came later.
    const without = (row: PositionTemplateRow) => row.id !== 'front_left__narrow' && row.id !== 'dashboard';
    // The write replaces the stored set, so the two rows left out disappear from the list.
    await writeAsync(session.repo, (transaction) => session.repo.PositionTemplate.SetPositionTemplates(transaction, POSITION_TEMPLATES.filter(without)));
    await settledAsync(list, () => expect(list.Items).toHaveLength(allIds.length - 2));
    list.SetIsSortingViewOpened(true);
    await untilAsync(() => expect(ids(list.SortingItems)).toEqual(['front', 'rear']));
    list.SetIsSortingManuallyChanged();
    // Of front and rear, index 1 puts front behind rear, an order the stored data does not have.
    expect(list.SortItem('front', 1)).toBe(true);
    const handMade = ids(list.Items);
    await writeAsync(session.repo, (transaction) => session.repo.PositionTemplate.SetPositionTemplates(transaction, POSITION_TEMPLATES));
    await settledAsync(list, () => expect(ids(list.Items)).toEqual([...handMade, 'front_left__narrow', 'dashboard']));
    list.Refresh();
    // Both flags are raised within the call, before any reply, so the wait below cannot end on the
    // old state.
    expect([list.IsRefreshing, list.IsSortingRefreshing]).toEqual([true, true]);
    await settledAsync(list, () => expect(ids(list.Items)).toEqual(allIds));
    expect(ids(list.SortingItems)).toEqual(['front', 'rear']);
    // One request came from the job at the start, so a second shows that the refresh asked the
    // server.
    expect(requestsTo(local.server, 'position-templates').length).toBeGreaterThan(1);
    expect(service.User.PositionTemplates).toHaveLength(allIds.length);
  });

  it("gives a hand-made AI change of an interior back to the stored choice once the user's interior-AI permission is withdrawn", async () => {
    const app = await startAsync({
      position_template_ids: ['front', 'dashboard'],
      no_ai_position_template_ids: [],
      sorted_position_template_ids: allIds,
      allow_interior_ai_update: true,
    });
    // The same two item objects are read again after the user's data changes: the list updates its
    // items in place.
    const [dashboard, front] = [itemOf(app.list, 'dashboard'), itemOf(app.list, 'front')];
    dashboard.ToggleIsEnabledAI(true, true);
    front.ToggleIsEnabledAI(true, true);
    expect([dashboard.IsEnabledAI, dashboard.IsEnableAIEnabled, front.IsEnabledAI]).toEqual([false, true, false]);
    await storedChoiceChangesAsync(app, { allow_interior_ai_update: false }, () => expect(dashboard.IsEnabledAI).toBe(true));
    // The permission concerns interiors, so dashboard loses its manual change and its switch is
    // disabled, while front, an exterior, keeps both its value and its mark.
    expect([dashboard.IsEnabledAIManuallyChanged, dashboard.IsEnableAIEnabled, front.IsEnabledAI, front.IsEnabledAIManuallyChanged]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // The switch is disabled now, so the toggle does nothing and only front is left in the
    // changes.
    dashboard.ToggleIsEnabledAI(true, true);
    expect(dashboard.IsEnabledAI).toBe(true);
    expect(app.list.getChanges()).toEqual({ no_ai_position_template_ids: ['front'] });
  });

  it('shows the selected templates with the first swap when the sorting view opened before the first result', async () => {
    const seen: number[] = [];
    const { list } = await startAsync(
      { position_template_ids: ['rear', 'front', 'dashboard'], no_ai_position_template_ids: [], sorted_position_template_ids: allIds },
      {
        // Takes the list as a parameter because the outer `list` is not assigned until
        // `startAsync` has returned.
        beforeJobs: (list) => {
          list.SetIsSortingViewOpened(true);
          list.SortingListUpdated$.subscribe(() => seen.push(list.SortingItems.length));
        },
      },
    );
    await untilAsync(() => expect(animatedControl.read(list.SortingOpacityAnimation)).toBe(1));
    // The order follows the sorted list, not `position_template_ids`, which names rear first.
    expect(ids(list.SortingItems)).toEqual(['front', 'rear', 'dashboard']);
    // One announcement, with all three items already there: the view never gets an empty list
    // first.
    expect(seen).toEqual([3]);
    list.SetIsSortingViewOpened(false);
    // Closing takes effect at once, without a fade: no items, opacity 0, and marked as refreshing
    // again.
    expect([list.SortingItems.length, animatedControl.read(list.SortingOpacityAnimation), list.IsSortingRefreshing]).toEqual([0, 0, true]);
  });

  it('leaves exactly the new template selected when the stored choice moves the only selected one', async () => {
    const app = await startAsync({ position_template_ids: ['front'], no_ai_position_template_ids: [], sorted_position_template_ids: allIds });
    expect(selectedIds(app.list)).toEqual(['front']);
    // By hand, the last selected template cannot be switched off. Stored data must not fall under
    // that rule, or front would stay selected beside rear.
    await storedChoiceChangesAsync(app, { position_template_ids: ['rear'] }, () => expect(selectedIds(app.list)).toEqual(['rear']));
    const checkmarks = () => ['front', 'rear'].map((id) => animatedControl.read(itemOf(app.list, id).Styles.Checkmark.opacity));
    // The selection flips at once but the checkmarks fade, so their end values are waited for.
    await untilAsync(() => expect(checkmarks()).toEqual([0, 1]));
    expect(app.list.IsChanged()).toBe(false);
  });

  it('sends the selection, the AI choice and the order to users/me, empty lists as one empty text', async () => {
    const { list, session } = await startAsync({
      position_template_ids: ['front', 'rear'],
      no_ai_position_template_ids: [],
      sorted_position_template_ids: [],
    });
    itemOf(list, 'rear').ToggleIsEnabledAI(true, true);
    itemOf(list, 'left').ToggleSelected(true, true);
    // The stored order is empty, so the order shown counts as a change without any drag.
    const changes = { position_template_ids: ['front', 'rear', 'left'], no_ai_position_template_ids: ['rear'], sorted_position_template_ids: allIds };
    expect(list.getChanges()).toEqual(changes);
    const reply = list.Apply$();
    // The request is under way without a listener.
    await untilAsync(() => expect(requestsTo(local.server, 'users/me').filter((entry) => entry.method === 'PATCH')).toHaveLength(1));
    // The listener comes after the request has reached the server and must still get the reply.
    expect((await firstValueFrom(reply))?.status).toBe(1);
    expect(lastPatchOf('users/me')).toEqual(changes);
    expect(local.server.controls.user(session.accountId)).toMatchObject(changes);
  });

  it('announces its end through IsDestroyed$ and follows the stored data no more', async () => {
    const { list, session } = await startAsync({ position_template_ids: ['front'], no_ai_position_template_ids: [], sorted_position_template_ids: allIds });
    const destroyed: boolean[] = [];
    // A subscriber gets the current false right away, then true on `Unload`.
    list.IsDestroyed$.subscribe((value) => destroyed.push(value));
    const shown = list.Items;
    // The tear-down unloads this list again, so `Unload` has to bear a second call.
    list.Unload();
    await writeAsync(session.repo, (transaction) => session.repo.PositionTemplate.SetPositionTemplates(transaction, POSITION_TEMPLATES.slice(0, 3)));
    // That nothing happens cannot be polled for, so a fixed time is given in which a wrong update
    // could arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([destroyed, list.Items]).toEqual([[false, true], shown]);
    // An unloaded list's items ignore toggles as well.
    itemOf(list, 'rear').ToggleSelected(true, true);
    expect(itemOf(list, 'rear').IsSelected).toBe(false);
  });

  it("takes a template's new data, logs a template of another id, and sizes the pictures", async () => {
    const { list, session, service } = await startAsync({
      position_template_ids: ['front'],
      no_ai_position_template_ids: [],
      sorted_position_template_ids: allIds,
    });
    const front = itemOf(list, 'front');
    const updates: string[] = [];
    front.Updated$.subscribe(() => updates.push(front.NameEN ?? ''));
    const template = POSITION_TEMPLATES.find((row) => row.id === 'front') ?? never('front');
    const user = service.User.User ?? never('user');
    // A copy with a new name, so the catalog shared by the tests stays unchanged.
    front.Update({ ...template, nameEN: 'Front view' }, user, ['front']);
    // Spied on only after the valid update, so the one logged call must come from the update with
    // the foreign id, which is also refused: no second event, and the name stays.
    const logged = vi.spyOn(session.logger, 'LogImpossibleCase');
    front.Update({ ...template, id: 'rear' }, user, ['front']);
    expect([updates, logged.mock.calls]).toEqual([['Front view'], [['PositionTemplateListItem - Impossible Case.']]]);
    expect(front.Name.EN).toBe('Front view');
    // `closeTo(38.2, 1)` accepts a difference below 0.05. The two pictures get different sizes, so
    // the size depends on the template.
    expect(front.Styles.Image).toEqual({ width: expect.closeTo(38.2, 1), height: expect.closeTo(30, 6), resizeMode: 'cover' });
    expect(itemOf(list, 'dashboard').Styles.Image).toMatchObject({ width: 76, height: 57, resizeMode: 'cover' });
    // `toBe` compares identity: both templates share one image object, not two equal ones.
    expect(itemOf(list, 'feature_keys').Image).toBe(itemOf(list, 'feature_showroom').Image);
  });
});

/**
 * A function declaration is hoisted, so the helpers above can use it. Its return type `never` lets
 * `value ?? never('x')` have the type of `value` without undefined.
 */
function never(what: string): never {
  throw new Error(`Missing ${what}`);
}

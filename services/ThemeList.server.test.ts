import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Service } from '@core/root/Service';
import { animatedControl } from '@platform/animated/node';
import { FileSystem } from '@platform/fileSystem';
import type { ServerControls } from '../local-server/Controls';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { collect, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import type { ThemeList } from './ThemeList';
import type { ThemeListItem } from './ThemeListItem';

const documents = withTempDocuments();
const local = withLocalServer();
const controls = (): ServerControls => local.server.controls;

// Stands in for the display: the fades and springs get their frames.
let frames: ReturnType<typeof setInterval> | undefined;
/**
 * Filled by `startAsync` and emptied after each test, so a test that fails midway still has its
 * list and service shut down.
 */
const running: { service: Service; list: ThemeList }[] = [];
beforeEach(() => {
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  frames = setInterval(() => animatedControl.advance(16), 16);
});
afterEach(async () => {
  clearInterval(frames);
  // `splice(0)` empties the shared array and iterates over what it held. Each list is unloaded
  // before the service it came from.
  for (const { service, list } of running.splice(0)) {
    list.Unload();
    service.Worker.syncThemesJob.Stop();
    await service.UnloadAsync();
  }
  // Changes made through the controls would otherwise carry over into the next test's first sync.
  controls().setThemeSync();
  for (const id of [1, 2, 3]) controls().setThemeDeleted(id, false);
});

const idsOf = (items: readonly ThemeListItem[]) => items.map((item) => item.Id).join(',');
const read = (item: ThemeListItem) => animatedControl.read(item.Styles.SelectionFrame.opacity);

/** What the chooser's view sees, rendering 10 ms after each list update as the app's screens do. */
function viewOf(list: ThemeList): string[] {
  const seen: string[] = [];
  list.ListUpdated$.subscribe(() => {
    // The opacity is read at the moment of the update, before the rendered signal 10 ms later, so
    // the entry shows whether the list was hidden when its rows changed.
    seen.push(`updated ${idsOf(list.Items)} at opacity ${String(animatedControl.read(list.OpacityAnimation))}`);
    setTimeout(() => list.IsRendered$.next(true), 10);
  });
  list.IsRefreshingUpdated$.subscribe(() => seen.push(list.IsRefreshing ? 'refreshing' : 'shown'));
  return seen;
}

/** Until the list shows `ids` at full opacity, after the swap that brought them while it was faded out. */
async function shownAsync(list: ThemeList, seen: string[], ids: string): Promise<void> {
  // All three conditions must hold in the same attempt: the update comes just before the spinner's
  // end, and the fade back in has finished.
  await vi.waitFor(() => {
    expect(seen.at(-1)).toBe('shown');
    expect(seen.at(-2)).toBe(`updated ${ids} at opacity 0`);
    expect(animatedControl.read(list.OpacityAnimation)).toBe(1);
  });
}

/** A logged-in app whose only job is the theme sync, and a theme list shown once that sync succeeded. */
async function startAsync(firstIds = '3,1,2') {
  const session = await startSessionAsync(local.server);
  const service = new Service(session.repo, session.rest, session.logger);
  // Must be in place before `service.LoadAsync` runs; the theme sync is then started by hand
  // below.
  vi.spyOn(service.Worker, 'LoadAsync').mockResolvedValue();
  await service.LoadAsync();
  service.Navigation.setDimensions({ DimensionsPortrait: { width: 400, height: 800 } });
  service.Worker.syncThemesJob.Start();
  const list = service.Theme.GetThemeList();
  // Registered before the wait, so a list that never shows its themes is cleaned up too.
  running.push({ service, list });
  const seen = viewOf(list);
  await shownAsync(list, seen, firstIds);
  return { session, service, list, seen };
}

describe('ThemeList', () => {
  // Each case gives the server's first answer, the ids it leads to, a change on the server, and
  // the ids after a refresh. The last case shows that order depends on history: theme 1 comes back
  // behind 2, giving 3,2,1, where a fresh start gives 3,1,2.
  it.each<[string, Parameters<ServerControls['setThemeSync']>[0], string, () => void, string]>([
    ['hides a theme that lost its preview', {}, '3,1,2', () => controls().setThemeSync({ withoutPreview: [1] }), '3,2'],
    ['hides a deleted theme', {}, '3,1,2', () => controls().setThemeDeleted(2), '3,1'],
    ['empties when the server sends no themes', {}, '3,1,2', () => controls().setThemeSync({ empty: true }), ''],
    ['keeps free themes of equal dates in the order they had', { withoutPreview: [1] }, '3,2', () => controls().setThemeSync(), '3,2,1'],
  ])('shows the themes not free first, then the newest, and %s with a swap', async (_case, firstAnswer, firstIds, change, ids) => {
    // Has to precede `startAsync`, whose first sync already uses this answer.
    controls().setThemeSync(firstAnswer);
    const { list, seen } = await startAsync(firstIds);
    // `Number` is the card's position counted from 1, as text.
    expect(list.Items.map((item) => item.Number)).toEqual(list.Items.map((_item, index) => String(index + 1)));
    change();
    // Emptied in place, because the subscriptions keep pushing to this same array.
    seen.length = 0;

    list.Refresh();

    await shownAsync(list, seen, ids);
    // The spinner runs from the pull until the new themes fade in.
    expect(new Set(seen.slice(0, -2))).toEqual(new Set(['refreshing']));
    expect(list.TotalCount).toBe(list.Items.length);
    expect(list.IsRefreshing).toBe(false);
  });

  it('updates the cards in place, without a swap, when only their content changed', async () => {
    const { service, list, seen } = await startAsync();
    // The items are copied into a new array so that the later comparison checks the card objects
    // themselves, even if the list changes its own array.
    const [before, items] = [list.Items.map((item) => item.PreviewUrl), [...list.Items]];
    seen.length = 0;

    // A wider screen asks for larger previews.
    service.Navigation.setDimensions({ DimensionsPortrait: { width: 500, height: 900 } });

    // The exact match also rules out a spinner: one update, at full opacity, and nothing else.
    await vi.waitFor(() => expect(seen).toEqual(['updated 3,1,2 at opacity 1']));
    expect(list.Items.every((item, index) => item === items[index])).toBe(true);
    expect(list.Items.every((item, index) => item.PreviewUrl !== before[index])).toBe(true);
  });

  it('ends a pull to refresh whose sync failed, and a later sync still updates the list', async () => {
    const { service, list, seen } = await startAsync();
    controls().clearRequestLog();
    controls().injectFault({ kind: 'server-error', path: 'themes/sync' });
    seen.length = 0;

    list.Refresh();
    expect(list.IsRefreshing).toBe(true);

    await vi.waitFor(() => expect(list.IsRefreshing).toBe(false));
    expect(requestsTo(local.server, 'themes/sync').map((entry) => entry.fault)).toEqual(['server-error']);
    // No update entry stands between the two, so the failed sync left the rows untouched.
    expect(seen).toEqual(['refreshing', 'shown']);
    expect(idsOf(list.Items)).toBe('3,1,2');

    controls().setThemeSync({ empty: true });
    service.Worker.syncThemesJob.ForceExecute(true, false);
    await shownAsync(list, seen, '');
  });

  it('selects one theme at a time: the one selected before springs back to 0', async () => {
    const { list } = await startAsync();
    const [first, second] = list.Items as [ThemeListItem, ThemeListItem];
    second.Select();
    // Waits for the first spring to reach 1, so the values collected below belong to the way back.
    await vi.waitFor(() => expect(read(second)).toBe(1));
    const updates = collect(second.Updated$);
    const path: number[] = [];
    second.Styles.SelectionFrame.opacity.addListener(({ value }) => path.push(value));

    first.Select();

    // Read before any timer can run: the flags have switched and one update was sent, but the
    // opacity is still 1 because the spring has had no frame yet.
    expect([first.IsSelected, second.IsSelected, updates.length, read(second)]).toEqual([true, false, 1, 1]);
    // Once at the spring's end and once more 10 ms later.
    await vi.waitFor(() => expect(updates).toHaveLength(3));
    expect(read(second)).toBe(0);
    // A value strictly between 0 and 1 proves that the frame moved gradually and did not jump.
    expect(path.some((value) => value > 0 && value < 1)).toBe(true);
    expect(read(first)).toBe(1);
  });

  it('shows a recycled card’s selection at once, and no spring still running moves it', async () => {
    const { list } = await startAsync();
    const [first, second] = list.Items as [ThemeListItem, ThemeListItem];
    first.Select();
    first.SetVisible();
    second.SetVisible();

    // No frame has passed since `Select`, so the 1 comes from `SetVisible` and not from the
    // spring.
    expect([read(first), read(second)]).toEqual([1, 0]);
    // About 18 frames go by, enough for a spring still running to show itself in the values.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([read(first), read(second)]).toEqual([1, 0]);
  });
});

describe('ThemeListItem', () => {
  it('downloads its preview once asked, and hands out the cached file', async () => {
    const { list } = await startAsync();
    const item = list.Items[0] as ThemeListItem;
    expect([item.IsDownloadingPreview, item.PreviewURI]).toEqual([true, undefined]);
    const updates = collect(item.Updated$);

    item.StartDownloadPreview();

    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(item.IsDownloadingPreview).toBe(false);
    expect(item.PreviewURI).toBe(item.PreviewPath);
    expect(await FileSystem.sizeAsync(item.PreviewPath as string)).toBeGreaterThan(0);
    // The log keeps path and query apart, so the entry is found by path alone and its query is
    // checked below.
    const [request] = controls()
      .requestLog()
      .filter((entry) => entry.path === new URL(item.PreviewUrl as string).pathname);
    expect(request?.query).toMatchObject({ max_height: expect.stringMatching(/^\d+$/), quality: '90', optimize: 'true' });
  });

  type App = Awaited<ReturnType<typeof startAsync>>;
  // Each case gives the action, the neutral answer expected from it and the message to be logged.
  // The item is the first card, theme 3, so hiding it leaves 1,2.
  it.each<[string, (app: App, item: ThemeListItem) => Promise<unknown> | unknown, unknown, string]>([
    [
      'its number once the list no longer shows it',
      async ({ list, seen }, item) => {
        // The test keeps its reference to the card after the list has dropped it, which is how a
        // card without a position comes about.
        controls().setThemeSync({ withoutPreview: [item.Id] });
        list.Refresh();
        await shownAsync(list, seen, '1,2');
        return item.Number;
      },
      '-',
      'ThemeListItem - Number - Impossible Case',
    ],
    [
      'an entry of another theme',
      (_app, item) => item.Update({ id: item.Id + 1, previewUrl: 'http://elsewhere/x.png' }),
      false,
      'ThemeListItem - Impossible Case.',
    ],
    [
      'a preview asked for without a user',
      async ({ session }, item) => {
        await writeAsync(session.repo, (transaction) => session.repo.User.SetUser(transaction, undefined));
        return item.StartDownloadPreview();
      },
      undefined,
      'ThemeListItem - StartDownloadPreview - Impossible Case.',
    ],
  ])('logs the impossible case of %s and answers neutrally', async (_case, ask, answer, message) => {
    const app = await startAsync();
    // Drains what startup logged, so the check below sees only entries made from here on.
    app.session.logger.GetAndClearLogs();
    const item = app.list.Items[0] as ThemeListItem;

    expect(await ask(app, item)).toEqual(answer);

    // Entries of other types are ignored, but there must be exactly one of this type.
    expect(app.session.logger.GetAndClearLogs().filter((entry) => entry.type === 'impossible_case')).toEqual([expect.objectContaining({ message })]);
    // Holds for all three cases: none of them may mark the preview as downloaded.
    expect(item.IsDownloadingPreview).toBe(true);
  });
});

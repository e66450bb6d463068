/*
 * Checks a single VehicleListItem as the running list uses it: how it takes newer entries, fetches
 * its preview, animates its deleting cover and checkmark, and passes delete, share and store on to
 * the service. Items come from a list started against the local server, whose request log proves
 * what was really sent. Two things are watched throughout: the values an item exposes, and the
 * emissions of `Updated$`, which tell the row to render again. Animations are read from the nodes
 * inside `Styles` and moved forward by hand, either through `animatedControl` or through the
 * list's clock.
 */
import { access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { positionTemplateImage } from '@assets/positionPictures';
import { ErrorCode } from '@core/enums/ErrorCode';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import type { VehicleListEntry } from '@data/repos/VehicleListRepo';
import type { AnimatedNode } from '@platform/animated';
import { animatedControl } from '@platform/animated/node';
import type { FaultOptions } from '../local-server/Controls';
import { runListClockAsync } from '../test/listClock';
import { collect } from '../test/repoTesting';
import { untilAsync, type VehicleListApp, withVehicleListApp } from '../test/vehicleListApp';
import { type VehicleDeleteOutcome, VehicleListItem } from './VehicleListItem';

const { local, startAsync } = withVehicleListApp();

/**
 * The styles hold animated nodes rather than numbers, so the current value has to be read through
 * the control.
 */
const value = (node: unknown) => Number(animatedControl.read(node as AnimatedNode));
/**
 * Reading also empties the log. Tests call `GetAndClearLogs` just before the step they examine, so
 * entries from the start of the app do not count.
 */
const impossibleCases = (app: VehicleListApp) =>
  app.logger
    .GetAndClearLogs()
    .filter((entry) => entry.type === LogTypeEnum.ImpossibleCase)
    .map((entry) => entry.message);

/** The entry the item was made from, as a read would give it again. */
function entryOf(item: VehicleListItem): VehicleListEntry {
  // Built from the item's own getters, so passing it back unchanged alters nothing and a test can
  // override exactly the field it is about.
  return {
    id: item.Id,
    vin: item.Vin,
    dateCreated: item.DateCreated,
    countPositionTemplate: item.CountPositionTemplate,
    totalPositionTemplate: item.TotalPositionTemplate,
    preferred_theme_id: item.PreferredThemeId,
    previewUrl: item.PreviewUrl,
    previewPath: item.PreviewPath,
    isPreviewNotFound: item.IsPreviewNotFound,
  };
}

describe('VehicleListItem', () => {
  // A new date or theme is stored without a render. The date affects the order, which the list
  // handles by comparing the item's date before and after `Update`. An entry with another id is
  // refused before any field is taken, so the VIN stays and an impossible case is logged.
  it.each([
    { change: { vin: 'WMV99999999999999' }, renders: true, shows: { Vin: 'WMV99999999999999' } },
    { change: { dateCreated: '2026-05-04T10:00:00Z' }, renders: false, shows: { DateCreated: '2026-05-04T10:00:00Z' } },
    { change: { countPositionTemplate: 7 }, renders: true, shows: { CountPositionTemplate: 7 } },
    { change: { totalPositionTemplate: 30 }, renders: true, shows: { TotalPositionTemplate: 30 } },
    { change: { preferred_theme_id: 4 }, renders: false, shows: { PreferredThemeId: 4 } },
    { change: { previewUrl: 'https://files.example/p.jpg', previewPath: '/files/p.jpg' }, renders: true, shows: { PreviewURI: '/files/p.jpg' } },
    {
      change: { previewUrl: 'https://files.example/gone.jpg', previewPath: undefined, isPreviewNotFound: true },
      renders: true,
      shows: { PreviewURI: positionTemplateImage('front'), IsDownloadingPreview: false },
    },
    { change: { previewUrl: undefined, previewPath: undefined }, renders: true, shows: { PreviewURI: positionTemplateImage('front') } },
    { change: { id: 1 }, renders: false, shows: { Vin: 'WMV00000000000001' }, logged: ['VehicleListItem - Impossible Case.'] },
  ])('takes $change from a newer entry; the row renders again: $renders', async ({ change, renders, shows, logged = [] }) => {
    const app = await startAsync({ vins: ['WMV00000000000001'] });
    const item = app.list.AllItems[0]!;
    const updates = collect(item.Updated$);
    app.logger.GetAndClearLogs();

    expect(item.Update({ ...entryOf(item), ...change })).toBe(renders);

    expect(item).toMatchObject(shows);
    expect(updates).toHaveLength(renders ? 1 : 0);
    expect(impossibleCases(app)).toEqual(logged);
  });

  it('downloads its preview once when asked, and shows the cached file', async () => {
    const app = await startAsync({ vins: ['WMV00000000000001'] });
    const item = app.list.AllItems[0]!;
    expect(item.PreviewUrl).toMatch(/^http/);
    // Undefined means that a preview is still expected, even before anyone has asked for it; the
    // app's front picture would mean that there is none.
    expect(item.PreviewURI).toBeUndefined();
    const path = new URL(item.PreviewUrl!).pathname;
    const updates = collect(item.Updated$);

    item.StartDownload();
    // The repeated request must not reach the server; the request log is checked for this below.
    item.StartDownload();
    await untilAsync(() => updates.length > 0, 'the preview');

    expect(item.IsDownloadingPreview).toBe(false);
    expect(item.PreviewURI).toBe(item.PreviewPath);
    // The preview path is a file URL, and `access` rejects when no file exists there.
    await access(fileURLToPath(item.PreviewPath!));
    expect(local.server.controls.requestLog().filter((entry) => entry.path === path)).toHaveLength(1);
  });

  it.each([
    { when: 'its download had ended', waits: true },
    { when: 'its download still ran', waits: false },
  ])('downloads the new address of a preview asked for when $when', async ({ waits }) => {
    const app = await startAsync({ vins: ['WMV00000000000001', 'WMV00000000000002'] });
    const [item, other] = app.list.AllItems as VehicleListItem[];
    const updates = collect(item!.Updated$);
    item!.StartDownload();
    // Only the first case waits. In the second, the address changes while the old download is
    // still running, so its late end must not pass for the new preview.
    if (waits) await untilAsync(() => updates.length > 0, 'the first preview');

    // The other vehicle's address serves as the new one. `Update` starts the download itself
    // because a preview was asked for earlier; the test does not call `StartDownload` again.
    expect(item!.Update({ ...entryOf(item!), previewUrl: other!.PreviewUrl, previewPath: undefined, isPreviewNotFound: false })).toBe(true);
    expect(item!.PreviewURI).toBeUndefined();
    await untilAsync(() => item!.PreviewPath !== undefined, 'the new preview');

    await access(fileURLToPath(item!.PreviewPath!));
    // The test never starts the other item's own download, so the single request for that address
    // belongs to this item.
    expect(local.server.controls.requestLog().filter((entry) => entry.path === new URL(other!.PreviewUrl!).pathname)).toHaveLength(1);
  });

  it('logs an impossible case for a download asked for without a user', async () => {
    const app = await startAsync({ vins: ['WMV00000000000001'] });
    // A separate item made from the same entry; it is not among the list's `AllItems`.
    const alone = new VehicleListItem(app.service, entryOf(app.list.AllItems[0]!), app.list);
    vi.spyOn(app.service.User, 'User', 'get').mockReturnValue(undefined);
    app.logger.GetAndClearLogs();
    alone.StartDownload();
    expect(impossibleCases(app)).toEqual(['VehicleListItem - StartDownload - Impossible Case.']);
    // The call returned before it reached the preview, which therefore still counts as expected.
    expect(alone.PreviewURI).toBeUndefined();
  });

  it('fades the deleting cover in over 200 ms and out over 1000 ms, and the row drops it at the end', async () => {
    const app = await startAsync({ vins: ['WMV00000000000001'] });
    const item = app.list.AllItems[0]!;
    const cover = () => value(item.Styles.DeletingEffect.opacity);
    const updates = collect(item.Updated$);

    item.SetIsDeleting(true);
    // Fading in, the update comes at the start, so that the row mounts the cover before it becomes
    // visible. Fading out, it comes at the end, when the cover can go.
    expect([item.IsDeleting, updates.length]).toEqual([true, 1]);
    animatedControl.advance(199);
    // On a cubic-out curve 199 of 200 ms gives 1 - 0.005³, just under 1, so the last millisecond
    // still makes a difference.
    expect(cover()).toBeGreaterThan(0.9);
    expect(cover()).toBeLessThan(1);
    animatedControl.advance(1);
    expect(cover()).toBe(1);

    item.SetIsDeleting(false);
    // The repeat equals the current state and is ignored, so it adds neither a fade nor an update.
    item.SetIsDeleting(false);
    animatedControl.advance(999);
    expect([cover() > 0, updates.length]).toEqual([true, 1]);
    animatedControl.advance(1);
    expect([cover(), updates.length, item.IsDeleting]).toEqual([0, 2, false]);
  });

  it('keeps one item selected, springs to exactly the end, and shows the end at once when not animated or recycled', async () => {
    const app = await startAsync({ vins: ['WMV00000000000001', 'WMV00000000000002'] });
    vi.useFakeTimers();
    const [a, b] = app.list.AllItems as VehicleListItem[];
    // Opacity and scale share one selection value, so the two numbers are expected to be equal at
    // any moment.
    const check = (item: VehicleListItem) => [value(item.Styles.Checkmark.opacity), value((item.Styles.Checkmark.transform as { scale: unknown }[])[0]!.scale)];
    const updatesOfA = collect(a!.Updated$);

    a!.Select(true, true);
    await runListClockAsync(2000);
    expect(check(a!)).toEqual([1, 1]);
    // The spring's end and the check 10 ms later.
    expect(updatesOfA).toHaveLength(2);

    b!.Select(true, true);
    // Selecting b deselects a through the owner's `AllItems`, with the same `animated` flag, so a
    // springs back to 0 while b springs to 1.
    expect([a!.IsSelected, b!.IsSelected]).toEqual([false, true]);
    await runListClockAsync(2000);
    expect([check(a!), check(b!)]).toEqual([
      [0, 0],
      [1, 1],
    ]);

    a!.Select(true, false);
    expect([check(a!), check(b!)]).toEqual([
      [1, 1],
      [0, 0],
    ]);
    // Two for each of a's two springs, there and back; the move without animation adds none.
    expect(updatesOfA).toHaveLength(4);

    b!.Select(true, true);
    await runListClockAsync(20);
    // Only 20 ms into the spring. A recycled row must not play the rest of another row's
    // animation, so the value jumps to its end.
    b!.SetVisible();
    expect(check(b!)).toEqual([1, 1]);

    // Turned back mid-spring: the stopped spring must not set its own end.
    await runListClockAsync(2000);
    a!.Select(true, true);
    await runListClockAsync(30);
    const [midway] = check(a!) as [number];
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    a!.Select(false, true);
    // Read before the clock moves again: turning back starts from where the spring stood, without
    // a jump to either end.
    expect(check(a!)[0]).toBe(midway);
  });

  // The faults leave out their path because it contains the vehicle's id, which is known only once
  // the app has started. NOT_FOUND counts as deleted, since the vehicle is gone from the server
  // either way.
  it.each<{ answer: string; fault?: Omit<FaultOptions, 'path'>; outcome: VehicleDeleteOutcome; gone: boolean }>([
    { answer: 'the deleted vehicle', outcome: 'deleted', gone: true },
    { answer: 'NOT_FOUND', fault: { kind: 'error', codes: [ErrorCode.NOT_FOUND] }, outcome: 'deleted', gone: true },
    {
      answer: 'CANNOT_DELETE_VEHICLE_RELATED_TO_LISTING',
      fault: { kind: 'error', codes: [ErrorCode.CANNOT_DELETE_VEHICLE_RELATED_TO_LISTING] },
      outcome: 'related-to-listing',
      gone: false,
    },
    { answer: 'a server error', fault: { kind: 'server-error' }, outcome: 'failed', gone: false },
  ])('deletes its vehicle on the server; answered $answer it says $outcome and leaves the list: $gone', async ({ fault, outcome, gone }) => {
    const app = await startAsync({ vins: ['WMV00000000000001', 'WMV00000000000002'] });
    const item = app.itemOf(app.ids[0]!);
    if (fault) local.server.controls.injectFault({ ...fault, path: `vehicles/${item.Id}` });
    // Drops the requests made while the app started, so the log covers the delete and what follows
    // it.
    local.server.controls.clearRequestLog();

    expect(await item.DeleteAsync()).toBe(outcome);

    expect(
      local.server.controls
        .requestLog()
        .filter((entry) => entry.method === 'DELETE')
        .map((entry) => entry.path),
    ).toEqual([`/api/vehicles/${item.Id}`]);
    // `DeleteAsync` returns the server's answer, but the list drops the item only after it has
    // read the stored deletion, so the test has to wait for that.
    if (gone) await untilAsync(() => app.list.AllItems.length === 1, 'the list without the vehicle');
    expect(app.list.AllItems.map((kept) => kept.Id)).toEqual(gone ? [app.ids[1]] : app.ids);
  });

  it('shares and stores its vehicle with the banner 140 points above the bottom', async () => {
    const app = await startAsync({ vins: ['WMV00000000000001'] });
    const item = app.list.AllItems[0]!;
    // These spies record the arguments and still call the real methods.
    const share = vi.spyOn(app.service.Vehicle, 'ShareVehicleAsync');
    const store = vi.spyOn(app.service.Vehicle, 'StoreVehicleAsync');
    const navigation = { navigate: () => {} };

    await item.ShareAsync();
    await item.StoreAsync(navigation);

    expect(share).toHaveBeenCalledWith(item.Id, 140);
    // The third argument is passed explicitly as undefined so that the navigation lands in fourth
    // place.
    expect(store).toHaveBeenCalledWith(item.Id, 140, undefined, navigation);
  });
});

/*
 * Exercises VehicleList end to end against a local server: vehicles are seeded, changed or deleted
 * there, or announced through the service, and the checks compare what the list holds with what
 * was rendered. `startAsync` returns once the first result has been rendered, so `app.renders[0]`
 * is that first swap and later swaps begin at index 1. Where a test controls the clock, it turns
 * on fake timers after this start and then moves time itself. Spies are also set after the start,
 * which keeps the first read out of their counts.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { runListClockAsync } from '../test/listClock';
import { collect } from '../test/repoTesting';
import { isShown, opacity, untilAsync, type VehicleListApp, withVehicleListApp } from '../test/vehicleListApp';

const { local, startAsync } = withVehicleListApp();

/** The vehicle's record as the server has it now. */
async function serverRecordAsync(app: VehicleListApp, id: number): Promise<ApiVehicle> {
  const reply = await firstValueFrom(app.rest.GetVehicle(id));
  return reply!.data!;
}

describe('VehicleList feed', () => {
  // The empty case matters because a first result counts as a change even when it brings nothing:
  // `apply` still requests a swap, so the view gets one render of an empty list.
  it.each([
    { vins: [], shows: [] },
    { vins: ['WMV00000000000001', 'WMV00000000000002'], shows: ['WMV00000000000002', 'WMV00000000000001'] },
  ])('swaps in the first result ($vins.length vehicles), newest first, and fades it in', async ({ vins, shows }) => {
    const app = await startAsync({ vins });
    expect(app.renders).toEqual([{ vins: shows, scrolledToTop: false }]);
    expect(app.list.TotalCount).toBe(vins.length);
    expect(app.list.FilterText).toBeUndefined();
  });

  it('removes only a vanished vehicle named by a notice and keeps the others as they were', async () => {
    const app = await startAsync();
    const [gone, ...kept] = app.ids;
    const keptItems = kept.map((id) => app.itemOf(id));
    local.server.controls.deleteVehicle(gone!);

    // The vehicle request meets NOT_FOUND and removes the vehicle from the phone.
    await firstValueFrom(app.service.Vehicle.RefreshVehicle$(gone!));
    // A swap renders while the list is hidden and fades in afterwards, so the render count alone
    // would end the wait in the middle of the fade.
    await untilAsync(() => app.renders.length === 2 && isShown(app.list), 'the swap');

    // Compared as sets because `AllItems` keeps the order in which items arrived, not the date
    // order the view shows.
    expect(new Set(app.list.AllItems)).toEqual(new Set(keptItems));
    expect(app.renders[1]).toEqual({ vins: ['WMV00000000000003', 'WMV00000000000002'], scrolledToTop: false });
  });

  it('updates a noticed vehicle and adds a new one in one result, with one swap', async () => {
    const app = await startAsync({ vins: ['WMV00000000000001'] });
    const item = app.itemOf(app.ids[0]!);
    const updates = collect(item.Updated$);
    local.server.controls.setClockOffsetMs(5000);
    local.server.controls.changeVehicle(app.ids[0]!, { vin: 'WMV0000000000000A' });
    local.server.controls.seedVehicles(app.accountId, { count: 1, imagesPerVehicle: 1, conversionsPerImage: 1 });

    app.service.Worker.ExecuteOrRepeatSyncVehicles();
    await untilAsync(() => app.list.TotalCount === 2 && isShown(app.list), 'the new vehicle');

    // The result holds a changed item and an added one. `apply` updates the kept item first and
    // then makes a single swap request, because an arrival takes precedence over a mere content
    // change.
    expect(app.renders).toHaveLength(2);
    expect(app.renders[1]!.vins).toHaveLength(2);
    expect(app.renders[1]!.vins).toContain('WMV0000000000000A');
    // Entries are matched to items by id and written into the existing object. A new object would
    // leave a row that subscribed to the old item's `Updated$` without further news.
    expect(app.itemOf(app.ids[0]!)).toBe(item);
    expect(updates).toHaveLength(1);
  });

  it('reads both of two vehicle notices within 10 ms, in one read', async () => {
    const app = await startAsync();
    const [first, second] = app.ids;
    for (const [id, vin] of [
      [first!, 'WMV1111111111111A'],
      [second!, 'WMV2222222222222B'],
    ] as const)
      local.server.controls.changeVehicle(id, { vin });
    // Fetched before the fake timers start, since these are real requests to the local server.
    const records = [await serverRecordAsync(app, first!), await serverRecordAsync(app, second!)];
    const reads = vi.spyOn(app.repo.DB, 'TR');
    vi.useFakeTimers();

    // Stored and announced one after the other, while the list's clock stands still.
    await app.service.Vehicle.saveVehiclesAsync([records[0]!], app.accountId);
    await app.service.Vehicle.saveVehiclesAsync([records[1]!], app.accountId);
    await untilAsync(() => app.itemOf(second!).Vin === 'WMV2222222222222B', 'the second vehicle');

    expect(app.itemOf(first!).Vin).toBe('WMV1111111111111A');
    // The label in the first argument picks out the list's own reads, whatever else passes through
    // `TR`.
    expect(reads.mock.calls.filter(([label]) => label === 'VehicleList - GetVehicleList')).toHaveLength(1);
    // Only content changed: the rows render again without a swap.
    expect(app.renders.at(-1)).toEqual({ vins: ['WMV00000000000003', 'WMV2222222222222B', 'WMV1111111111111A'], scrolledToTop: false });
    // No item came or went and no filter was waiting, so `apply` replaced the shown items and
    // emitted `ListUpdated$` without starting a fade.
    expect(opacity(app.list)).toBe(1);
  });
});

describe('VehicleList reads', () => {
  const announce = (app: VehicleListApp, ...changes: ('all' | number[])[]) => changes.forEach((ids) => app.service.Vehicle.UpdatedVehicleIds$.next(ids));
  // `reads` gives the ids expected for the reads that follow. Notices close together merge without
  // duplicates, so [a] then [b, a] becomes one read of [a, b]; "all" absorbs ids sent before and
  // after it; an empty notice causes no read.
  it.each([
    { notices: 'one vehicle notice', act: (app: VehicleListApp, [a]: number[]) => announce(app, [a!]), reads: (ids: number[]) => [[ids[0]]] },
    { notices: 'two vehicle notices', act: (app: VehicleListApp, [a, b]: number[]) => announce(app, [a!], [b!, a!]), reads: ([a, b]: number[]) => [[a, b]] },
    { notices: '"all" after ids', act: (app: VehicleListApp, [a]: number[]) => announce(app, [a!], 'all', [a!]), reads: () => ['all'] },
    { notices: 'a notice of no vehicle', act: (app: VehicleListApp) => announce(app, []), reads: () => [] },
    {
      notices: 'a photo queued and a vehicle notice',
      act: async (app: VehicleListApp, [a, b]: number[]) => {
        // The default value keeps `firstValueFrom` from rejecting if the observable completes
        // without emitting.
        await firstValueFrom(app.service.VehicleUpload.AddCapturedImage$(b!, 'front', 'queued.jpg'), { defaultValue: undefined });
        announce(app, [a!]);
      },
      // The photo for b is queued before the notice for a, yet the merged read lists a first.
      reads: ([a, b]: number[]) => [[a, b]],
    },
    {
      notices: 'a new portrait width',
      act: (app: VehicleListApp) => void app.service.Navigation.OnLayoutAsync({ width: 400, height: 860 }),
      // The width is an argument of the read itself and belongs to no particular vehicle, so no
      // list of ids could cover the change.
      reads: () => ['all'],
    },
  ])('reads after $notices within 10 ms', async ({ act, reads }) => {
    const app = await startAsync();
    const asked = vi.spyOn(app.repo.VehicleList, 'GetVehicleList');
    vi.useFakeTimers();

    await act(app, app.ids);
    await runListClockAsync(1100);

    // Index 6 is the seventh argument of `GetVehicleList`, the ids or "all"; this position has to
    // follow any change to that signature.
    expect(asked.mock.calls.map((call) => call[6])).toEqual(reads(app.ids));
  });
});

describe('VehicleList unloaded', () => {
  it('reads nothing more, and its items take no more changes', async () => {
    const app = await startAsync();
    const [item] = app.list.AllItems;
    const reads = vi.spyOn(app.repo.DB, 'TR');
    app.list.Unload();

    app.service.Vehicle.UpdatedVehicleIds$.next('all');
    // `Unload` has marked the item as destroyed, so this call returns before it changes the flag
    // or starts the fade.
    item!.SetIsDeleting(true);
    // Waits in real time, well past the 10 ms in which notices are gathered, so a read still on
    // its way would show up in the spy.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(reads.mock.calls.filter(([label]) => label === 'VehicleList - GetVehicleList')).toHaveLength(0);
    expect(item!.IsDeleting).toBe(false);
    expect(app.renders).toHaveLength(1);
  });
});

describe('VehicleList filter and sort', () => {
  it('applies the typed text 600 ms after the last keystroke; a VIN with spaces matches a text without, in any case', async () => {
    const app = await startAsync({ vins: ['WBA 12300000000000', 'WMV00000000000002', 'XA120000000000000'] });
    vi.useFakeTimers();
    const filterUpdates = collect(app.list.FilterUpdated$);
    // Each keystroke restarts the 600 ms delay. The texts arrive at 0, 300 and 600 ms and the loop
    // ends at 900 ms, only 300 ms after "a12"; the next 300 ms complete the delay.
    for (const text of ['a', 'a1', 'a12']) {
      app.list.Filter(text);
      await runListClockAsync(300);
    }
    expect(filterUpdates).toHaveLength(3);
    expect(app.renders).toHaveLength(1);

    await runListClockAsync(300);
    await untilAsync(() => isShown(app.list), 'the filtered list');
    // Without spaces and in lower case the first VIN begins "wba123" and the third "xa12", so both
    // contain "a12". The third was seeded last and therefore comes first.
    expect(app.renders.slice(1)).toEqual([{ vins: ['XA120000000000000', 'WBA 12300000000000'], scrolledToTop: true }]);
    expect(app.list.ShouldScrollToTop).toBe(false);
    // The total counts the vehicles before filtering: three, although two are shown.
    expect(app.list.TotalCount).toBe(3);
  });

  it('sorts at once, with the pending text; a sort during a swap is lost', async () => {
    const app = await startAsync({ vins: ['WBA 12300000000000', 'WMV00000000000002', 'XA120000000000000'] });
    vi.useFakeTimers();
    app.list.Filter('A12');
    await runListClockAsync(100);

    // The sort request carries the typed text and cancels the filter's running delay, so both take
    // effect in one swap.
    app.list.SortByDate('asc');
    expect(app.list.SortDate).toBe('asc');
    // Fading out now: the way back is lost.
    expect(app.list.IsRefreshing).toBe(true);
    app.list.SortByDate('desc');
    expect(app.list.SortDate).toBe('asc');

    await untilAsync(() => isShown(app.list), 'the sorted list');
    // Runs past the moment when the cancelled filter delay would have ended, to show that it adds
    // no second render.
    await runListClockAsync(700);
    expect(app.renders.slice(1)).toEqual([{ vins: ['WBA 12300000000000', 'XA120000000000000'], scrolledToTop: true }]);
  });

  it('applies a filter typed before the first result to that result', async () => {
    const app = await startAsync({ vins: ['WBA 12300000000000', 'WMV00000000000002'], typed: 'a12' });
    // `apply` filters with the current text directly instead of waiting for the typing delay. A
    // first result does not ask for a scroll to the top.
    expect(app.renders).toEqual([{ vins: ['WBA 12300000000000'], scrolledToTop: false }]);
  });
});

describe('VehicleList refresh', () => {
  it('holds the list hidden for a filter typed while a refresh runs, then swaps in its result scrolled to the top', async () => {
    const app = await startAsync({ vins: ['WBA 12300000000000', 'WMV00000000000002'] });
    vi.useFakeTimers();
    // The delay outlasts the 600 ms of the filter, so the fade-out finishes while the refresh is
    // still running.
    local.server.controls.injectFault({ kind: 'delay', delayMs: 2000, path: 'vehicles/fast-sync-v2' });
    app.list.Refresh();
    expect(app.list.IsRefreshing).toBe(true);
    app.list.Filter('wba');
    await runListClockAsync(1000);

    // At 1000 ms the filter has faded the list out, but the swap refuses to render while a refresh
    // runs. The refresh's result then requests the swap again, this time with the scroll.
    expect(app.list.IsRefreshing).toBe(true);
    expect(opacity(app.list)).toBe(0);
    expect(app.renders).toHaveLength(1);

    await untilAsync(() => isShown(app.list), 'the refreshed list');
    expect(app.renders.slice(1)).toEqual([{ vins: ['WBA 12300000000000'], scrolledToTop: true }]);
  });

  it.each([
    { typed: undefined, renders: [] },
    { typed: 'wba', renders: [{ vins: ['WBA 12300000000000'], scrolledToTop: true }] },
  ])('ends a refresh whose synchronisation fails with the end of that run, then applies a filter typed meanwhile ($typed)', async ({ typed, renders }) => {
    const app = await startAsync({ vins: ['WBA 12300000000000', 'WMV00000000000002'] });
    const reads = vi.spyOn(app.repo.DB, 'TR');
    local.server.controls.injectFault({ kind: 'server-error', path: 'vehicles/fast-sync-v2' });
    const refreshing = collect(app.list.IsRefreshingUpdated$);

    app.list.Refresh();
    // With `undefined` this returns at once, because no text was set before, so that case expects
    // no further render.
    app.list.Filter(typed);
    expect(app.list.IsRefreshing).toBe(true);
    await untilAsync(() => isShown(app.list) && app.renders.length === 1 + renders.length, 'the end of the refresh');

    // One emission marks the start of the refresh and one its end; a swap for the typed filter may
    // add more.
    expect(refreshing.length).toBeGreaterThanOrEqual(2);
    // The end of the failed run leads to a result with no ids, which skips the store and still
    // passes through `apply`, where the refreshing flag is cleared.
    expect(reads.mock.calls.filter(([label]) => label === 'VehicleList - GetVehicleList')).toHaveLength(0);
    expect(app.renders.slice(1)).toEqual(renders);
  });
});

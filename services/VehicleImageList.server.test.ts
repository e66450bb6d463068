/*
 * Drives a VehicleImageList through its feed, against a local server and the app's own store. A
 * test stores a vehicle, opens the list and waits for the first load, then changes the server's
 * vehicle, the user record or the list itself and waits with `untilAsync` for the outcome. A
 * server change reaches the list by a refresh that stores it, a user change by a write to the
 * store. `IsRendered$` has to be pushed by the test, by hand or through `viewOf`; until then the
 * list stays hidden.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { animatedControl } from '@platform/animated/node';
import { type ImageListApp, openList, type PhotoState, startImageListAppAsync, storeVehicleAsync, untilAsync, withImageListApps } from '../test/imageListApp';
import { collect, fileRows, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import type { VehicleImageList } from './VehicleImageList';

const documents = withTempDocuments();
const local = withLocalServer();
withImageListApps();

const idsOf = (list: VehicleImageList) => list.Items.map((item) => item.PositionTemplateId);
const selectedOf = (list: VehicleImageList) => [list.SelectedIndex, list.SelectedItem?.PositionTemplateId];

async function loadedListAsync(positions: readonly string[], photos: Readonly<Record<string, PhotoState>>, before?: (list: VehicleImageList) => void) {
  const app = await startImageListAppAsync(local.server);
  const vehicle = await storeVehicleAsync(app, local.server, positions, photos);
  const list = openList(app, vehicle.id);
  // `before` runs in the same turn as the opening. The feed debounces by a timer, so no read can
  // have been applied yet and an AutoSelect made here has to be remembered.
  before?.(list);
  // `Items` fills at the hidden step of the swap, not when the read ends, so this waits for both.
  // It needs at least one position: with none, the lengths agree at once.
  await untilAsync(() => list.Items.length === positions.length, 'the first load');
  return { app, vehicle, list };
}

/** A view of the list: it records each new `Items` and pushes its render 10 ms later, as the grid does. */
function viewOf(list: VehicleImageList) {
  const seen: { ids: string[]; scrollToTop: boolean }[] = [];
  list.ListUpdated$.subscribe(() => {
    // Both values are taken at the moment of the signal, because the scroll flag goes back to
    // false once the list starts to show.
    seen.push({ ids: idsOf(list), scrollToTop: list.ShouldScrollToTop });
    setTimeout(() => list.IsRendered$.next(true), 10);
  });
  return seen;
}

/** The vehicle changed on the server, then refreshed on the phone. */
async function changeOnServerAsync(app: ImageListApp, vehicleId: number, change: () => void) {
  change();
  expect((await firstValueFrom(app.service.Vehicle.RefreshVehicle$(vehicleId)))?.status).toBe(1);
}

describe('VehicleImageList', () => {
  // In the user's order the photos are front converted, rear none, left converted. Without an
  // auto-select the undefined index is clamped to 0; with one, the first open state is rear at 1.
  it.each([
    { name: 'the first load selects the first item', autoSelect: false, selected: [0, 'front'] },
    { name: 'an auto-select asked for before the first load selects the first position to photograph', autoSelect: true, selected: [1, 'rear'] },
  ])('$name, and without a view stays hidden after it', async ({ autoSelect, selected }) => {
    const { list } = await loadedListAsync(['left', 'rear', 'front'], { front: 'converted', left: 'converted' }, (list) => {
      if (autoSelect) list.AutoSelect();
    });

    // In the user's order, not the vehicle's.
    expect(idsOf(list)).toEqual(['front', 'rear', 'left']);
    expect(selectedOf(list)).toEqual(selected);
    expect(list.Items.map((item) => item.IsSelected)).toEqual([0, 1, 2].map((index) => index === selected[0]));
    // No view pushes a render here, so the swap stops after its hidden step: the items are in
    // place, yet the list still counts as refreshing and still asks for the scroll.
    expect([list.IsFound, list.TotalCount, list.IsRefreshing, list.ShouldScrollToTop]).toEqual([true, 3, true, true]);
  });

  it('Move goes to the next position still to photograph, and says false at the end keeping the last', async () => {
    const { list } = await loadedListAsync(['front', 'rear', 'left'], { front: 'converted', left: 'failed' });
    expect(list.Items.map((item) => item.ConversionState)).toEqual(['success', 'normal', 'failed']);
    expect(selectedOf(list)).toEqual([0, 'front']);

    // From index 0 the search starts at 1 and finds rear, which has no photo; from 1 it finds
    // left, which failed; from 2 it starts at 3, past the end, and leaves the selection alone.
    expect([list.Move(), ...selectedOf(list)]).toEqual([true, 1, 'rear']);
    expect([list.Move(), ...selectedOf(list)]).toEqual([true, 2, 'left']);
    expect([list.Move(), ...selectedOf(list)]).toEqual([false, 2, 'left']);
  });

  it.each([
    {
      name: 'removing a position before the selected one keeps the index',
      positions: ['front', 'rear', 'left', 'right'],
      removed: 'front',
      selected: [1, 'left'],
    },
    {
      name: 'removing the selected position selects the one past its place',
      positions: ['front', 'rear', 'left', 'right'],
      removed: 'rear',
      selected: [2, 'right'],
    },
    { name: 'removing the selected last position selects the new last', positions: ['front', 'rear'], removed: 'rear', selected: [0, 'front'] },
  ])('$name', async ({ positions, removed, selected }) => {
    const { app, vehicle, list } = await loadedListAsync(positions, {});
    // Rear is selected before the change. With front gone, rear survives and index 1 now holds
    // left; with rear gone, index 1 + 1 = 2 holds right; with two positions and rear gone, 2 is
    // clamped to 0.
    list.SelectByIndex(1);

    await changeOnServerAsync(app, vehicle.id, () =>
      local.server.controls.changeVehicle(vehicle.id, { position_template_ids: positions.filter((id) => id !== removed) }),
    );
    await untilAsync(() => list.Items.length === positions.length - 1, 'the swap');

    expect(selectedOf(list)).toEqual(selected);
  });

  it('a new order of the user swaps with a scroll to the top; a new state of one photo updates in place', async () => {
    const { app, vehicle, list } = await loadedListAsync(['front', 'rear', 'left'], { front: 'converted', rear: 'converted' });
    const seen = viewOf(list);
    list.IsRendered$.next(true);
    await untilAsync(() => !list.IsRefreshing, 'the first fade-in');
    const [front, rear, left] = list.Items;

    const conversion = vehicle.vehicle_images?.find((image) => image.position_template_id === 'rear')?.vehicle_image_conversions?.[0];
    await changeOnServerAsync(app, vehicle.id, () => local.server.controls.changeConversion(conversion?.id as number, { is_success: false }));
    await untilAsync(() => seen.length === 1, 'the update');
    expect(seen).toEqual([{ ids: ['front', 'rear', 'left'], scrollToTop: false }]);
    // Compares the item objects themselves with those of the first load: an item built anew would
    // give -1 instead of its old place.
    const placesOf = () => list.Items.map((item) => [front, rear, left].indexOf(item));
    expect([list.IsRefreshing, rear?.ConversionState, placesOf()]).toEqual([false, 'failed', [0, 1, 2]]);

    const user = app.service.User.User as UserRow;
    // The user changes in the store alone. Left and rear move to the front and are filtered out of
    // the rest, so neither stands in the order twice.
    await writeAsync(app.repo, (transaction) =>
      app.repo.User.SetUser(transaction, {
        ...user,
        sorted_position_template_ids: ['left', 'rear', ...user.sorted_position_template_ids.filter((id) => id !== 'left' && id !== 'rear')],
      }),
    );
    await untilAsync(() => seen.length === 2, 'the swap');
    expect(seen[1]).toEqual({ ids: ['left', 'rear', 'front'], scrollToTop: true });
    expect(placesOf()).toEqual([2, 1, 0]);
    // The selection goes by place.
    expect(selectedOf(list)).toEqual([0, 'left']);
    await untilAsync(() => !list.IsRefreshing && !list.ShouldScrollToTop, 'the fade-in');
  });

  it('ResetList waits for the first load; after it the list hides at once and swaps again from the top', async () => {
    const app = await startImageListAppAsync(local.server);
    const vehicle = await storeVehicleAsync(app, local.server, ['front', 'rear'], {});
    const list = openList(app, vehicle.id);
    // Comes before the first load, so it returns without starting its timer; the empty `seen`
    // below shows that no second swap follows.
    list.ResetList();
    await untilAsync(() => list.Items.length === 2, 'the first load');
    const seen = viewOf(list);
    list.IsRendered$.next(true);
    await untilAsync(() => !list.IsRefreshing, 'the first fade-in');
    expect(seen).toEqual([]);

    list.ResetList();
    // Read in the same turn as the call: hiding must not wait for a fade. The swap itself is
    // requested 10 ms later.
    expect([list.IsRefreshing, animatedControl.read(list.OpacityAnimation)]).toEqual([true, 0]);
    await untilAsync(() => seen.length === 1, 'the swap');
    expect(seen).toEqual([{ ids: ['front', 'rear'], scrollToTop: true }]);
    await untilAsync(() => !list.IsRefreshing, 'the fade-in');
  });

  it('tells of a new VIN and body style once, and empties itself when the server no longer has the vehicle', async () => {
    const { app, vehicle, list } = await loadedListAsync(['front', 'rear'], {});
    const updates = collect(list.VehicleUpdated$);
    const listed = collect(list.ListUpdated$);
    await changeOnServerAsync(app, vehicle.id, () => local.server.controls.changeVehicle(vehicle.id, { vin: 'WVWZZZ1JZXW000777', body_style: 2 }));
    await untilAsync(() => updates.length === 1, 'the vehicle update');
    // VIN and body style arrive in one read and give one signal. The items are unchanged by it, so
    // the list has nothing to announce.
    expect([list.Vin, list.BodyStyle, listed.length]).toEqual(['WVWZZZ1JZXW000777', 2, 0]);

    local.server.controls.deleteVehicle(vehicle.id);
    expect((await firstValueFrom(app.service.Vehicle.RefreshVehicle$(vehicle.id)))?.status).toBe(0);
    await untilAsync(() => !list.IsFound, 'the removal');
    // The removal empties the list at once, without a swap, and gives the one list signal counted
    // here.
    expect([list.Items, list.TotalCount, ...selectedOf(list), listed.length]).toEqual([[], 0, undefined, undefined, 1]);
  });

  it.each([
    { name: 'a refresh the server refuses ends with its reply', fault: true },
    { name: 'a refresh that stores the vehicle ends with the read that follows', fault: false },
  ])('$name', async ({ fault }) => {
    const { vehicle, list } = await loadedListAsync(['front'], {});
    viewOf(list);
    list.IsRendered$.next(true);
    // `IsRefreshing` is also true while a swap hides the list, so the first fade-in has to be over
    // before it can tell of the refresh alone.
    await untilAsync(() => !list.IsRefreshing, 'the first fade-in');
    if (fault) local.server.controls.injectFault({ kind: 'error', path: `vehicles/${vehicle.id}`, codes: [ErrorCode.UNKNOWN_ERROR] });

    local.server.controls.clearRequestLog();
    list.Refresh();
    expect(list.IsRefreshing).toBe(true);

    await untilAsync(() => !list.IsRefreshing, 'the end of the refresh');
    expect(local.server.controls.requestLog().filter((request) => request.path === `/api/vehicles/${vehicle.id}`)).toHaveLength(1);
  });

  it('CutAgainAsync queues a forced conversion for each shown photo that may be cut again, and nothing for the others', async () => {
    const { app, vehicle, list } = await loadedListAsync(['front', 'rear', 'dashboard', 'feature_keys', 'left'], {
      front: 'converted',
      dashboard: 'converted',
      feature_keys: 'converted',
      left: 'converting',
    });
    const user = app.service.User.User as UserRow;
    // `CanCutAgain` is read right after this write with no wait for a new read: it goes by the
    // stored user, not by the one the item was built with.
    await writeAsync(app.repo, (transaction) => app.repo.User.SetUser(transaction, { ...user, no_ai_position_template_ids: ['dashboard'] }));
    expect(list.Items.map((item) => [item.PositionTemplateId, item.CanCutAgain])).toEqual([
      ['front', true],
      ['rear', false],
      ['left', true],
      ['dashboard', false],
      ['feature_keys', false],
    ]);
    app.asked.convert.mockClear();

    await list.CutAgainAsync();

    const imageOf = (position: string) => (vehicle as ApiVehicle).vehicle_images?.find((image) => image.position_template_id === position)?.id;
    expect(
      fileRows(
        documents.databasePath,
        'SELECT vehicle_id, vehicle_image_id, position_template_id, is_force_recreate, is_failed FROM morvane_pending_vehicle_image_conversions ORDER BY position_template_id',
      ),
    ).toEqual(
      ['front', 'left'].map((position) => ({
        vehicle_id: vehicle.id,
        vehicle_image_id: imageOf(position),
        position_template_id: position,
        is_force_recreate: 1,
        is_failed: 0,
      })),
    );
    // Two rows, one call: the conversion is asked for once for the whole batch.
    expect(app.asked.convert).toHaveBeenCalledTimes(1);
  });
});

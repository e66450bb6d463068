/*
 * Checks how VehicleService owns the image list and camera of the current vehicle: both are made
 * lazily at the first read, kept while the id stays, and unloaded when it changes. Each test
 * starts an app on the local server with two stored vehicles and then moves the current id between
 * them and undefined. The camera is built on the list, so the tests compare object identity to
 * tell a kept object from a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CarCamera } from '@camera/CarCamera';
import { LANDSCAPE, withCarCameraApps } from '../test/carCameraApp';
import { PORTRAIT, startImageListAppAsync, storeVehicleAsync } from '../test/imageListApp';
import { collect } from '../test/repoTesting';
import { withLocalServer } from '../test/withLocalServer';
import type { VehicleImageList } from './VehicleImageList';

const local = withLocalServer();
withCarCameraApps();

async function twoVehiclesAsync() {
  const app = await startImageListAppAsync(local.server);
  app.service.Navigation.setDimensions({ DimensionsPortrait: { ...PORTRAIT }, DimensionsLandscape: { ...LANDSCAPE } });
  const first = await storeVehicleAsync(app, local.server, ['front', 'rear'], {});
  const second = await storeVehicleAsync(app, local.server, ['left'], {});
  // The tuple type lets the tests read ids[0] and ids[1] as present without a check.
  return { app, Vehicle: app.service.Vehicle, ids: [first.id, second.id] as const };
}

describe('the current vehicle', () => {
  it('without one, neither the image list nor the camera is made', async () => {
    const { Vehicle } = await twoVehiclesAsync();
    // The list getter makes its list through this public method, so the spy would notice a list
    // made and thrown away. The camera getter reads the list first and stops there when it is
    // undefined.
    const made = vi.spyOn(Vehicle, 'CreateVehicleImageList');
    expect([Vehicle.CurrentVehicleId, Vehicle.CurrentVehicleImageList, Vehicle.CurrentCarCamera]).toEqual([undefined, undefined, undefined]);
    expect(made).not.toHaveBeenCalled();
  });

  it('the same id again keeps the list and the camera; another unloads both before it is told, and later reads make new ones', async () => {
    const { Vehicle, ids } = await twoVehiclesAsync();
    const heard = collect(Vehicle.CurrentVehicleId$);
    Vehicle.SetCurrentVehicleId(ids[0]);
    const list = Vehicle.CurrentVehicleImageList as VehicleImageList;
    const camera = Vehicle.CurrentCarCamera as CarCamera;
    expect([Vehicle.CurrentVehicleImageList, Vehicle.CurrentCarCamera, camera.VehicleImageList, list.VehicleId]).toEqual([list, camera, list, ids[0]]);

    // An unchanged id returns before any unload and before the subject emits, so `heard` stays at
    // the initial undefined and one id.
    Vehicle.SetCurrentVehicleId(ids[0]);
    expect([Vehicle.CurrentVehicleImageList === list, Vehicle.CurrentCarCamera === camera, camera.IsDestroyed, heard]).toEqual([
      true,
      true,
      false,
      [undefined, ids[0]],
    ]);

    // The spy counts calls and still runs the real Unload.
    const unloadedList = vi.spyOn(list, 'Unload');
    const seenAtTheNews: unknown[] = [];
    // The subject replays ids[0] to this new subscriber at once, hence the look at the last entry
    // only. That entry must already show a destroyed camera and one list unload, because
    // SetCurrentVehicleId emits after both.
    Vehicle.CurrentVehicleId$.subscribe((id) => seenAtTheNews.push([id, camera.IsDestroyed, unloadedList.mock.calls.length]));
    Vehicle.SetCurrentVehicleId(ids[1]);
    expect(seenAtTheNews.at(-1)).toEqual([ids[1], true, 1]);
    const next = Vehicle.CurrentCarCamera as CarCamera;
    expect([
      next === camera,
      next.VehicleImageList === list,
      next.VehicleImageList.VehicleId,
      next.VehicleImageList === Vehicle.CurrentVehicleImageList,
    ]).toEqual([false, false, ids[1], true]);

    Vehicle.SetCurrentVehicleId(undefined);
    expect([next.IsDestroyed, Vehicle.CurrentVehicleImageList, Vehicle.CurrentCarCamera]).toEqual([true, undefined, undefined]);
  });

  it('UnloadCurrentCarCamera keeps the list: the next camera is a new one on the same list', async () => {
    const { Vehicle, ids } = await twoVehiclesAsync();
    Vehicle.SetCurrentVehicleId(ids[0]);
    const camera = Vehicle.CurrentCarCamera as CarCamera;
    // Only the camera field is cleared; the current id and the list stay, so the next read wraps
    // the same list.
    Vehicle.UnloadCurrentCarCamera();
    const next = Vehicle.CurrentCarCamera as CarCamera;
    expect([camera.IsDestroyed, next === camera, next.VehicleImageList === camera.VehicleImageList]).toEqual([true, false, true]);

    // The id is still current after this, so reading the list again makes a fresh one for the same
    // vehicle.
    Vehicle.UnloadCurrentVehicleImageList();
    expect(Vehicle.CurrentVehicleImageList === camera.VehicleImageList).toBe(false);
  });

  it('the service’s unload makes no vehicle current and unloads the camera', async () => {
    const { app, Vehicle, ids } = await twoVehiclesAsync();
    Vehicle.SetCurrentVehicleId(ids[0]);
    const camera = Vehicle.CurrentCarCamera as CarCamera;
    // Unloading goes through SetCurrentVehicleId(undefined), which is what destroys the camera.
    await app.service.Vehicle.UnloadAsync();
    expect([Vehicle.CurrentVehicleId, camera.IsDestroyed]).toEqual([undefined, true]);
  });
});

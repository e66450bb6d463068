/*
 * Runs the position column against a real camera and a local server, and checks where the list
 * stands after selections, drags and server changes. The offsets hold for 20 positions, a preview
 * 348 high and a scroll view 300 high, which openColumnAsync sets up. Fake timers drive debounces
 * and animatedControl drives animation, so a test decides how far a scroll has come. Real time is
 * used just while changes travel from the server.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExteriorPositionIds, InteriorPositionIds } from '@assets/draw/assetKeys';
import type * as Environment from '@core/PRODUCTION_ENV';
import { Store } from '@core/root/Store';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import { animatedControl } from '@platform/animated/node';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';
import { StoreContext } from '@ui/base/contexts';
import type { ConversionChanges } from '../../../../local-server/VehicleState';
import { type CarCameraApp, openCarCameraAsync, withCarCameraApps } from '../../../../test/carCameraApp';
import { resizeWindow } from '../../../../test/domLayout';
import type { PhotoState } from '../../../../test/imageListApp';
import { untilAsync } from '../../../../test/imageListApp';
import { withLocalServer } from '../../../../test/withLocalServer';
import { CarCameraNavigation } from './CarCameraNavigation';

vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
withCarCameraApps();
afterEach(cleanup);

/**
 * Exterior positions come first, and the index in this array is the row number used in the tests.
 */
const POSITIONS = [...ExteriorPositionIds, ...InteriorPositionIds].slice(0, 20);

/** Changes photographed positions' conversions on the server, and waits on the real clock until the phone has them. */
async function changeConversionsAsync({ app, vehicleId }: CarCameraApp, changes: Record<string, ConversionChanges>, done: () => boolean) {
  // The exchange with the server needs time that really passes; under fake timers the waits below
  // would not end by themselves.
  vi.useRealTimers();
  const vehicle = local.server.controls.vehicle(vehicleId) as unknown as ApiVehicle;
  for (const [position, change] of Object.entries(changes)) {
    const image = vehicle.vehicle_images?.find((candidate) => candidate.position_template_id === position);
    // Changes the first conversion of the position's photo, so the position must have been
    // photographed when the column was opened.
    local.server.controls.changeConversion(image?.vehicle_image_conversions?.[0]?.id as number, change);
  }
  await act(async () => {
    await firstValueFrom(app.service.Vehicle.RefreshVehicle$(vehicleId));
    // The refresh may deliver its first value before the items show the change, hence the wait on
    // the caller's own condition.
    await untilAsync(done, 'the changes');
    // The column's debounce of item changes.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // Back to the fake clock, which the settle steps of the tests rely on.
  vi.useFakeTimers();
}

/**
 * The column over the current vehicle's camera, 20 positions beside a preview 348 high, with the
 * position at `selected` chosen before it mounts and its scroll view measured 300 high.
 */
async function openColumnAsync({ selected = 0, photos = {} }: { selected?: number; photos?: Record<string, PhotoState> } = {}) {
  const opened = await openCarCameraAsync(local.server, { positions: POSITIONS, photos, landscape: { width: 800, height: 348 } });
  const { app, list, camera } = opened;
  // Checked first, because every expected offset depends on these two numbers; a changed set-up
  // fails here and not in a puzzling offset.
  expect([list.Items.length, camera.CameraHeight]).toEqual([20, 348]);
  // Done before mounting, so that the column finds the selection and has to scroll to it by
  // itself.
  list.SelectByIndex(selected);
  const onReady = vi.fn();
  render(
    <StoreContext.Provider value={new Store(app.service, app.repo)}>
      <CarCameraNavigation onReady={onReady} />
    </StoreContext.Provider>,
  );
  // 2 ms outlasts the column's debounce of 1 ms, so pending item changes have been rendered
  // afterwards.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(2));
  // The column can't scroll before it knows its height, so this measurement sets off the first
  // scroll.
  act(() => resizeWindow(800, 300));
  await settle();
  const scroller = screen.getByTestId('car-camera-navigation');
  const row = (index: number) => screen.getByTestId(`car-camera-position-${list.Items[index]?.PositionTemplateId}`);
  return {
    ...opened,
    onReady,
    offset: () => scroller.scrollTop,
    row,
    selectedIndex: () => list.SelectedIndex,
    tapAsync: async (index: number) => {
      fireEvent.click(row(index));
      await settle();
    },
    /** What the model does, as after a shot. */
    modelAsync: async (change: () => void) => {
      act(change);
      await settle();
    },
    frames: (ms: number) => act(() => animatedControl.run(ms)),
    drag: {
      start: () => {
        // From 200 to 240 the finger moves 40 points, well past the 10 at which the column takes a
        // touch for a drag.
        fireEvent.touchStart(scroller, { touches: [{ pageY: 200 }] });
        fireEvent.touchMove(scroller, { touches: [{ pageY: 240 }] });
      },
      /** The finger has moved the list here. */
      to: async (offset: number) => {
        // Setting the offset alone tells the column nothing; the scroll event carries it to the
        // handler that records it.
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
        await settle();
      },
      end: () => fireEvent.touchEnd(scroller, { touches: [] }),
    },
  };
}

describe('the first scroll', () => {
  // Selected position, then expected offset. Rows 0 and 1 both end at 0, where the list already
  // stands, and the column must become ready all the same.
  it.each([
    [0, 0],
    [1, 0],
    [5, 282],
    [19, 1256],
  ])('to position %i jumps to %i and makes the column ready', async (selected, offset) => {
    const column = await openColumnAsync({ selected });
    expect([column.offset(), column.onReady.mock.calls.length]).toEqual([offset, 1]);
  });

  it('that leaves the list where it is is ready still, and the next selection jumps at once, ready again', async () => {
    // Position 1 has its target at 0, so the column has called onReady without having moved.
    const column = await openColumnAsync({ selected: 1 });
    await column.tapAsync(5);
    expect([column.selectedIndex(), column.offset(), column.onReady.mock.calls.length]).toEqual([5, 282, 2]);
    // That one moved the list: from now on selections animate, and the column is not made ready again.
    await column.tapAsync(19);
    // Still at the old offset until frames run, which shows that this scroll is animated and not a
    // jump.
    expect(column.offset()).toBe(282);
    column.frames(3200);
    expect([column.offset(), column.onReady.mock.calls.length]).toEqual([1256, 2]);
  });
});

describe('later selections', () => {
  it('scroll from where a drag left the list, to 282 for position 5 in about 1662 ms', async () => {
    const column = await openColumnAsync({ selected: 19 });
    column.drag.start();
    await column.drag.to(0);
    column.drag.end();

    await column.tapAsync(5);
    // The list had first jumped to 1256. Standing at 0 now shows that the scroll starts from where
    // the drag left it and not from the last target.
    expect(column.offset()).toBe(0);
    column.frames(800);
    // With a cubic ease-out, 800 of about 1662 ms gives 1 - (1 - 0.481)³, about 0.86, so the list
    // is near 243 of 282.
    expect(column.offset()).toBeGreaterThan(200);
    column.frames(800);
    expect(column.offset()).toBeGreaterThan(281.9);
    // At 1600 ms the list is almost there but not yet at 282, which pins the duration to between
    // 1600 and 1700 ms.
    expect(column.offset()).toBeLessThan(282);
    column.frames(100);
    expect([column.offset(), column.onReady.mock.calls.length]).toEqual([282, 1]);
  });

  it("follow the model's own moves, except during a drag, which stops a running scroll", async () => {
    const column = await openColumnAsync({ selected: 19 });
    await column.tapAsync(5);
    column.frames(500);
    const reached = column.offset();
    expect(reached).toBeGreaterThan(282);
    expect(reached).toBeLessThan(1256);

    column.drag.start();
    column.frames(2000);
    // 2000 ms would have been enough to arrive, so an unchanged offset means that the drag ended
    // the scroll.
    expect(column.offset()).toBe(reached);
    await column.drag.to(700);
    await column.modelAsync(() => column.list.SelectByIndex(8));
    column.frames(2000);
    // The selection is taken over during the drag, yet the list stays under the finger at 700.
    expect([column.selectedIndex(), column.offset()]).toEqual([8, 700]);
    column.drag.end();

    // After a shot the model moves on to the next position still to photograph: 9, at 578.
    await column.modelAsync(() => column.list.Move());
    // After 100 ms the list lies between 700 and 578: it left from the dragged offset, not from
    // 282, the target of the interrupted scroll.
    column.frames(100);
    expect(column.offset()).toBeGreaterThan(578);
    expect(column.offset()).toBeLessThan(700);
    column.frames(2000);
    expect([column.selectedIndex(), column.offset()]).toEqual([9, 578]);
  });
});

describe('the rows', () => {
  it('show the badge of each state and follow its changes; a position locked by the retouch dims, and its tap changes nothing', async () => {
    const locked = POSITIONS[3] as string;
    // The lockable position starts as an ordinary converted photo, so that the lock arrives later
    // as a change the column has to notice.
    const column = await openColumnAsync({ selected: 2, photos: { front: 'converted', rear: 'failed', [locked]: 'converted' } });
    // The upper layer of the badge's cross-fade is the state now.
    const badgeOf = (position: string) =>
      [...screen.getByTestId(`car-camera-position-${position}`).querySelectorAll('[data-testid^="car-camera-badge-"]')].at(-1)?.getAttribute('data-testid');
    const opacityOf = (position: string) => getComputedStyle(screen.getByTestId(`car-camera-position-${position}`)).opacity;
    expect(['front', 'rear', locked, 'left'].map(badgeOf)).toEqual([
      'car-camera-badge-success',
      'car-camera-badge-failed',
      'car-camera-badge-success',
      undefined,
    ]);
    expect(opacityOf(locked)).toBe('1');

    // Looked up at each call, so it finds the item in the list as it is after the refresh.
    const lockedItem = () => column.list.Items.find((item) => item.PositionTemplateId === locked);
    await changeConversionsAsync(
      column,
      { rear: { is_success: true }, [locked]: { is_locked_by_retouch: true } },
      () => lockedItem()?.IsLockedByRetouch === true,
    );
    expect(['rear', locked].map(badgeOf)).toEqual(['car-camera-badge-success', 'car-camera-badge-success']);
    // The selected position 2 serves as comparison: the dimming belongs to the locked row and not
    // to the whole column.
    expect([opacityOf(locked), opacityOf(column.list.Items[2]?.PositionTemplateId as string)]).toEqual(['0.5', '1']);

    const before = column.offset();
    await column.tapAsync(column.list.Items.indexOf(lockedItem() as VehicleImageListItem));
    // Time enough for a scroll, so that an unchanged offset proves none was started.
    column.frames(2000);
    expect([column.selectedIndex(), column.offset()]).toEqual([2, before]);
  });
});

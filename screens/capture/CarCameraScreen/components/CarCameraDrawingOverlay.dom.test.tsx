/*
 * Runs the drawing overlay against the app's services, a local server and a database file. It
 * checks that presses cycle and store the drawing type, that a vector drawing is placed by its
 * view box and the vehicle's body style, and that a change of position changes the outline. The
 * helpers count only elements that are not faded out, so each check first lets the cross-fade
 * finish.
 */
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vector } from '@assets/PictureAsset';
import { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import type * as Environment from '@core/PRODUCTION_ENV';
import type { Store } from '@core/root/Store';
import { StoreContext } from '@ui/base/contexts';
import { openCarCameraAsync, withCarCameraApps } from '../../../../test/carCameraApp';
import { fileRows } from '../../../../test/repoTesting';
import { withLocalServer } from '../../../../test/withLocalServer';
import { CarCameraDrawingOverlay } from './CarCameraDrawingOverlay';

// The helper is imported inside the factory because Vitest moves this call ahead of the file's
// imports.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
const documents = withCarCameraApps();
afterEach(cleanup);

/**
 * Looks up through the parents, since a faded-out layer keeps its elements in the document. Only
 * an inline opacity of exactly 0 counts, so a layer in mid-fade is still taken as shown.
 */
const isHidden = (element: HTMLElement | null): boolean => element !== null && (element.style.opacity === '0' || isHidden(element.parentElement));
/** The elements of that id that no faded-out cross-fade layer hides. */
const shown = (testId: string) => screen.queryAllByTestId(testId).filter((element) => !isHidden(element));
/**
 * Queries the database file, so the tests see what was saved and not what a service holds in
 * memory. Without a row the result is undefined.
 */
const stored = () =>
  fileRows(
    join(documents.path, 'SQLite', 'morvane.db'),
    'SELECT drawing_type_exterior AS exterior, drawing_type_interior AS interior FROM morvane_local_settings',
  )[0];

/** The overlay over a camera area of 640 × 480 on a vehicle photographed in `positions`. */
async function mountAsync(positions: string[]) {
  const opened = await openCarCameraAsync(local.server, { positions, landscape: { width: 900, height: 480 } });
  // Gives the tests direct access to getDrawing and getSVGContainerStyle.
  const overlay = createRef<CarCameraDrawingOverlay>();
  render(
    <StoreContext.Provider value={{ Service: opened.app.service } as unknown as Store}>
      <CarCameraDrawingOverlay ref={overlay} />
    </StoreContext.Provider>,
  );
  // A cross-fade starts once the render that asks for it is committed, at the end of an act.
  const settle = async () => {
    // Two acts are needed: in a single one the 400 ms would be over before the fade had been asked
    // for.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(400));
  };
  await settle();
  const select = async (index: number) => {
    opened.list.SelectByIndex(index);
    await settle();
  };
  return { ...opened, overlay, settle, select };
}

describe('the drawing overlay', () => {
  it('cycles white, black and no drawing with each press, stored for exterior and interior positions apart', async () => {
    const { settle, select } = await mountAsync(['front', 'dashboard']);
    // Nothing is stored before the first choice: exterior positions start without a drawing.
    expect([stored(), shown('car-camera-drawing').length, shown('car-camera-drawing-type-icon').length]).toEqual([undefined, 0, 1]);
    const seen: unknown[] = [];
    const press = async () => {
      // Saving is asynchronous, so the press waits until the row differs from this one. That works
      // because each press changes a stored value.
      const before = stored();
      fireEvent.click(shown('car-camera-drawing-type')[0] as HTMLElement);
      await act(() => vi.waitFor(() => expect(stored()).not.toEqual(before)));
      await settle();
      seen.push({ ...stored(), drawings: shown('car-camera-drawing').length });
    };
    for (let i = 0; i < 3; i++) await press();
    await select(1);
    await press();
    // Three presses at the front take the exterior type through 1, 2 and 0 while the interior
    // stays at 1. The fourth, at the dashboard, moves only the interior, from 1 to 2. Type 0 shows
    // no drawing.
    expect(seen).toEqual([
      { exterior: 1, interior: 1, drawings: 1 },
      { exterior: 2, interior: 1, drawings: 1 },
      { exterior: 0, interior: 1, drawings: 0 },
      { exterior: 0, interior: 2, drawings: 1 },
    ]);
  });

  it('places a vector drawing by its view box, higher for a van or a camper, and falls back to a fixed box when the box is unreadable', async () => {
    const { app, vehicleId, list, camera, overlay, settle } = await mountAsync(['front']);
    // The expected tops below hold for this camera area only.
    expect([camera.CameraWidth, camera.CameraHeight]).toEqual([640, 480]);
    await app.service.User.SetDrawingTypeAsync(DrawingTypeEnum.white, true);
    // The body is empty because the placement is worked out from the view box alone.
    const drawing = (viewBox: string) => vector({ viewBox, body: () => '' }, '#ffffff');
    const tops: Record<string, unknown> = {};
    for (const bodyStyle of [BodyStyleEnum.Van, BodyStyleEnum.Camper, BodyStyleEnum.SUV, BodyStyleEnum.Sedan]) {
      local.server.controls.changeVehicle(vehicleId, { body_style: bodyStyle });
      await firstValueFrom(app.service.Vehicle.RefreshVehicle$(vehicleId));
      // The refreshed vehicle must have reached the image list before the placement is read, or
      // the previous body style would be measured.
      await act(() => vi.waitFor(() => expect(list.BodyStyle).toBe(bodyStyle)));
      await settle();
      const placements = ['0 0 800 300', '0 0 400 300'].map((viewBox) => overlay.current?.getSVGContainerStyle(drawing(viewBox)));
      tops[BodyStyleEnum[bodyStyle]] = placements.map((placement) => placement?.top);
      // Sides and bottom are the same for both boxes; only the top depends on the shape and the
      // body style.
      expect(placements.every((placement) => placement?.left === 60 && placement.right === 60 && placement.bottom === 96)).toBe(true);
      // The outline shown stands in the box its own view box gives.
      const asset = overlay.current?.getDrawing().asset;
      const shownBox = shown('car-camera-drawing')[0]?.style;
      // parseFloat drops the unit from the style's top. An asset that is not a vector makes the
      // left side false, and the check fails.
      expect(asset?.kind === 'vector' && overlay.current?.getSVGContainerStyle(asset).top).toBe(Number.parseFloat(shownBox?.top ?? ''));
    }
    // The narrower box starts 72 higher than the wide one, and a van or camper 24 higher than the
    // others: 144 − 24 = 120 and 72 − 24 = 48.
    expect(tops).toEqual({ Van: [120, 48], Camper: [120, 48], SUV: [144, 72], Sedan: [144, 72] });

    const kept = overlay.current?.getSVGContainerStyle(drawing('0 0 800 300'));
    // 1600 × 600 has the proportions of 800 × 300, and toBe asks for the very same object, so an
    // equal placement must keep its identity.
    expect(overlay.current?.getSVGContainerStyle(drawing('0 0 1600 600'))).toBe(kept);
    // Empties the log first, so that the reading below holds only what the unreadable box causes.
    app.logger.GetAndClearLogs();
    // Three numbers instead of four give the fixed box, 60 from each edge, and one log entry
    // instead of an exception.
    expect(overlay.current?.getSVGContainerStyle(drawing('0 0 800'))).toEqual({ top: 60, left: 60, right: 60, bottom: 60 });
    expect(app.logger.GetAndClearLogs().map((entry) => entry.message)).toEqual(['Error calculating SVG dimsions:\nUnreadable view box "0 0 800"']);
  });

  it('cross-fades to a new drawing on a change of position with the same type, and shows no change between positions without one', async () => {
    const { app, select, settle } = await mountAsync(['front', 'rear', 'feature_showroom', 'underbody']);
    // The type is set once and stays the same, so any change of outline below comes from the
    // position.
    await app.service.User.SetDrawingTypeAsync(DrawingTypeEnum.black, true);
    await settle();
    const outline = () => shown('car-camera-drawing').map((element) => element.querySelector('img')?.getAttribute('src'));
    const screens: unknown[] = [];
    for (const index of [0, 1, 2, 3]) {
      await select(index);
      screens.push({ outline: outline(), button: shown('car-camera-drawing-type').length, icon: shown('car-camera-drawing-type-icon').length });
    }
    const [front, rear, showroom, underbody] = screens as { outline: unknown[] }[];
    // One visible outline at each position shows that the earlier drawing's layer no longer counts
    // after the fade.
    expect([front?.outline, rear?.outline].map((outline) => outline?.length)).toEqual([1, 1]);
    expect(front?.outline[0]).toMatch(/^data:image\/svg\+xml/);
    expect(rear?.outline[0]).not.toBe(front?.outline[0]);
    // Positions without a drawing hide the type button and its icon as well as the outline.
    expect([showroom, underbody]).toEqual([
      { outline: [], button: 0, icon: 0 },
      { outline: [], button: 0, icon: 0 },
    ]);
  });
});

/*
 * Mounts the help text over a real car camera opened against the local server, with time advanced
 * by hand. One test follows a change of text through its fade and checks the band's movement; the
 * other counts renders while the current vehicle changes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import type { FramePathRef } from '@camera/FramePathRef';
import { Language } from '@core/Language';
import type * as Environment from '@core/PRODUCTION_ENV';
import type { Store } from '@core/root/Store';
import { animatedControl } from '@platform/animated/node';
import type { DetectedObject } from '@platform/carDetector';
import { PathElement } from '@platform/pathElement';
import { StoreContext } from '@ui/base/contexts';
import { openCarCameraAsync, withCarCameraApps } from '../../../../test/carCameraApp';
import { storeVehicleAsync } from '../../../../test/imageListApp';
import { withLocalServer } from '../../../../test/withLocalServer';
import { CarCameraHelpText } from './CarCameraHelpText';

vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
withCarCameraApps();
afterEach(cleanup);

/**
 * A box of 60 by 40 points, which the camera answers with the "too far" text.
 */
const FAR: DetectedObject[] = [{ title: 'front', confidence: 0.9, left: 100, top: 100, right: 160, bottom: 140 }];
const [NO_CAR, TOO_FAR] = [Language.CarCamera_NoCarDetected.EN, Language.CarCamera_TooFar.EN];
/**
 * An element without an inline opacity is fully visible, so it counts as 1.
 */
const opacityOf = (text: string) => Number(screen.getByText(text).style.opacity || '1');

async function mountAsync(positions: string[]) {
  const opened = await openCarCameraAsync(local.server, { positions });
  // The Profiler reports each commit beneath it, which makes renders countable from outside the
  // component.
  let renders = 0;
  render(
    <StoreContext.Provider value={{ Service: opened.app.service } as unknown as Store}>
      <Profiler id="help" onRender={() => renders++}>
        <CarCameraHelpText />
      </Profiler>
    </StoreContext.Provider>,
  );
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Lets work that is already due run before a test looks at the screen.
  await wait(0);
  // A function, so that a test reads the count as it stands then and not as it was at mounting.
  return { ...opened, wait, renders: () => renders };
}

it('cross-fades a new guidance text in 400 ms, in the band that the frame animation moves', async () => {
  const { camera, wait } = await mountAsync(['front']);
  expect(screen.getByText(NO_CAR)).toBeTruthy();
  // The screen lends the ground frame's path; the morph then lifts the band with the frame.
  (camera.Animation.FramePathRef as FramePathRef).current = PathElement.writer(document.createElementNS('http://www.w3.org/2000/svg', 'path'));
  act(() => animatedControl.run(1000));
  const rise = animatedControl.read(camera.Animation.TextTranslateYAnimation);
  expect(rise).toBeLessThan(0);
  expect(screen.getByTestId('car-camera-help').style.transform).toBe(`translateY(${rise}px)`);
  // A new title counts from its second event.
  act(() => [1, 2].forEach(() => camera.OnObjectsDetected(FAR)));
  await wait(0);
  // Halfway through the 400 ms both texts are present, and their opacities add up to 1.
  await wait(200);
  const [incoming, outgoing] = [opacityOf(TOO_FAR), opacityOf(NO_CAR)];
  expect(incoming).toBeGreaterThan(0);
  expect(incoming).toBeLessThan(1);
  expect(outgoing).toBeCloseTo(1 - incoming, 5);
  // 200 + 210 = 410 ms, just past the fade's end, so the old text must be gone.
  await wait(210);
  expect(screen.queryByText(NO_CAR)).toBeNull();
  expect(opacityOf(TOO_FAR)).toBe(1);
});

it('renders nothing again for a help text equal to the one shown, even from another vehicle', async () => {
  const { app, wait, renders } = await mountAsync(['dashboard']);
  // Taken after mounting, so that just the renders caused by the vehicle change could raise it.
  const shown = renders();
  expect(screen.getByTestId('car-camera-help').textContent).toBe('');
  const other = await storeVehicleAsync(app, local.server, ['steering_wheel'], {});
  act(() => app.service.Vehicle.SetCurrentVehicleId(other.id));
  await wait(500);
  // Proves that the switch really took place; without it, an unchanged render count could mean
  // that nothing had happened.
  expect(app.service.Vehicle.CurrentCarCamera?.VehicleImageList.SelectedItem?.PositionTemplateId).toBe('steering_wheel');
  expect(renders()).toBe(shown);
});

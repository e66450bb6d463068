/*
 * Drives the arrow through a camera model's detections and checks its settling delay, both fades
 * and the running light. The far box raises the move-forward flag and the near one lowers it. Time
 * moves only by explicit steps, which advance the timers and the animations together.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { CarCamera } from '@camera/CarCamera';
import type * as Environment from '@core/PRODUCTION_ENV';
import { animatedControl } from '@platform/animated/node';
import type { DetectedObject } from '@platform/carDetector';
import { bindCameraViewAsync, openCarCameraAsync, withCarCameraApps } from '../../../../test/carCameraApp';
import { withLocalServer } from '../../../../test/withLocalServer';
import { CarCameraArrow } from './CarCameraArrow';

// Vitest hoists this call above the imports, so the factory loads its helper itself.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
withCarCameraApps();
afterEach(cleanup);

const front = (box: Omit<DetectedObject, 'title' | 'confidence'>): DetectedObject[] => [{ title: 'front', confidence: 0.9, ...box }];
/**
 * A box of 60 × 40, against 280 × 170 for the one below, so the car looks far away.
 */
const FAR = front({ left: 100, top: 100, right: 160, bottom: 140 });
const READY = front({ left: 10, top: 60, right: 290, bottom: 230 });

const arrow = () => screen.getByTestId('car-camera-arrow');
const opacity = () => Number(arrow().style.opacity);
const pictures = () => arrow().querySelectorAll('img').length;
/**
 * Reads the light values from the model's animated nodes, not from the page.
 */
const lights = (camera: CarCamera) => camera.Animation.ArrowSvg.chevrons.map(({ light }) => Number(animatedControl.read(light)));

/** The move-forward arrow over a bound camera at the front position, the car seen once. */
async function mountAsync() {
  const { camera } = await openCarCameraAsync(local.server, { positions: ['front'] });
  await bindCameraViewAsync(camera);
  camera.OnObjectsDetected(READY);
  render(<CarCameraArrow show$={camera.ShowMoveForwardArrow$} carCamera={camera} />);
  const wait = async (ms: number) => {
    // Timers go first, so that a delay ending within this step has started its fade before the
    // animations advance.
    await act(() => vi.advanceTimersByTimeAsync(ms));
    act(() => animatedControl.run(ms));
  };
  return { camera, wait, detect: (objects: DetectedObject[]) => act(() => void camera.OnObjectsDetected(objects)) };
}

it('shows nothing for a flag that flips back within 10 ms, and fades in, runs the chevrons and fades out for one that stays', async () => {
  const { camera, wait, detect } = await mountAsync();
  detect(FAR);
  expect(camera.ShowMoveForwardArrow).toBe(true);
  await wait(5);
  expect(arrow().childElementCount).toBe(0);
  detect(READY);
  // Together 315 ms, longer than the 10 ms delay and a 200 ms fade, so a late arrow would be
  // noticed.
  for (const step of [5, 10, 300]) {
    await wait(step);
    expect([opacity(), arrow().childElementCount]).toEqual([0, 0]);
  }

  detect(FAR);
  await wait(8);
  expect(arrow().childElementCount).toBe(0);
  await wait(2);
  // The 8 and 2 ms complete the delay. Five chevrons with two colours each make ten pictures.
  expect([arrow().childElementCount, pictures()]).toEqual([1, 10]);
  // Half of the fade: a cubic ease-out is then near 0.875, and the next 120 ms finish it.
  await wait(100);
  expect(opacity()).toBeGreaterThan(0.5);
  expect(opacity()).toBeLessThan(1);
  await wait(120);
  expect(opacity()).toBe(1);
  // The running light moves along the chevrons.
  const seen = lights(camera);
  await wait(200);
  expect(lights(camera)).not.toEqual(seen);

  detect(READY);
  await wait(10);
  // A cubic ease-in has covered only about 0.5³ = 0.125 at half time, hence the high upper bound.
  await wait(100);
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(0.9);
  expect(arrow().childElementCount).toBe(1);
  await wait(120);
  expect([opacity(), arrow().childElementCount]).toEqual([0, 0]);
  await wait(500);
  expect(lights(camera)).toEqual([0, 0, 0, 0, 0]);
});

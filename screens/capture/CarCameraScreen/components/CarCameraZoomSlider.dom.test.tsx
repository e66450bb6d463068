import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { CameraConstants } from '@camera/CameraConstants';
import { resizeWindow } from '../../../../test/domLayout';
import { CarCameraZoomSlider } from './CarCameraZoomSlider';
import type { ZoomValue } from './ZoomValue';

afterEach(cleanup);

/** The slider 420 points high, so its 20-point thumb travels 400; the screen's `setZoom` stores what it is given. */
async function mountAsync(zoom: number) {
  const zoom$ = new BehaviorSubject<ZoomValue>({ value: zoom, src: 'default' });
  const set: number[] = [];
  const setZoom = (value: number) => {
    // Four decimals let the test compare the list exactly, free of floating-point tails.
    set.push(Number(value.toFixed(4)));
    // The `slider` source marks this value as the component's own, which `follow` skips.
    zoom$.next({ value: Math.min(value, CameraConstants.MaxZoom), src: 'slider' });
  };
  render(<CarCameraZoomSlider zoom$={zoom$} setZoom={setZoom} />);
  await act(async () => {
    // The thumb's travel depends on the laid-out height, so the size is set and a timer turn
    // awaited inside `act` before any drag.
    resizeWindow(100, 420);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const slider = screen.getByTestId('car-camera-zoom-slider');
  return {
    zoom$,
    set,
    thumb: () => Number(slider.getAttribute('aria-valuenow')),
    /** A drag of the mouse, `up` points upwards, from the middle of the bar. */
    drag(up: number) {
      fireEvent.mouseDown(slider, { clientX: 20, clientY: 300, pageX: 20, pageY: 300, button: 0, buttons: 1 });
      // Screen y grows downwards, so an upward drag subtracts.
      fireEvent.mouseMove(slider, { clientX: 20, clientY: 300 - up, pageX: 20, pageY: 300 - up, buttons: 1 });
      fireEvent.mouseUp(slider, { clientX: 20, clientY: 300 - up, pageX: 20, pageY: 300 - up, button: 0, buttons: 0 });
    },
  };
}

describe('CarCameraZoomSlider', () => {
  it.each([
    [0, 0],
    [0.05, 0.0792],
    [0.1, 0.138],
    [0.25, 0.2872],
    [0.4, 0.4183],
    [0.5, 0.5],
  ])('shows a zoom of %s with the thumb at %s', async (zoom, position) => {
    const slider = await mountAsync(zoom);
    expect(slider.thumb()).toBeCloseTo(position, 4);
  });

  it('sets zoom 0.2102 for a drag to 0.25 and leaves the thumb there, not moved by its own value', async () => {
    const slider = await mountAsync(0);
    // Half of the 400-point travel is half of the 0.5 range, hence position 0.25.
    slider.drag(200);
    expect(slider.set).toEqual([0.2102]);
    expect(slider.zoom$.value).toMatchObject({ src: 'slider' });
    // Exact on purpose: following its own value would round 0.2102 to 0.21 and put the thumb at
    // about 0.2498.
    expect(slider.thumb()).toBe(0.25);
  });

  it('follows pinch and stored values, and brings a dragged thumb back to a value equal to the one set before', async () => {
    const slider = await mountAsync(0.25);
    act(() => slider.zoom$.next({ value: 0.1, src: 'touch' }));
    expect(slider.thumb()).toBeCloseTo(0.138, 4);
    act(() => slider.zoom$.next({ value: 0.25, src: 'default' }));
    expect(slider.thumb()).toBeCloseTo(0.2872, 4);

    // 40 of 400 points add 0.05 to 0.2872, while the component's state keeps 0.2872.
    act(() => slider.drag(40));
    expect(slider.thumb()).toBeCloseTo(0.3372, 4);
    // The position equals the one still in state, so setting it alone would change nothing; the
    // component has to pass through −1 first.
    act(() => slider.zoom$.next({ value: 0.25, src: 'default' }));
    expect(slider.thumb()).toBeCloseTo(0.2872, 4);
  });
});

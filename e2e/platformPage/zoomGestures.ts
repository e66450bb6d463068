// Plain createElement, as in the other platform pages.
// The two zoom controls of the guided camera with the browser bindings: the two-pointer pan
// recogniser on one element, and the upright zoom slider beside it. A test makes gestures on them
// and reads what they sent.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { TwoPointerPan, type TwoPointerPanEvent } from '@platform/twoPointerPan';
import { CarCameraZoomSlider } from '@screens/capture/CarCameraScreen/components/CarCameraZoomSlider';
import type { ZoomValue } from '@screens/capture/CarCameraScreen/components/ZoomValue';

const events: TwoPointerPanEvent[] = [];
const wheelTurns: { deltaY: number; kept: boolean }[] = [];
const pan = document.getElementById('pan') as HTMLElement;
TwoPointerPan.attach(pan, (event) => events.push(event));
// After the recogniser's own listener: whether it kept the browser from zooming the page.
pan.addEventListener('wheel', (event) => wheelTurns.push({ deltaY: event.deltaY, kept: event.defaultPrevented }));

const zoom$ = new BehaviorSubject<ZoomValue>({ value: 0, src: 'default' });
const zooms: number[] = [];
const setZoom = (value: number) => {
  zooms.push(value);
  zoom$.next({ value, src: 'slider' });
};
createRoot(document.getElementById('slider') as HTMLElement).render(createElement(CarCameraZoomSlider, { zoom$, setZoom }));

const zoomGestures = {
  events: () => [...events],
  /** The wheel turns the element saw, in CSS pixels, and whether the browser's own handling was held back. */
  wheelTurns: () => [...wheelTurns],
  /** The zooms the slider set, in order. */
  zooms: () => [...zooms],
};

declare global {
  interface Window {
    zoomGestures: typeof zoomGestures;
  }
}

window.zoomGestures = zoomGestures;

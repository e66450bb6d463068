// A page with the browser's two-pointer pan recogniser on one element: a test makes gestures on it
// and reads the events it sent.
import { TwoPointerPan, type TwoPointerPanEvent } from '../../platform/twoPointerPan';

const events: TwoPointerPanEvent[] = [];
const wheelTurns: { deltaY: number; kept: boolean }[] = [];
const pan = document.getElementById('pan') as HTMLElement;
TwoPointerPan.attach(pan, (event) => events.push(event));
// After the recogniser's own listener: whether it kept the browser from zooming the page.
pan.addEventListener('wheel', (event) => wheelTurns.push({ deltaY: event.deltaY, kept: event.defaultPrevented }));

const twoPointerPan = {
  events: () => [...events],
  /** The wheel turns the element saw, in CSS pixels, and whether the browser's own handling was held back. */
  wheelTurns: () => [...wheelTurns],
};

declare global {
  interface Window {
    twoPointerPan: typeof twoPointerPan;
  }
}

window.twoPointerPan = twoPointerPan;

/*
 * Keeps the attached listeners in a set and sends them the gestures a test makes up.
 */
import type { TwoPointerPanBinding, TwoPointerPanEvent, TwoPointerPanListener, TwoPointerPanState } from './types';

const recognisers = new Set<{ host: object; listener: TwoPointerPanListener }>();

export const binding: TwoPointerPanBinding = {
  attach(host, listener) {
    // A new object at each call, so the same host and listener attached twice count twice, and
    // each stop function removes its own entry only.
    const recogniser = { host, listener };
    recognisers.add(recogniser);
    return () => recognisers.delete(recogniser);
  },
};

function send(event: TwoPointerPanEvent) {
  // Goes over a copy, so listeners that attach or detach while handling an event do not change who
  // receives it.
  [...recognisers].forEach(({ listener }) => listener(event));
}

/** Gestures a test makes on every attached view, in physical pixels. */
export const twoPointerPanControl = {
  state(state: TwoPointerPanState) {
    send({ type: 'state', state });
  },
  move(x1: number, y1: number, x2: number, y2: number) {
    send({ type: 'move', x1, y1, x2, y2 });
  },
  get hosts(): readonly object[] {
    return [...recognisers].map(({ host }) => host);
  },
  reset() {
    recognisers.clear();
  },
};

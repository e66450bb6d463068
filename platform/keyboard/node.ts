/*
 * Simulates the on-screen keyboard in memory. The binding subscribes and dismisses, the control
 * raises and lowers the keyboard, and both work on the same listener sets and shown flag.
 */
import type { KeyboardBinding, KeyboardEventName, KeyboardListener } from './types';

const listeners = new Map<KeyboardEventName, Set<KeyboardListener>>();
let shown = false;
let dismissals = 0;

function emit(event: KeyboardEventName, height: number) {
  // Runs over a copy, so listeners may unsubscribe or subscribe during the event without changing
  // who receives it.
  [...(listeners.get(event) ?? [])].forEach((listener) => listener({ height }));
}

export const binding: KeyboardBinding = {
  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  },
  dismiss() {
    dismissals += 1;
    // A dismissal while hidden is still counted but emits no event.
    if (shown) keyboardControl.hide();
  },
};

export const keyboardControl = {
  show(height: number) {
    shown = true;
    emit('keyboardDidShow', height);
  },
  hide() {
    shown = false;
    emit('keyboardDidHide', 0);
  },
  get shown(): boolean {
    return shown;
  },
  /** How many times the app dismissed the keyboard. */
  get dismissals(): number {
    return dismissals;
  },
  listenerCount(event: KeyboardEventName) {
    return listeners.get(event)?.size ?? 0;
  },
  reset() {
    listeners.clear();
    shown = false;
    dismissals = 0;
  },
};

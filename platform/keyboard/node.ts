import type { KeyboardBinding, KeyboardEventName, KeyboardListener } from './types';

const listeners = new Map<KeyboardEventName, Set<KeyboardListener>>();

export const binding: KeyboardBinding = {
  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  },
};

export const keyboardControl = {
  show(height: number) {
    [...(listeners.get('keyboardDidShow') ?? [])].forEach((listener) => listener({ height }));
  },
  hide() {
    [...(listeners.get('keyboardDidHide') ?? [])].forEach((listener) => listener({ height: 0 }));
  },
  listenerCount(event: KeyboardEventName) {
    return listeners.get(event)?.size ?? 0;
  },
  reset() {
    listeners.clear();
  },
};

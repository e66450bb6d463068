import type { AppStateBinding, AppStateListener, AppStateName } from './types';

const listeners = new Set<AppStateListener>();
let state: AppStateName = 'active';

export const binding: AppStateBinding = {
  get currentState() {
    return state;
  },
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const appStateControl = {
  /** The app went to the background or came back; listeners hear only of a change. */
  set(next: AppStateName) {
    if (next === state) return;
    state = next;
    [...listeners].forEach((listener) => listener(next));
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset() {
    listeners.clear();
    state = 'active';
  },
};

import type { AppStateBinding, AppStateListener, AppStateName } from './types';

// A page is in front of the user while it is visible: a hidden tab or a locked phone is the background.
const stateOfPage = (): AppStateName => (document.visibilityState === 'visible' ? 'active' : 'background');

const listeners = new Set<AppStateListener>();
let state = stateOfPage();

document.addEventListener('visibilitychange', () => {
  const next = stateOfPage();
  if (next === state) return;
  state = next;
  [...listeners].forEach((listener) => listener(next));
});

export const binding: AppStateBinding = {
  get currentState() {
    return state;
  },
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

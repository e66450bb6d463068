/*
 * Keeps orientation locks and listeners in memory: the binding records what the app asks for, and
 * the control reports turns. Taking a lock emits nothing by itself, so a turn must be emitted
 * separately.
 */
import type { OrientationBinding, OrientationListener, OrientationLock, OrientationName } from './types';

const listeners = new Set<OrientationListener>();
const locks: OrientationLock[] = [];

export const binding: OrientationBinding = {
  async lockAsync(lock) {
    locks.push(lock);
  },
  addListener(listener) {
    listeners.add(listener);
  },
  removeListener(listener) {
    listeners.delete(listener);
  },
};

export const orientationControl = {
  get locks(): readonly OrientationLock[] {
    return locks;
  },
  get listenerCount() {
    return listeners.size;
  },
  /** The device turned. */
  emit(orientation: OrientationName) {
    [...listeners].forEach((listener) => listener(orientation));
  },
  reset() {
    listeners.clear();
    // Empties the array in place, so a list obtained earlier is emptied too.
    locks.length = 0;
  },
};

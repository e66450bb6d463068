import { AppStateHolder } from './AppStateHolder';
import type { AppStateBinding, AppStateName } from './types';

const holder = new AppStateHolder('active');

export const binding: AppStateBinding = holder;

export const appStateControl = {
  /** The app went to the background or came back. */
  set(next: AppStateName) {
    holder.set(next);
  },
  get listenerCount(): number {
    return holder.listenerCount;
  },
  reset() {
    holder.removeListeners();
    holder.set('active');
  },
};

import { AppStateHolder } from './AppStateHolder';
import type { AppStateBinding, AppStateName } from './types';

// A page is in front of the user while it is visible: a hidden tab or a locked phone is the background.
const stateOfPage = (): AppStateName => (document.visibilityState === 'visible' ? 'active' : 'background');

const holder = new AppStateHolder(stateOfPage());
document.addEventListener('visibilitychange', () => holder.set(stateOfPage()));

export const binding: AppStateBinding = holder;

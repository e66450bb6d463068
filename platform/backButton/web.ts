import { AppRegistry } from '../appRegistry';
import { BackPresses } from './BackPresses';
import type { BackButtonBinding } from './types';

// A desktop has no back button: Escape and the browser's back button stand in for it.
const presses = new BackPresses();
const OWN_ENTRY = 'backButton';

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && OWN_ENTRY in state;
}

// The page keeps one history entry of its own above the one it was opened with, so that the
// browser's back stays on the page; every back lands on the entry below, which is put back at once.
function keepOwnEntry() {
  if (!isOwnEntry(history.state)) history.pushState({ [OWN_ENTRY]: true }, '');
}

keepOwnEntry();
window.addEventListener('popstate', () => {
  keepOwnEntry();
  presses.press();
});
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
  presses.press();
});

export const binding: BackButtonBinding = {
  addListener: (handler) => presses.addListener(handler),
  addFallback: (handler) => presses.addFallback(handler),
  exitApp() {
    // Only a page opened by a script may close itself; any other ends its run as a closed app does.
    window.close();
    if (window.closed) return;
    presses.clear();
    AppRegistry.unmount();
  },
};

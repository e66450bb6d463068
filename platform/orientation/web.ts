import type { OrientationBinding, OrientationListener, OrientationName } from './types';

const listeners = new Set<OrientationListener>();

function emit(orientation: OrientationName) {
  [...listeners].forEach((listener) => listener(orientation));
}

/** A phone's own browser shows the app in the real window; a desktop shows it in a phone frame. */
function frame(): HTMLElement | null {
  const element = document.getElementById('phone-frame');
  return element && getComputedStyle(element).getPropertyValue('--framed').trim() === '1' ? element : null;
}

function fromScreen(type: string): OrientationName {
  switch (type) {
    case 'portrait-secondary':
      return 'PORTRAIT-UPSIDEDOWN';
    case 'landscape-primary':
      return 'LANDSCAPE-LEFT';
    case 'landscape-secondary':
      return 'LANDSCAPE-RIGHT';
    default:
      return 'PORTRAIT';
  }
}

let framedOrientation: OrientationName = 'PORTRAIT';
/** What the real window last reported; the app starts upright. */
let reported: OrientationName = 'PORTRAIT';

function report(orientation: OrientationName) {
  if (orientation === reported) return;
  reported = orientation;
  emit(orientation);
}

if (typeof screen !== 'undefined' && 'orientation' in screen) {
  screen.orientation.addEventListener('change', () => {
    if (!frame()) report(fromScreen(screen.orientation.type));
  });
}

export const binding: OrientationBinding = {
  async lockAsync(lock) {
    const phoneFrame = frame();
    if (phoneFrame) {
      const next: OrientationName = lock === 'PORTRAIT' ? 'PORTRAIT' : 'LANDSCAPE-LEFT';
      phoneFrame.dataset.orientation = next === 'PORTRAIT' ? 'portrait' : 'landscape';
      if (next !== framedOrientation) {
        framedOrientation = next;
        // Like a device, the turn is reported after the lock has been taken.
        requestAnimationFrame(() => emit(next));
      }
      return;
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    // Browsers lock only in full screen, if at all; the app still works unlocked. A phone already held
    // as asked sends no change event, so the orientation it is in is reported once the lock was tried.
    await orientation.lock?.(lock === 'PORTRAIT' ? 'portrait-primary' : 'landscape-primary').catch(() => undefined);
    report(fromScreen(orientation.type));
  },
  addListener(listener) {
    listeners.add(listener);
  },
  removeListener(listener) {
    listeners.delete(listener);
  },
};

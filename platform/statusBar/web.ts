import type { StatusBarBinding } from './types';

// The phone frame draws a status bar (#status-bar); a phone's browser has its own and ignores this.
function bar(): HTMLElement | null {
  return document.getElementById('status-bar');
}

export const binding: StatusBarBinding = {
  // The frame's bar lies over the app; on a phone it is not shown, and the phone's own is outside the page.
  get height() {
    return bar()?.offsetHeight ?? 0;
  },
  setHidden(hidden, transition) {
    const element = bar();
    if (!element) return;
    element.dataset.transition = transition;
    element.dataset.hidden = String(hidden);
  },
  setTranslucent(translucent) {
    bar()?.setAttribute('data-translucent', String(translucent));
  },
  setBackgroundColor(color) {
    const element = bar();
    if (element) element.style.backgroundColor = color;
  },
  setBarStyle(style) {
    bar()?.setAttribute('data-style', style);
  },
};

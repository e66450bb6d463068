import type { KeyboardBinding, KeyboardEventName, KeyboardListener } from './types';

// A phone's on-screen keyboard shrinks the visual viewport; smaller changes are toolbars.
const KEYBOARD_MIN_HEIGHT = 120;
// The desktop stand-in takes about the share of the screen that a phone's keyboard takes.
const STAND_IN_SHARE = 0.36;
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

const listeners = new Map<KeyboardEventName, Set<KeyboardListener>>();
let shown = false;

function announce(nowShown: boolean, height: number) {
  if (nowShown === shown) return;
  shown = nowShown;
  const event: KeyboardEventName = nowShown ? 'keyboardDidShow' : 'keyboardDidHide';
  [...(listeners.get(event) ?? [])].forEach((listener) => listener({ height: nowShown ? height : 0 }));
}

/** The desktop's phone frame; on a phone the page is the real window and has a real keyboard. */
function framedPhone(): HTMLElement | null {
  const element = document.getElementById('phone-frame');
  return element && getComputedStyle(element).getPropertyValue('--framed').trim() === '1' ? element : null;
}

function isField(target: EventTarget | null): target is HTMLElement {
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement) return !target.readOnly && !target.disabled && !NON_TEXT_INPUTS.has(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

function standInPanel(frame: HTMLElement): HTMLElement {
  const existing = frame.querySelector<HTMLElement>('#keyboard-stand-in');
  if (existing) return existing;
  const panel = document.createElement('div');
  panel.id = 'keyboard-stand-in';
  panel.setAttribute('aria-hidden', 'true');
  // Pressing the panel, as pressing a keyboard, keeps the field focused.
  panel.addEventListener('pointerdown', (event) => event.preventDefault());
  frame.appendChild(panel);
  return panel;
}

// The announcement comes first, so a listener knows the next smaller layout is the keyboard's.
function showStandIn(frame: HTMLElement) {
  const height = Math.round(frame.clientHeight * STAND_IN_SHARE);
  standInPanel(frame);
  announce(true, height);
  frame.style.setProperty('--keyboard-height', `${height}px`);
  frame.dataset.keyboard = 'shown';
  removals.observe(frame, { childList: true, subtree: true });
}

function hideStandIn(frame: HTMLElement) {
  removals.disconnect();
  announce(false, 0);
  delete frame.dataset.keyboard;
}

// A focused field that leaves the page sends no focusout.
const removals = new MutationObserver(() => {
  const frame = document.getElementById('phone-frame');
  if (frame?.dataset.keyboard === 'shown' && !(isField(document.activeElement) && frame.contains(document.activeElement))) hideStandIn(frame);
});

document.addEventListener('focusin', (event) => {
  const frame = framedPhone();
  if (frame && !shown && isField(event.target) && frame.contains(event.target)) showStandIn(frame);
});

document.addEventListener('focusout', (event) => {
  const frame = document.getElementById('phone-frame');
  if (frame?.dataset.keyboard !== 'shown') return;
  if (isField(event.relatedTarget) && frame.contains(event.relatedTarget)) return;
  hideStandIn(frame);
});

/** The field a press in progress landed on: that press never dismisses its keyboard, as a phone's field takes it. */
let pressedField: HTMLElement | null = null;

document.addEventListener(
  'pointerdown',
  (event) => {
    pressedField = isField(event.target) ? event.target : null;
    // On a phone a tap on a control leaves the keyboard up; only a field takes the focus from another.
    const frame = document.getElementById('phone-frame');
    if (frame?.dataset.keyboard === 'shown' && !pressedField && event.target instanceof Node && frame.contains(event.target)) event.preventDefault();
  },
  true,
);
// After the page's own handlers of the press.
window.addEventListener('click', () => (pressedField = null));

window.visualViewport?.addEventListener('resize', () => {
  const viewport = window.visualViewport;
  if (!viewport || framedPhone()) return;
  const height = Math.round(window.innerHeight - viewport.height);
  announce(height >= KEYBOARD_MIN_HEIGHT, height);
});

export const binding: KeyboardBinding = {
  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  },
  dismiss() {
    const active = document.activeElement;
    if (isField(active) && active !== pressedField) active.blur();
  },
};

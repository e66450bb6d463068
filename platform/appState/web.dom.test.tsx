/*
 * Checks how the browser binding turns page visibility into app state, by replacing the document's
 * visibilityState and sending the event the binding listens for.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppStateName } from './types';
import { binding } from './web';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function show(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

// The binding's state outlives a test, so the page is made visible again through the event.
afterEach(() => show('visible'));

it('is active while the page is visible and in the background while it is hidden, telling each change once', () => {
  const heard: AppStateName[] = [];
  const stop = binding.addListener((state) => heard.push(state));
  expect(binding.currentState).toBe('active');
  show('hidden');
  // Repeats the same state, which must not be told again.
  show('hidden');
  expect(binding.currentState).toBe('background');
  show('visible');
  stop();
  show('hidden');
  expect(heard).toEqual(['background', 'active']);
});

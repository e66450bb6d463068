import { mailAddressOf, phoneAddressOf, webAddressOf } from './addresses';
import type { LinkingBinding } from './types';

// A browser has no store app to hand "market:" addresses to, a phone's browser neither.
const HAS_STORE = false;

export const binding: LinkingBinding = {
  async openWebAsync(address) {
    // A new browsing context that cannot reach back into the app's page.
    window.open(webAddressOf(address, HAS_STORE), '_blank', 'noopener,noreferrer');
  },
  async openMailAsync(address) {
    // The browser hands mail and phone addresses on to the system; the page stays.
    window.open(mailAddressOf(address), '_self');
  },
  async openPhoneAsync(number) {
    window.open(phoneAddressOf(number), '_self');
  },
};

/*
 * Records addresses instead of opening them: the binding's methods build the final address and
 * append it to one list, which the control exposes.
 */
import { DeviceInfo } from '../deviceInfo';
import { mailAddressOf, phoneAddressOf, webAddressOf } from './addresses';
import type { LinkingBinding } from './types';

const opened: string[] = [];

export const binding: LinkingBinding = {
  async openWebAsync(address) {
    // A refused address throws before the push, so the promise rejects and nothing is recorded.
    opened.push(webAddressOf(address, DeviceInfo.systemName === 'Android'));
  },
  async openMailAsync(address) {
    opened.push(mailAddressOf(address));
  },
  async openPhoneAsync(number) {
    opened.push(phoneAddressOf(number));
  },
};

export const linkingControl = {
  /** Every address the system opened, as it was given to it. */
  get opened(): readonly string[] {
    return opened;
  },
  reset() {
    opened.length = 0;
  },
};

/*
 * Serves device facts from one replaceable in-memory record. The binding's getters read that
 * record at each access, so a change made through the control object shows at once, even to code
 * that already holds the binding.
 */
import type { DeviceInfoBinding } from './types';

export interface DeviceFacts {
  uniqueId: string;
  systemName: string;
  systemVersion: string;
  brand: string;
  model: string;
  pixelRatio: number;
  locale: string;
}

const defaults: DeviceFacts = {
  uniqueId: 'node-test-device',
  systemName: 'Android',
  systemVersion: '14',
  brand: 'TestBrand',
  model: 'TestPhone',
  pixelRatio: 2.625,
  locale: 'en-US',
};
let facts: DeviceFacts = { ...defaults };

export const binding: DeviceInfoBinding = {
  async getUniqueIdAsync() {
    return facts.uniqueId;
  },
  get systemName() {
    return facts.systemName;
  },
  get systemVersion() {
    return facts.systemVersion;
  },
  get brand() {
    return facts.brand;
  },
  get model() {
    return facts.model;
  },
  get pixelRatio() {
    return facts.pixelRatio;
  },
  get locale() {
    return facts.locale;
  },
};

export const deviceInfoControl = {
  set(changes: Partial<DeviceFacts>) {
    // Facts left out of the changes keep their current values, so successive calls add up until a
    // reset.
    facts = { ...facts, ...changes };
  },
  reset() {
    facts = { ...defaults };
  },
};

/*
 * Answers device questions from what the browser exposes. The system name, version, brand and
 * locale are worked out once, as the module loads, while the pixel ratio and the id are read at
 * each request. The id is made when first needed and then kept in local storage.
 */
import { Uuid } from '../uuid';
import type { DeviceInfoBinding } from './types';

const UNIQUE_ID_KEY = 'device-unique-id';

function uniqueId(): string {
  let id = localStorage.getItem(UNIQUE_ID_KEY);
  if (!id) {
    id = Uuid.v4();
    localStorage.setItem(UNIQUE_ID_KEY, id);
  }
  return id;
}

interface UserAgentData {
  platform?: string;
  brands?: { brand: string; version: string }[];
}

const agent = navigator.userAgent;
const agentData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;

function systemName(): string {
  if (/Android/i.test(agent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(agent)) return 'iOS';
  return agentData?.platform || 'Web';
}

function systemVersion(): string {
  // "OS 17_4 like Mac" gives "17.4"; text that matches neither pattern gives an empty string.
  return /Android ([\d.]+)/.exec(agent)?.[1] ?? /OS ([\d_]+) like Mac/.exec(agent)?.[1]?.replace(/_/g, '.') ?? '';
}

function browser(): string {
  const brand = agentData?.brands?.find((entry) => !/Not.A.Brand|Chromium/i.test(entry.brand));
  if (brand) return brand.brand;
  if (/Firefox\//.test(agent)) return 'Firefox';
  // Chrome's agent text also contains "Safari/", so this test has to come before Safari's.
  if (/Chrome\//.test(agent)) return 'Chromium';
  if (/Safari\//.test(agent)) return 'Safari';
  return 'Browser';
}

export const binding: DeviceInfoBinding = {
  async getUniqueIdAsync() {
    return uniqueId();
  },
  systemName: systemName(),
  systemVersion: systemVersion(),
  brand: browser(),
  model: 'Web',
  get pixelRatio() {
    return window.devicePixelRatio || 1;
  },
  locale: navigator.language || 'en',
};

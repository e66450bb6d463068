/*
 * Hands out the UUIDs a test has queued, oldest first, and random ones once the queue is empty.
 */
import { randomUUID } from 'node:crypto';
import type { UuidBinding } from './types';

const queued: string[] = [];

export const binding: UuidBinding = {
  v4() {
    return queued.shift() ?? randomUUID();
  },
};

export const uuidControl = {
  /** The next calls return these, in order. */
  queue(...uuids: string[]) {
    queued.push(...uuids);
  },
  reset() {
    queued.length = 0;
  },
};

/*
 * Replaces real font loading with a record: a load waits at the gate, then notes its family names;
 * reset clears both.
 */
import { Gate } from '../testing/Gate';
import type { FontsBinding } from './types';

const loaded = new Set<string>();
const gate = new Gate();

export const binding: FontsBinding = {
  async loadAsync(fonts) {
    await gate.pass();
    Object.keys(fonts).forEach((family) => loaded.add(family));
  },
};

export const fontsControl = {
  gate,
  get loaded(): readonly string[] {
    return [...loaded];
  },
  reset() {
    loaded.clear();
    gate.reset();
  },
};

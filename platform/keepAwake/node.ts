/*
 * Keeps the active tags and a log of calls in memory, where the control object exposes and resets
 * them.
 */
import { Gate } from '../testing/Gate';
import type { KeepAwakeBinding } from './types';

const active = new Set<string>();
const asked: string[] = [];
const gate = new Gate();

export const binding: KeepAwakeBinding = {
  activate(tag, onRefused) {
    asked.push(`activate ${tag}`);
    active.add(tag);
    // The tag is already in the set, so a refusal only reaches the callback, later, and the tag
    // stays active.
    gate.pass().catch((error: unknown) => onRefused(String(error)));
  },
  deactivate(tag) {
    asked.push(`deactivate ${tag}`);
    active.delete(tag);
  },
};

export const keepAwakeControl = {
  /** Every activation and deactivation, oldest first. */
  get asked(): readonly string[] {
    return asked;
  },
  get activeTags(): readonly string[] {
    return [...active];
  },
  /** Refuse the activations from now on. */
  gate,
  reset() {
    active.clear();
    asked.length = 0;
    gate.reset();
  },
};

/*
 * Holds a screen wake lock while tags are active: the first tag requests it, the last to go
 * releases it, and a page that becomes visible again requests it anew.
 */
import type { KeepAwakeBinding, KeepAwakeRefusal } from './types';

interface WakeLockHolder {
  release(): Promise<void>;
}
type WakeLocks = { request(type: 'screen'): Promise<WakeLockHolder> } | undefined;

const tags = new Map<string, KeepAwakeRefusal>();
let held: Promise<WakeLockHolder | undefined> | undefined;

function wakeLocks(): WakeLocks {
  return (navigator as Navigator & { wakeLock?: WakeLocks }).wakeLock;
}

function request(): void {
  const locks = wakeLocks();
  if (!locks) {
    refuse('This browser cannot keep the display on');
    return;
  }
  held = locks.request('screen').catch((error: unknown) => {
    refuse(error instanceof Error ? error.message : String(error));
    return undefined;
  });
}

function refuse(reason: string): void {
  held = undefined;
  // Loops over a copy, so callbacks that add or remove tags do not alter this round.
  [...tags.values()].forEach((onRefused) => onRefused(reason));
}

function release(): void {
  const holder = held;
  held = undefined;
  // Waits for a request still pending, so a lock granted after the last deactivation is released
  // too.
  void holder?.then((lock) => lock?.release()).catch(() => undefined);
}

// The browser drops the lock whenever the page is hidden.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible' && tags.size > 0) request();
});

export const binding: KeepAwakeBinding = {
  activate(tag, onRefused) {
    const first = tags.size === 0;
    tags.set(tag, onRefused);
    // On a hidden page the tag is only stored; the visibility listener makes the request later.
    if (first && document.visibilityState === 'visible') request();
  },
  deactivate(tag) {
    if (!tags.delete(tag) || tags.size > 0) return;
    release();
  },
};

import type { BackPressHandler } from './types';

/** The handlers of the back button, asked last-first: the listeners, then the fallbacks. */
export class BackPresses {
  private readonly listeners: BackPressHandler[] = [];
  private readonly fallbacks: BackPressHandler[] = [];

  addListener(handler: BackPressHandler): () => void {
    return BackPresses.added(this.listeners, handler);
  }

  addFallback(handler: BackPressHandler): () => void {
    return BackPresses.added(this.fallbacks, handler);
  }

  /** Whether a handler took the press. */
  press(): boolean {
    // A copy: a handler may remove itself, or add another, while the press goes round.
    return [...this.listeners].reverse().some((handler) => handler()) || [...this.fallbacks].reverse().some((handler) => handler());
  }

  clear(): void {
    this.listeners.length = 0;
    this.fallbacks.length = 0;
  }

  private static added(list: BackPressHandler[], handler: BackPressHandler): () => void {
    // The same function registered twice is two entries, each removed by its own removal.
    const entry: BackPressHandler = () => handler();
    list.push(entry);
    return () => {
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
    };
  }
}

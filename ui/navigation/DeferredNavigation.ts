import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** Something to do on whichever screen tree is shown. */
export type NavigationAction = (container: NavigationContainerRef<ParamListBase>) => void;

const TRY_EVERY_MS = 300;
/** 30 s: long enough for a dialog asked during start-up to open once a tree shows. */
const MAX_TRIES = 100;

/** Runs each action later on the shown tree, trying again while none is shown or the action fails. */
export class DeferredNavigation {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly container: NavigationContainerRef<ParamListBase>) {}

  Navigate(action: NavigationAction): void {
    this.schedule(action, 1);
  }

  /** Drops every action still waiting. */
  Dispose(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private schedule(action: NavigationAction, attempt: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.tryOnce(action) && attempt < MAX_TRIES) this.schedule(action, attempt + 1);
    }, TRY_EVERY_MS);
    this.timers.add(timer);
  }

  private tryOnce(action: NavigationAction): boolean {
    if (!this.container.isReady()) return false;
    try {
      action(this.container);
      return true;
    } catch {
      return false;
    }
  }
}

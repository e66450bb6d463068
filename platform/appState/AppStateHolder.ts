import type { AppStateBinding, AppStateListener, AppStateName } from './types';

/** The app state and its listeners, as both bindings keep them. */
export class AppStateHolder implements AppStateBinding {
  private readonly listeners = new Set<AppStateListener>();

  constructor(private state: AppStateName) {}

  get currentState(): AppStateName {
    return this.state;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: AppStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listeners hear only of a change. */
  set(next: AppStateName): void {
    if (next === this.state) return;
    this.state = next;
    [...this.listeners].forEach((listener) => listener(next));
  }

  removeListeners(): void {
    this.listeners.clear();
  }
}

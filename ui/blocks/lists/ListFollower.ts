import type { Subscription } from 'rxjs';
import type { AnimatedListModel } from '@services/lists/AnimatedListModel';

/** The wait between a committed render of new items and the push that lets the list fade in. */
export const RENDERED_DELAY_MS = 10;

/**
 * What a screen showing a list model does with it: hears its new items and its spinner, and after
 * each render of new items tells the list, 10 ms later, that they are drawn.
 */
export class ListFollower<T> {
  private subscription: Subscription | undefined;
  private renderedTimer: ReturnType<typeof setTimeout> | undefined;
  private list: AnimatedListModel<T> | undefined;

  get List(): AnimatedListModel<T> | undefined {
    return this.list;
  }

  /** Follows `list` instead of the one followed so far; `changed` runs on every new snapshot or spinner change. */
  Follow(list: AnimatedListModel<T> | undefined, changed: () => void, listUpdated: () => void = changed): void {
    this.Stop();
    this.list = list;
    if (!list) return;
    this.subscription = list.IsRefreshingUpdated$.subscribe(changed);
    this.subscription.add(list.ListUpdated$.subscribe(listUpdated));
  }

  /** What the view shows of the followed list: nothing while it follows none. */
  get Snapshot(): { items: readonly T[]; refreshing: boolean } {
    return { items: this.list?.Items ?? [], refreshing: this.list?.IsRefreshing ?? false };
  }

  /** Called once a render that showed a new `Items` snapshot is committed. */
  Rendered(): void {
    const list = this.list;
    if (!list) return;
    clearTimeout(this.renderedTimer);
    this.renderedTimer = setTimeout(() => {
      if (this.list === list) list.IsRendered$.next(true);
    }, RENDERED_DELAY_MS);
  }

  /** Stops, and unloads the list, for a screen that owns its list. */
  UnloadList(): void {
    const list = this.list;
    this.Stop();
    list?.Unload();
  }

  Stop(): void {
    clearTimeout(this.renderedTimer);
    this.renderedTimer = undefined;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.list = undefined;
  }
}

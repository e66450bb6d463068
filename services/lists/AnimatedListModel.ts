import type { BehaviorSubject, Observable } from 'rxjs';
import type { AnimatedValue } from '@platform/animated';

/**
 * What every list view model offers its view. The view renders `Items` on each `ListUpdated$`
 * and pushes into `IsRendered$` once that render is committed; the fade-in waits for the push.
 */
export interface AnimatedListModel<TItem> {
  /** The snapshot taken at the last swap or instant update. */
  readonly Items: readonly TItem[];
  readonly ListUpdated$: Observable<void>;
  readonly IsRendered$: BehaviorSubject<boolean | undefined>;
  /** True while the list is hidden or hiding, or while a pull to refresh runs. */
  readonly IsRefreshing: boolean;
  readonly IsRefreshingUpdated$: Observable<void>;
  readonly OpacityAnimation: AnimatedValue;
  Refresh(): void;
  Unload(): void;
}

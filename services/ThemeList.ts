import {
  type BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  from,
  ignoreElements,
  map,
  merge,
  mergeMap,
  type Observable,
  startWith,
  type Subscription,
  take,
  tap,
} from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import type { ThemeListEntry } from '@data/repos/ThemeListRepo';
import type { AnimatedValue } from '@platform/animated';
import type { AnimatedListModel } from './lists/AnimatedListModel';
import { diffItems } from './lists/diffItems';
import { ListSwap } from './lists/ListSwap';
import { readListAsync } from './lists/readListAsync';
import { whileJobSucceeded } from './lists/whileJobSucceeded';
import { ThemeListItem } from './ThemeListItem';

const FEED_DEBOUNCE_MS = 2;

/** Not free first, then the newest; a stable sort, so equal dates keep their order. */
function byShowingOrder(a: ThemeListItem, b: ThemeListItem): number {
  if (a.IsFree !== b.IsFree) return a.IsFree ? 1 : -1;
  const [timeA, timeB] = [a.DateCreatedMoment?.getTime() ?? -Infinity, b.DateCreatedMoment?.getTime() ?? -Infinity];
  if (timeA === timeB) return 0;
  return timeA < timeB ? 1 : -1;
}

/** The account's themes for the theme chooser, once the theme sync has succeeded. */
export class ThemeList implements AnimatedListModel<ThemeListItem> {
  private items: ThemeListItem[] = [];
  private shown: readonly ThemeListItem[] = [];
  private isFirstLoaded = false;
  private isRefreshing = false;
  private isUnloaded = false;
  private readonly swap = new ListSwap({
    hidden: () => {
      this.shown = [...this.items];
      return true;
    },
  });
  private readonly feed: Subscription;
  private refreshRun: Subscription | undefined;

  constructor(
    private readonly Service: Service,
    private readonly REPO: Repo,
  ) {
    this.feed = whileJobSucceeded(REPO, JobExecutionIdEnum.SyncThemes, () => this.results$()).subscribe((entries) => this.apply(entries));
  }

  get IsRefreshing(): boolean {
    return this.swap.IsHidden || this.isRefreshing;
  }

  get Items(): readonly ThemeListItem[] {
    return this.shown;
  }

  /** All themes shown or about to be. */
  get TotalCount(): number {
    return this.items.length;
  }

  get ListUpdated$(): Observable<void> {
    return this.swap.ListUpdated$;
  }

  get IsRefreshingUpdated$(): Observable<void> {
    return this.swap.IsRefreshingUpdated$;
  }

  get IsRendered$(): BehaviorSubject<boolean | undefined> {
    return this.swap.IsRendered$;
  }

  get OpacityAnimation(): AnimatedValue {
    return this.swap.OpacityAnimation;
  }

  Unload(): void {
    this.isUnloaded = true;
    this.feed.unsubscribe();
    this.refreshRun?.unsubscribe();
    this.swap.Unload();
    for (const item of this.items) item.Unload();
  }

  /**
   * The user pulled the list: the theme sync runs now. Themes stored meanwhile end the refresh with
   * their result; otherwise the end of the run does, whatever its result, so an offline pull stops too.
   */
  Refresh(): void {
    if (!this.isFirstLoaded || this.isUnloaded) return;
    this.isRefreshing = true;
    this.swap.EmitRefreshingUpdated();
    this.refreshRun?.unsubscribe();
    let isStored = false;
    this.refreshRun = merge(
      this.Service.Theme.UpdatedThemes$.pipe(
        tap(() => (isStored = true)),
        ignoreElements(),
      ),
      this.Service.Worker.ForceRefreshThemes$(),
    )
      .pipe(take(1))
      .subscribe(() => {
        if (!isStored) this.endRefresh();
      });
  }

  private results$(): Observable<ThemeListEntry[] | undefined> {
    const { User, Theme, Navigation } = this.Service;
    return combineLatest([
      User.LoggedInUser$.pipe(distinctUntilChanged((a, b) => a.id === b.id)),
      Theme.UpdatedThemes$.pipe(startWith(undefined)),
      Navigation.Dimensions$.pipe(
        map((dimensions) => dimensions.DimensionsPortrait?.width),
        filter((width): width is number => width !== undefined),
        distinctUntilChanged(),
      ),
    ]).pipe(
      debounceTime(FEED_DEBOUNCE_MS),
      // Overlapping reads are all applied, in the order they end.
      mergeMap(([user, , width]) =>
        from(
          readListAsync<ThemeListEntry[]>(this.REPO, 'ThemeList - GetThemeList', (transaction, deliver) =>
            this.REPO.ThemeList.GetThemeList(transaction, user.id, deliver, width),
          ),
        ),
      ),
    );
  }

  // A read that failed keeps what the list shows; a pull waiting for it ends.
  private apply(entries: ThemeListEntry[] | undefined): void {
    if (entries === undefined) return this.endRefresh();
    this.Service.FileDownloader.AddLastAccessedUrls(entries.map((entry) => entry.previewUrl));
    const diff = diffItems(
      this.items,
      entries,
      (item) => item.Id,
      (entry) => entry.id,
    );
    for (const item of diff.removed) item.Unload();
    // Brought up to date before the sort, so a changed date or free mark moves its card.
    let isContentChanged = false;
    for (const { item, entry } of diff.kept) if (entry && item.Update(entry)) isContentChanged = true;
    const added = diff.added.map((entry) => new ThemeListItem(this.Service, entry, this));
    const ordered = [...diff.kept.map(({ item }) => item), ...added].sort(byShowingOrder);
    const isMoved = diff.removed.length > 0 || added.length > 0 || !this.isFirstLoaded || ordered.some((item, index) => item !== this.items[index]);
    if (isMoved) {
      this.items = ordered;
      this.isFirstLoaded = true;
      this.swap.Request();
    } else if (isContentChanged) {
      this.items = ordered;
      this.shown = [...ordered];
      this.swap.EmitListUpdated();
    }
    // After the swap has begun to hide the list, so the spinner of a pull does not stop in between.
    this.endRefresh();
  }

  private endRefresh(): void {
    if (!this.isRefreshing) return;
    this.isRefreshing = false;
    this.swap.EmitRefreshingUpdated();
  }
}

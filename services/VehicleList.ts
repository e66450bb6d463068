import {
  type BehaviorSubject,
  distinctUntilChanged,
  filter,
  first,
  from,
  map,
  mergeMap,
  type Observable,
  of,
  skip,
  Subject,
  Subscription,
  switchMap,
  timer,
} from 'rxjs';
import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import type { VehicleListEntry } from '@data/repos/VehicleListRepo';
import type { AnimatedValue } from '@platform/animated';
import type { AnimatedListModel } from './lists/AnimatedListModel';
import { diffItems } from './lists/diffItems';
import type { FilterableList } from './lists/FilterableList';
import { ListSwap } from './lists/ListSwap';
import { readListAsync } from './lists/readListAsync';
import type { SortDirection } from './lists/SortDirection';
import { VehicleListItem } from './VehicleListItem';
import { type VehicleListRead, vehicleListReads$ } from './vehicleListReads';

const FilterDelayMs = 600;

interface VehicleListResult {
  entries: readonly VehicleListEntry[];
  ids: VehicleListRead['ids'];
}

interface RefilterRequest {
  kind: 'vin' | 'sort';
  text: string;
  direction: SortDirection;
}

const isEmpty = (text: string | undefined) => text === undefined || text === '';
const vinKey = (text: string) => text.replace(/\s/g, '').toLowerCase();

/** Sorted by creation date; equal dates keep their order. */
function sortedByDate(items: readonly VehicleListItem[], direction: SortDirection): VehicleListItem[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...items].sort((a, b) => sign * (a.DateCreatedMoment.getTime() - b.DateCreatedMoment.getTime()));
}

/** Only the VINs that contain the text, both without spaces and in lower case; an empty text keeps all. */
function withVin(items: readonly VehicleListItem[], text: string | undefined): VehicleListItem[] {
  const wanted = vinKey(text ?? '');
  return wanted === '' ? [...items] : items.filter((item) => vinKey(item.Vin).includes(wanted));
}

/**
 * The dealer's vehicles, read again from the store whenever what feeds them changes, searched by
 * VIN and sorted by creation date; the view shows `Items`.
 */
export class VehicleList implements AnimatedListModel<VehicleListItem>, FilterableList {
  private items: VehicleListItem[] = [];
  private readonly itemsById = new Map<number, VehicleListItem>();
  /** All items in date order, kept while no item comes or goes and no date or direction changes. */
  private sorted: { direction: SortDirection; items: VehicleListItem[] } | undefined;
  private filteredItems: VehicleListItem[] = [];
  private shownItems: readonly VehicleListItem[] = [];
  private isFirstLoaded = false;
  private isRefreshing = false;
  private isFilteringDelayed = false;
  private shouldScrollToTop = false;
  private sortDate: SortDirection = 'desc';
  private filterVin: string | undefined;
  private readonly swap: ListSwap<boolean>;
  private readonly filterUpdated$ = new Subject<void>();
  private readonly refilter$ = new Subject<RefilterRequest>();
  private readonly refreshEnded$ = new Subject<void>();
  private readonly reads = new Set<Promise<unknown>>();
  private readonly subscriptions = new Subscription();
  private refreshWait: Subscription | undefined;

  readonly ListUpdated$: Observable<void>;
  readonly FilterUpdated$: Observable<void> = this.filterUpdated$.asObservable();
  readonly IsRefreshingUpdated$: Observable<void>;
  readonly IsRendered$: BehaviorSubject<boolean | undefined>;
  readonly OpacityAnimation: AnimatedValue;

  constructor(
    private readonly Service: Service,
    private readonly REPO: Repo,
  ) {
    this.swap = new ListSwap<boolean>({
      started: (scrollToTop) => (this.shouldScrollToTop = scrollToTop),
      canFadeOut: () => {
        this.isFilteringDelayed = !this.isFirstLoaded;
        return this.isFirstLoaded;
      },
      hidden: () => {
        // Held hidden until the refresh's result; that result makes the swap.
        this.isFilteringDelayed = this.isRefreshing;
        if (this.isRefreshing) return false;
        this.shownItems = [...this.filteredItems];
        return true;
      },
      showing: () => (this.shouldScrollToTop = false),
    });
    this.ListUpdated$ = this.swap.ListUpdated$;
    this.IsRefreshingUpdated$ = this.swap.IsRefreshingUpdated$;
    this.IsRendered$ = this.swap.IsRendered$;
    this.OpacityAnimation = this.swap.OpacityAnimation;

    this.subscriptions.add(
      this.refilter$
        .pipe(
          distinctUntilChanged((a, b) => a.text === b.text && a.direction === b.direction),
          switchMap((request) => (request.kind === 'sort' ? of(request) : timer(FilterDelayMs).pipe(map(() => request)))),
        )
        .subscribe(() => this.refilter()),
    );
    this.subscriptions.add(
      vehicleListReads$(Service, REPO, this.refreshEnded$)
        .pipe(mergeMap((read) => from(this.readAsync(read))))
        .subscribe((result) => {
          if (result) this.apply(result);
        }),
    );
  }

  get IsRefreshing(): boolean {
    return this.swap.IsHidden || this.isRefreshing;
  }

  get Items(): readonly VehicleListItem[] {
    return this.shownItems;
  }

  /** All vehicles, whatever the filter. */
  get AllItems(): readonly VehicleListItem[] {
    return this.items;
  }

  get TotalCount(): number {
    return this.items.length;
  }

  get FilterText(): string | undefined {
    return this.filterVin;
  }

  get SortDate(): SortDirection {
    return this.sortDate;
  }

  /** The swap in progress asks the view to scroll to the top before it renders. */
  get ShouldScrollToTop(): boolean {
    return this.shouldScrollToTop;
  }

  Unload(): void {
    this.subscriptions.unsubscribe();
    this.refreshWait?.unsubscribe();
    this.swap.Unload();
    for (const item of this.items) item.Unload();
  }

  /**
   * The user pulled to refresh: a manual synchronisation. It ends with the next result, or with the
   * end of the first synchronisation run that starts from now, which may store nothing.
   */
  Refresh(): void {
    if (!this.isFirstLoaded) return;
    this.isRefreshing = true;
    this.swap.EmitRefreshingUpdated();
    const { IsSyncVehiclesJobExecuting$: isExecuting$ } = this.Service.Worker;
    this.refreshWait?.unsubscribe();
    // Subscribed before asking, so a run that starts at once is seen; the current value is a run from before.
    this.refreshWait = isExecuting$
      .pipe(
        skip(1),
        filter((executing) => executing),
        first(),
        switchMap(() => isExecuting$.pipe(first((executing) => !executing))),
      )
      .subscribe(() => this.refreshEnded$.next());
    this.Service.Worker.ManualRefreshVehicles();
  }

  Filter(text: string | undefined): void {
    if ((isEmpty(text) && isEmpty(this.filterVin)) || text === this.filterVin) return;
    this.filterVin = text;
    this.filterUpdated$.next();
    this.refilter$.next({ kind: 'vin', text: text ?? '', direction: this.sortDate });
  }

  /** Ignored during a swap: a sort asked for then is lost. */
  SortByDate(direction: SortDirection): void {
    if (direction === this.sortDate || this.swap.State !== 'visible') return;
    this.sortDate = direction;
    this.filterUpdated$.next();
    this.refilter$.next({ kind: 'sort', text: this.filterVin ?? '', direction });
  }

  private refilter(): void {
    this.filteredItems = this.sortAndFilter();
    this.swap.Request(true);
  }

  private sortAndFilter(): VehicleListItem[] {
    if (this.sorted?.direction !== this.sortDate) this.sorted = { direction: this.sortDate, items: sortedByDate(this.items, this.sortDate) };
    return withVin(this.sorted.items, this.filterVin);
  }

  /** A read of no id, for a refresh that noticed nothing, ends after the reads still running. */
  private async readAsync(read: VehicleListRead): Promise<VehicleListResult | undefined> {
    const { user, templates, width, ids } = read;
    if (ids !== 'all' && ids.length === 0) {
      await Promise.all(this.reads);
      return { entries: [], ids };
    }
    const running = readListAsync<VehicleListEntry[]>(this.REPO, 'VehicleList - GetVehicleList', (transaction, deliver) =>
      this.REPO.VehicleList.GetVehicleList(transaction, user.id, user.position_template_ids, user.sorted_position_template_ids, templates, width, ids, deliver),
    );
    this.reads.add(running);
    try {
      const entries = await running;
      return entries && { entries, ids };
    } finally {
      this.reads.delete(running);
    }
  }

  /**
   * A read of a few ids is matched against their items only: it says nothing of the others, and
   * the entries it brings are all of those ids.
   */
  private apply({ entries, ids }: VehicleListResult): void {
    this.Service.FileDownloader.AddLastAccessedUrls(entries.flatMap((entry) => (entry.previewUrl ? [entry.previewUrl] : [])));
    const covered = ids === 'all' ? this.items : ids.flatMap((id) => this.itemsById.get(id) ?? []);
    const diff = diffItems(
      covered,
      entries,
      (item) => item.Id,
      (entry) => entry.id,
    );
    for (const item of diff.removed) item.Unload();
    const added = diff.added.map((entry) => new VehicleListItem(this.Service, entry, this));
    if (this.isRefreshing) {
      this.isRefreshing = false;
      this.refreshWait?.unsubscribe();
      this.swap.EmitRefreshingUpdated();
    }
    let changed = false;
    for (const { item, entry } of diff.kept) {
      if (!entry) continue;
      const created = item.DateCreatedMoment.getTime();
      if (item.Update(entry)) changed = true;
      if (item.DateCreatedMoment.getTime() !== created) this.sorted = undefined;
    }
    const cameOrWent = diff.removed.length > 0 || added.length > 0 || !this.isFirstLoaded;
    if (!cameOrWent && !changed) {
      this.isFirstLoaded = true;
      if (this.isFilteringDelayed) this.swap.Request(true);
      return;
    }
    if (diff.removed.length > 0 || added.length > 0) this.setItems(diff.removed, added);
    this.filteredItems = this.sortAndFilter();
    this.isFirstLoaded = true;
    if (cameOrWent) this.swap.Request(false);
    else if (this.isFilteringDelayed) this.swap.Request(true);
    else {
      this.shownItems = [...this.filteredItems];
      this.swap.EmitListUpdated();
    }
  }

  /** The items in their order without the removed ones, then the added ones. */
  private setItems(removed: readonly VehicleListItem[], added: readonly VehicleListItem[]): void {
    const gone = new Set(removed);
    this.items = [...this.items.filter((item) => !gone.has(item)), ...added];
    for (const item of removed) this.itemsById.delete(item.Id);
    for (const item of added) this.itemsById.set(item.Id, item);
    this.sorted = undefined;
  }
}

/*
 * Holds one vehicle's photographs as a list of items and keeps it in step with the store. The feed
 * joins the user, the vehicle's notifications, the templates and the screen width into reads;
 * `itemsUpdated` compares a read with `items`, updates the kept items and orders the result. When
 * positions or order changed it asks the swap, whose hidden step copies `items` to the shown
 * `finalItems` and makes the selection again; when just content changed it copies at once.
 * Selection works on `finalItems`, so it can lag behind the newest read. The feed starts in the
 * constructor, and `Unload` has to end it.
 */
import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  from,
  map,
  mergeMap,
  type Observable,
  startWith,
  Subject,
  type Subscription,
  timer,
} from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import type { PendingVehicleImageConversionRow } from '@data/repos/PendingVehicleImageConversionRepo';
import type { UserRow } from '@data/repos/UserRepo';
import type { VehicleImageListEntry, VehicleImageListResult } from '@data/repos/VehicleImageListRepo';
import type { AnimatedValue } from '@platform/animated';
import type { ExportNavigation } from './ExportNavigation';
import type { AnimatedListModel } from './lists/AnimatedListModel';
import { diffItems } from './lists/diffItems';
import { ListSwap } from './lists/ListSwap';
import { readListAsync } from './lists/readListAsync';
import { whileJobSucceeded } from './lists/whileJobSucceeded';
import type { VehicleImageConversionState } from './VehicleImageConversionState';
import { type VehicleImageItemOwner, VehicleImageListItem } from './VehicleImageListItem';

const FeedDebounceMs = 2;
const ResetDelayMs = 10;
const VehicleMessageOffset = 140;

/**
 * Null and missing count as empty, and order and repeats are ignored: ['a', 'a', 'b'] equals ['b',
 * 'a']. With equal sizes, checking one direction is enough.
 */
const sameSet = (a: readonly string[] | null | undefined, b: readonly string[] | null | undefined) => {
  const set = new Set(a ?? []);
  const other = new Set(b ?? []);
  return set.size === other.size && [...set].every((id) => other.has(id));
};
const sameOrder = (a: readonly string[] | null | undefined, b: readonly string[] | null | undefined) =>
  (a ?? []).length === (b ?? []).length && (a ?? []).every((id, index) => id === b?.[index]);

/** Whether a newer user record leaves one vehicle's image list as it was. */
export function sameImageListUser(a: UserRow, b: UserRow): boolean {
  // A record that differs in other fields is dropped by the feed, so the items go on with the
  // older one. A field that the reads, the items or `orderItems` start to use has to be compared
  // here too. `=== true` makes false, null and missing one value.
  return (
    a.id === b.id &&
    (a.allow_position_templates_update === true) === (b.allow_position_templates_update === true) &&
    sameSet(a.position_template_ids, b.position_template_ids) &&
    sameSet(a.no_ai_position_template_ids, b.no_ai_position_template_ids) &&
    sameSet(a.retouch_position_template_ids, b.retouch_position_template_ids) &&
    sameOrder(a.sorted_position_template_ids, b.sorted_position_template_ids)
  );
}

/** Still to photograph: the camera goes on with these. */
const isOpen = (state: VehicleImageConversionState) => state === 'normal' || state === 'failed';

/** The four file addresses of each entry that has them. */
export const entryUrlsOf = (entries: readonly VehicleImageListEntry[]): string[] =>
  entries.flatMap((entry) => [entry.previewUrl, entry.originalUrl, entry.originalConvertedSizeUrl, entry.convertedUrl]).filter((url): url is string => !!url);

/**
 * One vehicle's photographs, one item per position in the user's order, with one item selected.
 * A change of items or order swaps the shown list; a change of content only updates it at once.
 */
export class VehicleImageList implements AnimatedListModel<VehicleImageListItem>, VehicleImageItemOwner {
  /**
   * The items of the newest read, in order. They run ahead of `finalItems` from the read until the
   * swap's hidden step.
   */
  private items: VehicleImageListItem[] = [];
  private finalItems: VehicleImageListItem[] = [];
  /**
   * False again once the vehicle is no longer found, so that its return counts as a first load.
   */
  private isFirstLoaded = false;
  private isRefreshing = false;
  private isDestroyed = false;
  private shouldAutoSelect = false;
  private shouldScrollToTop = false;
  private readonly vehicleUpdated$ = new Subject<void>();
  private readonly selectedIndex$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly selectedItem$ = new BehaviorSubject<VehicleImageListItem | undefined>(undefined);
  /**
   * `Request(true)` hands its true to `started`; the flag stays up through the hidden step and
   * drops when the list starts to show.
   */
  private readonly swap = new ListSwap<boolean>({
    started: (scrollToTop) => (this.shouldScrollToTop = scrollToTop),
    hidden: () => this.showItems(),
    showing: () => (this.shouldScrollToTop = false),
  });
  private readonly feed: Subscription;
  private refreshing: Subscription | undefined;
  private reset: Subscription | undefined;
  private isFound = false;
  private vin: string | undefined;
  private preferredThemeId: number | null | undefined;
  private bodyStyle: number | null | undefined;

  readonly VehicleUpdated$: Observable<void> = this.vehicleUpdated$.asObservable();
  /**
   * The fields down to `OpacityAnimation` read `swap` while the object is being built, in order of
   * declaration, so `swap` has to stand above them.
   */
  readonly ListUpdated$: Observable<void> = this.swap.ListUpdated$;
  readonly IsRefreshingUpdated$: Observable<void> = this.swap.IsRefreshingUpdated$;
  readonly IsRendered$: BehaviorSubject<boolean | undefined> = this.swap.IsRendered$;
  readonly OpacityAnimation: AnimatedValue = this.swap.OpacityAnimation;
  readonly SelectedIndex$: Observable<number | undefined> = this.selectedIndex$.asObservable();
  readonly SelectedItem$: Observable<VehicleImageListItem | undefined> = this.selectedItem$.asObservable();

  constructor(
    private readonly SERVICE: Service,
    private readonly REPO: Repo,
    readonly VehicleId: number,
  ) {
    this.feed = VehicleImageList.GetItemsFeed(SERVICE, REPO, VehicleId).subscribe(([result, user]) => {
      SERVICE.FileDownloader.AddLastAccessedUrls(entryUrlsOf(result.items ?? []));
      this.itemsUpdated(result, user);
    });
  }

  get IsFound(): boolean {
    return this.isFound;
  }
  get Vin(): string | undefined {
    return this.vin;
  }
  get PreferredThemeId(): number | null | undefined {
    return this.preferredThemeId;
  }
  get BodyStyle(): number | null | undefined {
    return this.bodyStyle;
  }
  get IsRefreshing(): boolean {
    return this.swap.IsHidden || this.isRefreshing;
  }
  get Items(): readonly VehicleImageListItem[] {
    return this.finalItems;
  }
  get TotalCount(): number {
    // Counts the newest read, so with three items shown and a fourth on its way in, this is 4
    // while `Items` still has 3.
    return this.items.length;
  }
  get SelectedIndex(): number | undefined {
    return this.selectedIndex$.value;
  }
  get SelectedItem(): VehicleImageListItem | undefined {
    return this.selectedItem$.value;
  }
  get ShouldScrollToTop(): boolean {
    return this.shouldScrollToTop;
  }
  get CanShare(): boolean {
    return this.items.some((item) => item.CanShare);
  }
  get CanStore(): boolean {
    return this.items.some((item) => item.CanStore);
  }
  get CanCutAgain(): boolean {
    return this.items.some((item) => item.CanCutAgain);
  }

  Unload(): void {
    this.isDestroyed = true;
    this.feed.unsubscribe();
    this.refreshing?.unsubscribe();
    this.reset?.unsubscribe();
    this.swap.Unload();
    for (const item of this.items) item.Unload();
  }

  /** Hides the list at once and shows it again from the top, as a page that takes it up needs. */
  ResetList(): void {
    if (!this.isFirstLoaded || this.isDestroyed) return;
    this.swap.HideAtOnce();
    // A second call within the delay replaces the timer, so one swap is requested.
    this.reset?.unsubscribe();
    this.reset = timer(ResetDelayMs).subscribe(() => this.swap.Request(true));
  }

  /** Selects by place in `Items`, clamped; a non-empty list always has a selection. */
  SelectByIndex(index: number | undefined): void {
    const items = this.finalItems;
    // With three items, 5 gives 2, -1 gives 0 and undefined gives 0; an empty list gives
    // undefined.
    const next = items.length === 0 ? undefined : Math.min(Math.max(index ?? 0, 0), items.length - 1);
    items.forEach((item, at) => (at === next ? item.Select() : item.Unselect()));
    // The items are marked before either stream speaks. The index goes first, so a listener on it
    // that reads `SelectedItem` may still get the previous one; after a reorder the index can stay
    // and just the item be announced.
    if (next !== this.selectedIndex$.value) this.selectedIndex$.next(next);
    const item = next === undefined ? undefined : items[next];
    if (item !== this.selectedItem$.value) this.selectedItem$.next(item);
  }

  Select(item: VehicleImageListItem | undefined): void {
    // An item that is not shown, or none, selects the first item rather than clearing the
    // selection.
    const index = item ? this.finalItems.indexOf(item) : -1;
    this.SelectByIndex(index < 0 ? undefined : index);
  }

  /** Selects the first position still to photograph, now or once the list first shows. */
  AutoSelect(): void {
    if (this.isFirstLoaded) this.autoSelect();
    else this.shouldAutoSelect = true;
  }

  private autoSelect(): void {
    this.Select(this.items.find((item) => isOpen(item.ConversionState)));
  }

  /** Selects the next position still to photograph after the selected one; false when there is none. */
  Move(): boolean {
    // Starts after the selection, or at 0 when there is none, and does not wrap: an open item
    // before the selected one is not found.
    const from = (this.selectedIndex$.value ?? -1) + 1;
    const index = this.finalItems.findIndex((item, at) => at >= from && isOpen(item.ConversionState));
    if (index < 0) return false;
    this.SelectByIndex(index);
    return true;
  }

  /** Asks the server for the vehicle again; the spinner ends with the next read, or with a reply that stored nothing. */
  Refresh(): void {
    if (!this.isFirstLoaded || this.isDestroyed) return;
    this.isRefreshing = true;
    this.swap.EmitRefreshingUpdated();
    // The reply of an earlier request no longer counts, or it would end the newer spinner.
    this.refreshing?.unsubscribe();
    this.refreshing = this.SERVICE.Vehicle.RefreshVehicle$(this.VehicleId).subscribe((reply) => {
      if (!(reply?.status === 1 && reply.data)) this.endRefresh();
    });
  }

  /** Applies one read of the vehicle. */
  itemsUpdated(result: VehicleImageListResult, user: UserRow): void {
    if (result.isFound && result.vehicleId !== this.VehicleId) {
      this.REPO.Logger.LogImpossibleCase('VehicleImageList - Impossible Case.');
      return;
    }
    this.isFound = result.isFound;
    if (!result.isFound) {
      // No swap here: both lists empty at once, which makes the selection undefined. The VIN and
      // the other vehicle fields keep their last values.
      for (const item of this.items) item.Unload();
      this.items = [];
      this.finalItems = [];
      this.SelectByIndex(this.selectedIndex$.value);
      this.isFirstLoaded = false;
      this.endRefresh();
      this.swap.EmitListUpdated();
      return;
    }
    this.takeVehicle(result);
    const entries = result.items ?? [];
    const diff = diffItems(
      this.items,
      entries,
      (item) => item.PositionTemplateId,
      (entry) => entry.positionTemplateId,
    );
    for (const item of diff.removed) item.Unload();
    this.endRefresh();
    let isContentChanged = false;
    // `Update` has to run for every kept entry, so the flag must not be tested first to save a
    // call.
    for (const { item, entry } of diff.kept) if (entry && item.Update(entry, user)) isContentChanged = true;
    const added = diff.added.map((entry) => new VehicleImageListItem(this.SERVICE, entry, user, this));
    const ordered = orderItems([...diff.kept.map(({ item }) => item), ...added], user);
    // The first load counts as a change even with no positions, since nothing has been shown yet.
    // Order is compared by item object: [front, rear] against [rear, front] already differs at 0.
    const isStructureChanged = diff.removed.length > 0 || added.length > 0 || !this.isFirstLoaded || ordered.some((item, index) => item !== this.items[index]);
    if (!isContentChanged && !isStructureChanged) return;
    this.items = ordered;
    this.isFirstLoaded = true;
    if (isStructureChanged) {
      // `finalItems` waits for the hidden step; until then removed items, though unloaded, still
      // stand in it.
      this.swap.Request(true);
      return;
    }
    // A new array, so that a view comparing by reference sees a change.
    this.finalItems = [...this.items];
    this.SelectByIndex(this.selectedIndex$.value);
    this.swap.EmitListUpdated();
  }

  async ShareAsync(): Promise<void> {
    await this.SERVICE.Vehicle.ShareVehicleAsync(this.VehicleId, VehicleMessageOffset);
  }

  async StoreAsync(navigation: ExportNavigation): Promise<void> {
    await this.SERVICE.Vehicle.StoreVehicleAsync(this.VehicleId, VehicleMessageOffset, undefined, navigation);
  }

  /** Queues a forced conversion of every shown position that may be cut again. */
  async CutAgainAsync(): Promise<void> {
    const user = this.SERVICE.User.User;
    if (!user) {
      this.REPO.Logger.LogImpossibleCase('VehicleImageList - CutAgain - Impossible Case.');
      return;
    }
    const now = new Date().toISOString();
    // Goes by what is shown. The test for an image id is what makes the cast below hold.
    const rows = this.finalItems
      .filter((item) => item.CanCutAgain && item.VehicleImageId !== undefined)
      .map((item): PendingVehicleImageConversionRow => ({
        user_id: user.id,
        vehicle_id: this.VehicleId,
        vehicle_image_id: item.VehicleImageId as number,
        position_template_id: item.PositionTemplateId,
        is_force_recreate: true,
        date_created: now,
        is_no_balance: false,
        is_failed: false,
      }));
    if (rows.length > 0) await this.SERVICE.Vehicle.CutAgainVehicleAsync(this.VehicleId, rows);
  }

  /** The vehicle's reads: while the vehicles were synchronised once, at every change that may alter them. */
  static GetItemsFeed(service: Service, repo: Repo, vehicleId: number): Observable<[VehicleImageListResult, UserRow]> {
    // `combineLatest` speaks once all five inputs have, so `startWith` stands in for notifications
    // that may not come for long, while a missing width holds the reads back. Of the dimensions,
    // just a change of width leads to a read. A read that gives undefined is dropped; others
    // travel with the user they were made for, so `itemsUpdated` orders by the same record.
    return whileJobSucceeded(repo, JobExecutionIdEnum.SyncVehicles, () =>
      combineLatest([
        service.User.LoggedInUser$.pipe(distinctUntilChanged(sameImageListUser)),
        service.Vehicle.GetUpdateNotifications_Vehicle$(vehicleId).pipe(startWith(undefined)),
        service.VehicleUpload.GetUpdateNotifications_VehicleUpload$(vehicleId).pipe(startWith(undefined)),
        service.User.PositionTemplates$.pipe(map((templates) => templates ?? [])),
        service.Navigation.Dimensions$.pipe(
          map((dimensions) => dimensions.DimensionsPortrait?.width),
          filter((width): width is number => width !== undefined),
          distinctUntilChanged(),
        ),
      ]).pipe(
        debounceTime(FeedDebounceMs),
        // Not serialised: each read is applied as it ends.
        mergeMap(([user, , , templates, width]) =>
          from(
            readListAsync<VehicleImageListResult>(repo, 'VehicleImageList - GetVehicleImageList', (transaction, deliver) =>
              repo.VehicleImageList.GetVehicleImageList(transaction, user, templates, vehicleId, deliver, width),
            ),
          ).pipe(
            filter((result): result is VehicleImageListResult => result !== undefined),
            map((result): [VehicleImageListResult, UserRow] => [result, user]),
          ),
        ),
      ),
    );
  }

  /** The hidden step of a swap: the new list shows, with the selection made again by place. */
  private showItems(): boolean {
    // Both are taken before anything moves. From [front, rear, left, right] with rear at 1: if
    // front leaves, rear is still there and 1 selects left; if rear leaves, 2 selects right.
    const selected = this.selectedItem$.value;
    const index = this.selectedIndex$.value;
    this.finalItems = [...this.items];
    // A remembered auto-select wins over the old place, once.
    if (this.shouldAutoSelect) {
      this.shouldAutoSelect = false;
      this.autoSelect();
    } else if (selected === undefined || this.finalItems.includes(selected)) this.SelectByIndex(index);
    // The selected position left the vehicle: the one past its place, as far as the list goes.
    else this.SelectByIndex((index ?? -1) + 1);
    return true;
  }

  private takeVehicle(result: VehicleImageListResult): void {
    let changed = false;
    if (this.vin !== result.vin) {
      this.vin = result.vin;
      changed = true;
    }
    if (this.preferredThemeId !== result.preferred_theme_id) {
      this.preferredThemeId = result.preferred_theme_id;
      changed = true;
    }
    if (this.bodyStyle !== result.body_style) {
      this.bodyStyle = result.body_style;
      changed = true;
    }
    if (changed) this.vehicleUpdated$.next();
  }

  private endRefresh(): void {
    if (!this.isRefreshing) return;
    this.isRefreshing = false;
    this.swap.EmitRefreshingUpdated();
  }
}

/** By place in the user's order (unplaced last), then by the template's `sorting` (none or 0 last); ties keep their order. */
export function orderItems(items: readonly VehicleImageListItem[], user: UserRow): VehicleImageListItem[] {
  const sorted = user.sorted_position_template_ids ?? [];
  const place = new Map<string, number>();
  // A repeated id keeps its first place: ['a', 'b', 'a'] puts a at 0.
  sorted.forEach((id, index) => place.has(id) || place.set(id, index));
  const placeOf = (item: VehicleImageListItem) => place.get(item.PositionTemplateId) ?? sorted.length;
  // `||` also catches a `sorting` of 0. Two such items subtract to 0, a tie, which the stable sort
  // leaves in their given order.
  const sortingOf = (item: VehicleImageListItem) => item.PositionTemplate?.sorting || Number.MAX_SAFE_INTEGER;
  // With the order ['rear'], rear gets 0 while front and left both get 1; a front with `sorting` 2
  // then comes before a left with 0.
  return [...items].sort((a, b) => placeOf(a) - placeOf(b) || sortingOf(a) - sortingOf(b));
}

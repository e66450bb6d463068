import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  EMPTY,
  map,
  type Observable,
  of,
  ReplaySubject,
  type Subscription,
  switchMap,
  take,
} from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import type { ApiVehicle, VehicleRow } from '@data/repos/VehicleRepo';
import type { AnimatedValue } from '@platform/animated';
import type { RestResult } from '@server/Interceptor';
import type { AnimatedListModel } from './lists/AnimatedListModel';
import { diffItems } from './lists/diffItems';
import { ListSwap } from './lists/ListSwap';
import { PositionTemplateListItem } from './PositionTemplateListItem';
import type { VehicleEditFields } from './VehicleService';

const FEED_DEBOUNCE_MS = 2;

/** The lists that differ from the stored ones; an empty list is sent as one empty text, which clears it. */
export type PositionTemplateChanges = Pick<VehicleEditFields, 'position_template_ids' | 'no_ai_position_template_ids' | 'sorted_position_template_ids'>;

type Result = [user: UserRow, vehicle: VehicleRow | undefined, templates: PositionTemplateRow[]];

const sameSet = (a: readonly string[], b: readonly string[]) => {
  const set = new Set(b);
  return new Set(a).size === set.size && a.every((id) => set.has(id));
};
const sameOrder = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

function sameUserChoice(a: UserRow, b: UserRow): boolean {
  return (
    a.id === b.id &&
    sameSet(a.position_template_ids, b.position_template_ids) &&
    sameSet(a.no_ai_position_template_ids, b.no_ai_position_template_ids) &&
    sameSet(a.retouch_position_template_ids, b.retouch_position_template_ids) &&
    sameOrder(a.sorted_position_template_ids, b.sorted_position_template_ids)
  );
}

const sent = (ids: string[]) => (ids.length === 0 ? [''] : ids);

/**
 * The view model of the position template chooser: for a vehicle its choice of templates, for the
 * user's defaults (no vehicle) the choice, the AI switches and the order. A main list of all
 * templates and, while the sorting view is open, a list of the selected ones to reorder.
 */
export class PositionTemplateList implements AnimatedListModel<PositionTemplateListItem> {
  private items: PositionTemplateListItem[] = [];
  private shown: readonly PositionTemplateListItem[] = [];
  private sortingShown: readonly PositionTemplateListItem[] = [];
  private isFirstLoaded = false;
  private isRefreshing = false;
  private isSwapRequested = false;
  private isSortingViewOpened = false;
  private isSortingManuallyChanged = false;
  private serverSelectedIds: readonly string[] = [];
  private serverNoAIIds: readonly string[] = [];
  private serverSortedIds: readonly string[] = [];
  private readonly isDestroyed$ = new BehaviorSubject(false);
  private readonly swap = new ListSwap({
    hidden: () => {
      this.shown = [...this.items];
      return true;
    },
  });
  // A request made while the sorting view is closed only abandons the running one.
  private readonly sortingSwap = new ListSwap({
    canFadeOut: () => this.isSortingViewOpened,
    hidden: () => {
      this.sortingShown = this.selectedItems();
      return true;
    },
  });
  private readonly feed: Subscription;

  /** True once `Unload` ran; a sorting view that borrowed the list then leaves. */
  readonly IsDestroyed$: Observable<boolean> = this.isDestroyed$.asObservable();

  constructor(
    private readonly Service: Service,
    private readonly REPO: Repo,
    readonly VehicleId?: number,
  ) {
    this.feed = this.isReady$()
      .pipe(switchMap((isReady) => (isReady ? this.results$() : EMPTY)))
      .subscribe((result) => this.apply(...result));
  }

  get IsFirstLoaded(): boolean {
    return this.isFirstLoaded;
  }

  get IsRefreshing(): boolean {
    return this.swap.IsHidden || this.isRefreshing;
  }

  get IsSortingRefreshing(): boolean {
    return this.sortingSwap.IsHidden || this.isRefreshing;
  }

  get Items(): readonly PositionTemplateListItem[] {
    return this.shown;
  }

  /** The selected templates in the current order, while the sorting view is open. */
  get SortingItems(): readonly PositionTemplateListItem[] {
    return this.sortingShown;
  }

  get ListUpdated$(): Observable<void> {
    return this.swap.ListUpdated$;
  }

  get SortingListUpdated$(): Observable<void> {
    return this.sortingSwap.ListUpdated$;
  }

  get IsRefreshingUpdated$(): Observable<void> {
    return this.swap.IsRefreshingUpdated$;
  }

  get IsSortingRefreshingUpdated$(): Observable<void> {
    return this.sortingSwap.IsRefreshingUpdated$;
  }

  get IsRendered$(): BehaviorSubject<boolean | undefined> {
    return this.swap.IsRendered$;
  }

  get IsSortingRendered$(): BehaviorSubject<boolean | undefined> {
    return this.sortingSwap.IsRendered$;
  }

  get OpacityAnimation(): AnimatedValue {
    return this.swap.OpacityAnimation;
  }

  get SortingOpacityAnimation(): AnimatedValue {
    return this.sortingSwap.OpacityAnimation;
  }

  Unload(): void {
    if (this.isDestroyed) return;
    this.feed.unsubscribe();
    this.swap.Unload();
    this.sortingSwap.Unload();
    for (const item of this.items) item.Unload();
    this.isDestroyed$.next(true);
  }

  /** The sorting view calls it with true once it listens to the sorting streams, and with false when it closes. */
  SetIsSortingViewOpened(open: boolean): void {
    if (open === this.isSortingViewOpened || this.isDestroyed) return;
    this.isSortingViewOpened = open;
    if (open) {
      if (this.isSwapRequested) this.sortingSwap.Request();
      return;
    }
    this.sortingSwap.Request();
    this.sortingSwap.HideAtOnce();
    this.sortingShown = [];
  }

  /** The user moved a row by hand: later results keep the current order until a refresh. */
  SetIsSortingManuallyChanged(): void {
    this.isSortingManuallyChanged = true;
  }

  /**
   * Moves the dragged template to the place of the one shown at `targetIndex` of `SortingItems`;
   * those in between, selected or not, move one place towards the dragged one's old place.
   */
  SortItem(draggedId: string, targetIndex: number): boolean {
    const target = this.sortingShown[targetIndex];
    if (!target) return false;
    const from = this.items.findIndex((item) => item.Id === draggedId);
    const to = this.items.indexOf(target);
    if (from < 0 || to < 0 || from === to) return false;
    const [dragged] = this.items.splice(from, 1);
    if (dragged) this.items.splice(to, 0, dragged);
    this.shown = [...this.items];
    this.sortingShown = this.selectedItems();
    // The drag engine has moved the row already; only the main list renders again.
    this.swap.EmitListUpdated();
    return true;
  }

  /** An item's selection changed by the user's hand. */
  OnSelectionChange(): void {
    // The sorting list is filled only while its view is open.
    if (!this.isSortingViewOpened) return;
    this.sortingShown = this.selectedItems();
    this.sortingSwap.EmitListUpdated();
  }

  IsChanged(): boolean {
    return Object.keys(this.getChanges()).length > 0;
  }

  /** The change set, measured against the stored choice of the last result. */
  getChanges(): PositionTemplateChanges {
    const changes: PositionTemplateChanges = {};
    const selected = this.selectedItems().map((item) => item.Id);
    if (!sameSet(selected, this.serverSelectedIds)) changes.position_template_ids = sent(selected);
    if (this.VehicleId !== undefined) return changes;
    const noAI = this.items.filter((item) => item.IsSelected && !item.IsEnabledAI && item.IsAISupported && !item.IsRetouch).map((item) => item.Id);
    if (!sameSet(noAI, this.serverNoAIIds)) changes.no_ai_position_template_ids = sent(noAI);
    const sorted = this.items.map((item) => item.Id);
    if (!sameOrder(sorted, this.serverSortedIds)) changes.sorted_position_template_ids = sent(sorted);
    return changes;
  }

  /** Sends the change set: to the vehicle, or to the user's defaults. Runs when called; yields the reply once. */
  Apply$(): Observable<RestResult<ApiVehicle | UserRow>> {
    const changes = this.getChanges();
    const request$: Observable<RestResult<ApiVehicle | UserRow>> =
      this.VehicleId === undefined ? this.Service.User.EditUser$(changes) : this.Service.Vehicle.EditVehicle$(this.VehicleId, changes);
    const reply$ = new ReplaySubject<RestResult<ApiVehicle | UserRow>>(1);
    request$.pipe(take(1)).subscribe(reply$);
    return reply$.asObservable();
  }

  /** The stored choice and order come back from the server; the feed's next result ends the refresh. */
  Refresh(): void {
    if (!this.isFirstLoaded || this.isDestroyed) return;
    this.isRefreshing = true;
    this.isSortingManuallyChanged = false;
    // An open sorting view keeps what the user did on the page below it.
    if (!this.isSortingViewOpened) for (const item of this.items) item.ResetIsManuallyChanged();
    this.emitRefreshingUpdated();
    const { Worker, Vehicle } = this.Service;
    Worker.ForceRefreshPositionTemplates$().pipe(take(1)).subscribe();
    Worker.ExecuteOrRepeatUpdateUser();
    if (this.VehicleId !== undefined) Vehicle.RefreshVehicle$(this.VehicleId).subscribe();
  }

  private get isDestroyed(): boolean {
    return this.isDestroyed$.value;
  }

  private selectedItems(): PositionTemplateListItem[] {
    return this.items.filter((item) => item.IsSelected);
  }

  private emitRefreshingUpdated(): void {
    this.swap.EmitRefreshingUpdated();
    this.sortingSwap.EmitRefreshingUpdated();
  }

  /** Both the templates and the user were fetched once, and neither is being fetched now. */
  private isReady$(): Observable<boolean> {
    const { JobExecution } = this.REPO;
    const { Worker } = this.Service;
    return combineLatest([
      JobExecution.JobExecution$(JobExecutionIdEnum.UpdatePositionTemplates),
      JobExecution.JobExecution$(JobExecutionIdEnum.UpdateUser),
      Worker.IsUpdatePositionTemplatesExecuting$,
      Worker.IsUpdateUserJobExecuting$,
    ]).pipe(
      map(([templatesTime, userTime, isTemplatesRunning, isUserRunning]) => templatesTime !== 0 && userTime !== 0 && !isTemplatesRunning && !isUserRunning),
      distinctUntilChanged(),
    );
  }

  private results$(): Observable<Result> {
    const { User, Vehicle } = this.Service;
    return combineLatest([
      User.LoggedInUser$.pipe(distinctUntilChanged(sameUserChoice)),
      this.VehicleId === undefined ? of(undefined) : Vehicle.GetVehicleFeed$(this.VehicleId),
      User.PositionTemplates$.pipe(map((templates) => templates ?? [])),
    ]).pipe(debounceTime(FEED_DEBOUNCE_MS));
  }

  private apply(user: UserRow, vehicle: VehicleRow | undefined, templates: PositionTemplateRow[]): void {
    const vehicleIds = this.VehicleId === undefined ? [] : (vehicle?.position_template_ids ?? []);
    const selectedIds =
      vehicleIds.length > 0
        ? vehicleIds
        : user.position_template_ids.length > 0
          ? user.position_template_ids
          : templates.filter((template) => template.is_default_enabled).map((template) => template.id);
    this.serverSelectedIds = [...selectedIds];
    this.serverNoAIIds = [...user.no_ai_position_template_ids];
    this.serverSortedIds = [...user.sorted_position_template_ids];
    const diff = diffItems(
      this.items,
      templates,
      (item) => item.Id,
      (template) => template.id,
    );
    for (const item of diff.removed) item.Unload();
    const added = diff.added.map((template) => new PositionTemplateListItem(this.Service, template, user, selectedIds, this));
    const ordered = this.order([...diff.kept.map(({ item }) => item), ...added], user);
    if (this.isRefreshing) {
      this.isRefreshing = false;
      this.emitRefreshingUpdated();
    }
    for (const { item, entry } of diff.kept) if (entry) item.Update(entry, user, selectedIds);
    const isMoved = diff.removed.length > 0 || added.length > 0 || !this.isFirstLoaded || ordered.some((item, index) => item !== this.items[index]);
    this.isFirstLoaded = true;
    if (!isMoved) return;
    this.items = ordered;
    this.isSwapRequested = true;
    this.swap.Request();
    if (this.isSortingViewOpened) this.sortingSwap.Request();
  }

  /** By the hand-made order after a drag, else by the user's stored order; unplaced last, then by `sorting` (none or 0 last). */
  private order(items: PositionTemplateListItem[], user: UserRow): PositionTemplateListItem[] {
    const places =
      this.isFirstLoaded && this.isSortingManuallyChanged
        ? new Map(this.items.map((item, index) => [item.Id, index]))
        : new Map(user.sorted_position_template_ids.map((id, index) => [id, index]));
    const placeOf = (item: PositionTemplateListItem) => places.get(item.Id) ?? Number.POSITIVE_INFINITY;
    const sortingOf = (item: PositionTemplateListItem) => item.Sorting || Number.MAX_SAFE_INTEGER;
    // Array sort is stable, so items equal in both keys keep their order.
    return items.sort((a, b) => placeOf(a) - placeOf(b) || sortingOf(a) - sortingOf(b));
  }
}

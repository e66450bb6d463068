/*
 * Shows a list of position templates in recycled rows and saves its changes on the way out. Render
 * takes the navigator from context and creates the list, so both exist when the mount hook runs.
 * List events then rebuild the rows in state, while goBack either leaves at once or applies the
 * changes under a cover and leaves on the reply. A sorting view borrows the list that the chooser
 * below keeps in memory, and leaves when that list is destroyed. The order-back subject ties in
 * outside callers: false while a chooser listens, true to make it leave, undefined after it
 * unmounts.
 */
import { createRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { Subscription } from 'rxjs';
import { filter, first } from 'rxjs';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { PositionTemplateList } from '@services/PositionTemplateList';
import type { PositionTemplateListItem } from '@services/PositionTemplateListItem';
import type { SortingList } from '@services/SortingList';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { ScreenNavigationContext } from '@ui/base/contexts';
import { Animated, AnimatedView } from '@ui/blocks/animation';
import { type ListRow, RecyclerList } from '@ui/blocks/RecyclerList';
import type { AppNavigation } from '../../routes';
import { POSITION_TEMPLATE_ROW_HEIGHT } from './components/PositionTemplateListItemView';
import { PositionTemplateRow } from './components/PositionTemplateRow';
import { LOADING_ROWS, positionTemplateRows } from './components/positionTemplateRows';
import { ProcessingCover } from './components/ProcessingCover';
import { SortingRows } from './components/SortingRows';
import { styles } from './PositionTemplateListView.styles';

/** What the view asks of the navigator of the page it is on. */
type ViewNavigation = Pick<AppNavigation, 'addListener' | 'goBack' | 'navigate' | 'navigateDeprecated' | 'dispatch' | 'getState'>;

/**
 * Without a vehicleId the view works on the user's defaults, which also decides where it leaves
 * to. The vin is not used for loading; it is only handed to the vehicle's grid on leaving.
 */
export interface PositionTemplateListViewProps {
  vehicleId?: number;
  vin?: string;
  isSortingMode?: boolean;
}

interface PositionTemplateListViewState {
  rows: readonly ListRow<PositionTemplateListItem>[];
  isRefreshing: boolean;
  isProcessing: boolean;
  dragPositionTemplateId: string | undefined;
}

/**
 * The list is told that its rows are rendered this long after React commits them; sorting mode
 * waits 150 ms instead of 10.
 */
const RENDERED_MS = 10;
const SORTING_RENDERED_MS = 150;
/**
 * Counted from the reply and as long as the cover's fade, so even an immediate reply does not cut
 * the fade short.
 */
const VEHICLE_LEAVE_MS = 300;
const COVER_FADE_MS = 300;

/**
 * The position templates of one vehicle or of the user's defaults, to choose and switch to AI, or in
 * sorting mode the selected ones, to drag into order. The changes are sent once, when the list is left.
 */
export class PositionTemplateListView extends BasePureComponent<PositionTemplateListViewProps, PositionTemplateListViewState> {
  override state: PositionTemplateListViewState = { rows: LOADING_ROWS, isRefreshing: true, isProcessing: false, dragPositionTemplateId: undefined };
  private list: PositionTemplateList | undefined;
  /**
   * True only when this view obtained the list from GetPositionTemplateList itself. Only the owner
   * unloads it; a borrowed list must outlive the sorting page.
   */
  private isPositionTemplateListOwner = false;
  private sortingList: SortingList<PositionTemplateListItem> | undefined;
  /**
   * This and the dragged id mirror the state for the sorting engine, whose callbacks need the new
   * value at once, before React has applied setState.
   */
  private itemsSnapshot: readonly PositionTemplateListItem[] = [];
  private dragPositionTemplateIdSnapshot: string | undefined;
  private isScreenFocused = true;
  /**
   * Set by the first goBack and never reset, so repeated back presses cannot save or navigate
   * twice.
   */
  private isGoingBack = false;
  private readonly coverOpacity = Animated.value(0);
  private navigation: ViewNavigation | undefined;
  private readonly recycler = createRef<RecyclerList<PositionTemplateListItem>>();
  private readonly subscriptions: Subscription[] = [];
  private applySubscription: Subscription | undefined;
  private removeFocusListeners: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  override componentDidMount(): void {
    this.Load();
    this.HandleBackPress(this.backAction);
    const service = this.context?.Service;
    // Sorting mode stays out of the back subject and the refreshes. Were it to join, its unmount
    // would have to reset a subject that the chooser below still listens to.
    if (!service || this.props.isSortingMode) return;
    const orderBack = service.Navigation.OrderOrientationBackAction$;
    this.subscriptions.push(
      orderBack
        .pipe(
          filter((value) => value === true),
          first(),
        )
        .subscribe(this.goBack),
    );
    // A value other than undefined tells the surrounding screen that a chooser is listening and
    // that back should be sent here.
    orderBack.next(false);
    service.Worker.RefreshPositionTemplates$().subscribe();
    service.Worker.ExecuteOrRepeatUpdateUser();
    if (this.props.vehicleId !== undefined) service.Vehicle.RefreshVehicle$(this.props.vehicleId).subscribe();
    // Render has already stored the navigator by now, because React renders a component before
    // calling its mount hook.
    const navigation = this.navigation;
    if (navigation)
      this.removeFocusListeners = [
        navigation.addListener('focus', () => (this.isScreenFocused = true)),
        navigation.addListener('blur', () => (this.isScreenFocused = false)),
      ];
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.timers.forEach(clearTimeout);
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.applySubscription?.unsubscribe();
    const service = this.context?.Service;
    if (this.isPositionTemplateListOwner) {
      this.list?.Unload();
      // A page closing behind a new one must not drop the list that the new one keeps.
      if (service?.User.GetInMemoryPositionTemplateList() === this.list) service?.User.ClearInMemoryPositionTemplateList();
    }
    // A sorting view reports itself closed and unloads just its engine; resetting the back subject
    // is left to the chooser that set it.
    if (this.props.isSortingMode) {
      this.list?.SetIsSortingViewOpened(false);
      this.sortingList?.Unload();
    } else {
      service?.Navigation.OrderOrientationBackAction$.next(undefined);
      this.removeFocusListeners.forEach((remove) => remove());
    }
  }

  /**
   * Delayed steps go through here so that unmounting can cancel them. The check when the timer
   * fires keeps a step from touching a destroyed view.
   */
  private later(ms: number, step: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.IsDestroyed) step();
      }, ms),
    );
  }

  /**
   * Called from every render, but it returns early once a list exists, so list, engine and
   * subscriptions are made once. If the service is not there yet, the next render tries again.
   */
  private getPositionTemplateList(): void {
    const user = this.context?.Service.User;
    if (this.list || !user) return;
    const { vehicleId, isSortingMode } = this.props;
    if (!isSortingMode) {
      this.list = user.GetPositionTemplateList(vehicleId, true);
      this.isPositionTemplateListOwner = true;
    } else {
      // Sharing the chooser's list is what lets the sorting page leave without saving: its moves
      // land in the same object that the chooser applies later.
      const kept = user.GetInMemoryPositionTemplateList();
      if (kept) this.list = kept;
      else {
        this.context?.Service.Logger.LogImpossibleCase('PositionTemplateList - GetPositionTemplateList - Impossible Case.');
        this.list = user.GetPositionTemplateList(vehicleId, false);
        this.isPositionTemplateListOwner = true;
      }
      // The engine gets functions instead of values, because the items and the dragged id are
      // replaced while it lives.
      this.sortingList = user.CreateSortingList<PositionTemplateListItem>({
        itemHeight: POSITION_TEMPLATE_ROW_HEIGHT,
        getItems: () => this.itemsSnapshot,
        getDragItemId: () => this.dragPositionTemplateIdSnapshot,
        setDragItemId: this.setDragItemId,
        scrollTo: (offset) => this.recycler.current?.ScrollTo(offset),
        setIsManuallyChanged: () => this.list?.SetIsSortingManuallyChanged(),
        moveItem: this.moveItem,
      });
    }
    // Comes after the engine is created, since the handlers installed here pass it each new set of
    // items.
    this.initList(this.list);
  }

  /**
   * Links the list's events to the state, with the sorting or the normal set of streams chosen
   * once for the life of the view.
   */
  private initList(list: PositionTemplateList): void {
    const sorting = this.props.isSortingMode === true;
    const itemsOf = () => (sorting ? list.SortingItems : list.Items);
    this.subscriptions.push(
      (sorting ? list.SortingListUpdated$ : list.ListUpdated$).subscribe(() => {
        // The order matters: the engine hears of the new items before they are shown and again
        // after React has committed them. A drag in progress is dropped, as its row may no longer
        // exist.
        this.recycler.current?.ScrollToTop();
        const items = itemsOf();
        this.sortingList?.ItemsWillUpdate(items);
        this.dragPositionTemplateIdSnapshot = undefined;
        this.itemsSnapshot = items;
        this.setState({ rows: positionTemplateRows(items), dragPositionTemplateId: undefined }, () => {
          if (this.IsDestroyed) return;
          this.sortingList?.ItemsUpdated();
          // Reports the rows as rendered only after the commit and a short wait, on the stream
          // that belongs to the current mode.
          this.later(sorting ? SORTING_RENDERED_MS : RENDERED_MS, () => (sorting ? list.IsSortingRendered$ : list.IsRendered$).next(true));
        });
      }),
      (sorting ? list.IsSortingRefreshingUpdated$ : list.IsRefreshingUpdated$).subscribe(() =>
        this.setState({ isRefreshing: sorting ? list.IsSortingRefreshing : list.IsRefreshing }),
      ),
    );
    if (!sorting) return;
    // This method runs during render, so the list is told in a later turn, when its events may
    // safely lead to a state change.
    this.later(0, () => list.SetIsSortingViewOpened(true));
    // Only a borrowed list is watched; an own list ends with this view, which then has nowhere
    // left to go.
    if (!this.isPositionTemplateListOwner)
      this.subscriptions.push(
        // The owner goes while it unmounts; the move waits until that is done.
        list.IsDestroyed$.pipe(
          filter((destroyed) => destroyed),
          first(),
        ).subscribe(() => this.later(0, () => this.navigation?.navigateDeprecated('SettingsMenu'))),
      );
  }

  /**
   * The snapshot is written first so that the engine reads the new id at once, while done waits
   * until the floating row has been rendered.
   */
  private readonly setDragItemId = (id: string | undefined, done: () => void): void => {
    this.dragPositionTemplateIdSnapshot = id;
    this.setState({ dragPositionTemplateId: id }, done);
  };

  /**
   * Ends a drag. The new order and the cleared drag id go into one state update, so the floating
   * copy disappears in the same render that shows the row in its new place. If the list refuses
   * the move, the rows stay as they were and the drag still ends.
   */
  private readonly moveItem = (id: string, toIndex: number, done: () => void): void => {
    const list = this.list;
    const moved = list?.SortItem(id, toIndex) ?? false;
    if (list && moved) this.itemsSnapshot = list.SortingItems;
    this.dragPositionTemplateIdSnapshot = undefined;
    this.setState(
      (state) => ({ rows: moved ? positionTemplateRows(this.itemsSnapshot) : state.rows, dragPositionTemplateId: undefined }),
      () => {
        if (!this.IsDestroyed) done();
      },
    );
  };

  private readonly refresh = (): void => this.list?.Refresh();

  private readonly backAction = (): boolean => {
    this.goBack();
    return true;
  };

  private readonly goBack = (): void => {
    // Covers a save that is under way as well as a leave that has already begun.
    if (this.state.isProcessing || this.isGoingBack) return;
    this.isGoingBack = true;
    const list = this.list;
    const { vehicleId, isSortingMode } = this.props;
    // A missing list counts as unchanged, so back still works before anything has loaded.
    if (isSortingMode || !list?.IsChanged()) {
      this.leave();
      return;
    }
    // A defaults page without focus has another page above it. In that case one page is popped
    // straight away, instead of waiting for the save to be answered.
    const navigation = this.navigation;
    // The sorting page above follows the list's end to the settings menu.
    if (vehicleId === undefined && !this.isScreenFocused && navigation)
      navigation.dispatch({ type: 'POP', payload: { count: 1 }, target: navigation.getState().key });
    this.setState({ isProcessing: true });
    Animated.timing(this.coverOpacity, { toValue: 1, duration: COVER_FADE_MS, easing: 'cubicOut' }).start(() => {
      if (!this.IsDestroyed) this.coverOpacity.setValue(1);
    });
    this.applySubscription?.unsubscribe();
    // The leave hangs on the reply: with no reply object the status falls back to 0 and counts as
    // failed, while a status of 200 does not.
    this.applySubscription = list.Apply$().subscribe((reply) => {
      // No reply at all is a failure too: the user must not believe the positions were stored.
      const failed = (reply?.status ?? 0) === 0;
      const leave = () => {
        this.leave();
        // Shown over the page left to: leaving first would take the message off with the page.
        if (failed) this.showError(Language.Error_DuringRequest);
      };
      // The vehicle page waits through later, so unmounting cancels the leave; the defaults page
      // leaves in the same turn as the reply.
      if (vehicleId !== undefined) this.later(VEHICLE_LEAVE_MS, leave);
      else leave();
    });
  };

  private showError(text: TranslationRecord): void {
    this.navigation?.navigate('Popup', { text, buttons: [{ type: 'close' }] });
  }

  /**
   * Picks the target by mode: a vehicle goes to its grid, the sorting page one step back, the
   * defaults to the settings menu. The vehicle is made current again before navigating, so the
   * grid is reached with the right one set.
   */
  private readonly leave = (): void => {
    const { vehicleId, vin, isSortingMode } = this.props;
    const navigation = this.navigation;
    if (vehicleId !== undefined) {
      this.context?.Service.Vehicle.SetCurrentVehicleId(vehicleId);
      navigation?.navigateDeprecated('VehicleImageList', { snapshotVin: vin });
    } else if (isSortingMode) navigation?.goBack();
    else navigation?.navigateDeprecated('SettingsMenu');
  };

  private readonly renderRow = (row: ListRow<PositionTemplateListItem>, index: number) => (
    <PositionTemplateRow row={row} index={index} isSortingMode={this.props.isSortingMode} sortingStyles={this.sortingList?.Styles} />
  );

  override render() {
    return (
      <ScreenNavigationContext.Consumer>
        {(navigation) => {
          // These steps depend on their order: creating the list precedes renderView, which reads
          // the list's opacity and decides by the engine which layout to draw.
          this.navigation = navigation as ViewNavigation | undefined;
          this.getPositionTemplateList();
          return this.renderView();
        }}
      </ScreenNavigationContext.Consumer>
    );
  }

  private renderView() {
    const list = this.list;
    const { isProcessing } = this.state;
    // Rows get a width of 0 while the portrait size is unknown.
    const width = this.context?.Service.Navigation.Dimensions.DimensionsPortrait?.width ?? 0;
    const opacity = this.props.isSortingMode ? list?.SortingOpacityAnimation : list?.OpacityAnimation;
    const recycler = (
      <RecyclerList
        ref={this.recycler}
        testID="position-templates"
        rows={this.state.rows}
        itemHeight={POSITION_TEMPLATE_ROW_HEIGHT}
        rowWidth={width}
        renderRow={this.renderRow}
        unclippedRows={this.props.isSortingMode}
        onScroll={this.sortingList?.OnScroll}
        refreshing={this.state.isRefreshing}
        Refresh={this.refresh}
      />
    );
    // A save blocks touches on the whole view, whereas a refresh blocks them just on the chooser's
    // list. The cover is mounted only during a save.
    return (
      <View testID="position-template-list" style={styles.view} pointerEvents={isProcessing ? 'none' : 'auto'}>
        <AnimatedView style={[styles.content, opacity && { opacity }]}>
          {this.sortingList ? (
            this.renderSortingRows(this.sortingList, recycler)
          ) : (
            <View style={styles.fill} pointerEvents={this.state.isRefreshing ? 'none' : 'auto'}>
              {recycler}
            </View>
          )}
        </AnimatedView>
        {isProcessing && <ProcessingCover opacity={this.coverOpacity} />}
      </View>
    );
  }

  private renderSortingRows(engine: SortingList<PositionTemplateListItem>, recycler: ReactElement) {
    const { dragPositionTemplateId, isRefreshing, rows } = this.state;
    // The floating copy is looked up in the rows by id, so it vanishes by itself when the drag
    // ends or the row is gone. Sorting is blocked during a drag and during a refresh.
    const floatingItem = dragPositionTemplateId === undefined ? undefined : rows.find((row) => row.id === dragPositionTemplateId)?.item;
    return (
      <SortingRows engine={engine} blocked={dragPositionTemplateId !== undefined || isRefreshing} floatingItem={floatingItem}>
        {recycler}
      </SortingRows>
    );
  }
}

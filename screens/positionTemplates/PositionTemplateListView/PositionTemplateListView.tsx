import { createRef, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { Subscription } from 'rxjs';
import { filter, first } from 'rxjs';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import { Animated } from '@platform/animated';
import { AnimatedView } from '@platform/animatedView';
import { BackButton } from '@platform/backButton';
import type { PositionTemplateList } from '@services/PositionTemplateList';
import type { PositionTemplateListItem } from '@services/PositionTemplateListItem';
import { SortingLongPress, type SortingList } from '@services/SortingList';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { ScreenNavigationContext } from '@ui/base/contexts';
import { FIXED_ROW_HEIGHTS, fixedRowId, ListRowType } from '@ui/blocks/ListRowType';
import { LongPressArea } from '@ui/blocks/LongPressArea';
import type { PopupParams } from '@ui/blocks/Popup';
import { RecyclerList, type ListRow } from '@ui/blocks/RecyclerList';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { POSITION_TEMPLATE_ROW_HEIGHT, PositionTemplateListItemView } from './components/PositionTemplateListItemView';

/** What the view asks of the navigator of the page it is on. */
export interface PositionTemplateListNavigation extends ScreenNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  /** Back to the page where it already lies in the stack, instead of a new one on top. */
  navigateDeprecated(route: 'SettingsMenu'): void;
  navigateDeprecated(route: 'VehicleImageList', params: { snapshotVin?: string }): void;
  navigate(route: 'Popup', params: PopupParams): void;
  /** With the page's own route as source, a pop takes this page off even when another lies above it. */
  dispatch(action: { type: 'POP'; payload: { count: number }; target: string }): void;
  getState(): { key: string };
}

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

const FOOTER: ListRow<PositionTemplateListItem> = { id: fixedRowId(ListRowType.footer), type: ListRowType.footer };
const NO_RESULTS: ListRow<PositionTemplateListItem> = { id: fixedRowId(ListRowType.noResults), type: ListRowType.noResults };
const RENDERED_MS = 10;
const SORTING_RENDERED_MS = 150;
const VEHICLE_LEAVE_MS = 300;
const COVER_FADE_MS = 300;
const LIST_TOP = 5;

const rowsOf = (items: readonly PositionTemplateListItem[]): readonly ListRow<PositionTemplateListItem>[] => [
  ...items.map((item) => ({ id: item.Id, type: ListRowType.item, item })),
  ...(items.length === 0 ? [NO_RESULTS] : []),
  FOOTER,
];

/**
 * The position templates of one vehicle or of the user's defaults, to choose and switch to AI, or in
 * sorting mode the selected ones, to drag into order. The changes are sent once, when the list is left.
 */
export class PositionTemplateListView extends BasePureComponent<PositionTemplateListViewProps, PositionTemplateListViewState> {
  override state: PositionTemplateListViewState = { rows: [FOOTER], isRefreshing: true, isProcessing: false, dragPositionTemplateId: undefined };
  private list: PositionTemplateList | undefined;
  private isPositionTemplateListOwner = false;
  private sortingList: SortingList<PositionTemplateListItem> | undefined;
  private itemsSnapshot: readonly PositionTemplateListItem[] = [];
  private dragPositionTemplateIdSnapshot: string | undefined;
  private isScreenFocused = true;
  private isGoingBack = false;
  private readonly coverOpacity = Animated.value(0);
  private navigation: PositionTemplateListNavigation | undefined;
  private readonly recycler = createRef<RecyclerList<PositionTemplateListItem>>();
  private readonly subscriptions: Subscription[] = [];
  private applySubscription: Subscription | undefined;
  private removeBackListener: (() => void) | undefined;
  private removeFocusListeners: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  override componentDidMount(): void {
    this.Load();
    this.removeBackListener = BackButton.addListener(this.backAction);
    const service = this.context?.Service;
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
    orderBack.next(false);
    service.Worker.RefreshPositionTemplates$().subscribe();
    service.Worker.ExecuteOrRepeatUpdateUser();
    if (this.props.vehicleId !== undefined) service.Vehicle.RefreshVehicle$(this.props.vehicleId).subscribe();
    const navigation = this.navigation;
    if (navigation)
      this.removeFocusListeners = [
        navigation.addListener('focus', () => (this.isScreenFocused = true)),
        navigation.addListener('blur', () => (this.isScreenFocused = false)),
      ];
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeBackListener?.();
    this.timers.forEach(clearTimeout);
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.applySubscription?.unsubscribe();
    const service = this.context?.Service;
    if (this.isPositionTemplateListOwner) {
      this.list?.Unload();
      // A page closing behind a new one must not drop the list that the new one keeps.
      if (service?.User.GetInMemoryPositionTemplateList() === this.list) service?.User.ClearInMemoryPositionTemplateList();
    }
    if (this.props.isSortingMode) {
      this.list?.SetIsSortingViewOpened(false);
      this.sortingList?.Unload();
    } else {
      service?.Navigation.OrderOrientationBackAction$.next(undefined);
      this.removeFocusListeners.forEach((remove) => remove());
    }
  }

  private later(ms: number, step: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.IsDestroyed) step();
      }, ms),
    );
  }

  private getPositionTemplateList(): void {
    const user = this.context?.Service.User;
    if (this.list || !user) return;
    const { vehicleId, isSortingMode } = this.props;
    if (!isSortingMode) {
      this.list = user.GetPositionTemplateList(vehicleId, true);
      this.isPositionTemplateListOwner = true;
    } else {
      const kept = user.GetInMemoryPositionTemplateList();
      if (kept) this.list = kept;
      else {
        this.context?.Service.Logger.LogImpossibleCase('PositionTemplateList - GetPositionTemplateList - Impossible Case.');
        this.list = user.GetPositionTemplateList(vehicleId, false);
        this.isPositionTemplateListOwner = true;
      }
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
    this.initList(this.list);
  }

  private initList(list: PositionTemplateList): void {
    const sorting = this.props.isSortingMode === true;
    const itemsOf = () => (sorting ? list.SortingItems : list.Items);
    this.subscriptions.push(
      (sorting ? list.SortingListUpdated$ : list.ListUpdated$).subscribe(() => {
        this.recycler.current?.ScrollToTop();
        const items = itemsOf();
        this.sortingList?.ItemsWillUpdate(items);
        this.dragPositionTemplateIdSnapshot = undefined;
        this.itemsSnapshot = items;
        this.setState({ rows: rowsOf(items), dragPositionTemplateId: undefined }, () => {
          if (this.IsDestroyed) return;
          this.sortingList?.ItemsUpdated();
          this.later(sorting ? SORTING_RENDERED_MS : RENDERED_MS, () => (sorting ? list.IsSortingRendered$ : list.IsRendered$).next(true));
        });
      }),
      (sorting ? list.IsSortingRefreshingUpdated$ : list.IsRefreshingUpdated$).subscribe(() =>
        this.setState({ isRefreshing: sorting ? list.IsSortingRefreshing : list.IsRefreshing }),
      ),
    );
    if (!sorting) return;
    this.later(0, () => list.SetIsSortingViewOpened(true));
    if (!this.isPositionTemplateListOwner)
      this.subscriptions.push(
        // The owner goes while it unmounts; the move waits until that is done.
        list.IsDestroyed$.pipe(
          filter((destroyed) => destroyed),
          first(),
        ).subscribe(() => this.later(0, () => this.navigation?.navigateDeprecated('SettingsMenu'))),
      );
  }

  private readonly setDragItemId = (id: string | undefined, done: () => void): void => {
    this.dragPositionTemplateIdSnapshot = id;
    this.setState({ dragPositionTemplateId: id }, done);
  };

  private readonly moveItem = (id: string, toIndex: number, done: () => void): void => {
    const list = this.list;
    const moved = list?.SortItem(id, toIndex) ?? false;
    if (list && moved) this.itemsSnapshot = list.SortingItems;
    this.dragPositionTemplateIdSnapshot = undefined;
    this.setState(
      (state) => ({ rows: moved ? rowsOf(this.itemsSnapshot) : state.rows, dragPositionTemplateId: undefined }),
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

  private readonly onItemPress = (item: PositionTemplateListItem): void => {
    item.ToggleSelected(true, true);
    if (item.IsSelected && !item.IsEnabledAI) item.ToggleIsEnabledAI(true, true);
  };

  private readonly cut = (item: PositionTemplateListItem): void => {
    if (item.IsSelected) {
      item.ToggleIsEnabledAI(true, true);
      return;
    }
    if (!item.IsEnabledAI) item.ToggleIsEnabledAI(true, true);
    item.ToggleSelected(true, true);
  };

  private readonly goBack = (): void => {
    if (this.state.isProcessing || this.isGoingBack) return;
    this.isGoingBack = true;
    const list = this.list;
    const { vehicleId, isSortingMode } = this.props;
    if (isSortingMode || !list?.IsChanged()) {
      this.leave();
      return;
    }
    const navigation = this.navigation;
    // The sorting page above follows the list's end to the settings menu.
    if (vehicleId === undefined && !this.isScreenFocused && navigation)
      navigation.dispatch({ type: 'POP', payload: { count: 1 }, target: navigation.getState().key });
    this.setState({ isProcessing: true });
    Animated.timing(this.coverOpacity, { toValue: 1, duration: COVER_FADE_MS, easing: 'cubicOut' }).start(() => {
      if (!this.IsDestroyed) this.coverOpacity.setValue(1);
    });
    this.applySubscription?.unsubscribe();
    this.applySubscription = list.Apply$().subscribe((reply) => {
      // No reply at all is a failure too: the user must not believe the positions were stored.
      const failed = (reply?.status ?? 0) === 0;
      const leave = () => {
        this.leave();
        // Shown over the page left to: leaving first would take the message off with the page.
        if (failed) this.showError(Language.Error_DuringRequest);
      };
      if (vehicleId !== undefined) this.later(VEHICLE_LEAVE_MS, leave);
      else leave();
    });
  };

  private showError(text: TranslationRecord): void {
    this.navigation?.navigate('Popup', { text, buttons: [{ type: 'close' }] });
  }

  private readonly leave = (): void => {
    const { vehicleId, vin, isSortingMode } = this.props;
    const navigation = this.navigation;
    if (vehicleId !== undefined) {
      this.context?.Service.Vehicle.SetCurrentVehicleId(vehicleId);
      navigation?.navigateDeprecated('VehicleImageList', { snapshotVin: vin });
    } else if (isSortingMode) navigation?.goBack();
    else navigation?.navigateDeprecated('SettingsMenu');
  };

  private readonly onContainerLayout = (event: LayoutChangeEvent): void => this.sortingList?.OnContainerLayout(event);

  private readonly renderRow = (row: ListRow<PositionTemplateListItem>, index: number) => {
    if (row.type === ListRowType.noResults)
      return (
        <TranslatedText translation={Language.PositionTemplates_NoPositionTemplatesToShow} viewStyle={styles.noResults} textStyle={styles.noResultsText} />
      );
    if (!row.item) return <View style={styles.footer} />;
    const view = (
      <PositionTemplateListItemView positionTemplate={row.item} isSortingMode={this.props.isSortingMode} onItemPress={this.onItemPress} cut={this.cut} />
    );
    const engine = this.sortingList?.Styles;
    if (!engine) return view;
    return (
      <View>
        <AnimatedView style={{ ...engine.SortingItemContainers[index] }}>{view}</AnimatedView>
        <AnimatedView pointerEvents="none" style={{ ...engine.SortingItemTopBorders[index] }} />
      </View>
    );
  };

  override render() {
    return (
      <ScreenNavigationContext.Consumer>
        {(navigation) => {
          this.navigation = navigation as PositionTemplateListNavigation | undefined;
          this.getPositionTemplateList();
          return this.renderView();
        }}
      </ScreenNavigationContext.Consumer>
    );
  }

  private renderView() {
    const list = this.list;
    const { isProcessing } = this.state;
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
        onScroll={this.sortingList?.OnScroll}
        refreshing={this.state.isRefreshing}
        Refresh={this.refresh}
      />
    );
    return (
      <View testID="position-template-list" style={styles.view} pointerEvents={isProcessing ? 'none' : 'auto'}>
        <AnimatedView style={[styles.content, opacity && { opacity }]}>
          {this.sortingList ? this.renderSortingList(recycler) : this.renderList(recycler)}
        </AnimatedView>
        {isProcessing && (
          <AnimatedView testID="templates-processing" pointerEvents="none" style={[styles.cover, { opacity: this.coverOpacity }]}>
            <ActivityIndicator size={50} color="rgb(0,69,89)" />
          </AnimatedView>
        )}
      </View>
    );
  }

  private renderList(recycler: ReactElement) {
    return (
      <View style={styles.fill} pointerEvents={this.state.isRefreshing ? 'none' : 'auto'}>
        {recycler}
      </View>
    );
  }

  private renderSortingList(recycler: ReactElement) {
    const engine = this.sortingList;
    if (!engine) return null;
    const blocked = this.state.dragPositionTemplateId !== undefined || this.state.isRefreshing;
    return (
      <View testID="sorting-container" style={styles.fill} onLayout={this.onContainerLayout}>
        <LongPressArea
          testID="sorting-rows"
          minDurationMs={SortingLongPress.Row.minDurationMs}
          onEvent={engine.GestureEvent}
          disabled={blocked}
          style={styles.fill}
        >
          {recycler}
        </LongPressArea>
        <LongPressArea
          testID="sorting-handles"
          minDurationMs={SortingLongPress.Handle.minDurationMs}
          onEvent={engine.GestureEvent}
          disabled={blocked}
          style={styles.handles}
        />
        {this.renderFloatingItem(engine)}
      </View>
    );
  }

  private renderFloatingItem(engine: SortingList<PositionTemplateListItem>) {
    const id = this.state.dragPositionTemplateId;
    const item = id === undefined ? undefined : this.state.rows.find((row) => row.id === id)?.item;
    if (!item) return null;
    // An animated style holds flat values only; the shadow falls evenly around the lifted row.
    const { shadowOffset: _offset, ...background } = engine.Styles.FloatingItemBackground;
    return (
      <AnimatedView testID="floating-row" pointerEvents="none" style={[{ ...engine.Styles.FloatingItemWrapper }, { backgroundColor: '#fff' }]}>
        <AnimatedView style={{ ...engine.Styles.FloatingItemContainer }}>
          <AnimatedView style={background} />
          <PositionTemplateListItemView positionTemplate={item} isSortingMode isFloating />
        </AnimatedView>
      </AnimatedView>
    );
  }
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  content: { flex: 1, marginTop: LIST_TOP },
  fill: { flex: 1 },
  handles: { position: 'absolute', top: 0, bottom: 0, left: 0, width: SortingLongPress.HandleStripWidth },
  footer: { height: FIXED_ROW_HEIGHTS[ListRowType.footer] },
  noResults: { height: FIXED_ROW_HEIGHTS[ListRowType.noResults], alignItems: 'center', justifyContent: 'center' },
  noResultsText: { fontFamily: 'Roboto_400Regular', fontSize: 16, color: 'rgb(0,69,89)', textAlign: 'center' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

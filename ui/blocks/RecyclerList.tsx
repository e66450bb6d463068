import { createRef, type ReactElement } from 'react';
import { ActivityIndicator, Animated, type GestureResponderHandlers, PanResponder, type PanResponderGestureState, StyleSheet, View } from 'react-native';
import { DataProvider, LayoutProvider, RecyclerListView, type RecyclerListViewProps } from 'recyclerlistview';
import type { RecyclerListViewState } from 'recyclerlistview/dist/reactnative/core/RecyclerListView';
import type { ScrollEvent } from 'recyclerlistview/dist/reactnative/core/scrollcomponent/BaseScrollView';
import { Colors } from '@assets/theme';
import { BaseComponent } from '../base/BaseComponent';
import { FIXED_ROW_HEIGHTS, ListRowType } from './ListRowType';
import { UnclippedLayoutProvider } from './UnclippedLayoutProvider';

export interface ListRow<T> {
  id: string;
  type: ListRowType;
  /** Absent in a footer or no-results row. */
  item?: T;
}

export interface RecyclerListProps<T> {
  rows: readonly ListRow<T>[];
  /** The height of an item row; the footer and no-results rows have their own. */
  itemHeight: number;
  rowWidth: number;
  renderRow: (row: ListRow<T>, index: number) => ReactElement;
  /** Rows may draw outside their own places, as sorting rows do when they step aside. */
  unclippedRows?: boolean;
  /** Every change of the rows in view, with the indexes of all of them. */
  onVisibleIndicesChanged?: (indexes: readonly number[]) => void;
  onScroll?: (event: ScrollEvent) => void;
  /** While true the spinner shows at the top. */
  refreshing: boolean;
  /** Called when a pull past the top is let go far enough down. */
  Refresh: () => void;
  testID?: string;
}

interface RecyclerListState {
  isPulling: boolean;
}

/** How far a pull must go down before letting go refreshes, in points. */
export const PULL_TO_REFRESH = 64;
const SPINNER_HEIGHT = 50;
/** Movement before a drag at the top counts as a pull, in points. */
const DEAD_ZONE = 8;

/**
 * A list that keeps only the rows in view (and a few around) drawn, each of its type's fixed height.
 * A browser's scroll view has no pull gesture: at the top of the list a downward drag, by touch or
 * with the mouse held down, pulls the spinner in, and letting go past `PULL_TO_REFRESH` refreshes.
 */
export class RecyclerList<T> extends BaseComponent<RecyclerListProps<T>, RecyclerListState> {
  override state: RecyclerListState = { isPulling: false };
  private dataProvider = new DataProvider(
    (a: ListRow<T>, b: ListRow<T>) => a !== b,
    (index) => this.props.rows[index]?.id ?? String(index),
  );
  private shownRows: readonly ListRow<T>[] | undefined;
  private layoutProvider: LayoutProvider | undefined;
  private layoutOf: { width: number; itemHeight: number; unclipped: boolean } | undefined;
  private scrollTop = 0;
  private readonly pull = new Animated.Value(0);
  private readonly pullHandlers: GestureResponderHandlers;
  private readonly listView = createRef<RecyclerListView<RecyclerListViewProps, RecyclerListViewState>>();

  constructor(props: RecyclerListProps<T>) {
    super(props);
    const isPull = (gesture: PanResponderGestureState) =>
      !this.props.refreshing && this.scrollTop <= 0 && gesture.dy > DEAD_ZONE && gesture.dy > Math.abs(gesture.dx) * 2;
    this.pullHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => isPull(gesture),
      onMoveShouldSetPanResponder: (_, gesture) => isPull(gesture),
      onPanResponderGrant: () => this.setState({ isPulling: true }),
      onPanResponderMove: (_, { dy }) => this.pull.setValue(Math.max(0, dy - DEAD_ZONE)),
      onPanResponderRelease: (_, { dy }) => this.endPull(dy - DEAD_ZONE),
      onPanResponderTerminate: () => this.endPull(0),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  /** Jumps to the first row, without animation. */
  ScrollToTop(): void {
    this.listView.current?.scrollToTop(false);
  }

  /** Jumps to a vertical offset, without animation. */
  ScrollTo(offset: number): void {
    this.listView.current?.scrollToOffset(0, offset, false);
  }

  private endPull(distance: number): void {
    this.pull.setValue(0);
    this.setState({ isPulling: false });
    if (distance >= PULL_TO_REFRESH) this.props.Refresh();
  }

  private rowsProvider(): DataProvider {
    if (this.shownRows !== this.props.rows) {
      this.shownRows = this.props.rows;
      this.dataProvider = this.dataProvider.cloneWithRows([...this.props.rows]);
    }
    return this.dataProvider;
  }

  private rowLayout(): LayoutProvider {
    const { rowWidth: width, itemHeight } = this.props;
    const unclipped = this.props.unclippedRows === true;
    const layout = this.layoutOf;
    if (!this.layoutProvider || layout?.width !== width || layout.itemHeight !== itemHeight || layout.unclipped !== unclipped) {
      this.layoutOf = { width, itemHeight, unclipped };
      this.layoutProvider = new (unclipped ? UnclippedLayoutProvider : LayoutProvider)(
        (index) => this.props.rows[index]?.type ?? ListRowType.item,
        (type, dimension) => {
          dimension.width = width;
          dimension.height = type === ListRowType.footer || type === ListRowType.noResults ? FIXED_ROW_HEIGHTS[type] : itemHeight;
        },
      );
    }
    return this.layoutProvider;
  }

  private readonly renderRow = (_type: string | number, row: ListRow<T>, index: number) => this.props.renderRow(row, index);

  private readonly onScroll = (event: ScrollEvent, _x: number, y: number) => {
    this.scrollTop = y;
    this.props.onScroll?.(event);
  };

  private readonly onVisibleIndicesChanged = (all: number[]) => this.props.onVisibleIndicesChanged?.(all);

  override render() {
    const spinnerShown = this.props.refreshing || this.state.isPulling;
    const spinnerY = this.props.refreshing
      ? 0
      : this.pull.interpolate({ inputRange: [0, PULL_TO_REFRESH], outputRange: [-SPINNER_HEIGHT, 0], extrapolate: 'clamp' });
    return (
      <View style={styles.container} testID={this.props.testID} {...this.pullHandlers}>
        <RecyclerListView
          ref={this.listView}
          style={styles.list}
          // A screen the stack hides under another measures 0 × 0; the list keeps its rows until it is shown again.
          suppressBoundedSizeException
          dataProvider={this.rowsProvider()}
          layoutProvider={this.rowLayout()}
          rowRenderer={this.renderRow}
          onScroll={this.onScroll}
          onVisibleIndicesChanged={this.onVisibleIndicesChanged}
        />
        {spinnerShown && (
          <Animated.View testID="refresh-spinner" pointerEvents="none" style={[styles.spinner, { transform: [{ translateY: spinnerY }] }]}>
            <ActivityIndicator color={Colors.teal} />
          </Animated.View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, height: SPINNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});

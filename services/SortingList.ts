import type { Animated, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

/** A row the engine can drag: its id is what `getDragItemId`, `setDragItemId` and `moveItem` speak of. */
export interface SortingRow {
  readonly Id: string;
}

export interface SortingListOptions<T extends SortingRow> {
  /** Every row has this height. */
  itemHeight: number;
  /** The rows as last rendered. */
  getItems: () => readonly T[];
  getDragItemId: () => string | undefined;
  /** The view stores the dragged row's id (absent: none), renders it floating, then calls `done`. */
  setDragItemId: (id: string | undefined, done: () => void) => void;
  /** The view scrolls its list to this offset at once. */
  scrollTo: (offset: number) => void;
  /** The user moved a row by hand. */
  setIsManuallyChanged: () => void;
  /** The view moves the row in its model, renders the new order, then calls `done`. */
  moveItem: (id: string, toIndex: number, done: () => void) => void;
}

export type SortingStyle = Animated.WithAnimatedValue<ViewStyle>;

export interface SortingListStyles {
  /** One per row index, wrapping the row. */
  SortingItemContainers: SortingStyle[];
  /** One per row index, drawn after the row as its top border line. */
  SortingItemTopBorders: SortingStyle[];
  FloatingItemWrapper: SortingStyle;
  FloatingItemContainer: SortingStyle;
  FloatingItemBackground: SortingStyle;
}

/** What the long-press recognisers hand to `GestureEvent`, for its gesture and its state changes. */
export interface SortingGestureEvent {
  nativeEvent: {
    state: number;
    /** Within the sorting list's container. */
    y: number;
    absoluteY?: number;
  };
}

// Nothing floats until a drag starts, so its layers stay out of sight.
const hidden: ViewStyle = { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 };

/**
 * The drag-to-reorder engine of a list of rows of one height. It tracks the rows, the container's
 * height and the scroll offset; dragging itself is not wired yet, so rows keep the view's order.
 */
export class SortingList<T extends SortingRow> {
  private items: readonly T[];
  private pendingItems: readonly T[] | undefined;
  private containerHeight = 0;
  private scrollOffset = 0;
  private isUnloaded = false;

  Styles: SortingListStyles;

  constructor(readonly options: SortingListOptions<T>) {
    this.items = options.getItems();
    this.Styles = this.stylesFor(this.items.length);
  }

  /** The rows the engine works on. */
  get Items(): readonly T[] {
    return this.items;
  }

  get ContainerHeight(): number {
    return this.containerHeight;
  }

  get ScrollOffset(): number {
    return this.scrollOffset;
  }

  get IsUnloaded(): boolean {
    return this.isUnloaded;
  }

  readonly OnContainerLayout = (event: LayoutChangeEvent): void => {
    this.containerHeight = event.nativeEvent.layout.height;
  };

  readonly OnScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollOffset = event.nativeEvent.contentOffset.y;
  };

  /** Gesture and state changes of both long-press recognisers; ignored until dragging is wired. */
  readonly GestureEvent = (_event: SortingGestureEvent): void => {};

  /** The view is about to replace its rows by `items`. */
  ItemsWillUpdate(items: readonly T[]): void {
    if (this.isUnloaded) return;
    this.pendingItems = items;
  }

  /** The rows given to `ItemsWillUpdate` are rendered. */
  ItemsUpdated(): void {
    if (this.isUnloaded) return;
    this.items = this.pendingItems ?? this.options.getItems();
    this.pendingItems = undefined;
    if (this.Styles.SortingItemContainers.length !== this.items.length) this.Styles = this.stylesFor(this.items.length);
  }

  /** The view unmounted; the rows stay readable, nothing reacts any more. */
  Unload(): void {
    this.isUnloaded = true;
    this.pendingItems = undefined;
  }

  private stylesFor(count: number): SortingListStyles {
    const height = this.options.itemHeight;
    return {
      SortingItemContainers: Array.from({ length: count }, () => ({ height })),
      SortingItemTopBorders: Array.from({ length: count }, () => ({ opacity: 0 })),
      FloatingItemWrapper: { ...hidden, height },
      FloatingItemContainer: { height },
      FloatingItemBackground: { ...hidden, bottom: 0 },
    };
  }
}

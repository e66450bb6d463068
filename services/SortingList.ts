import type { LayoutChangeEvent } from 'react-native';
import { Colors, Greys } from '@assets/theme';
import { Animated, type AnimatedNode, type AnimatedValue } from '@platform/animated';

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

type Fill = { readonly position: 'absolute'; readonly left: 0; readonly right: 0; readonly top: number };

export interface SortingItemContainerStyle {
  readonly height: number;
  readonly opacity: AnimatedNode;
  readonly transform: readonly [{ readonly translateY: AnimatedNode }];
}

export interface SortingItemTopBorderStyle extends Fill {
  readonly height: 1;
  readonly backgroundColor: string;
  readonly opacity: AnimatedNode;
  readonly transform: readonly [{ readonly translateY: AnimatedNode }];
}

export interface FloatingItemWrapperStyle extends Fill {
  readonly height: number;
  readonly zIndex: number;
  readonly opacity: AnimatedNode;
  readonly transform: readonly [{ readonly translateY: AnimatedNode }];
}

export interface FloatingItemContainerStyle {
  readonly height: number;
  readonly transform: readonly [{ readonly scale: AnimatedNode }];
}

export interface FloatingItemBackgroundStyle extends Fill {
  readonly bottom: 0;
  readonly backgroundColor: string;
  readonly shadowColor: string;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly shadowRadius: number;
  readonly shadowOpacity: AnimatedNode;
  readonly opacity: AnimatedNode;
}

export interface SortingListStyles {
  /** One per row index, wrapping the row. */
  readonly SortingItemContainers: SortingItemContainerStyle[];
  /** One per row index, drawn after the row as its top border line. */
  readonly SortingItemTopBorders: SortingItemTopBorderStyle[];
  readonly FloatingItemWrapper: FloatingItemWrapperStyle;
  readonly FloatingItemContainer: FloatingItemContainerStyle;
  readonly FloatingItemBackground: FloatingItemBackgroundStyle;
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

/** The recogniser states, numbered as the long-press recogniser numbers them. */
export const GestureState = { UNDETERMINED: 0, FAILED: 1, BEGAN: 2, CANCELLED: 3, ACTIVE: 4, END: 5 } as const;

/** The two long-press recognisers a sorting view puts over its list: a hold on a row, a touch on the handle strip. */
export const SortingLongPress = {
  Row: { minDurationMs: 500, maxDist: Number.MAX_SAFE_INTEGER, shouldCancelWhenOutside: false },
  Handle: { minDurationMs: 0, maxDist: Number.MAX_SAFE_INTEGER, shouldCancelWhenOutside: false },
  HandleStripWidth: 55,
} as const;

// Rows step aside over this time as the floating row passes them.
const SHIFT_MS = 120;
const LIFT_MS = 150;
const LIFT_SCALE = 1.03;
// Within this distance of an edge the list scrolls, fastest at the edge itself.
const AUTO_SCROLL_EDGE_RATIO = 0.75;
const AUTO_SCROLL_POINTS_PER_MS = 0.8;
// The frame clock of auto-scroll: a linear run whose value is the milliseconds since it began.
const TICKER_MS = 60_000;

type Phase = 'idle' | 'starting' | 'dragging' | 'ending';

interface RowStyle {
  readonly shift: AnimatedValue;
  readonly opacity: AnimatedValue;
  readonly borderOpacity: AnimatedValue;
  target: number;
}

interface Drag {
  readonly id: string;
  readonly from: number;
  /** The finger's distance below the dragged row's top, in the list's content. */
  readonly grab: number;
  fingerY: number;
  to: number;
}

/**
 * The drag-to-reorder engine of a list of rows of one height. A long press lifts the row under the
 * finger into a floating copy; the rows it passes step aside, the list scrolls near its edges, and
 * the release asks the view to move the row to the place it left open.
 */
export class SortingList<T extends SortingRow> {
  private items: readonly T[];
  private pendingItems: readonly T[] | undefined;
  private containerHeight = 0;
  private scrollOffset = 0;
  private isUnloaded = false;
  private phase: Phase = 'idle';
  private drag: Drag | undefined;
  private rows: RowStyle[] = [];
  private readonly floatingY = Animated.value(0);
  private readonly floatingOpacity = Animated.value(0);
  private readonly lift = Animated.value(0);
  private readonly ticker = Animated.value(0);
  private tickerListener: string | undefined;
  private lastTick = 0;

  readonly Styles: SortingListStyles;

  constructor(readonly options: SortingListOptions<T>) {
    this.items = options.getItems();
    const { itemHeight } = options;
    this.Styles = {
      SortingItemContainers: [],
      SortingItemTopBorders: [],
      FloatingItemWrapper: {
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: itemHeight,
        zIndex: 10,
        opacity: this.floatingOpacity,
        transform: [{ translateY: this.floatingY }],
      },
      FloatingItemContainer: { height: itemHeight, transform: [{ scale: scaleOf(this.lift) }] },
      FloatingItemBackground: {
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        backgroundColor: Colors.white,
        shadowColor: Colors.black,
        shadowOffset: { width: 0, height: 2 },
        shadowRadius: 8,
        shadowOpacity: Animated.multiply(this.lift, Animated.value(0.25)),
        opacity: this.lift,
      },
    };
    this.ensureRows(this.items.length);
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

  /** True from the start of a drag until its end was rendered. */
  get IsDragging(): boolean {
    return this.phase !== 'idle';
  }

  readonly OnContainerLayout = (event: LayoutChangeEvent): void => {
    this.containerHeight = event.nativeEvent.layout.height;
  };

  readonly OnScroll = (event: { nativeEvent: { contentOffset: { y: number } } }): void => {
    this.scrollOffset = event.nativeEvent.contentOffset.y;
  };

  /** Gesture and state changes of both long-press recognisers. */
  readonly GestureEvent = (event: SortingGestureEvent): void => {
    if (this.isUnloaded) return;
    const { state, y } = event.nativeEvent;
    if (state === GestureState.ACTIVE) {
      if (this.phase === 'idle') this.begin(y);
      else if (this.drag && (this.phase === 'starting' || this.phase === 'dragging')) this.follow(y);
      return;
    }
    const isFinal = state === GestureState.END || state === GestureState.CANCELLED || state === GestureState.FAILED;
    if (isFinal && this.drag && (this.phase === 'starting' || this.phase === 'dragging')) this.end(state === GestureState.END);
  };

  /** The view is about to replace its rows by `items`. */
  ItemsWillUpdate(items: readonly T[]): void {
    if (this.isUnloaded) return;
    this.pendingItems = items;
    // The styles must exist for every row before the view renders it.
    this.ensureRows(items.length);
  }

  /** The rows given to `ItemsWillUpdate` are rendered. */
  ItemsUpdated(): void {
    if (this.isUnloaded) return;
    this.items = this.pendingItems ?? this.options.getItems();
    this.pendingItems = undefined;
    this.ensureRows(this.items.length);
    // New rows end any drag that was still under way.
    if (this.phase !== 'idle') this.settle();
  }

  /** The view unmounted; the rows stay readable, nothing reacts any more. */
  Unload(): void {
    this.isUnloaded = true;
    this.pendingItems = undefined;
    this.stopAutoScroll();
    for (const row of this.rows) row.shift.stopAnimation();
    this.lift.stopAnimation();
  }

  private begin(y: number): void {
    const { itemHeight } = this.options;
    const contentY = y + this.scrollOffset;
    const from = Math.floor(contentY / itemHeight);
    const item = this.items[from];
    if (!item || contentY < 0) return;
    this.phase = 'starting';
    this.drag = { id: item.Id, from, grab: contentY - from * itemHeight, fingerY: y, to: from };
    this.options.setDragItemId(item.Id, () => {
      if (this.isUnloaded || this.phase !== 'starting' || this.drag?.id !== item.Id) return;
      this.phase = 'dragging';
      this.lifted(from);
      this.follow(this.drag.fingerY);
    });
  }

  /** The floating row shows over the dragged one, which leaves its place open. */
  private lifted(from: number): void {
    this.rows.forEach((row, index) => {
      row.opacity.setValue(index === from ? 0 : 1);
      row.borderOpacity.setValue(index === from || index === 0 ? 0 : 1);
    });
    this.floatingOpacity.setValue(1);
    Animated.timing(this.lift, { toValue: 1, duration: LIFT_MS, easing: 'cubicOut' }).start();
  }

  private follow(y: number): void {
    const drag = this.drag;
    if (!drag) return;
    drag.fingerY = y;
    if (this.phase !== 'dragging') return;
    this.place(drag);
    if (this.autoScrollSpeed(y) === 0) this.stopAutoScroll();
    else this.startAutoScroll();
  }

  /** The floating row under the finger, and the place it would take: where its middle stands. */
  private place(drag: Drag): void {
    const { itemHeight } = this.options;
    const top = drag.fingerY - drag.grab;
    this.floatingY.setValue(top);
    const middle = top + this.scrollOffset + itemHeight / 2;
    const to = clamp(Math.floor(middle / itemHeight), 0, this.items.length - 1);
    drag.to = to;
    this.rows.forEach((row, index) => {
      if (index >= this.items.length || index === drag.from) return;
      const target = drag.from < index && index <= to ? -itemHeight : to <= index && index < drag.from ? itemHeight : 0;
      if (target === row.target) return;
      row.target = target;
      Animated.timing(row.shift, { toValue: target, duration: SHIFT_MS, easing: 'cubicOut' }).start();
    });
  }

  private end(isDropped: boolean): void {
    const drag = this.drag;
    if (!drag) return;
    if (this.phase === 'starting') {
      // Released before the floating row was shown: the drag ends where it began.
      this.phase = 'ending';
      this.options.setDragItemId(undefined, () => this.settled());
      return;
    }
    this.place(drag);
    this.phase = 'ending';
    this.stopAutoScroll();
    if (!isDropped || drag.to === drag.from) {
      this.options.setDragItemId(undefined, () => this.settled());
      return;
    }
    this.options.setIsManuallyChanged();
    this.options.moveItem(drag.id, drag.to, () => this.settled());
  }

  /** The view rendered the drag's end: the rows stand in their places again, in their new order. */
  private settled(): void {
    if (this.isUnloaded || this.phase !== 'ending') return;
    this.items = this.options.getItems();
    this.ensureRows(this.items.length);
    this.settle();
  }

  private settle(): void {
    this.stopAutoScroll();
    this.phase = 'idle';
    this.drag = undefined;
    this.floatingOpacity.setValue(0);
    this.lift.setValue(0);
    this.rows.forEach((row, index) => {
      row.target = 0;
      row.shift.setValue(0);
      row.opacity.setValue(1);
      row.borderOpacity.setValue(index === 0 ? 0 : 1);
    });
  }

  /** Points per millisecond, negative upwards: faster the nearer the finger is to an edge. */
  private autoScrollSpeed(y: number): number {
    const edge = this.options.itemHeight * AUTO_SCROLL_EDGE_RATIO;
    if (this.containerHeight <= 2 * edge) return 0;
    if (y < edge && this.scrollOffset > 0) return -AUTO_SCROLL_POINTS_PER_MS * Math.min(1, (edge - y) / edge);
    const fromBottom = this.containerHeight - y;
    if (fromBottom < edge && this.scrollOffset < this.maxScrollOffset()) return AUTO_SCROLL_POINTS_PER_MS * Math.min(1, (edge - fromBottom) / edge);
    return 0;
  }

  private maxScrollOffset(): number {
    return Math.max(0, this.items.length * this.options.itemHeight - this.containerHeight);
  }

  private startAutoScroll(): void {
    if (this.tickerListener !== undefined) return;
    this.lastTick = 0;
    this.ticker.setValue(0);
    this.tickerListener = this.ticker.addListener(({ value }) => this.autoScrollFrame(value));
    const run = (): void =>
      Animated.timing(this.ticker, { toValue: TICKER_MS, duration: TICKER_MS, easing: 'linear' }).start(({ finished }) => {
        if (!finished || this.tickerListener === undefined) return;
        this.lastTick = 0;
        this.ticker.setValue(0);
        run();
      });
    run();
  }

  private stopAutoScroll(): void {
    if (this.tickerListener === undefined) return;
    this.ticker.removeListener(this.tickerListener);
    this.tickerListener = undefined;
    this.ticker.stopAnimation();
  }

  private autoScrollFrame(elapsed: number): void {
    const drag = this.drag;
    const ms = elapsed - this.lastTick;
    this.lastTick = elapsed;
    if (!drag || this.phase !== 'dragging' || ms <= 0) return;
    const speed = this.autoScrollSpeed(drag.fingerY);
    if (speed === 0) return this.stopAutoScroll();
    const offset = clamp(this.scrollOffset + speed * ms, 0, this.maxScrollOffset());
    if (offset === this.scrollOffset) return;
    this.scrollOffset = offset;
    this.options.scrollTo(offset);
    this.place(drag);
  }

  /** Styles for `count` rows; a row index keeps its style objects for the engine's life. */
  private ensureRows(count: number): void {
    const { itemHeight } = this.options;
    for (let index = this.rows.length; index < count; index += 1) {
      const row: RowStyle = { shift: Animated.value(0), opacity: Animated.value(1), borderOpacity: Animated.value(index === 0 ? 0 : 1), target: 0 };
      this.rows.push(row);
      this.Styles.SortingItemContainers.push({ height: itemHeight, opacity: row.opacity, transform: [{ translateY: row.shift }] });
      // Absolute at the top of its own row, moving with it.
      this.Styles.SortingItemTopBorders.push({
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: 1,
        backgroundColor: Greys[226],
        opacity: row.borderOpacity,
        transform: [{ translateY: row.shift }],
      });
    }
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function scaleOf(lift: AnimatedNode): AnimatedNode {
  return Animated.interpolate(lift, { inputRange: [0, 1], outputRange: [1, LIFT_SCALE] });
}

/*
 * Lists the camera's positions and keeps the selected one in view. Selections arrive by a tap, by
 * the list's stream or by a difference found after an update, and all of them end in
 * scrollToCurrentPositionTemplate. Until the list has moved once it jumps; later an animated value
 * runs to the target and its listener passes every step to the scroll view. Scroll events report
 * the real offset back, so the next animation starts where the list stands. A drag takes
 * precedence: while it lasts, no animated step reaches the list.
 */
import { createRef } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { debounceTime, merge, type Observable, of, startWith, Subscription, switchMap } from 'rxjs';
import { Shades } from '@assets/theme';
import type { CarCamera } from '@camera/CarCamera';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { Animated } from '@ui/blocks/animation';
import { CarCameraNavigationRow } from './CarCameraNavigationRow';
import { positionColumnScrollDuration, positionColumnTarget } from './positionColumnScroll';

export interface CarCameraNavigationProps {
  /** Called after each scroll made before the column has ever moved; the screen acts on the first call. */
  onReady: () => void;
}

interface CarCameraNavigationState {
  /**
   * Rows are read from the model at render, so a new number here is enough to show their current
   * state.
   */
  refreshIncrement: number;
}

const ITEMS_DEBOUNCE_MS = 1;
/** How far a finger moves over the list before it counts as dragging it rather than tapping a row. */
const DRAG_SLOP = 10;

// The camera grey fading out downwards over the top of the list, a point at a time.
const TOP_FADE_STEPS = [1, 0.8, 0.6, 0.4, 0.2].map((alpha) => ({ height: 1, backgroundColor: Shades.charcoal(alpha) }));

const firstTouchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;

/**
 * The camera's column of positions: a tap selects one, and every change of the selection, also the
 * model's own after a shot, scrolls it into view; the first such scroll makes the column ready.
 */
export class CarCameraNavigation extends BasePureComponent<CarCameraNavigationProps, CarCameraNavigationState> {
  override state: CarCameraNavigationState = { refreshIncrement: 0 };
  private readonly scrollView = createRef<ScrollView>();
  /**
   * Undefined until the first layout; without it no target can be calculated and scrolling is
   * refused.
   */
  private scrollViewHeight: number | undefined;
  /**
   * The offset last reported by the scroll view or, just after a scroll was started, its target.
   */
  private scrollPosition = 0;
  private readonly scrollPositionAnimated = Animated.value(0);
  /**
   * Number of the latest scroll, by which a finished animation can tell whether a newer one has
   * replaced it.
   */
  private scrollPositionUpdateIncremental = 0;
  private isScrollDragging = false;
  /**
   * Set when the list first gets a target different from its offset. A first target of 0 leaves it
   * false, so the next selection jumps as well.
   */
  private isFirstScrolled = false;
  private isOnceScrolledToStartupPositionTemplate = false;
  /**
   * The selection last handled. Stream, tap and update compare with it or set it, so that one
   * change isn't treated as new by each of them.
   */
  private selectedItem: VehicleImageListItem | undefined;
  private readonly subscriptions = new Subscription();
  private scrollListener: string | undefined;
  /** Where the finger on the list came down, until it lifts. */
  private touchStartY: number | undefined;

  private get camera(): CarCamera | undefined {
    return this.context?.Service.Vehicle.CurrentCarCamera;
  }

  override componentDidMount(): void {
    this.Load();
    this.scrollListener = this.scrollPositionAnimated.addListener(({ value }) => {
      // Not animated by the scroll view, since the animated value already supplies the steps in
      // between.
      if (!this.isScrollDragging) this.scrollView.current?.scrollTo({ y: value, animated: false });
    });
    const vehicle = this.context?.Service.Vehicle;
    if (!vehicle) return;
    const selection$ = vehicle.CurrentVehicleId$.pipe(switchMap(() => this.camera?.VehicleImageList.SelectedItem$ ?? of(undefined)));
    this.subscriptions.add(
      selection$.subscribe((item) => {
        if (item !== this.selectedItem) {
          this.selectedItem = item;
          this.scrollToCurrentPositionTemplate();
        }
        // Also for an unchanged item, because a new vehicle brings other rows even when nothing is
        // selected.
        this.refresh();
      }),
    );
    // Switching with the vehicle gives up the former list's items together with their streams.
    const itemChanges$ = vehicle.CurrentVehicleId$.pipe(switchMap(() => this.itemChanges()));
    this.subscriptions.add(
      itemChanges$.pipe(debounceTime(ITEMS_DEBOUNCE_MS)).subscribe(() => {
        // A burst of item changes within 1 ms ends in one render, and an empty list asks for none.
        if ((this.camera?.VehicleImageList.Items.length ?? 0) > 0) this.refresh();
      }),
    );
  }

  override componentDidUpdate(): void {
    const list = this.camera?.VehicleImageList;
    // Catches a selection that the stream has not delivered by the time of this update. It is
    // recorded before scrolling, so later updates find it handled.
    if (list && list.SelectedItem !== this.selectedItem) {
      this.selectedItem = list.SelectedItem;
      this.scrollToCurrentPositionTemplate();
    }
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscriptions.unsubscribe();
    if (this.scrollListener !== undefined) this.scrollPositionAnimated.removeListener(this.scrollListener);
    this.scrollPositionAnimated.stopAnimation();
  }

  /** An empty value now and at every new list, and the detail changes of the items each list holds. */
  private itemChanges(): Observable<unknown> {
    const list = this.camera?.VehicleImageList;
    if (!list) return of(undefined);
    // startWith makes the present list count as the first update. Each later one replaces the item
    // subscriptions, so items that left the list no longer cause renders.
    return list.ListUpdated$.pipe(
      startWith(undefined),
      switchMap(() => merge(of(undefined), ...list.Items.map((item) => item.UpdatedForDetails$))),
    );
  }

  private refresh(): void {
    if (!this.IsDestroyed) this.setState(({ refreshIncrement }) => ({ refreshIncrement: refreshIncrement + 1 }));
  }

  private readonly selectVehicleImage = (item: VehicleImageListItem): void => {
    const list = this.camera?.VehicleImageList;
    // A tap on the selected row or on one locked by the retouch leaves selection and offset alone.
    if (item.IsSelected || !list || item.IsLockedByRetouch) return;
    list.Select(item);
    this.selectedItem = list.SelectedItem;
    // If the stream has already reacted to Select, the scroll is under way and its target is
    // recorded; this second call then finds the same target and does nothing.
    this.scrollToCurrentPositionTemplate();
    this.refresh();
  };

  /**
   * Tells whether a scroll could be handled, also when the list already stood at the target. False
   * means that view, height, camera or selection is absent; the layout handler then tries again at
   * the next layout.
   */
  private scrollToCurrentPositionTemplate(): boolean {
    const camera = this.camera;
    const scrollView = this.scrollView.current;
    const height = this.scrollViewHeight;
    if (this.IsDestroyed || !scrollView || height === undefined || !camera) return false;
    const items = camera.VehicleImageList.Items;
    const index = items.findIndex((item) => item.IsSelected);
    if (index < 0) return false;
    const target = positionColumnTarget(index, height, camera.CameraHeight, items.length);
    if (this.isFirstScrolled) {
      this.animateScrolling(target);
      return true;
    }
    // Jumps straight to the target. The animateScrolling call after it starts no animation here;
    // it brings the recorded offset and the animated value into line with the jump.
    scrollView.scrollTo({ y: target, animated: false });
    this.animateScrolling(target);
    this.props.onReady();
    return true;
  }

  private animateScrolling(target: number): void {
    // No movement needed, or a finger holds the list. In the second case the target is dropped,
    // not kept for when the finger lifts.
    if (target === this.scrollPosition || this.isScrollDragging) return;
    // Raised before the old animation is stopped: should the stop run that animation's completion,
    // it sees a newer number and doesn't throw the list to its old target.
    const generation = ++this.scrollPositionUpdateIncremental;
    const value = this.scrollPositionAnimated;
    value.stopAnimation();
    if (!this.isFirstScrolled) {
      this.scrollPosition = target;
      this.isFirstScrolled = true;
      value.setValue(target);
      return;
    }
    // The distance is signed: from 0 to 282 it is -282.
    const duration = positionColumnScrollDuration(this.scrollPosition - target);
    // From where the list stands now, also after a drag.
    value.setValue(this.scrollPosition);
    // Set to the target at once, so that a repeated request for it returns early, until scroll
    // events report the offsets on the way.
    this.scrollPosition = target;
    Animated.timing(value, { toValue: target, duration, easing: 'cubicOut' }).start(() => {
      if (!this.IsDestroyed && generation === this.scrollPositionUpdateIncremental) value.setValue(target);
    });
  }

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    this.scrollViewHeight = event.nativeEvent.layout.height;
    // Tried at each layout until one succeeds; later changes of height don't scroll the list.
    if (!this.isOnceScrolledToStartupPositionTemplate) this.isOnceScrolledToStartupPositionTemplate = this.scrollToCurrentPositionTemplate();
  };

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollPosition = event.nativeEvent.contentOffset.y;
  };

  // The browser's scroll view tells of no drags: a finger that moves over the list past the slop is one.
  private readonly onTouchStart = (event: GestureResponderEvent): void => {
    // Keeps the first finger's start when a second one comes down.
    this.touchStartY ??= firstTouchY(event);
  };

  private readonly onTouchMove = (event: GestureResponderEvent): void => {
    const [from, to] = [this.touchStartY, firstTouchY(event)];
    // From 200 to 208 is still a tap; from 200 to 210 the distance reaches 10 and the drag begins.
    // Once it has begun, further moves have nothing to do.
    if (this.isScrollDragging || from === undefined || to === undefined || Math.abs(to - from) < DRAG_SLOP) return;
    // Set before the animation is stopped, so that a last value set by its completion no longer
    // reaches the scroll view through the listener.
    this.isScrollDragging = true;
    this.scrollPositionAnimated.stopAnimation();
  };

  private readonly onTouchEnd = (event: GestureResponderEvent): void => {
    // The drag lasts until the last finger is lifted. A cancelled touch comes here too, otherwise
    // the column would stay in the dragging state and ignore selections.
    if (event.nativeEvent.touches.length > 0) return;
    this.touchStartY = undefined;
    this.isScrollDragging = false;
  };

  override render() {
    const camera = this.camera;
    if (!camera) return null;
    return (
      <View style={styles.column}>
        <ScrollView
          ref={this.scrollView}
          testID="car-camera-navigation"
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onLayout={this.onLayout}
          onScroll={this.onScroll}
          onTouchStart={this.onTouchStart}
          onTouchMove={this.onTouchMove}
          onTouchEnd={this.onTouchEnd}
          onTouchCancel={this.onTouchEnd}
        >
          {camera.VehicleImageList.Items.map((item) => (
            <CarCameraNavigationRow key={item.PositionTemplateId} item={item} onPress={this.selectVehicleImage} />
          ))}
        </ScrollView>
        <View pointerEvents="none" style={styles.fade}>
          {TOP_FADE_STEPS.map((step, at) => (
            <View key={at} style={step} />
          ))}
        </View>
      </View>
    );
  }
}

/**
 * The fade starts at 5, where the list's top margin ends, and its height of 5 holds the five
 * one-point strips. Margin, top and number of strips change together.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  scroll: { flex: 1, alignSelf: 'stretch', marginTop: 5 },
  content: { alignItems: 'center', paddingBottom: 20 },
  fade: { position: 'absolute', top: 5, left: 0, right: 0, height: 5 },
});

// Plain createElement, as in the other platform pages.
// The blocks that take drags and taps, in the phone frame with the browser bindings: the tab pager
// with a bar of buttons, a recycler list of 1,000 rows, or the push banners over a button.
import '../../web/shell.css';
import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text, View } from 'react-native';
import { BehaviorSubject } from 'rxjs';
import { BannerHost, Banners } from '@platform/banners';
import { type LocalNotification, Push, type PushNotificationEvent } from '@platform/push';
import { AnimatedCodeBlock } from '@ui/blocks/AnimatedCodeBlock';
import { fixedRowId, ListRowType } from '@ui/blocks/ListRowType';
import { type ListRow, RecyclerList } from '@ui/blocks/RecyclerList';
import { nearestTabIndexCode } from '@ui/navigation/MainTabBar/nearestTabIndexCode';
import { type TabBarSlotProps, TabPager } from '@ui/navigation/TabPager';

/**
 * The page must supply an element with this id. Its width is also the unit for the list's row
 * width and for the pager's offset.
 */
const root = document.getElementById('root') as HTMLElement;
/**
 * Read once per page load, so showing another scene takes a new load with a different `scene` in
 * the query.
 */
const scene = new URLSearchParams(location.search).get('scene');

/** The pager's nearest tab as it changed, and the indexes it came to rest on. */
const nearest: number[] = [];
const indexChanges: number[] = [];
/**
 * The key doubles as the title and ends up in the test ids, so route A gives `tab-A` and `page-A`.
 * `pagerOffset` looks up `page-A` by that name.
 */
const routes = ['A', 'B', 'C'].map((key) => ({ key, title: key }));

function TabBar({ navigationState, position, jumpTo }: TabBarSlotProps) {
  // The lazy initializer builds the code once per mounted bar, from the first `position` it gets.
  // Built in the render body, it would be a new node on each render.
  const [code] = useState(() => nearestTabIndexCode(position, (index) => nearest.push(index)));
  return createElement(
    View,
    { style: { height: 60, flexDirection: 'row' } },
    createElement(AnimatedCodeBlock, { code }),
    ...navigationState.routes.map((route) =>
      createElement(
        Pressable,
        { key: route.key, testID: `tab-${route.key}`, style: { flex: 1 }, onPress: () => jumpTo(route.key) },
        createElement(Text, null, route.key),
      ),
    ),
  );
}

function PagerScene() {
  const [index, setIndex] = useState(0);
  return createElement(TabPager, {
    routes,
    index,
    onIndexChange: (next: number) => {
      // The index is recorded before the state is set. Without `setIndex` the pager would keep
      // being handed the old index.
      indexChanges.push(next);
      setIndex(next);
    },
    renderScene: (route: { key: string }) =>
      createElement(View, { testID: `page-${route.key}`, style: { flex: 1 } }, createElement(Text, null, `Page ${route.key}`)),
    renderTabBar: (props: TabBarSlotProps) => createElement(TabBar, props),
  });
}

const ITEM_HEIGHT = 60;
/**
 * Indexes 0 to 999 are items and index 1000 is the footer, which has no `item`.
 */
const rows: ListRow<number>[] = [
  ...Array.from({ length: 1000 }, (_, item) => ({ id: `row-${item}`, type: ListRowType.item, item })),
  { id: fixedRowId(ListRowType.footer), type: ListRowType.footer },
];
/** Every report of the rows in view, and the number of refreshes asked for. */
const visible: (readonly number[])[] = [];
let refreshes = 0;
/**
 * Kept outside the component so that `finishRefresh` can end a refresh from the test. A
 * BehaviorSubject hands its current value to a new subscriber, so the list starts from the real
 * state.
 */
const refreshing$ = new BehaviorSubject(false);
/**
 * The spinner state stays true until the test calls `finishRefresh`; nothing here ends it by
 * itself.
 */
function refresh() {
  refreshes += 1;
  refreshing$.next(true);
}

function ListScene() {
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    const subscription = refreshing$.subscribe(setRefreshing);
    return () => subscription.unsubscribe();
  }, []);
  return createElement(RecyclerList<number>, {
    rows,
    itemHeight: ITEM_HEIGHT,
    rowWidth: Math.round(root.clientWidth),
    testID: 'list',
    refreshing,
    Refresh: refresh,
    // Copied on arrival, so that a record stays as reported even if the array were changed later.
    onVisibleIndicesChanged: (indexes: readonly number[]) => visible.push([...indexes]),
    // The check is for undefined, not for a falsy value: item 0 is a real row and must read `Row
    // 0`, not `Footer`.
    renderRow: (row: ListRow<number>) =>
      createElement(
        View,
        { testID: 'list-row', style: { height: '100%', borderBottomWidth: 1 } },
        createElement(Text, null, row.item === undefined ? 'Footer' : `Row ${row.item}`),
      ),
  });
}

/** What the push handlers were given. */
const deliveries: PushNotificationEvent[] = [];
let belowTaps = 0;

/**
 * The button spans 40 to 160 from the top, so the plain banner, placed at 48, starts over it. The
 * host comes later among the siblings and is painted above the button; `belowTaps` shows which
 * taps still got to the button.
 */
function BannerScene() {
  return createElement(
    View,
    { style: { flex: 1 } },
    createElement(Pressable, { testID: 'below', style: { position: 'absolute', top: 40, left: 0, right: 0, height: 120 }, onPress: () => (belowTaps += 1) }),
    createElement(BannerHost),
  );
}

/**
 * Two notifications differ only in `shortcutId`, which is set both on the notification itself and
 * in its `userInfo`.
 */
const notification = (shortcutId: string): LocalNotification => ({
  channelId: 'morvane',
  title: 'Photos ready',
  message: 'Vehicle 42 has new photos.',
  smallIcon: 'ic_notification',
  largeIcon: 'ic_launcher',
  bigLargeIcon: 'ic_launcher',
  color: '#004659',
  vibrationMs: 0,
  priority: 'max',
  visibility: 'public',
  showInForeground: true,
  onlyAlertOnce: true,
  autoCancel: true,
  soundName: 'notification.mp3',
  shortcutId,
  actions: [],
  userInfo: { id: '7', is_live: '1', shortcutId, snapshotVin: 'WVW000' },
  group: 'morvane-push',
  groupSummary: false,
});

/** How far the pages have moved, in widths of a page. */
function pagerOffset(): number {
  // Climbs from page A to the nearest element with a transform, since which ancestor the pager
  // moves is its own affair.
  for (let node = document.querySelector<HTMLElement>('[data-testid="page-A"]'); node; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    // `m41` is the horizontal shift in pixels, negative when the pages move left, hence the sign.
    // With a root 390 wide, a shift of -195 gives 0.5, and -390 gives 1.
    if (transform !== 'none') return -new DOMMatrix(transform).m41 / root.clientWidth;
  }
  // Reached when page A is not in the document or nothing above it is transformed.
  return 0;
}

const gestures = {
  nearest: () => [...nearest],
  pagerOffset,
  indexChanges: () => [...indexChanges],
  visible: () => visible.map((indexes) => [...indexes]),
  refreshes: () => refreshes,
  finishRefresh: () => refreshing$.next(false),
  notify: (shortcutId: string) => Push.showLocalNotification(notification(shortcutId)),
  showPlainBanner: () =>
    Banners.show({ message: 'Saved', top: 48, left: 12, right: 12, backgroundColor: '#333', textStyle: { color: '#fff' }, duration: 60_000 }),
  // The event and its `data` are both copied, so a caller that edits the result leaves the record
  // as it was.
  deliveries: () => deliveries.map((event) => ({ ...event, data: { ...event.data } })),
  belowTaps: () => belowTaps,
};

declare global {
  interface Window {
    gestures: typeof gestures;
  }
}

// Done before the render below, so the handlers are in place before a test can call `notify`.
if (scene === 'banner') {
  Push.configure({
    permissions: { alert: true, badge: true, sound: true },
    requestPermissions: false,
    popInitialNotification: false,
    onRegister: () => undefined,
    onNotification: (event) => deliveries.push(event),
    onRegistrationError: () => undefined,
  });
}
/**
 * Any value other than `pager` or `list`, a missing one included, shows the banner scene, but push
 * is configured only for exactly `banner`.
 */
const content = scene === 'pager' ? PagerScene : scene === 'list' ? ListScene : BannerScene;
createRoot(root).render(createElement(content));
window.gestures = gestures;

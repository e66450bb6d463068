// Plain createElement: built during the test run, JSX would compile to the development runtime.
// The screen blocks in the phone frame with the browser bindings: a cross-fade switch whose children
// count their mounts, or a header page over a navigation service fed with the frame's layouts.
import '../../web/shell.css';
import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, TextInput, View } from 'react-native';
import { BehaviorSubject } from 'rxjs';
import { untranslated } from '@core/TranslationRecord';
import { DimensionsContext, ScreenNavigationContext, StoreContext } from '@ui/base/contexts';
import type { ScreenDimensions } from '@ui/base/ScreenDimensions';
import { CrossFadeSwitch } from '@ui/blocks/CrossFadeSwitch';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import { screenNavigation, screenStore } from '../../test/screenStore';

const { store, navigation } = screenStore();
const route = screenNavigation();
/**
 * Counts mounts by child name, so a test can tell a child that stayed mounted from one that was
 * mounted anew.
 */
const mounts: Record<string, number> = {};
const key$ = new BehaviorSubject('A');

function Counted({ name }: { name: string }) {
  // The name is also the element's key in SwitchScene, so it stays the same for a mounted child
  // and the effect runs once per mount.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return createElement(Text, { testID: `child-${name}`, style: { fontSize: 40 } }, name);
}

function SwitchScene() {
  const [key, setKey] = useState(key$.value);
  useEffect(() => {
    // A BehaviorSubject hands its current value to a new subscriber, so a key set between the
    // first render and this effect is not lost.
    const subscription = key$.subscribe(setKey);
    return () => subscription.unsubscribe();
  }, []);
  return createElement(
    View,
    { style: { position: 'absolute', top: 100, left: 20, width: 200, height: 100 } },
    createElement(CrossFadeSwitch, null, createElement(Counted, { key, name: key })),
  );
}

function HeaderScene({ pointerEvents }: { pointerEvents: 'none' | 'auto' }) {
  const [dimensions, setDimensions] = useState<ScreenDimensions>(navigation.Dimensions);
  useEffect(() => {
    // The frame's layouts reach the page this way: the ResizeObserver below feeds the navigation
    // service, and its dimensions are passed on through the context.
    const subscription = navigation.Dimensions$.subscribe(setDimensions);
    return () => subscription.unsubscribe();
  }, []);
  return createElement(
    DimensionsContext.Provider,
    { value: dimensions },
    createElement(
      ScreenNavigationContext.Provider,
      { value: route.navigation },
      createElement(
        HeaderLayout,
        { title: untranslated('Settings'), hasBorder: true, pointerEvents },
        createElement(TextInput, { nativeID: 'field', 'aria-label': 'Field', style: { marginTop: 40, height: 40, borderWidth: 1 } }),
        createElement(View, { testID: 'body-space', style: { flex: 1 } }),
      ),
    ),
  );
}

/** Each frame, the children shown and the opacity of the layers that hold them, as "A 0.42". */
const frames: string[][] = [];
function sample() {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-testid^="child-"]')].flatMap((child) => {
    // The opacity is read from the child's direct parent, and a child whose parent is at 0 is left
    // out. Midway through a fade a frame could hold "A 0.250" and "B 0.750".
    const opacity = Number(getComputedStyle(child.parentElement as HTMLElement).opacity);
    return opacity > 0 ? [`${child.textContent} ${opacity.toFixed(3)}`] : [];
  });
  // Sorted, so a frame reads the same whatever order the children have in the document.
  frames.push(shown.sort());
  // Schedules itself again without end, so frames grows by one entry per animation frame for as
  // long as the page is open.
  requestAnimationFrame(sample);
}

const scene = new URLSearchParams(location.search).get('scene');
const root = document.getElementById('root') as HTMLElement;
// An observer also reports once when it starts observing, which gives the service the frame's
// first size without a resize.
new ResizeObserver(() => void navigation.OnLayoutAsync({ width: Math.round(root.clientWidth), height: Math.round(root.clientHeight) })).observe(root);

const blocks = {
  show: (key: string) => key$.next(key),
  frames: () => frames.map((frame) => frame.join(', ')),
  // Gives a copy, so a caller in the page holds a snapshot that later mounts do not change.
  mounts: () => ({ ...mounts }),
  backs: () => route.backs,
  orderBack: () => navigation.OrderOrientationBackAction$.value,
  setOrderBack: (value: boolean | undefined) => navigation.OrderOrientationBackAction$.next(value),
  keyboardShown: () => navigation.IsKeyboardVisible,
};

declare global {
  interface Window {
    blocks: typeof blocks;
  }
}

// Nothing is rendered until the navigation service has loaded. Any scene other than "switch", or
// none, shows the header page. window.blocks is set last, so code that waits for it knows that the
// load is over and the first render has been requested.
void navigation.LoadAsync().then(() => {
  const content =
    scene === 'switch'
      ? createElement(SwitchScene)
      : createElement(HeaderScene, { pointerEvents: new URLSearchParams(location.search).get('pointerEvents') === 'none' ? 'none' : 'auto' });
  createRoot(root).render(createElement(StoreContext.Provider, { value: store }, content));
  if (scene === 'switch') requestAnimationFrame(sample);
  window.blocks = blocks;
});

// Plain createElement, as in the other platform pages.
// A stack of plain screens with the app's transition presets inside the phone frame, the browser's
// back button bindings, and a sampler that records on every frame how each screen shows.
import '../../web/shell.css';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { type ComponentType, createElement, useEffect } from 'react';
import { Text, View } from 'react-native';
import { AppRegistry } from '@platform/appRegistry';
import { BackButton } from '@platform/backButton';
import { StatusBar } from '@platform/statusBar';
import { AppNavigationContainer } from '@ui/navigation/AppNavigationContainer';
import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import { screenOptionsCarCamera, screenOptionsModal, screenOptionsPopup, screenOptionsWhite } from '@ui/navigation/transitionPresets';

const routes: [string, StackNavigationOptions | undefined][] = [
  ['Home', undefined],
  ['White', screenOptionsWhite],
  ['SecondWhite', screenOptionsWhite],
  ['Modal', screenOptionsModal],
  ['Popup', screenOptionsPopup],
  ['Camera', screenOptionsCarCamera],
];

/** "NAME opened" or "NAME closed" at the end of each screen's own motion. */
const transitionEnds: string[] = [];

const screens = new Map(
  routes.map(([name]) => [
    name,
    function PlainScreen({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
      useEffect(
        () => navigation.addListener('transitionEnd', (event) => transitionEnds.push(`${name} ${event.data.closing ? 'closed' : 'opened'}`)),
        [navigation],
      );
      return createElement(View, { testID: `screen-${name}`, style: { flex: 1 } }, createElement(Text, null, name));
    },
  ]),
);

const navigationRef = createNavigationContainerRef<ParamListBase>();

function StackHost() {
  const children = routes.map(([name, options]) => createElement(AppStackScreen, { key: name, name, component: screens.get(name) as ComponentType, options }));
  return createElement(AppNavigationContainer, { navigationRef, children: createElement(AppStack, { initialRouteName: 'Home', children }) });
}

export interface ScreenLook {
  opacity: number;
  /** Drawn width over laid-out width: the scale of every transform around it. */
  scale: number;
}

/** How a screen shows, through every view around it; null when it is not drawn. */
function lookOf(name: string): ScreenLook | null {
  const element = document.querySelector<HTMLElement>(`[data-testid="screen-${name}"]`);
  if (!element || element.offsetWidth === 0) return null;
  let opacity = 1;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
  const scale = element.getBoundingClientRect().width / element.offsetWidth;
  return { opacity: Math.round(Math.max(0, opacity) * 1000) / 1000, scale: Math.round(scale * 1000) / 1000 };
}

let samples: Record<string, ScreenLook | null>[] = [];
let sampling: MutationObserver | undefined;

function sample(names: string[]) {
  samples.push(Object.fromEntries(names.map((name) => [name, lookOf(name)])));
}

const pressLog: string[] = [];
const removals = new Map<string, () => void>();

const stack = {
  navigate: (name: string) => navigationRef.navigate(name),
  route: () => navigationRef.getCurrentRoute()?.name,
  transitionEnds: () => [...transitionEnds],
  lookOf,
  /** Samples the screens now and after every change of a style until `stopSampling`, so no step of a motion is missed. */
  startSampling(names: string[]) {
    samples = [];
    sample(names);
    sampling = new MutationObserver(() => sample(names));
    sampling.observe(document.getElementById('root') as HTMLElement, { subtree: true, attributes: true, attributeFilter: ['style'] });
  },
  stopSampling() {
    sampling?.disconnect();
    return samples;
  },
  /** A back handler that logs its label and takes the press or not. */
  addBackHandler(label: string, takes: boolean) {
    removals.set(
      label,
      BackButton.addListener(() => {
        pressLog.push(label);
        return takes;
      }),
    );
  },
  removeBackHandler: (label: string) => removals.get(label)?.(),
  pressLog: () => [...pressLog],
  statusBarHeight: () => StatusBar.height,
  exitApp: () => BackButton.exitApp(),
};

declare global {
  interface Window {
    stack: typeof stack;
  }
}

// Started as the app is, so that leaving the app ends it as it ends the app.
AppRegistry.registerComponent('main', () => StackHost);
window.stack = stack;

/*
 * Tests the base components by mounting small classes in a DOM and driving the device through the
 * node controls of the platform modules. The classes call Load and Unload in their mount and
 * unmount steps, as screens do. The tests then read the status bar's look, the list of events
 * heard and the number of listeners left. The controls are shared by the tests, so they are reset
 * around each one, and each test gets a new store.
 */
import { cleanup, render } from '@testing-library/react';
import { act, createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStateControl } from '@platform/appState/node';
import { backButtonControl } from '@platform/backButton/node';
import { keyboardControl } from '@platform/keyboard/node';
import { statusBarControl } from '@platform/statusBar/node';
import { screenNavigation, screenStore } from '../../test/screenStore';
import type { StatusBarStatus } from '../StatusBarStatus';
import { BaseComponent } from './BaseComponent';
import { BasePureComponent } from './BasePureComponent';
import { StoreContext } from './contexts';
import type { ScreenNavigation } from './ScreenNavigation';

interface ProbeProps {
  status?: StatusBarStatus;
  navigation?: ScreenNavigation;
  children?: ReactNode;
}

/** A screen or component that loads with its preset and notes whether it counted as destroyed while rendering. */
function probeOf(Base: typeof BaseComponent) {
  // The class is made inside a function so that the same probe can extend either base component.
  return class Probe extends Base<ProbeProps> {
    destroyedWhileRendering: boolean[] = [];
    override componentDidMount() {
      this.Load(this.props.status);
    }
    override componentWillUnmount() {
      this.Unload();
    }
    override render() {
      // The first rendering comes before componentDidMount, so Load has not run yet and the first
      // entry is true.
      this.destroyedWhileRendering.push(this.IsDestroyed);
      return this.props.children ?? null;
    }
  };
}

const Screen = probeOf(BaseComponent);
let store = screenStore();
const barStyle = () => statusBarControl.look.barStyle;

beforeEach(() => {
  statusBarControl.reset();
  store = screenStore();
});
afterEach(() => {
  // Unmounts first, so that the components take off their own listeners before the controls are
  // reset.
  cleanup();
  appStateControl.reset();
  backButtonControl.reset();
  keyboardControl.reset();
});

/** Notes what it hears of the device from its mount until its unmount. */
class Listener extends BaseComponent<{ heard: string[] }> {
  override componentDidMount() {
    this.Load();
    const { heard } = this.props;
    this.HandleBackPress(() => {
      heard.push('back');
      // True marks the press as handled, and the control's press() returns it to the test.
      return true;
    });
    this.FollowKeyboard(
      () => heard.push('keyboard shown'),
      () => heard.push('keyboard hidden'),
    );
    this.FollowAppState((state) => heard.push(state));
    // Comes after the registrations but is still the first entry expected, which shows that
    // registering a listener does not call it.
    heard.push(`mounted ${this.CurrentAppState}`);
  }
  override componentWillUnmount() {
    this.Unload();
  }
  override render() {
    return null;
  }
}

describe('the base components', () => {
  it('show the preset of a screen again when it regains focus, and stop listening when it unmounts', () => {
    const first = screenNavigation();
    const second = screenNavigation();
    const view = render(
      <StoreContext.Provider value={store.store}>
        <Screen status="black-screen" navigation={first.navigation} />
      </StoreContext.Provider>,
    );
    // The preset black-screen gives light-content and normal gives dark-content, so the bar style
    // tells which preset was applied last.
    expect(barStyle()).toBe('light-content');

    // The second screen mounts while the first stays mounted, as in a stack, and its Load puts its
    // own preset over the first one's.
    view.rerender(
      <StoreContext.Provider value={store.store}>
        <Screen status="black-screen" navigation={first.navigation} />
        <Screen status="normal" navigation={second.navigation} />
      </StoreContext.Provider>,
    );
    expect(barStyle()).toBe('dark-content');
    // The screen above closes and the one below regains focus.
    view.rerender(
      <StoreContext.Provider value={store.store}>
        <Screen status="black-screen" navigation={first.navigation} />
      </StoreContext.Provider>,
    );
    // Unmounting removes the second screen's focus listener but restores no preset, so the bar
    // stays dark until the first screen hears its focus event.
    expect(second.focusListeners).toBe(0);
    expect(barStyle()).toBe('dark-content');
    act(() => first.focus());
    expect(barStyle()).toBe('light-content');

    view.unmount();
    expect(first.focusListeners).toBe(0);
  });

  it('apply the preset of a component that is no screen once, and register nothing for the focus', () => {
    // The spy still calls the real method, so the look of the status bar can be checked as well as
    // the calls.
    const apply = vi.spyOn(store.navigation, 'SetStatusBarStatus');
    const around = screenNavigation();
    render(
      <StoreContext.Provider value={store.store}>
        <Screen navigation={around.navigation}>
          <Screen status="camera" />
        </Screen>
      </StoreContext.Provider>,
    );
    // The outer screen has a navigation but no status, so its Load returns before registering. The
    // inner one has a status but no navigation, so it applies camera once at mount. The focus
    // event therefore adds no second call.
    act(() => around.focus());
    expect(apply.mock.calls).toEqual([['camera']]);
    expect(statusBarControl.look.hidden).toBe(true);
    expect(around.focusListeners).toBe(0);
  });

  it.each([
    ['BaseComponent', BaseComponent],
    ['BasePureComponent', BasePureComponent],
  ] as const)('%s counts as destroyed before its mount step and after its unmount step', (_, Base) => {
    const Probe = probeOf(Base);
    const ref = createRef<InstanceType<typeof Probe>>();
    const view = render(<Probe ref={ref} />);
    // Kept in a local because React sets the ref to null on unmount, while the last check needs
    // the instance.
    const probe = ref.current!;
    expect(probe.destroyedWhileRendering).toEqual([true]);
    expect(probe.IsDestroyed).toBe(false);
    view.unmount();
    expect(probe.IsDestroyed).toBe(true);
  });

  it('hear back presses, the keyboard and the app state from their mount to their unmount step', () => {
    const heard: string[] = [];
    const view = render(<Listener heard={heard} />);
    expect(backButtonControl.press()).toBe(true);
    act(() => keyboardControl.show(300));
    act(() => keyboardControl.hide());
    act(() => appStateControl.set('background'));
    view.unmount();

    // With the handler removed nobody takes the press, so it returns false. The keyboard and app
    // state events that follow must leave the list as it was.
    expect(backButtonControl.press()).toBe(false);
    keyboardControl.show(300);
    appStateControl.set('active');
    expect(heard).toEqual(['mounted active', 'back', 'keyboard shown', 'keyboard hidden', 'background']);
    expect([appStateControl.listenerCount, keyboardControl.listenerCount('keyboardDidShow'), keyboardControl.listenerCount('keyboardDidHide')]).toEqual([
      0, 0, 0,
    ]);
  });
});

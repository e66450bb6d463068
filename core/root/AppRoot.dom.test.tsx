import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '@core/Logger';
import { appRegistryControl } from '@platform/appRegistry/node';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { fontsControl } from '@platform/fonts/node';
import { orientationControl } from '@platform/orientation/node';
import { nativeSplashControl } from '@platform/splash/node';
import { statusBarControl } from '@platform/statusBar/node';
import { uuidControl } from '@platform/uuid/node';
import { UserService } from '@services/UserService';
import { DimensionsContext, OrientationContext } from '@ui/base/contexts';
import type { AnimatedCode } from '@ui/blocks/AnimatedCode';
import { imageLoading } from '../../test/domImages';
import { resizeWindow } from '../../test/domLayout';
import { withIdleRepo } from '../../test/idleRepo';
import { AppRoot } from './AppRoot';
import { Store } from './Store';

/**
 * Fake time until the screens may mount: they are still absent after 4999 ms and present after
 * 5000.
 */
const GENERAL_SETTINGS_WAIT_MS = 5000;

/**
 * The vi.mock factories are lifted above the imports, so the object they share has to be hoisted
 * as well.
 */
const probe = vi.hoisted(() => ({
  seen: [] as { dimensions: unknown; orientation: string }[],
  /** While set, mounted animation code waits for the test to attach it. */
  holdGraph: false,
  graph: undefined as AnimatedCode | undefined,
}));

// The screens record what the contexts hand down.
vi.mock('@screens/RootNavigator', () => ({
  RootNavigator() {
    // One entry per render, so the length of seen also counts how often the navigator rendered.
    probe.seen.push({ dimensions: useContext(DimensionsContext), orientation: useContext(OrientationContext) });
    return <View testID="root-navigator" />;
  },
}));

vi.mock('@ui/blocks/AnimatedCodeBlock', () => ({
  AnimatedCodeBlock({ code }: { code: AnimatedCode }) {
    useEffect(() => {
      probe.graph = code;
      // When not held, the code runs on mount and what it returns serves as the effect's cleanup.
      return probe.holdGraph ? undefined : code();
    }, [code]);
    return null;
  },
}));

let logger: Logger | undefined;
let stores: Store[] = [];

/**
 * Reading empties the logger, so a second call returns only the entries written since the first.
 */
function log(): string[] {
  return (logger?.GetAndClearLogs() ?? []).map((entry) => entry.message);
}

/**
 * The async variant also lets promises settle between timers, so advance(0) moves the start-up on
 * without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const splashShown = () => screen.queryByTestId('splash') !== null;
const screensShown = () => screen.queryByTestId('root-navigator') !== null;

/** Mounts the root and lets every start-up step finish but the layout. */
async function startAsync() {
  const view = render(<AppRoot />);
  await advance(GENERAL_SETTINGS_WAIT_MS);
  return view;
}

/** Lays the window out and waits for the layout answer. */
async function layoutAsync(width: number, height: number) {
  // The resize stands in for the layout event; advance(0) then lets AppRoot's wait for
  // OnLayoutAsync finish and its state update render.
  await act(async () => resizeWindow(width, height));
  await advance(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const control of [appRegistryControl, deviceInfoControl, fontsControl, orientationControl, nativeSplashControl, statusBarControl, uuidControl]) {
    control.reset();
  }
  imageLoading.release();
  logger = undefined;
  stores = [];
  probe.seen = [];
  probe.holdGraph = false;
  probe.graph = undefined;
  withIdleRepo();
  // The unload's log store would add its own lines after "APP UNLOAD Ended".
  vi.spyOn(UserService.prototype, 'StoreLogsAsync').mockResolvedValue();
  // Bound before the spy is installed; calling Store.CreateAsync inside the mock would call the
  // mock itself without end.
  const create = Store.CreateAsync.bind(Store);
  vi.spyOn(Store, 'CreateAsync').mockImplementation(async (runId, runLogger) => {
    // Kept before the store is built, so the log can be read even while no store exists.
    logger = runLogger;
    const store = await create(runId, runLogger);
    stores.push(store);
    return store;
  });
});

afterEach(() => {
  // Unmounts while the timers are still fake, so the unload it starts does not run on real time.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppRoot start-up', () => {
  it('logs the environment first, holds the native splash and hands over to the screens', async () => {
    uuidControl.queue('0a1b2c3d-0000-4000-8000-000000000000');
    render(<AppRoot />);
    await advance(0);

    expect(log()[0]).toBe('### You are running prod environment v1.4.1 ###');
    // The run id is the first eight characters of the queued uuid in upper case: 0a1b2c3d becomes
    // 0A1B2C3D.
    expect(vi.mocked(Store.CreateAsync).mock.calls[0]?.[0]).toBe('0A1B2C3D');
    expect(orientationControl.locks).toEqual(['PORTRAIT']);
    expect(nativeSplashControl.held).toBe(true);
    // The app draws the same picture, so the native splash can go.
    expect(nativeSplashControl.visible).toBe(false);
    expect([...fontsControl.loaded].sort()).toEqual(['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold']);
    expect(screensShown()).toBe(false);

    await advance(GENERAL_SETTINGS_WAIT_MS);
    expect(screensShown()).toBe(true);
    expect(splashShown()).toBe(true);
    expect(statusBarControl.look).toMatchObject({ hidden: false, translucent: true, barStyle: 'dark-content' });
    expect(orientationControl.listenerCount).toBe(1);
  });

  it('waits for the splash picture even when it loads before the native splash is held', async () => {
    // With the hold pending, startAsync has not subscribed yet when the picture reports its end,
    // so only a replayed signal can let the start go on.
    nativeSplashControl.hold.close();
    render(<AppRoot />);
    await advance(GENERAL_SETTINGS_WAIT_MS);
    expect(screensShown()).toBe(false);

    nativeSplashControl.hold.open();
    await advance(GENERAL_SETTINGS_WAIT_MS);
    expect(screensShown()).toBe(true);
  });

  it('keeps the splash and mounts no screen while the picture or the store is still on its way', async () => {
    imageLoading.hold();
    render(<AppRoot />);
    await advance(GENERAL_SETTINGS_WAIT_MS);
    expect(screensShown()).toBe(false);
    // The native splash goes only once the app's own picture has ended loading, so there is no
    // blank gap between the two.
    expect(nativeSplashControl.visible).toBe(true);

    imageLoading.release();
    await advance(0);
    expect(screensShown()).toBe(true);
  });

  it('does not mount the screens before the general settings wait is over', async () => {
    render(<AppRoot />);
    await advance(GENERAL_SETTINGS_WAIT_MS - 1);
    expect(screensShown()).toBe(false);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(screensShown()).toBe(true);
  });

  it('goes on in the system font when the fonts fail to load', async () => {
    fontsControl.gate.fail(new Error('font file missing'));
    await startAsync();
    expect(screensShown()).toBe(true);
    expect(log()).toContain('Loading the fonts failed.\nError: font file missing');
  });

  it('offers a retry in the device language when the store cannot be built', async () => {
    deviceInfoControl.set({ locale: 'de-CH' });
    // Replaces the wrapper for one call only, so this run records neither a logger nor a store.
    vi.mocked(Store.CreateAsync).mockRejectedValueOnce(new Error('disk full'));
    render(<AppRoot />);
    await advance(0);

    expect(screen.getByTestId('startup-failure')).toBeTruthy();
    expect(screensShown()).toBe(false);
    expect(nativeSplashControl.visible).toBe(false);
    fireEvent.click(screen.getByRole('button'));
    expect(appRegistryControl.reloads).toBe(1);
  });
});

describe('AppRoot splash fade', () => {
  it('fades 200 ms after the gallery first rendered, then removes the splash', async () => {
    await startAsync();
    await layoutAsync(390, 844);
    const gallery = stores[0]!.Service.Navigation.G;
    expect(gallery?.IsFirstRendered).toBe(true);

    // With a delay of 200 ms, 199 leaves the splash opaque. The next 101 reach 300, which is 100
    // into the fade of 700, and a further 700 reach 1000, past its end at 900.
    await advance(199);
    expect(screen.getByTestId('splash').style.opacity).toBe('1');
    await advance(101);
    expect(Number(screen.getByTestId('splash').style.opacity)).toBeLessThan(1);
    await advance(700);
    expect(splashShown()).toBe(false);
  });

  it('starts the fade only after a portrait layout brought the gallery', async () => {
    await startAsync();
    // A landscape size alone yields no gallery, so the splash outlasts any wait until a portrait
    // size arrives.
    await layoutAsync(844, 390);
    expect(stores[0]!.Service.Navigation.G).toBeUndefined();
    expect(probe.seen.at(-1)?.dimensions).toEqual({ DimensionsLandscape: { width: 844, height: 390 } });
    await advance(2000);
    expect(splashShown()).toBe(true);

    await layoutAsync(390, 844);
    await advance(1000);
    expect(splashShown()).toBe(false);
  });

  it('waits for the gallery to report its first rendering', async () => {
    // Keeps the gallery's code from running, so the layout is done but IsFirstRendered$ has not
    // turned true.
    probe.holdGraph = true;
    await startAsync();
    await layoutAsync(390, 844);
    await advance(2000);
    expect(splashShown()).toBe(true);

    await act(async () => probe.graph?.());
    await advance(199);
    expect(screen.getByTestId('splash').style.opacity).toBe('1');
    await advance(1000);
    expect(splashShown()).toBe(false);
  });

  it('renews the dimensions on a later layout without a second fade', async () => {
    await startAsync();
    // The language is subscribed to when the fade begins, so one subscription proves that the
    // second layout started no second fade.
    const languageWatch = vi.spyOn(stores[0]!.Service.User.Language$, 'subscribe');
    await layoutAsync(390, 844);
    await advance(1000);
    await layoutAsync(844, 390);
    await advance(2000);
    expect(probe.seen.at(-1)?.dimensions).toEqual({
      DimensionsPortrait: { width: 390, height: 844 },
      DimensionsLandscape: { width: 844, height: 390 },
    });
    expect(languageWatch).toHaveBeenCalledTimes(1);
  });

  it('hands a changed orientation to the screens', async () => {
    await startAsync();
    await act(async () => orientationControl.emit('LANDSCAPE-LEFT'));
    expect(probe.seen.at(-1)?.orientation).toBe('LANDSCAPE-LEFT');
    const renders = probe.seen.length;
    // Repeating the same orientation must not cause another render of the screens.
    await act(async () => orientationControl.emit('LANDSCAPE-LEFT'));
    expect(probe.seen.length).toBe(renders);
  });
});

describe('AppRoot unmount', () => {
  it('logs both unload lines and unloads nothing before the store exists, and unloads a store that comes later', async () => {
    const unload = vi.spyOn(Store.prototype, 'UnloadAsync');
    const view = render(<AppRoot />);
    await advance(0);
    // Unmounts before the 5000 ms are over, while the store is still being built; unloading can
    // then happen only after it arrives.
    view.unmount();
    await advance(0);
    expect(log().slice(-2)).toEqual(['APP UNLOAD Started', 'APP UNLOAD Ended']);
    expect(unload).not.toHaveBeenCalled();

    await advance(GENERAL_SETTINGS_WAIT_MS);
    expect(unload).toHaveBeenCalledTimes(1);
  });

  // The first case falls inside the 200 ms delay and the second inside the fade, which runs from
  // 200 to 900 ms.
  it.each([
    ['during the delay', 100],
    ['during the fade', 500],
  ])('unloads the store when unmounted %s and touches nothing afterwards', async (_when, after) => {
    const unload = vi.spyOn(Store.prototype, 'UnloadAsync');
    // React reports its complaints through console.error, so an empty spy shows that no late
    // callback caused one.
    const errors = vi.spyOn(console, 'error');
    const view = await startAsync();
    await layoutAsync(390, 844);
    await advance(after);
    view.unmount();
    await advance(2000);

    expect(unload).toHaveBeenCalledTimes(1);
    expect(orientationControl.listenerCount).toBe(0);
    expect(log().slice(-2)).toEqual(['APP UNLOAD Started', 'APP UNLOAD Ended']);
    expect(errors).not.toHaveBeenCalled();
  });
});

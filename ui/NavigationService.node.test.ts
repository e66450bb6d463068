/*
 * Checks NavigationService against the platform layer's node controls, with a faked clock for the
 * layout wait and a German translator in place of the user service. Each test builds its own
 * service through loadedNavigation, drives it by method calls or control events, and compares the
 * outcome with what the controls, the recorded routes or the logger saw. The controls are shared
 * by the tests, so they are reset before each one; a device name or permission script has to be
 * set after that reset and before the call that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { Language } from '@core/Language';
import { Logger } from '@core/Logger';
import type { Service } from '@core/root/Service';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { Repo } from '@data/Repo';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { Keyboard } from '@platform/keyboard';
import { keyboardControl } from '@platform/keyboard/node';
import { motionSensorsControl } from '@platform/motionSensors/node';
import type { AppPermission } from '@platform/permissions';
import { type PermissionRequest, permissionsControl, type PermissionScript } from '@platform/permissions/node';
import { statusBarControl } from '@platform/statusBar/node';
import type { Rest } from '@server/Rest';
import { UserService } from '@services/UserService';
import { settles } from '../test/settles';
import type { NavigationHandle } from './base/NavigationHandle';
import type { ScreenDimensions, ScreenSize } from './base/ScreenDimensions';
import { NavigationService } from './NavigationService';
import type { StatusBarStatus } from './StatusBarStatus';

/**
 * The two sizes are one screen turned round: 390 < 844 makes the first portrait, and 844 < 390 is
 * false, so the second is landscape. They are shared by many tests, which must not change them.
 */
const PORTRAIT: ScreenSize = { width: 390, height: 844 };
const LANDSCAPE: ScreenSize = { width: 844, height: 390 };

/**
 * Replaced before each test, so one test's entries do not reach the next. loadedNavigation has to
 * be called inside a test to pick up the current logger.
 */
let logger: Logger;

// The user reads German, so a translated text shows it was translated.
const german = (record: TranslationRecord) => UserService.Translate(record, LanguageEnum.DE);

/**
 * Supplies just the Logger and the Translate that the tested methods read; Repo and Rest can be
 * empty because these paths take nothing from them. Loading has to finish before a test shows the
 * keyboard, since it adds the listeners that feed IsKeyboardVisible.
 */
async function loadedNavigation(): Promise<NavigationService> {
  const service = { Logger: logger, User: { Translate: german } } as unknown as Service;
  const navigation = new NavigationService({} as Repo, {} as Rest, service);
  await navigation.LoadAsync();
  return navigation;
}

/** Records where the service navigated, as a screen's navigation would. */
function recordingNavigation(): NavigationHandle & { routes: unknown[][] } {
  // An entry is the whole argument list of one navigate call, such as ['ModalPermissionBlocked', {
  // text }], so an extra argument would fail the comparison too.
  const routes: unknown[][] = [];
  return { routes, navigate: (...args: unknown[]) => routes.push(args) };
}

describe('NavigationService', () => {
  beforeEach(() => {
    // The service waits with setTimeout, so with a faked clock a test can stop at 999 ms and then
    // go on to 1000. A layout answer that depends on that wait has to be kept in a variable while
    // the clock is advanced; awaiting it first would hang.
    vi.useFakeTimers();
    keyboardControl.reset();
    statusBarControl.reset();
    permissionsControl.reset();
    motionSensorsControl.reset();
    deviceInfoControl.reset();
    logger = new Logger('navigation');
  });

  afterEach(() => {
    // Runs after a failed test as well, so the faked clock does not stay behind.
    vi.useRealTimers();
  });

  describe('OnLayoutAsync', () => {
    // Portrait needs width < height, so the 600 by 600 square is filed as landscape. The first
    // size of an orientation skips the wait, which is why these answers can be awaited without
    // moving the clock.
    it.each<[ScreenSize, keyof ScreenDimensions]>([
      [PORTRAIT, 'DimensionsPortrait'],
      [LANDSCAPE, 'DimensionsLandscape'],
      [{ width: 600, height: 600 }, 'DimensionsLandscape'],
    ])('stores a first %o as %s and answers true at once', async (size, key) => {
      const navigation = await loadedNavigation();
      const published: ScreenDimensions[] = [];
      navigation.Dimensions$.subscribe((dimensions) => published.push(dimensions));

      await expect(navigation.OnLayoutAsync(size)).resolves.toBe(true);

      expect(navigation.Dimensions).toEqual({ [key]: size });
      // The subject replays its current value on subscribing, so the empty start value comes
      // before the stored size.
      expect(published).toEqual([{}, { [key]: size }]);
    });

    it('makes the Gallery from the first portrait size, not from a landscape one, and only once', async () => {
      const navigation = await loadedNavigation();

      await navigation.OnLayoutAsync(LANDSCAPE);
      // The Gallery is built from the portrait entry alone, and after a landscape layout that
      // entry is still unset.
      expect(navigation.G).toBeUndefined();

      await navigation.OnLayoutAsync(PORTRAIT);
      const gallery = navigation.G;
      expect(gallery?.Size).toEqual(PORTRAIT);

      // Portrait is known by now, so this layout has to sit out the 1000 ms. Afterwards Dimensions
      // holds 400 by 860, while the Gallery is the same object and keeps 390 by 844.
      const answer = navigation.OnLayoutAsync({ width: 400, height: 860 });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBe(true);
      expect(navigation.G).toBe(gallery);
      expect(navigation.G?.Size).toEqual(PORTRAIT);
      expect(navigation.Dimensions).toEqual({ DimensionsPortrait: { width: 400, height: 860 }, DimensionsLandscape: LANDSCAPE });
    });

    it('answers false for the same size again, after the settling wait, and publishes nothing', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);
      const published: ScreenDimensions[] = [];
      navigation.Dimensions$.subscribe((dimensions) => published.push(dimensions));

      // A copy of the size, so the match has to come from width and height and not from object
      // identity.
      const answer = navigation.OnLayoutAsync({ ...PORTRAIT });
      const state = settles(answer);
      await vi.advanceTimersByTimeAsync(999);
      // One millisecond short of the wait the answer is still open: the size is compared after the
      // wait, not before it.
      expect(state.settled).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBe(false);
      // The one value seen is the replay on subscribing; the repeated size added none.
      expect(published).toEqual([{ DimensionsPortrait: PORTRAIT }]);
    });

    it('answers false for a layout that a newer one of the same orientation follows within 1000 ms', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);

      // Traced on the faked clock: this layout starts at 0 ms and wakes at 1000, the newer one
      // starts at 500 and wakes at 1500. At 1000 the older finds that the portrait counter has
      // moved on and gives up, so the height of 500 is not stored.
      const older = navigation.OnLayoutAsync({ width: 390, height: 500 });
      await vi.advanceTimersByTimeAsync(500);
      const newer = navigation.OnLayoutAsync({ width: 390, height: 700 });
      await vi.advanceTimersByTimeAsync(1000);

      await expect(older).resolves.toBe(false);
      await expect(newer).resolves.toBe(true);
      expect(navigation.Dimensions.DimensionsPortrait).toEqual({ width: 390, height: 700 });
    });

    it('keeps a layout that a layout of the other orientation follows', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);

      // Left waiting on purpose while the landscape layout below comes and is stored at once. The
      // orientations count separately, so landscape does not make this one stale.
      const portrait = navigation.OnLayoutAsync({ width: 390, height: 700 });
      await expect(navigation.OnLayoutAsync(LANDSCAPE)).resolves.toBe(true);
      await vi.advanceTimersByTimeAsync(1000);

      await expect(portrait).resolves.toBe(true);
      // Both entries survive because the waiting call copies the dimensions after its wait. A copy
      // taken before it would lack the landscape size and wipe it out.
      expect(navigation.Dimensions).toEqual({ DimensionsPortrait: { width: 390, height: 700 }, DimensionsLandscape: LANDSCAPE });
    });

    it('answers false at once while the keyboard is shown and the size of that orientation is known', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);

      // A keyboard of height 300 leaves 844 - 300 = 544 of the portrait height, the size laid out
      // next. Storing it would shrink the known screen size, so the answer is false without any
      // wait, and the clock is not advanced here.
      keyboardControl.show(300);
      await expect(navigation.OnLayoutAsync({ width: 390, height: 544 })).resolves.toBe(false);
      expect(navigation.Dimensions).toEqual({ DimensionsPortrait: PORTRAIT });

      keyboardControl.hide();
      // The same size is accepted once the keyboard is hidden, which shows that the keyboard and
      // not the size caused the refusal.
      const answer = navigation.OnLayoutAsync({ width: 390, height: 544 });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBe(true);
    });

    it('makes no Gallery from a portrait size measured while the keyboard is shown', async () => {
      const navigation = await loadedNavigation();
      keyboardControl.show(300);

      // With no portrait size known yet, even one measured beside the keyboard is stored, so that
      // screens have something to lay out by. Only the Gallery is held back.
      await expect(navigation.OnLayoutAsync(PORTRAIT)).resolves.toBe(true);
      expect(navigation.G).toBeUndefined();

      keyboardControl.hide();
      // A different size is needed here: setDimensions returns early for an equal one, before it
      // comes to the Gallery.
      const answer = navigation.OnLayoutAsync({ width: 400, height: 860 });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBe(true);
      expect(navigation.G?.Size).toEqual({ width: 400, height: 860 });
    });
  });

  it('stops listening to the keyboard when unloaded', async () => {
    const navigation = await loadedNavigation();

    await navigation.UnloadAsync();

    // Counting listeners in the control shows that the removers kept by LoadAsync were really
    // called.
    expect(keyboardControl.listenerCount('keyboardDidShow')).toBe(0);
    expect(keyboardControl.listenerCount('keyboardDidHide')).toBe(0);
  });

  it('OnOrientation answers true only for a change, starting from portrait', async () => {
    const navigation = await loadedNavigation();

    // The calls run in array order on one service, and each answer depends on the value before it.
    // Left to right again counts as a change, since the names are compared as plain strings.
    const answers = ['PORTRAIT', 'LANDSCAPE-LEFT', 'LANDSCAPE-LEFT', 'LANDSCAPE-RIGHT', 'PORTRAIT'].map((orientation) => navigation.OnOrientation(orientation));

    expect(answers).toEqual([false, true, false, true, true]);
    expect(navigation.Orientation).toBe('PORTRAIT');
  });

  it('tells the keyboard visibility without repeats, the current value first, and a dismissal hides it', async () => {
    const navigation = await loadedNavigation();
    const seen: boolean[] = [];
    navigation.IsKeyboardVisible$.subscribe((visible) => seen.push(visible));

    keyboardControl.show(300);
    // A second show with another height sends true again, and distinctUntilChanged drops it, so
    // true appears once in the list below.
    keyboardControl.show(280);
    expect(navigation.IsKeyboardVisible).toBe(true);
    // The hide reaches the service as a keyboard event through its listener; the service itself is
    // not called.
    Keyboard.dismiss();

    expect(seen).toEqual([false, true, false]);
    expect(navigation.IsKeyboardVisible).toBe(false);
    expect(keyboardControl.dismissals).toBe(1);
  });

  describe('SetStatusBarStatus', () => {
    // Expected calls in the order the service makes them, the last word of the background and
    // style entries being the animated flag. The camera preset differs from normal in being hidden
    // and not animated.
    const android = {
      normal: ['hidden false fade', 'translucent true', 'background rgba(0,0,0,0) true', 'style dark-content true'],
      'black-screen': ['hidden false fade', 'translucent true', 'background rgba(0,0,0,0) true', 'style light-content true'],
      camera: ['hidden true fade', 'translucent true', 'background rgba(0,0,0,0) false', 'style dark-content false'],
    };
    // The iOS rows lack the translucent and background calls, which the service makes on Android
    // alone. Comparing the whole list also fixes the order and rules out extra calls.
    it.each<[string, StatusBarStatus, string[]]>([
      ['Android', 'normal', android.normal],
      ['Android', 'black-screen', android['black-screen']],
      ['Android', 'camera', android.camera],
      ['iOS', 'normal', ['hidden false fade', 'style dark-content true']],
      ['iOS', 'camera', ['hidden true fade', 'style dark-content false']],
    ])('on %s applies %s in this order', async (systemName, status, calls) => {
      deviceInfoControl.set({ systemName });
      const navigation = await loadedNavigation();

      navigation.SetStatusBarStatus(status);

      expect(statusBarControl.calls).toEqual(calls);
    });

    it('applies the current preset again for another name', async () => {
      const navigation = await loadedNavigation();
      navigation.SetStatusBarStatus('black-screen');

      // The cast gets a name past the type that is no key of the presets. The stored appearance
      // then stays black-screen, so its four calls come a second time.
      navigation.SetStatusBarStatus('unknown' as StatusBarStatus);

      expect(statusBarControl.calls).toEqual([...android['black-screen'], ...android['black-screen']]);
    });

    it('starts from the normal preset', async () => {
      const navigation = await loadedNavigation();

      // No preset was chosen before, so the calls show the field's start value. The Android list
      // fits because the reset device counts as Android.
      navigation.SetStatusBarStatus('unknown' as StatusBarStatus);

      expect(statusBarControl.calls).toEqual(android.normal);
    });
  });

  describe('permission checks', () => {
    // Holds the untranslated record, unlike the rationale below, because the dialog translates its
    // text itself.
    const blocked = (text: TranslationRecord) => [['ModalPermissionBlocked', { text }]];
    // The button labels are written out in German, so the test fails if the service hands on
    // untranslated labels.
    const rationale = (title: TranslationRecord, message: TranslationRecord) => ({
      title: german(title),
      message: german(message),
      buttonPositive: 'OK',
      buttonNegative: 'Abbrechen',
    });
    const cameraRationale = rationale(Language.Camera_PermissionTitle, Language.Camera_PermissionMessage);
    const storageRationale = rationale(Language.ExternalStorage_PermissionTitle, Language.ExternalStorage_PermissionMessage);
    // The check throws before its status counts, so 'granted' has no effect as a status; the
    // answer 'granted' is what the request later returns.
    const failing: PermissionScript = { status: 'granted', checkFails: new Error('no answer'), answer: 'granted' };

    // One permission case. Where systemName is left out the reset device stays, and left-out
    // routes and logged mean that none are expected.
    interface Row {
      name: string;
      check: 'camera' | 'storage';
      systemName?: string;
      scripts: Partial<Record<AppPermission, PermissionScript>>;
      withNavigation?: false;
      result: boolean;
      requests: PermissionRequest[];
      routes?: unknown[][];
      logged?: string[];
    }

    // The rows walk through the branches of checkPermission. A blocked script that would answer
    // 'granted' still has to give false, which proves that nobody was asked. For storage, read
    // granted and write denied give the actions 'success' and 'ask', so write is asked for alone
    // with the rationale; two denied give 'ask' twice and go out as one request without it. The
    // iOS and browser rows use scripts that would ask, log or open the dialog if a check ran at
    // all.
    it.each<Row>([
      { name: 'a granted camera is used', check: 'camera', scripts: { camera: { status: 'granted' } }, result: true, requests: [] },
      {
        name: 'a blocked camera opens the blocked dialog and asks nothing',
        check: 'camera',
        scripts: { camera: { status: 'blocked', answer: 'granted' } },
        result: false,
        requests: [],
        routes: blocked(Language.Camera_OpenSettingsMessage),
      },
      {
        name: 'a blocked camera without a navigation shows nothing',
        check: 'camera',
        scripts: { camera: { status: 'blocked' } },
        withNavigation: false,
        result: false,
        requests: [],
      },
      {
        name: 'a denied camera is asked for with the translated rationale',
        check: 'camera',
        scripts: { camera: { status: 'denied', answer: 'granted' } },
        result: true,
        requests: [{ permissions: ['camera'], rationale: cameraRationale }],
      },
      {
        name: 'a limited camera is asked for and refused again',
        check: 'camera',
        scripts: { camera: { status: 'limited', answer: 'limited' } },
        result: false,
        requests: [{ permissions: ['camera'], rationale: cameraRationale }],
      },
      {
        name: 'an unavailable camera is asked for and stays unavailable',
        check: 'camera',
        scripts: { camera: { status: 'unavailable' } },
        result: false,
        requests: [{ permissions: ['camera'], rationale: cameraRationale }],
      },
      {
        name: 'a failing check is logged and the user asked',
        check: 'camera',
        scripts: { camera: failing },
        result: true,
        requests: [{ permissions: ['camera'], rationale: cameraRationale }],
        logged: ['Error checking camera permissions - Exception: Error: no answer'],
      },
      {
        name: 'on Android granted storage is used',
        check: 'storage',
        scripts: { readExternalStorage: { status: 'granted' }, writeExternalStorage: { status: 'granted' } },
        result: true,
        requests: [],
      },
      {
        name: 'on Android read granted and write denied asks for write alone, with the rationale',
        check: 'storage',
        scripts: { readExternalStorage: { status: 'granted' }, writeExternalStorage: { status: 'denied', answer: 'granted' } },
        result: true,
        requests: [{ permissions: ['writeExternalStorage'], rationale: storageRationale }],
      },
      {
        name: 'on Android both denied asks for both together, without a rationale',
        check: 'storage',
        scripts: { readExternalStorage: { status: 'denied', answer: 'granted' }, writeExternalStorage: { status: 'denied', answer: 'granted' } },
        result: true,
        requests: [{ permissions: ['readExternalStorage', 'writeExternalStorage'] }],
      },
      {
        name: 'on Android one of two refused again fails',
        check: 'storage',
        scripts: { readExternalStorage: { status: 'denied', answer: 'granted' }, writeExternalStorage: { status: 'denied' } },
        result: false,
        requests: [{ permissions: ['readExternalStorage', 'writeExternalStorage'] }],
      },
      {
        name: 'on Android one blocked opens the blocked dialog and asks not even the other',
        check: 'storage',
        scripts: { readExternalStorage: { status: 'denied' }, writeExternalStorage: { status: 'blocked' } },
        result: false,
        requests: [],
        routes: blocked(Language.ExternalStorage_OpenSettingsMessage),
      },
      {
        name: 'on Android a failing storage check is logged in the same words and asked',
        check: 'storage',
        scripts: { readExternalStorage: failing, writeExternalStorage: { status: 'granted' } },
        result: true,
        requests: [{ permissions: ['readExternalStorage'], rationale: storageRationale }],
        logged: ['Error checking camera permissions - Exception: Error: no answer'],
      },
      {
        name: 'on iOS storage answers true without a check',
        check: 'storage',
        systemName: 'iOS',
        scripts: { readExternalStorage: { status: 'blocked' }, writeExternalStorage: failing },
        result: true,
        requests: [],
      },
      {
        name: 'in a browser storage answers true without a check',
        check: 'storage',
        systemName: 'Linux',
        scripts: { readExternalStorage: { status: 'denied' }, writeExternalStorage: { status: 'denied' } },
        result: true,
        requests: [],
      },
    ])('$name', async ({ check, systemName, scripts, withNavigation, result, requests, routes = [], logged = [] }) => {
      if (systemName) deviceInfoControl.set({ systemName });
      permissionsControl.script(scripts);
      const navigation = await loadedNavigation();
      const screen = recordingNavigation();
      // The recorder is still made when no handle is passed, so the route comparison below works
      // for that row too.
      const handle = withNavigation === false ? undefined : screen;

      // Not awaited yet, because the next expectation is about what has happened by the time the
      // call returns.
      const answer = check === 'camera' ? navigation.CheckCameraPermission(handle) : navigation.CheckWriteExternalStoragePermission(handle);
      // Asked before the first wait, so still within the tap that opened the camera.
      expect(motionSensorsControl.permissionRequests).toBe(check === 'camera' ? 1 : 0);

      // Awaiting the answer first lets the checks and requests finish before the records are read.
      await expect(answer).resolves.toBe(result);
      expect(permissionsControl.requests).toEqual(requests);
      expect(screen.routes).toEqual(routes);
      // Other kinds of log entry are left out, so the row's list covers caught errors alone. A row
      // without logged thus also proves that no check failed unnoticed.
      const errors = logger.GetAndClearLogs().filter((entry) => entry.type === LogTypeEnum.CachedError);
      expect(errors.map((entry) => entry.message)).toEqual(logged);
      // The service goes no further than opening the dialog; it does not open the system settings
      // itself.
      expect(permissionsControl.settingsOpened).toBe(0);
    });
  });
});

/*
 * Keeps the window sizes, keyboard visibility, orientation and status bar look that screens share,
 * and answers whether the camera or storage may be used. Layouts run through OnLayoutAsync, which
 * drops outdated ones, to setDimensions, which publishes the sizes and makes the Gallery. Keyboard
 * events arrive through listeners that exist between LoadAsync and UnloadAsync, and the layout
 * path depends on them. Both permission methods end in checkPermission, which turns each status
 * into an action before it asks anybody.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { Shades } from '@assets/theme';
import { Language } from '@core/Language';
import { promised } from '@core/promised';
import type { TranslationRecord } from '@core/TranslationRecord';
import { DeviceInfo } from '@platform/deviceInfo';
import { Keyboard } from '@platform/keyboard';
import { MotionSensors } from '@platform/motionSensors';
import { type AppPermission, Permissions, type PermissionStatus } from '@platform/permissions';
import { StatusBar, type StatusBarStyle, type StatusBarTransition } from '@platform/statusBar';
import { BaseService } from '@services/BaseService';
import type { NavigationHandle } from './base/NavigationHandle';
import type { ScreenDimensions, ScreenSize } from './base/ScreenDimensions';
import { Gallery } from './Gallery';
import type { ModalDeleteParams, ModalListingFieldParams } from './ModalParams';
import type { StatusBarStatus } from './StatusBarStatus';

export interface StatusBarAppearance {
  animated: boolean;
  translucent: boolean;
  backgroundColor: string;
  barStyle: StatusBarStyle;
  hidden: boolean;
  showHideTransition: StatusBarTransition;
}

/**
 * 'ask' means the system request may be shown, 'success' means already granted, and
 * 'open-settings' means blocked, so a request is not made.
 */
export type PermissionAction = 'ask' | 'success' | 'open-settings';

const CLEAR = Shades.black(0);
const STATUS_BAR_PRESETS: Readonly<Record<StatusBarStatus, StatusBarAppearance>> = {
  normal: { animated: true, translucent: true, backgroundColor: CLEAR, barStyle: 'dark-content', hidden: false, showHideTransition: 'fade' },
  'black-screen': { animated: true, translucent: true, backgroundColor: CLEAR, barStyle: 'light-content', hidden: false, showHideTransition: 'fade' },
  camera: { animated: false, translucent: true, backgroundColor: CLEAR, barStyle: 'dark-content', hidden: true, showHideTransition: 'fade' },
};

/** A newer layout of an orientation already measured may follow quickly (rotation, keyboard). */
const LAYOUT_SETTLE_MS = 1000;

/**
 * Compares by value, so a fresh copy equals its source. Two unknown sizes are equal; a known and
 * an unknown one differ.
 */
function sameSize(a: ScreenSize | undefined, b: ScreenSize | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height);
}

const copySize = (size: ScreenSize | undefined): ScreenSize | undefined => size && { width: size.width, height: size.height };

const isAndroid = () => DeviceInfo.systemName === 'Android';

/** Window sizes, keyboard, status bar, permissions, and what screens hand to one another. */
export class NavigationService extends BaseService {
  /**
   * Number of the latest layout per orientation. A waiting call compares its own number with this
   * one to learn whether a newer layout has come.
   */
  private layoutLandscapeUpdateIncremental = 0;
  private layoutPortraitUpdateIncremental = 0;
  private statusBarStatus: StatusBarAppearance = STATUS_BAR_PRESETS.normal;
  readonly ShouldAddPositionTemplate$ = new BehaviorSubject<boolean>(false);
  readonly ShouldAddPositionTemplateOnFirstTab$ = new BehaviorSubject<boolean>(false);
  readonly OrderOrientationBackAction$ = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly isKeyboardVisible$ = new BehaviorSubject<boolean>(false);
  private orientation = 'PORTRAIT';
  private readonly dimensions$ = new BehaviorSubject<ScreenDimensions>({});
  /**
   * Has to stay below dimensions$, as field initializers run from top to bottom. The same holds
   * for IsKeyboardVisible$ and its subject.
   */
  readonly Dimensions$: Observable<ScreenDimensions> = this.dimensions$.asObservable();
  readonly IsKeyboardVisible$: Observable<boolean> = this.isKeyboardVisible$.pipe(distinctUntilChanged());
  /**
   * An arrow function in a field keeps this bound when it is handed over as a listener.
   */
  private readonly keyboardDidShow = () => this.isKeyboardVisible$.next(true);
  private readonly keyboardDidHide = () => this.isKeyboardVisible$.next(false);
  /**
   * Calling the stored function removes the listener; undefined means not loaded.
   */
  private keyboardDidShowListener: (() => void) | undefined;
  private keyboardDidHideListener: (() => void) | undefined;

  /** Made once per run from the first portrait size measured while the keyboard is hidden. */
  G: Gallery | undefined;

  /** Stored just before opening the delete confirmation, which takes it and clears it. */
  ModalDeleteParams: ModalDeleteParams | undefined;

  /** Stored just before opening a listing field's editor, which takes it and clears it. */
  ModalListingFieldParams: ModalListingFieldParams | undefined;

  /**
   * Hands out the held object itself, so take cloneDimensions before changing anything.
   */
  get Dimensions(): ScreenDimensions {
    return this.dimensions$.value;
  }

  get Orientation(): string {
    return this.orientation;
  }

  get IsKeyboardVisible(): boolean {
    return this.isKeyboardVisible$.value;
  }

  /**
   * Pair with UnloadAsync: a second load without it would overwrite the removers of the first.
   */
  LoadAsync(): Promise<void> {
    return promised(() => {
      this.keyboardDidShowListener = Keyboard.addListener('keyboardDidShow', this.keyboardDidShow);
      this.keyboardDidHideListener = Keyboard.addListener('keyboardDidHide', this.keyboardDidHide);
    });
  }

  UnloadAsync(): Promise<void> {
    return promised(() => {
      this.keyboardDidShowListener?.();
      this.keyboardDidHideListener?.();
      this.keyboardDidShowListener = undefined;
      this.keyboardDidHideListener = undefined;
      // Layout numbers start at 1, so a layout still waiting finds 0 and answers false, provided
      // no new layout has counted up since.
      this.layoutLandscapeUpdateIncremental = 0;
      this.layoutPortraitUpdateIncremental = 0;
    });
  }

  /** Whether the stored dimensions changed. */
  async OnLayoutAsync(size: ScreenSize): Promise<boolean> {
    // Equal sides count as landscape.
    const isPortrait = size.width < size.height;
    const key = isPortrait ? 'DimensionsPortrait' : 'DimensionsLandscape';
    const isKnown = this.Dimensions[key] !== undefined;
    // An open keyboard can shrink the window, so a known size is kept. An unknown one goes on,
    // since some size is better than none.
    if (isKnown && this.IsKeyboardVisible) return false;
    const counter = isPortrait ? ++this.layoutPortraitUpdateIncremental : ++this.layoutLandscapeUpdateIncremental;
    if (isKnown) {
      await new Promise((resolve) => setTimeout(resolve, LAYOUT_SETTLE_MS));
      // Example: layouts numbered 2 and 3 come 500 ms apart. Number 2 wakes, reads 3 and gives up;
      // number 3 wakes later and is stored.
      if (counter !== (isPortrait ? this.layoutPortraitUpdateIncremental : this.layoutLandscapeUpdateIncremental)) return false;
    }
    // Copied after the wait, so a size of the other orientation stored meanwhile is kept.
    const next = this.cloneDimensions();
    next[key] = { width: size.width, height: size.height };
    return this.setDimensions(next);
  }

  /**
   * Leaves out the key of an unknown orientation and copies the sizes, so changes to the result do
   * not reach the published value.
   */
  cloneDimensions(): ScreenDimensions {
    const { DimensionsPortrait, DimensionsLandscape } = this.Dimensions;
    const copy: ScreenDimensions = {};
    if (DimensionsPortrait) copy.DimensionsPortrait = copySize(DimensionsPortrait);
    if (DimensionsLandscape) copy.DimensionsLandscape = copySize(DimensionsLandscape);
    return copy;
  }

  /** Whether the value differed from the current one; publishes it and makes the Gallery when due. */
  setDimensions(dimensions: ScreenDimensions): boolean {
    const current = this.Dimensions;
    if (sameSize(current.DimensionsPortrait, dimensions.DimensionsPortrait) && sameSize(current.DimensionsLandscape, dimensions.DimensionsLandscape))
      return false;
    // Subscribers run inside this call, before the Gallery is made below, so on the first portrait
    // size they still find G undefined.
    this.dimensions$.next(dimensions);
    if (!this.G && dimensions.DimensionsPortrait && !this.IsKeyboardVisible) this.G = new Gallery(dimensions.DimensionsPortrait);
    return true;
  }

  /** Whether the orientation changed. */
  OnOrientation(orientation: string): boolean {
    if (orientation === this.orientation) return false;
    this.orientation = orientation;
    return true;
  }

  /** A name that is no preset re-applies the current appearance. */
  SetStatusBarStatus(status: StatusBarStatus): void {
    // Own keys alone count, so an inherited name such as 'toString' is not taken for a preset.
    if (Object.hasOwn(STATUS_BAR_PRESETS, status)) this.statusBarStatus = STATUS_BAR_PRESETS[status];
    this.applyStatusBarStatus();
  }

  /**
   * Applies the whole stored appearance each time; the translucent and background settings go to
   * Android alone.
   */
  private applyStatusBarStatus(): void {
    const appearance = this.statusBarStatus;
    StatusBar.setHidden(appearance.hidden, appearance.showHideTransition);
    if (isAndroid()) {
      StatusBar.setTranslucent(appearance.translucent);
      StatusBar.setBackgroundColor(appearance.backgroundColor, appearance.animated);
    }
    StatusBar.setBarStyle(appearance.barStyle, appearance.animated);
  }

  /** Whether the camera may be used; asks the user when it may be asked. */
  CheckCameraPermission(navigation?: NavigationHandle): Promise<boolean> {
    // The camera screen reads the motion sensors; a browser that asks for them asks only within a tap.
    void MotionSensors.requestPermissionAsync();
    const user = this.Service.User;
    return this.checkPermission(
      ['camera'],
      user.Translate(Language.Camera_PermissionTitle),
      user.Translate(Language.Camera_PermissionMessage),
      Language.Camera_OpenSettingsMessage,
      navigation,
    );
  }

  /** Whether the external storage may be read and written; only Android asks for it. */
  async CheckWriteExternalStoragePermission(navigation?: NavigationHandle): Promise<boolean> {
    if (!isAndroid()) return true;
    const user = this.Service.User;
    return this.checkPermission(
      ['readExternalStorage', 'writeExternalStorage'],
      user.Translate(Language.ExternalStorage_PermissionTitle),
      user.Translate(Language.ExternalStorage_PermissionMessage),
      Language.ExternalStorage_OpenSettingsMessage,
      navigation,
    );
  }

  /**
   * Does not reject when the check fails: the error is logged and the user is asked instead.
   */
  private async getPermissionAction(permission: AppPermission): Promise<PermissionAction> {
    try {
      switch (await Permissions.checkAsync(permission)) {
        case 'unavailable':
        case 'denied':
        case 'limited':
          return 'ask';
        case 'granted':
          return 'success';
        case 'blocked':
          return 'open-settings';
      }
    } catch (error) {
      this.Service.Logger.LogCatchedError(`Error checking camera permissions - Exception: ${String(error)}`);
      return 'ask';
    }
  }

  /**
   * 'limited' and a missing result both count as refused.
   */
  private permissionResultToBool(result: PermissionStatus | undefined): boolean {
    return result === 'granted';
  }

  /** Title and message come translated; the blocked text goes to the dialog, which translates it. */
  private async checkPermission(
    permissions: AppPermission[],
    title: string,
    message: string,
    blockedText: TranslationRecord,
    navigation: NavigationHandle | undefined,
  ): Promise<boolean> {
    // Checks run side by side, and Promise.all keeps their order, so actions[index] belongs to
    // permissions[index].
    const actions = await Promise.all(permissions.map((permission) => this.getPermissionAction(permission)));
    if (actions.every((action) => action === 'success')) return true;
    // One blocked permission decides for all, before any request: with 'ask' and 'open-settings'
    // the user sees the dialog alone. Without a navigation the answer is still false.
    if (actions.includes('open-settings')) {
      navigation?.navigate('ModalPermissionBlocked', { text: blockedText });
      return false;
    }
    // Permissions already granted are not asked for again.
    const toAsk = permissions.filter((_, index) => actions[index] === 'ask');
    const [only] = toAsk;
    // Also tells the type checker that only is defined below.
    if (only === undefined) return true;
    if (toAsk.length === 1) {
      const user = this.Service.User;
      const rationale = {
        title,
        message,
        buttonPositive: user.Translate(Language.Button_Ok),
        buttonNegative: user.Translate(Language.Button_Cancel),
      };
      return this.permissionResultToBool(await Permissions.requestAsync(only, rationale));
    }
    // Several permissions go out as one request, which carries no rationale.
    const results = await Permissions.requestMultipleAsync(toAsk);
    return toAsk.every((permission) => this.permissionResultToBool(results[permission]));
  }
}
